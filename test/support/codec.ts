// The mood codec as a test component: its sources and its built script.
import type { PlainRecord } from "../../src/common/records";
import { createCodec } from "../../src/veskar-original/mood-codec/codec";

export const MOOD_CODEC = {
  source: () => ({ ...createCodec() }) as PlainRecord,
  script: "veskar-original/mood-codec/index.js",
};
