// Registry rows of song feature preprocessing (957 to 961).
import type { ModuleDefinition } from "../module-definition";
import { namedModule } from "../module-definition";
import { EMOTION_TAG_EXPORTS, type mapEmotionTags } from "./emotion-tags";
import { GENRE_FAMILY_EXPORTS } from "./genre-families";
import { PREDICTOR_EXPORTS } from "./predictor";
import { createPreprocess } from "./preprocess";
import { createSanitizeInput, validateOutputRanges } from "./sanitizer";

type PredictorExports = typeof PREDICTOR_EXPORTS;
type SanitizerExports = { sanitizeInput: ReturnType<typeof createSanitizeInput> };
type GenreExports = typeof GENRE_FAMILY_EXPORTS;

export const FEATURE_MODULES: readonly ModuleDefinition[] = [
  // Preprocessing entry: predictor, sanitizer, vocabulary, genre families, vocabulary defaults.
  namedModule(
    957,
    [958, 959, 945, 961, 962],
    (predictor: PredictorExports, sanitizer: SanitizerExports, _vocabulary, genres: GenreExports) => ({
      preprocess: createPreprocess({
        sanitizeInput: sanitizer.sanitizeInput,
        validateEmotionMappingFeatures: predictor.validateEmotionMappingFeatures,
        predictEmotionLabel: predictor.predictEmotionLabel,
        getFamily: genres.getFamily,
        getGenreName: genres.getGenreName,
      }),
    }),
  ),
  namedModule(958, [873], () => PREDICTOR_EXPORTS),
  // Row sanitizer: core record constants, vocabulary, Chinese tag mapping, shared functions.
  namedModule(
    959,
    [942, 945, 960, 873],
    (_record, _vocabulary, tags: { mapEmotionTags: typeof mapEmotionTags }) => ({
      sanitizeInput: createSanitizeInput(tags.mapEmotionTags),
      validateOutputRanges,
    }),
  ),
  namedModule(960, [], () => EMOTION_TAG_EXPORTS),
  namedModule(961, [962], () => GENRE_FAMILY_EXPORTS),
];
