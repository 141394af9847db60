// The preprocessing entry (module 957): from a song feature row to the mood input record, with the
// feature availability and the fallback reason. Emotion precedence: the row's own label (directly or
// through the Chinese tags), else the predictor's label from the audio features, else "default".
import { ownField } from "../../../common/own-fields";
import { failure, MESSAGES } from "../messages";
import type { MoodInput, MoodLogSink, PlainRecord, PreprocessResult } from "../types";
import { DEFAULT_EMOTION, DEFAULT_FAMILY, EMOTION_INDEX, GENRE_INDEX, isEmotionLabel } from "../vocabulary";
import { UNKNOWN_GENRE_NAME } from "./genre-families";
import type { EmotionMappingFeatures } from "./predictor";
import type { SanitizedRow, SanitizeResult } from "./sanitizer";
import { INPUT_FEATURES } from "./song-features";

/** What preprocessing uses of modules 958, 959 and 961. */
export interface PreprocessParts {
  sanitizeInput(row: unknown, logger?: LogSink): SanitizeResult;
  predictEmotionLabel(features: EmotionMappingFeatures): string;
  getFamily(id: unknown): string;
  getGenreName(id: unknown): string;
}

type LogSink = Pick<MoodLogSink, "info" | "warn"> | null | undefined;

interface EmotionResolution {
  emotionLabel: string;
  emotionSource: string;
}

function isGiven(logger: LogSink): logger is Pick<MoodLogSink, "info" | "warn"> {
  return logger !== undefined && logger !== null;
}

/** Builds `preprocess` over the sanitizer, the predictor and the genre families. */
export function createPreprocess(parts: PreprocessParts) {
  const { sanitizeInput, predictEmotionLabel, getFamily, getGenreName } = parts;

  function resolveEmotion(sanitized: SanitizedRow, logger: LogSink): EmotionResolution {
    const own = sanitized.emotion_label;
    if (own !== undefined && isEmotionLabel(own)) {
      const source = sanitized.emotionFromTagMapping === true ? "input_tag_mapping" : "input_direct";
      return { emotionLabel: own, emotionSource: source };
    }
    // The sanitized row is the predictor's input as it stands: the predictor reads its own features by
    // name (the row's other fields are no features), changes nothing, and the sanitizer kept only values
    // that the predictor's check passes, so that check has nothing left to find.
    const label = predictEmotionLabel(sanitized as unknown as EmotionMappingFeatures);
    if (isGiven(logger)) logger.info("emotion:mapping:resolved", { emotionLabel: label });
    return { emotionLabel: label, emotionSource: label === DEFAULT_EMOTION ? "default" : "emotion_mapping" };
  }

  /**
   * The mood input record of one song feature row, its feature availability and any fallback reason.
   * Nothing in the row makes it raise: every bad value becomes an issue of the sanitizer.
   */
  return function preprocess(row: unknown, logger?: LogSink): PreprocessResult {
    if (isGiven(logger))
      logger.info("start", { emotion: ownField(row, "emotion_label"), genreId: ownField(row, "genre_id") });
    const { sanitized, issues, availability } = sanitizeInput(row, logger);

    const genreId = sanitized.genre_id;
    const familyKnown = genreId !== undefined;
    const family = familyKnown ? getFamily(genreId) : DEFAULT_FAMILY;
    const genreName = familyKnown ? getGenreName(genreId) : UNKNOWN_GENRE_NAME;

    const emotion = resolveEmotion(sanitized, logger);
    const emotionIdx = ownField(EMOTION_INDEX, emotion.emotionLabel);
    if (typeof emotionIdx !== "number") throw failure(MESSAGES.noEmotionIndex, emotion.emotionLabel);
    const genreIdx = ownField(GENRE_INDEX, family);
    if (typeof genreIdx !== "number") throw failure(MESSAGES.noGenreIndex, family);

    // Fields in the mood input record's order; a missing or bad feature gets no key.
    const input: PlainRecord = {
      emotion_label: emotion.emotionLabel,
      emotion_source: emotion.emotionSource,
    };
    if (familyKnown) input.genre_id = genreId;
    input.genre_name = genreName;
    input.family = family;
    input.emotion_idx = emotionIdx;
    input.genre_idx = genreIdx;
    const cleaned = sanitized as unknown as PlainRecord;
    for (let i = 0; i < INPUT_FEATURES.length; i++) {
      const name = INPUT_FEATURES[i];
      const value = cleaned[name];
      if (value !== undefined) input[name] = value;
    }

    if (isGiven(logger)) {
      const done: PlainRecord = {
        emotion: emotion.emotionLabel,
        emotionSource: emotion.emotionSource,
        family,
        emotionIdx,
        genreIdx,
      };
      if (issues.length > 0) done.issues = issues;
      done.availability = availability;
      logger.info("done", done);
    }

    const result: PreprocessResult = { input: input as unknown as MoodInput, availability, familyKnown };
    return result;
  };
}
