// Registry rows of the visual summary (963 to 969). Each set-up builds its exports from the modules it
// requests, so the strategy, the choice and the defaults share the very tables and records that the
// registry hands the host.
import { type ModuleDefinition, namedModule, recordModule } from "../module-definition";
import { buildCalibrationTables, type CalibrationTables } from "./calibration";
import { createCopywritingChoice } from "./copywriting";
import { buildCopywritingTable } from "./copywriting-table";
import { buildVisualDefaults } from "./defaults";
import { visualEntryExports } from "./entry";
import { defineStrategy, type V1FourFactorStrategyClass } from "./strategy";
import type { CopywritingTable } from "./types";

type Defaults = ReturnType<typeof buildVisualDefaults>;
type Choice = ReturnType<typeof createCopywritingChoice>;

export const VISUAL_MODULES: readonly ModuleDefinition[] = [
  // Entry: the strategy and the strategy interface.
  namedModule(963, [964, 969], (strategy: { V1FourFactorStrategy: V1FourFactorStrategyClass }) =>
    visualEntryExports(strategy.V1FourFactorStrategy),
  ),
  // Strategy: copywriting choice, defaults, shared functions, calibration tables.
  namedModule(964, [965, 966, 873, 968], (choice: Choice, defaults: Defaults, _shared, calibration) => ({
    V1FourFactorStrategy: defineStrategy({
      resolveVisualCopywriting: choice.resolveVisualCopywriting,
      EMPTY_VISUAL_EXTRA: defaults.EMPTY_VISUAL_EXTRA,
      calibration: calibration as CalibrationTables,
    }),
  })),
  // Copywriting choice: the table, the vocabulary, the defaults.
  namedModule(
    965,
    [967, 945, 966],
    (table: CopywritingTable, vocabulary: { isEmotionLabel(label: unknown): boolean }, defaults: Defaults) =>
      createCopywritingChoice(table, vocabulary.isEmotionLabel, defaults.FALLBACK_DESCRIPTION_KEY),
  ),
  // Defaults: the vocabulary defaults.
  namedModule(966, [962], (vocabularyDefaults: { DEFAULT_EMOTION: string }) =>
    buildVisualDefaults(vocabularyDefaults.DEFAULT_EMOTION),
  ),
  recordModule(967, [], buildCopywritingTable),
  namedModule(968, [], buildCalibrationTables),
  namedModule(969, [], () => ({})),
];
