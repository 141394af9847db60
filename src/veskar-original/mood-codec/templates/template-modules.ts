// Registry rows of the template catalogue: the lookup 872, the catalogue 874 and the templates 875 to 938.
import type { ModuleDefinition } from "../module-definition";

export const TEMPLATE_MODULES: readonly ModuleDefinition[] = [];
