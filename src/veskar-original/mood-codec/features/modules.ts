// Registry rows of song feature preprocessing (957 to 961).
import { ID } from "../ids";
import type { ModuleDefinition } from "../module-definition";
import { namedModule } from "../module-definition";
import { EMOTION_TAG_EXPORTS } from "./emotion-tags";
import { GENRE_FAMILY_EXPORTS } from "./genre-families";
import { PREDICTOR_EXPORTS } from "./predictor";
import { createPreprocess } from "./preprocess";
import { createSanitizeInput, validateOutputRanges } from "./sanitizer";

/** What each preprocessing module exports. */
export interface FeatureModuleExports {
  /**
   * The type is taken from the factory's result, since preprocess exists only after
   * createPreprocess has received the sanitizer, predictor and genre functions.
   */
  [ID.preprocess]: { preprocess: ReturnType<typeof createPreprocess> };
  [ID.predictor]: typeof PREDICTOR_EXPORTS;
  [ID.sanitizer]: {
    /**
     * Also typed through its factory, which closes over the tag mapper; validateOutputRanges takes
     * no injected function and is exported as it stands.
     */
    sanitizeInput: ReturnType<typeof createSanitizeInput>;
    validateOutputRanges: typeof validateOutputRanges;
  };
  [ID.emotionTags]: typeof EMOTION_TAG_EXPORTS;
  [ID.genreFamilies]: typeof GENRE_FAMILY_EXPORTS;
}

/**
 * These aliases type the factory parameters below. Indexing the interface by id keeps them tied to
 * the real exports, so renaming one breaks compilation where a factory reads it.
 */
type PredictorExports = FeatureModuleExports[typeof ID.predictor];
type SanitizerExports = FeatureModuleExports[typeof ID.sanitizer];
type GenreExports = FeatureModuleExports[typeof ID.genreFamilies];
type TagExports = FeatureModuleExports[typeof ID.emotionTags];

/**
 * Factory parameters match the dependency ids by position: ID.genreFamilies is fourth in the
 * preprocess list, so genres is the fourth parameter and _vocabulary only holds the third place.
 * Reordering or inserting an id means moving the parameters with it. Trailing ids a factory does
 * not read, such as ID.vocabularyDefaults, need no parameter.
 */
export const FEATURE_MODULES: readonly ModuleDefinition[] = [
  // Preprocessing entry: predictor, sanitizer, vocabulary, genre families, vocabulary defaults.
  namedModule(
    ID.preprocess,
    [ID.predictor, ID.sanitizer, ID.vocabulary, ID.genreFamilies, ID.vocabularyDefaults],
    (predictor: PredictorExports, sanitizer: SanitizerExports, _vocabulary, genres: GenreExports) => ({
      preprocess: createPreprocess({
        sanitizeInput: sanitizer.sanitizeInput,
        predictEmotionLabel: predictor.predictEmotionLabel,
        getFamily: genres.getFamily,
        getGenreName: genres.getGenreName,
      }),
    }),
  ),
  namedModule(ID.predictor, [ID.shared], () => PREDICTOR_EXPORTS),
  // Row sanitizer: core record constants, vocabulary, Chinese tag mapping, shared functions.
  namedModule(
    ID.sanitizer,
    [ID.coreRecord, ID.vocabulary, ID.emotionTags, ID.shared],
    (_record, _vocabulary, tags: TagExports) => ({
      sanitizeInput: createSanitizeInput(tags.mapEmotionTags),
      validateOutputRanges,
    }),
  ),
  namedModule(ID.emotionTags, [], () => EMOTION_TAG_EXPORTS),
  namedModule(ID.genreFamilies, [ID.vocabularyDefaults], () => GENRE_FAMILY_EXPORTS),
];
