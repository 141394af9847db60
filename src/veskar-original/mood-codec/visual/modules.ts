// Registry rows of the visual summary (963 to 969).
import type { ModuleDefinition } from "../module-definition";

export const VISUAL_MODULES: readonly ModuleDefinition[] = [];
