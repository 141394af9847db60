// The AI master effect composer as a test component: its sources and its built script.
import type { PlainRecord } from "../../src/common/records";
import { VeskarAiMaster } from "../../src/sound-effects/ai-master/index";

export const AI_MASTER = {
  source: () => ({ VeskarAiMaster }) as PlainRecord,
  script: "sound-effects/ai-master/veskar-ai-master-codec.js",
};
