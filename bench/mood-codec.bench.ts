// Mood codec entries, each in QuickJS and in Node on the same built script.
import { bench, describe } from "vitest";
import { type BenchWorld, openEngine, openNode, type PreparedCall } from "./support";

const SCRIPT = "veskar-original/mood-codec/index.js";

interface Entry {
  name: string;
  path: string;
  args: unknown[];
}

const DEFAULT_SIGNATURE = {
  modelId: "motional_sound_effects_model",
  inputs: {
    emotion_idx: { name: "emotion_idx", dtype: "int32", shape: [1], size: 1 },
    genre_idx: { name: "genre_idx", dtype: "int32", shape: [1], size: 1 },
    features: { name: "features", dtype: "float32", shape: [1, 64], size: 64 },
    base_extra_flat: { name: "base_extra_flat", dtype: "float32", shape: [1, 32], size: 32 },
  },
  outputs: { aev2: { name: "aev2", dtype: "float32", shape: [1, 32], size: 32 } },
};

/** What a host reports after loading the model: its own description and the tensors of a first run. */
const RESOLVE_OPTIONS = {
  requested: {
    modelId: "motional_sound_effects_model",
    inputs: [
      { name: "emotion_idx", dtype: "int32", shape: [1] },
      { name: "genre_idx", dtype: "int32", shape: [1] },
      { name: "features", dtype: "float32", shape: [1, 64] },
      { name: "base_extra_flat", dtype: "float32", shape: [1, 32] },
    ],
    outputs: [{ name: "aev2", dtype: "float32", shape: [1, 32] }],
  },
  runtime: {
    modelId: null,
    inputs: [
      { name: "features", dtype: "float32", shape: [1, -1] },
      { name: "base_extra_flat", dtype: "float32", shape: [1, 32] },
    ],
    outputs: [{ name: "aev2", dtype: "float32", shape: [1, 32] }],
  },
  outputs: [{ name: "aev2", dtype: "float32", shape: [1, 32] }],
};

/** A song with every audio feature and every section of its base record on. */
const PAYLOAD = {
  emotion_label: "calm",
  emotion_source: "label",
  genre_id: 7,
  genre_name: "流行",
  family: "pop-family",
  emotion_idx: 10,
  genre_idx: 0,
  mel_spectrogram_32: Array.from({ length: 32 }, (_, i) => -60 + i * 1.25),
  dynamic_range: 8.5,
  loudness_lufs: -9.25,
  stereo_width_ratio: 0.62,
  repbpm: 118,
  key_mode: "C Major",
  chorus_loudness: -7.5,
  vocal_main_freq: 310,
  vocal_time_ratio: 0.55,
  harmonic_intensity_ratio: 0.4,
  vocal_dynamic_range: 12,
  drum_time_ratio: 0.7,
  rhythm_complexity: 0.35,
  vocal_energy_ratio: 0.3,
  drum_energy_ratio: 0.25,
  bass_energy_ratio: 0.2,
  other_instrument_energy_ratio: 0.25,
  module_switches: { reverb: true, delay: true, stereo_enhance: true },
  base_extra_aev2: {
    eq_gain_db: [1, -1, 2, -2, 3, -3, 0.5, -0.5, 0, 4],
    reverb: { on: true, reverb_time: 1.8, dry_level: -3, wet_level: -14, room_size: 0.55, diffusion: 0.7 },
    delay: { on: true, delay_time: 250, feedback: 0.3 },
    stereo_enhance: { on: true, stereo_width: 2.5, stereo_depth: 1.5 },
  },
};

const OUTPUT = [
  { name: "aev2", dtype: "float32", shape: [1, 32], data: Array.from({ length: 32 }, (_, i) => i / 8) },
];
const SWITCHES = { reverb: true, delay: false, stereo_enhance: true };

// Each entry is one call with fixed arguments; later work adds its own rows.
const ENTRIES: Entry[] = [
  { name: "resolveEmoFXModelSignature (default)", path: "load(949).resolveEmoFXModelSignature", args: [] },
  {
    name: "resolveEmoFXModelSignature (requested, runtime, outputs)",
    path: "load(949).resolveEmoFXModelSignature",
    args: [RESOLVE_OPTIONS],
  },
  {
    name: "encodeEmoFX (default signature, complete payload)",
    path: "load(953).encodeEmoFX",
    args: [PAYLOAD, DEFAULT_SIGNATURE],
  },
  {
    name: "decodeEmoFX (32 values)",
    path: "load(952).decodeEmoFX",
    args: [OUTPUT, DEFAULT_SIGNATURE, SWITCHES],
  },
];

// The worlds open at load time: in bench mode the runner does not run beforeAll/afterAll hooks, so calls
// prepared there would never exist. One world of each kind serves every entry; the process ends them.
const engine: BenchWorld = await openEngine(SCRIPT);
const node: BenchWorld = openNode(SCRIPT);

for (const entry of ENTRIES) {
  describe(entry.name, () => {
    const inEngine: PreparedCall = engine.prepare(entry.path, ...entry.args);
    const inNode: PreparedCall = node.prepare(entry.path, ...entry.args);
    bench("quickjs", () => inEngine());
    bench("node", () => inNode());
  });
}
