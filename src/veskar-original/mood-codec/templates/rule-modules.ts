// Registry rows of the effect rules: the rules interface 939 and the rule modules 940, 941, 943, 944.
import type { ModuleDefinition } from "../module-definition";

export const RULE_MODULES: readonly ModuleDefinition[] = [];
