// Registry rows of the effect rules: the rules interface and the four rule modules.
// Each rule module requests the modules its implementation imports from (the shared functions; the
// bridge and the multichannel rule also the core record constants, the bridge the pruning module too).
import { ID } from "../ids";
import { type ModuleDefinition, namedModule } from "../module-definition";
import { BRIDGE_EXPORTS } from "./rules/bridge";
import { DEGRADATION_EXPORTS } from "./rules/degradation";
import { MULTICHANNEL_EXPORTS } from "./rules/multichannel";
import { PRUNE_EXPORTS } from "./rules/prune";

/** What each rule module exports. */
export interface RuleModuleExports {
  [ID.rules]: ReturnType<typeof rulesInterface>;
  [ID.prune]: typeof PRUNE_EXPORTS;
  [ID.bridge]: typeof BRIDGE_EXPORTS;
  [ID.multichannel]: typeof MULTICHANNEL_EXPORTS;
  [ID.degradation]: typeof DEGRADATION_EXPORTS;
}

/** The rules interface: the nine names of 940, 941, 943 and 944, in that order, as the same values. */
function rulesInterface(
  prune: typeof PRUNE_EXPORTS,
  bridge: typeof BRIDGE_EXPORTS,
  multichannel: typeof MULTICHANNEL_EXPORTS,
  degradation: typeof DEGRADATION_EXPORTS,
) {
  return {
    SSHAPER_OFF_THRESHOLD: prune.SSHAPER_OFF_THRESHOLD,
    applySshaperRule: prune.applySshaperRule,
    prepareEffectTemplate: prune.prepareEffectTemplate,
    pruneDisabledFields: prune.pruneDisabledFields,
    AEV2_TEMPLATE_SCALAR_MAPPINGS: bridge.AEV2_TEMPLATE_SCALAR_MAPPINGS,
    buildBaseExtraAev2FromTemplate: bridge.buildBaseExtraAev2FromTemplate,
    mergeDecodedAev2IntoTemplate: bridge.mergeDecodedAev2IntoTemplate,
    applyMultichannelPostProcess: multichannel.applyMultichannelPostProcess,
    applyDegradation: degradation.applyDegradation,
  };
}

export const RULE_MODULES: readonly ModuleDefinition[] = [
  namedModule(ID.rules, [ID.prune, ID.bridge, ID.multichannel, ID.degradation], rulesInterface),
  namedModule(ID.prune, [ID.shared], () => PRUNE_EXPORTS),
  namedModule(ID.bridge, [ID.shared, ID.coreRecord, ID.prune], () => BRIDGE_EXPORTS),
  namedModule(ID.multichannel, [ID.shared, ID.coreRecord], () => MULTICHANNEL_EXPORTS),
  namedModule(ID.degradation, [ID.shared], () => DEGRADATION_EXPORTS),
];
