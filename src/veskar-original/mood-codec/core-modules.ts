// Registry rows of the codec core: shared functions, vocabulary, constants and the tensor codec.
import { type ModuleDefinition, namedModule } from "./module-definition";
import { SHARED_EXPORTS } from "./shared";
import { CORE_RECORD_EXPORTS, DEFAULTS_EXPORTS, VOCABULARY_EXPORTS } from "./vocabulary";

export const CORE_MODULES: readonly ModuleDefinition[] = [
  namedModule(873, [], () => SHARED_EXPORTS),
  namedModule(942, [], () => CORE_RECORD_EXPORTS),
  namedModule(945, [], () => VOCABULARY_EXPORTS),
  namedModule(962, [], () => DEFAULTS_EXPORTS),
];
