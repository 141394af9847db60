// Registry rows of the codec core: shared functions, vocabulary, constants and the tensor codec.
import { decodeEmoFX } from "./decoder";
import { encodeEmoFX } from "./encoder";
import { MODEL_DEFAULTS_EXPORTS } from "./model-defaults";
import { type ModuleDefinition, namedModule } from "./module-definition";
import { SHARED_EXPORTS } from "./shared";
import { signatureExports } from "./signature";
import { CORE_RECORD_EXPORTS, DEFAULTS_EXPORTS, VOCABULARY_EXPORTS } from "./vocabulary";

export const CORE_MODULES: readonly ModuleDefinition[] = [
  namedModule(873, [], () => SHARED_EXPORTS),
  namedModule(942, [], () => CORE_RECORD_EXPORTS),
  namedModule(945, [], () => VOCABULARY_EXPORTS),
  namedModule(949, [950, 873], (defaults) => signatureExports(defaults)),
  namedModule(950, [], () => MODEL_DEFAULTS_EXPORTS),
  namedModule(952, [942, 949, 873], () => ({ decodeEmoFX })),
  namedModule(953, [942, 873, 949], () => ({ encodeEmoFX })),
  namedModule(962, [], () => DEFAULTS_EXPORTS),
];
