// `load` typed per id: what each named module exports, gathered from the subsystems' rows files.
import type { CoreModuleExports } from "./core-modules";
import type { FeatureModuleExports } from "./features/modules";
import type { RuleModuleExports } from "./templates/rule-modules";
import type { TemplateModuleExports } from "./templates/template-modules";
import type { VisualModuleExports } from "./visual/modules";

export interface ModuleExportsById
  extends CoreModuleExports,
    FeatureModuleExports,
    TemplateModuleExports,
    RuleModuleExports,
    VisualModuleExports {}

/** `load` as the codec's own code sees it: a named id gives its module's exports type. */
export interface Load {
  <I extends keyof ModuleExportsById>(id: I): ModuleExportsById[I];
  (id: number): object;
}
