// Song feature preprocessing, in QuickJS and in Node on the same built script.
import { FULL_ROW } from "../test/mood-codec/features/fixtures";
import { type BenchEntry, benchSideBySide, scriptOf } from "./support";

const SCRIPT = scriptOf("veskar-original/mood-codec");

// A full row without a label of its own, so preprocessing runs the sanitizer, the check and the
// predictor; and the predictor alone on all eighteen features.
const {
  song_id: _song,
  model_signature: _signature,
  supportStereo: _stereo,
  unused_field: _unused,
  ...features
} = FULL_ROW;

const ENTRIES: BenchEntry[] = [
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

await benchSideBySide(SCRIPT, ENTRIES);
