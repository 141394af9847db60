// Registry rows of the codec core: shared functions, vocabulary, constants and the tensor codec.
import type { ModuleDefinition } from "./module-definition";

export const CORE_MODULES: readonly ModuleDefinition[] = [];
