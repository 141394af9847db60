// Every module the registry can set up, gathered from the subsystems' own rows.
import { CORE_MODULES } from "./core-modules";
import { FEATURE_MODULES } from "./features/modules";
import type { ModuleDefinition } from "./module-definition";
import { RULE_MODULES } from "./templates/rule-modules";
import { TEMPLATE_MODULES } from "./templates/template-modules";
import { VISUAL_MODULES } from "./visual/modules";

export const MODULE_TABLE: readonly ModuleDefinition[] = [
  ...CORE_MODULES,
  ...FEATURE_MODULES,
  ...TEMPLATE_MODULES,
  ...RULE_MODULES,
  ...VISUAL_MODULES,
];
