// Registry rows of the visual summary (963 to 969).
import type { ID } from "../ids";
import type { ModuleDefinition } from "../module-definition";
import type { EffectParameterRecord, MoodInput, MoodLogSink } from "../types";

/** What each visual summary module exports. */
export interface VisualModuleExports {
  [ID.visualEntry]: {
    getVisualExtraStrategy(): {
      compute(input: MoodInput, params: EffectParameterRecord, logger: MoodLogSink): unknown;
    };
  };
}

export const VISUAL_MODULES: readonly ModuleDefinition[] = [];
