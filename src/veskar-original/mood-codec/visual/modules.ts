// Registry rows of the visual summary (963 to 969). Each set-up builds its exports from the modules it
// requests, so the strategy, the choice and the defaults share the very tables and records that the
// registry hands the host.
import { ID } from "../ids";
import { type ModuleDefinition, namedModule, recordModule } from "../module-definition";
import type { DEFAULTS_EXPORTS, VOCABULARY_EXPORTS } from "../vocabulary";
import { buildCalibrationTables, type CalibrationTables } from "./calibration";
import { createCopywritingChoice } from "./copywriting";
import { buildCopywritingTable } from "./copywriting-table";
import { buildVisualDefaults } from "./defaults";
import { visualEntryExports } from "./entry";
import { defineStrategy, type V1FourFactorStrategyClass } from "./strategy";
import type { CopywritingTable } from "./types";

/** What each visual summary module exports. */
export interface VisualModuleExports {
  [ID.visualEntry]: ReturnType<typeof visualEntryExports>;
  [ID.visualStrategy]: { V1FourFactorStrategy: V1FourFactorStrategyClass };
  [ID.copywritingChoice]: ReturnType<typeof createCopywritingChoice>;
  [ID.visualDefaults]: ReturnType<typeof buildVisualDefaults>;
  [ID.copywritingTable]: CopywritingTable;
  [ID.visualCalibration]: CalibrationTables;
  [ID.visualStrategyInterface]: Record<string, never>;
}

type Exports<I extends keyof VisualModuleExports> = VisualModuleExports[I];

export const VISUAL_MODULES: readonly ModuleDefinition[] = [
  // Entry: the strategy (the strategy interface is a type only, with nothing to take at run time).
  namedModule(ID.visualEntry, [ID.visualStrategy], (strategy: Exports<typeof ID.visualStrategy>) =>
    visualEntryExports(strategy.V1FourFactorStrategy),
  ),
  // Strategy: copywriting choice, defaults, shared functions, calibration tables.
  namedModule(
    ID.visualStrategy,
    [ID.copywritingChoice, ID.visualDefaults, ID.shared, ID.visualCalibration],
    (
      choice: Exports<typeof ID.copywritingChoice>,
      defaults: Exports<typeof ID.visualDefaults>,
      _shared,
      calibration: CalibrationTables,
    ) => ({
      V1FourFactorStrategy: defineStrategy({
        resolveVisualCopywriting: choice.resolveVisualCopywriting,
        EMPTY_VISUAL_EXTRA: defaults.EMPTY_VISUAL_EXTRA,
        calibration,
      }),
    }),
  ),
  // Copywriting choice: the table, the vocabulary, the defaults.
  namedModule(
    ID.copywritingChoice,
    [ID.copywritingTable, ID.vocabulary, ID.visualDefaults],
    (
      table: CopywritingTable,
      vocabulary: typeof VOCABULARY_EXPORTS,
      defaults: Exports<typeof ID.visualDefaults>,
    ) => createCopywritingChoice(table, vocabulary.isEmotionLabel, defaults.FALLBACK_DESCRIPTION_KEY),
  ),
  // Defaults: the vocabulary defaults.
  namedModule(ID.visualDefaults, [ID.vocabularyDefaults], (vocabularyDefaults: typeof DEFAULTS_EXPORTS) =>
    buildVisualDefaults(vocabularyDefaults.DEFAULT_EMOTION),
  ),
  recordModule(ID.copywritingTable, [], buildCopywritingTable),
  namedModule(ID.visualCalibration, [], buildCalibrationTables),
  namedModule(ID.visualStrategyInterface, [], () => ({})),
];
