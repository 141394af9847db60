// Mood codec entries, each in QuickJS and in Node on the same built script.
import { FULL_ROW } from "../test/mood-codec/features/fixtures";
import { completePayload, defaultSignature } from "../test/mood-codec/fixtures";
import { type BenchEntry, benchSideBySide, openEngine, scriptOf } from "./support";

const SCRIPT = scriptOf("veskar-original/mood-codec");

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

// Two songs for moodPrepare: a full row without a label of its own (sanitizer, check, predictor, template,
// encoder: the model road) and a bare row with its label and genre only (the template road).
const BARE_ROW = { song_id: 42, emotion_label: "calm", genre_id: 1003 };
const NO_CONFIG = {};

/** The anchor of a prepared song: one JSON deep copy of its template, the copy the codec cannot avoid. */
async function templateCopy(row: unknown): Promise<BenchEntry["anchor"]> {
  const engine = await openEngine(SCRIPT);
  const prepared = engine.call("moodPrepare", row, DEFAULT_SIGNATURE, NO_CONFIG) as {
    template: { effectParams: unknown };
  };
  engine.dispose();
  return {
    name: "JSON deep copy of its template",
    path: "__anchors.deepCopy",
    args: [prepared.template.effectParams],
  };
}

// Each entry is one call with fixed arguments; later work adds its own rows.
const ENTRIES: BenchEntry[] = [
  {
    name: "moodPrepare (full row, model road)",
    path: "moodPrepare",
    args: [FULL_ROW, DEFAULT_SIGNATURE, NO_CONFIG],
    anchor: await templateCopy(FULL_ROW),
  },
  {
    name: "moodPrepare (bare row, template road)",
    path: "moodPrepare",
    args: [BARE_ROW, DEFAULT_SIGNATURE, NO_CONFIG],
    anchor: await templateCopy(BARE_ROW),
  },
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
