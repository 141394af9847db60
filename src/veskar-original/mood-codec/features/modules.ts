// Registry rows of song feature preprocessing (957 to 961).
import type { ModuleDefinition } from "../module-definition";

export const FEATURE_MODULES: readonly ModuleDefinition[] = [];
