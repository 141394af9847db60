// Registry rows of the codec core: shared functions, vocabulary, constants and the tensor codec.
import { decodeEmoFX } from "./decoder";
import { encodeEmoFX } from "./encoder";
import { ID } from "./ids";
import { MODEL_DEFAULTS_EXPORTS } from "./model-defaults";
import { type ModuleDefinition, namedModule } from "./module-definition";
import { SHARED_EXPORTS } from "./shared";
import { signatureExports } from "./signature";
import { CORE_RECORD_EXPORTS, DEFAULTS_EXPORTS, VOCABULARY_EXPORTS } from "./vocabulary";

/** What each core module exports. */
export interface CoreModuleExports {
  [ID.shared]: typeof SHARED_EXPORTS;
  [ID.coreRecord]: typeof CORE_RECORD_EXPORTS;
  /**
   * moodPrepare looks here for isEmotionLabel and EMOTION_INDEX, and only when emotionTagOverride
   * is a record.
   */
  [ID.vocabulary]: typeof VOCABULARY_EXPORTS;
  /**
   * Computed from the model defaults by a call, so the type follows what signatureExports returns.
   */
  [ID.signature]: ReturnType<typeof signatureExports>;
  [ID.modelDefaults]: typeof MODEL_DEFAULTS_EXPORTS;
  /**
   * moodFinish calls this only when `infer` is true; otherwise the template's own parameters are
   * used.
   */
  [ID.decoder]: { decodeEmoFX: typeof decodeEmoFX };
  [ID.encoder]: { encodeEmoFX: typeof encodeEmoFX };
  [ID.vocabularyDefaults]: typeof DEFAULTS_EXPORTS;
}

/**
 * The signature row's function is the one that takes an argument, typed as the exports of the
 * first id it lists, so modelDefaults stays ahead of shared there. The decoder and encoder rows
 * hand out their imported functions and read nothing from the ids they list.
 */
export const CORE_MODULES: readonly ModuleDefinition[] = [
  namedModule(ID.shared, [], () => SHARED_EXPORTS),
  namedModule(ID.coreRecord, [], () => CORE_RECORD_EXPORTS),
  namedModule(ID.vocabulary, [], () => VOCABULARY_EXPORTS),
  namedModule(
    ID.signature,
    [ID.modelDefaults, ID.shared],
    (defaults: CoreModuleExports[typeof ID.modelDefaults]) => signatureExports(defaults),
  ),
  namedModule(ID.modelDefaults, [], () => MODEL_DEFAULTS_EXPORTS),
  namedModule(ID.decoder, [ID.coreRecord, ID.signature, ID.shared], () => ({ decodeEmoFX })),
  namedModule(ID.encoder, [ID.coreRecord, ID.shared, ID.signature], () => ({ encodeEmoFX })),
  namedModule(ID.vocabularyDefaults, [], () => DEFAULTS_EXPORTS),
];
