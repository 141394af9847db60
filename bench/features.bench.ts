// Song feature preprocessing, in QuickJS and in Node on the same built script.
import { bench, describe } from "vitest";
import { FULL_ROW } from "../test/mood-codec/features/fixtures";
import { type BenchWorld, openEngine, openNode, type PreparedCall } from "./support";

const SCRIPT = "veskar-original/mood-codec/index.js";

interface Entry {
  name: string;
  path: string;
  args: unknown[];
}

// A full row without a label of its own, so preprocessing runs the sanitizer, the check and the
// predictor; and the predictor alone on all eighteen features.
const {
  song_id: _song,
  model_signature: _signature,
  supportStereo: _stereo,
  unused_field: _unused,
  ...features
} = FULL_ROW;

const ENTRIES: Entry[] = [
  { name: "preprocess (full row, predicted emotion)", path: "load(957).preprocess", args: [FULL_ROW] },
  {
    name: "preprocess (Chinese tags)",
    path: "load(957).preprocess",
    args: [{ ...FULL_ROW, emotion_label: "快乐,悲伤" }],
  },
  {
    name: "predictEmotionLabel (18 features)",
    path: "load(958).predictEmotionLabel",
    args: [{ ...features, key_mode: "A Minor" }],
  },
];

// Vitest's bench mode runs no beforeAll hook ahead of the benches, so both worlds open at load time.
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
