// The song features a feature row may carry, in one table: what each is, the bounds it is held to, its
// weight in the emotion predictor and its place in the model's `features` tensor. The lists that the
// sanitizer, preprocessing, the predictor and the encoder walk are all derived from it, each in the order
// its results depend on.
// Values: bounds and predictor weights from the product's song feature data, in its feature order.
import { lookupTable } from "../../../common/records";

/** Number of mel bands in `mel_spectrogram_32`: the first values of the `features` tensor. */
export const MEL_BANDS = 32;

export const MEL = "mel_spectrogram_32";

/** The key's issue text, shared by the sanitizer and the predictor's check. */
export const KEY_MODE_MESSAGE = "key_mode 必须为非空字符串";

interface SongFeature {
  readonly name: string;
  /**
   * "genre": the genre tag id (a whole number); "key": the key text; "audio": the mel list or a number
   * from the audio analysis (the features whose absence `missingAudioFeatures` reports).
   */
  readonly group: "genre" | "key" | "audio";
  /** Bounds the sanitizer holds a number to, widened by RANGE_EPSILON; none for the mel list and key. */
  readonly bounds?: readonly [number, number];
  /** Whether the predictor's own check holds the number to `bounds` too (else finiteness alone). */
  readonly predictorBounds?: true;
  /** Weight in the predictor's weighted mean. */
  readonly weight: number;
  /** Position in the predictor's check of numbers (its issue order). */
  readonly checkOrder?: number;
  /** Position in the predictor's scoring order (which fixes the order its sums are added in). */
  readonly scoreOrder: number;
  /** Index in the `features` tensor (the mel list starts at 0); absent when not encoded. */
  readonly position?: number;
  /** Encoded numbers that must be finite; the others encode as 0 when they are not. */
  readonly required?: true;
}

/** The table, in the order of the sanitized row and of the mood input record. */
// biome-ignore format: table
const SONG_FEATURES: readonly SongFeature[] = [
  { name: "genre_id",                      group: "genre",                                     weight: 0.5, checkOrder: 0,  scoreOrder: 6 },
  { name: MEL,                             group: "audio",                                     weight: 2.7,                 scoreOrder: 0,  position: 0 },
  { name: "dynamic_range",                 group: "audio", bounds: [0, 30],                    weight: 1,   checkOrder: 3,  scoreOrder: 5,  position: 32, required: true },
  { name: "loudness_lufs",                 group: "audio", bounds: [-40, 0],                   weight: 1.5, checkOrder: 2,  scoreOrder: 3,  position: 33, required: true },
  { name: "stereo_width_ratio",            group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 0.2, checkOrder: 4,  scoreOrder: 7,  position: 34, required: true },
  { name: "repbpm",                        group: "audio", bounds: [30, 300],                  weight: 2.5, checkOrder: 1,  scoreOrder: 1,  position: 35, required: true },
  { name: "key_mode",                      group: "key",                                       weight: 2,                   scoreOrder: 2 },
  { name: "chorus_loudness",               group: "audio", bounds: [-40, 0],                   weight: 1.5, checkOrder: 5,  scoreOrder: 4,  position: 36, required: true },
  { name: "vocal_main_freq",               group: "audio", bounds: [0, 1200], predictorBounds: true, weight: 0.5, checkOrder: 13, scoreOrder: 15, position: 37 },
  { name: "vocal_time_ratio",              group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 1.5, checkOrder: 8,  scoreOrder: 10, position: 38 },
  { name: "harmonic_intensity_ratio",      group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 1,   checkOrder: 9,  scoreOrder: 11, position: 39 },
  { name: "vocal_dynamic_range",           group: "audio", bounds: [0, 30],   predictorBounds: true, weight: 1,   checkOrder: 11, scoreOrder: 13, position: 40 },
  { name: "drum_time_ratio",               group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 1.5, checkOrder: 7,  scoreOrder: 9,  position: 41 },
  { name: "rhythm_complexity",             group: "audio", bounds: [0, 10],   predictorBounds: true, weight: 2,   checkOrder: 6,  scoreOrder: 8,  position: 42 },
  { name: "vocal_energy_ratio",            group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 1,   checkOrder: 12, scoreOrder: 14, position: 43 },
  { name: "drum_energy_ratio",             group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 2,   checkOrder: 10, scoreOrder: 12, position: 44 },
  { name: "bass_energy_ratio",             group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 0.5, checkOrder: 14, scoreOrder: 16, position: 45 },
  { name: "other_instrument_energy_ratio", group: "audio", bounds: [0, 1],    predictorBounds: true, weight: 0.5, checkOrder: 15, scoreOrder: 17, position: 46 },
];

function sortedBy(rows: readonly SongFeature[], order: (row: SongFeature) => number): SongFeature[] {
  return rows.slice().sort((a, b) => order(a) - order(b));
}

const NUMBERS = SONG_FEATURES.filter((row) => row.name !== MEL && row.group !== "key");

/** A number field the sanitizer reads: whole numbers only for the genre id; bounds when given. */
export interface NumberRule {
  readonly key: string;
  readonly integer?: boolean;
  readonly min?: number;
  readonly max?: number;
}

/** The sanitizer's number fields in reading order (also the order of their issues). */
export const NUMBER_FIELDS: readonly NumberRule[] = Object.freeze(
  NUMBERS.map((row) =>
    row.group === "genre"
      ? { key: row.name, integer: true }
      : { key: row.name, min: row.bounds?.[0], max: row.bounds?.[1] },
  ),
);

/** Audio features in the order of `missingAudioFeatures`; the mel list comes first. */
export const AUDIO_FEATURES: readonly string[] = Object.freeze(
  SONG_FEATURES.filter((row) => row.group === "audio").map((row) => row.name),
);

/** The features of the mood input record after `genre_idx`, in its order. */
export const INPUT_FEATURES: readonly string[] = Object.freeze(
  SONG_FEATURES.filter((row) => row.group !== "genre").map((row) => row.name),
);

/** The predictor's input fields: every feature of the table. */
export const MAPPING_FEATURES: readonly string[] = Object.freeze(SONG_FEATURES.map((row) => row.name));

/** Feature key to predictor weight, in scoring order; the eighteen weights add up to 23.4. */
export const EMOTION_FEATURE_WEIGHTS = lookupTable(
  sortedBy(SONG_FEATURES, (row) => row.scoreOrder).map((row) => [row.name, row.weight] as const),
);

/** The features the predictor scores, in its scoring order. */
export const SCORED_FEATURES: readonly string[] = Object.freeze(
  sortedBy(SONG_FEATURES, (row) => row.scoreOrder).map((row) => row.name),
);

/** The predictor's number checks in check order, with bounds where it holds the number to them. */
export const CHECKED_NUMBERS: ReadonlyArray<readonly [string, number?, number?]> = Object.freeze(
  sortedBy(NUMBERS, (row) => row.checkOrder ?? 0).map((row) =>
    row.predictorBounds && row.bounds !== undefined
      ? ([row.name, row.bounds[0], row.bounds[1]] as const)
      : ([row.name] as const),
  ),
);

const ENCODED_NUMBERS = sortedBy(
  NUMBERS.filter((row) => row.position !== undefined),
  (row) => row.position ?? 0,
);

/** Encoded numbers after the mel list that must be finite, in tensor order. */
export const REQUIRED_FEATURES: readonly string[] = Object.freeze(
  ENCODED_NUMBERS.filter((row) => row.required).map((row) => row.name),
);

/** Encoded numbers after the required ones: a finite number or 0, in tensor order. */
export const OPTIONAL_FEATURES: readonly string[] = Object.freeze(
  ENCODED_NUMBERS.filter((row) => !row.required).map((row) => row.name),
);
