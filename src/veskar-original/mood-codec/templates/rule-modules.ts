// Registry rows of the effect rules: the rules interface 939 and the rule modules 940, 941, 943, 944.
// Each rule module requests the shared functions (873), the bridge also the core record constants (942) and
// the pruning module (940); the implementations import the same functions directly.
import { type ModuleDefinition, namedModule } from "../module-definition";
import { BRIDGE_EXPORTS } from "./rules/bridge";
import { DEGRADATION_EXPORTS } from "./rules/degradation";
import { MULTICHANNEL_EXPORTS } from "./rules/multichannel";
import { PRUNE_EXPORTS } from "./rules/prune";

type PruneExports = typeof PRUNE_EXPORTS;
type BridgeExports = typeof BRIDGE_EXPORTS;
type MultichannelExports = typeof MULTICHANNEL_EXPORTS;
type DegradationExports = typeof DEGRADATION_EXPORTS;

/** The rules interface: the nine names of 940, 941, 943 and 944, in that order, as the same values. */
function rulesInterface(
  prune: PruneExports,
  bridge: BridgeExports,
  multichannel: MultichannelExports,
  degradation: DegradationExports,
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
  namedModule(939, [940, 941, 943, 944], rulesInterface),
  namedModule(940, [873], () => PRUNE_EXPORTS),
  namedModule(941, [873, 942, 940], () => BRIDGE_EXPORTS),
  namedModule(943, [873], () => MULTICHANNEL_EXPORTS),
  namedModule(944, [873], () => DEGRADATION_EXPORTS),
];
