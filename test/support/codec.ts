// The mood codec as a test component: its sources and its built script.
import { createCodec } from "../../src/veskar-original/mood-codec/codec";

export const MOOD_CODEC = {
  source: () => ({ ...createCodec() }) as Record<string, unknown>,
  script: "veskar-original/mood-codec/index.js",
};
