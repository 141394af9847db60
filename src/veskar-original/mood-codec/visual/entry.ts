// The visual summary entry (module 963), the unit that moodFinish loads: a new strategy on every call.
import type { V1FourFactorStrategyClass } from "./strategy";
import type { VisualExtraStrategy } from "./strategy-interface";

export function visualEntryExports(V1FourFactorStrategy: V1FourFactorStrategyClass) {
  return {
    V1FourFactorStrategy,
    /** A newly made strategy; no instance is shared or cached. */
    getVisualExtraStrategy(): VisualExtraStrategy {
      return new V1FourFactorStrategy();
    },
  };
}
