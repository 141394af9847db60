// The visual strategy interface (module 969): a type only, so the module has no exports at run time.
import type { EffectParameterRecord, MoodInput, MoodLogSink } from "../types";
import type { VisualExtra } from "./types";

/** What `getVisualExtraStrategy` hands out; V1FourFactorStrategy is the one implementation. */
export interface VisualExtraStrategy {
  readonly name: string;
  compute(input: MoodInput, params: EffectParameterRecord, options: MoodLogSink): VisualExtra;
}
