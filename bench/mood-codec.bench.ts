// Mood codec entries, each in QuickJS and in Node on the same built script.
import { completePayload, defaultSignature } from "../test/mood-codec/fixtures";
import { type BenchEntry, benchSideBySide, scriptOf } from "./support";

const SCRIPT = scriptOf("mood-codec");

const DEFAULT_SIGNATURE = defaultSignature();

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

const PAYLOAD = completePayload();

const OUTPUT = [
  { name: "aev2", dtype: "float32", shape: [1, 32], data: Array.from({ length: 32 }, (_, i) => i / 8) },
];
const SWITCHES = { reverb: true, delay: false, stereo_enhance: true };

// Each entry is one call with fixed arguments; later work adds its own rows.
const ENTRIES: BenchEntry[] = [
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

await benchSideBySide(SCRIPT, ENTRIES);
