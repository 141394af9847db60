// Tables of the emotion predictor (module 958): the labels it scores, the weight of each feature, each
// emotion's [mean, sigma] per feature, its major-key probability and mean stereo width, and the genre
// tag ids that suit or contradict it. Read only by predictor.ts, which builds them on its first prediction:
// a song whose row names its emotion never needs them.
// Values: the product's predictor data, transcribed table by table, one row per label in model index order.
import { lookupTable } from "../../../common/records";
import { failure, MESSAGES } from "../messages";

/** [mean, sigma] of a Gaussian likelihood. */
export type MeanSigma = readonly [number, number];

/** The scored labels in index order without "default"; also the tie-break order (earlier wins). */
// biome-ignore format: table
export const EMOTION_MAPPING_LABELS = Object.freeze([
  "ecstatic", "passionate", "energetic", "joyful", "sweet", "confident", "romantic", "relaxed",
  "healing", "calm", "nostalgic", "lonely", "sad", "bitter", "depressed",
] as const);

/** Feature key to weight, kept with the other song feature facts. */
export { EMOTION_FEATURE_WEIGHTS } from "./song-features";

/** Without one of these the predictor does not score and answers "default". */
export const EMOTION_KEY_FEATURES = Object.freeze(["mel_spectrogram_32", "repbpm"] as const);

/** Pseudo feature keys of the mel band statistics inside the pair rows below. */
const MEL_HIGH = "mel_high_band";
const MEL_LOW = "mel_low_band";

/**
 * Per-emotion [mean, sigma] pairs, four features to a table, one row per label in the order of
 * EMOTION_MAPPING_LABELS: the label, then mean and sigma of each feature in the column order.
 * `rhythm_complexity` is on the 0 to 1 scale the predictor brings it to.
 */
// Kept as JSON text, read once, one quoted string a line (docs/performance.md, "tables as JSON text").
const PAIR_TABLES_JSON =
  "[" +
  '{"columns": ["repbpm", "loudness_lufs", "chorus_loudness", "dynamic_range"], "rows": [' +
  '  ["ecstatic", 120, 28.17, -8.21, 1.9, -7.71, 2.01, 4.5, 2.37],' +
  '  ["passionate", 105, 32.62, -8.64, 2.55, -8.08, 2.59, 5.4, 3.26],' +
  '  ["energetic", 105, 31.13, -8.87, 2.34, -8.37, 2.43, 5.1, 2.97],' +
  '  ["joyful", 105, 29.65, -9.45, 2.7, -8.9, 2.79, 5.1, 2.82],' +
  '  ["sweet", 106, 31.13, -9.75, 3.05, -9.14, 3.07, 5.2, 2.82],' +
  '  ["confident", 94, 31.13, -9.25, 2.05, -8.69, 2.18, 6.2, 3.56],' +
  '  ["romantic", 86, 26.69, -10.51, 2.65, -9.96, 2.84, 7.4, 4],' +
  '  ["relaxed", 89, 28.17, -11.02, 3.4, -10.37, 3.39, 6.7, 3.56],' +
  '  ["healing", 84, 25.2, -10.68, 2.94, -10.03, 3.11, 8, 4.15],' +
  '  ["calm", 84, 28.17, -13.23, 4.31, -12.4, 4.14, 8, 4],' +
  '  ["nostalgic", 82, 25.2, -10.4, 2.49, -9.83, 2.77, 8.1, 4.15],' +
  '  ["lonely", 80, 23.72, -11.53, 3.2, -11.03, 3.36, 8.7, 4.3],' +
  '  ["sad", 75, 17.79, -10.66, 2.36, -10.18, 2.75, 9.1, 4.15],' +
  '  ["bitter", 76, 19.27, -10.86, 2.56, -10.51, 2.98, 9.8, 4.15],' +
  '  ["depressed", 84, 25.2, -10.65, 2.65, -10.11, 2.94, 8.2, 4.15]' +
  "]}," +
  '{"columns": ["mel_high_band", "mel_low_band", "vocal_dynamic_range", "vocal_main_freq"], "rows": [' +
  '  ["ecstatic", -55.72, 5.7, -24.69, 3.09, 16.76, 1.76, 502.77, 137.85],' +
  '  ["passionate", -56.96, 6.63, -24.02, 3.19, 16.57, 1.9, 511.44, 154.11],' +
  '  ["energetic", -57.72, 6.71, -25.11, 3.5, 16.83, 1.91, 479.26, 154.15],' +
  '  ["joyful", -58.01, 6.83, -24.87, 3.44, 16.32, 1.78, 457.65, 157.73],' +
  '  ["sweet", -58.02, 7.7, -24.98, 3.74, 16.21, 1.84, 448.09, 163.65],' +
  '  ["confident", -59.73, 5.4, -25.71, 3.21, 16.88, 1.79, 449.32, 136.38],' +
  '  ["romantic", -62.44, 5.68, -26.07, 3.4, 16.64, 1.91, 368.9, 133.48],' +
  '  ["relaxed", -64.13, 8.01, -26.6, 3.99, 16.81, 1.94, 398.27, 144.6],' +
  '  ["healing", -63.22, 6.65, -25.44, 3.58, 16.3, 1.88, 381.97, 140.94],' +
  '  ["calm", -68.88, 9.41, -27.12, 4.05, 16.26, 1.96, 327.4, 105.95],' +
  '  ["nostalgic", -62.02, 5.28, -25.69, 3.05, 16.32, 1.78, 334.69, 112.69],' +
  '  ["lonely", -64.83, 6.26, -26.47, 3.48, 16.47, 1.96, 328.6, 108.35],' +
  '  ["sad", -62.88, 4.7, -25.97, 3, 16.23, 1.79, 326.5, 97.71],' +
  '  ["bitter", -62.59, 4.45, -26.08, 3, 16.58, 1.82, 333.07, 97.15],' +
  '  ["depressed", -63.85, 6.01, -26.44, 3.74, 16.78, 2.09, 347.3, 135.11]' +
  "]}," +
  '{"columns": ["rhythm_complexity", "drum_time_ratio", "vocal_time_ratio", "harmonic_intensity_ratio"], "rows": [' +
  '  ["ecstatic", 0.63, 0.18, 0.72, 0.3, 0.83, 0.16, 0.32, 0.07],' +
  '  ["passionate", 0.64, 0.22, 0.79, 0.24, 0.75, 0.21, 0.31, 0.07],' +
  '  ["energetic", 0.63, 0.21, 0.65, 0.36, 0.8, 0.19, 0.31, 0.07],' +
  '  ["joyful", 0.62, 0.21, 0.58, 0.43, 0.78, 0.18, 0.3, 0.07],' +
  '  ["sweet", 0.64, 0.22, 0.55, 0.49, 0.77, 0.18, 0.31, 0.09],' +
  '  ["confident", 0.59, 0.21, 0.46, 0.4, 0.86, 0.12, 0.31, 0.07],' +
  '  ["romantic", 0.52, 0.19, 0.32, 0.37, 0.78, 0.16, 0.26, 0.07],' +
  '  ["relaxed", 0.56, 0.21, 0.25, 0.37, 0.72, 0.28, 0.26, 0.07],' +
  '  ["healing", 0.52, 0.22, 0.36, 0.43, 0.72, 0.21, 0.26, 0.07],' +
  '  ["calm", 0.48, 0.22, 0.02, 0.05, 0.62, 0.4, 0.23, 0.07],' +
  '  ["nostalgic", 0.48, 0.18, 0.31, 0.33, 0.79, 0.13, 0.27, 0.06],' +
  '  ["lonely", 0.46, 0.18, 0.2, 0.3, 0.74, 0.16, 0.25, 0.07],' +
  '  ["sad", 0.45, 0.16, 0.28, 0.3, 0.78, 0.12, 0.26, 0.06],' +
  '  ["bitter", 0.45, 0.16, 0.3, 0.27, 0.78, 0.1, 0.26, 0.06],' +
  '  ["depressed", 0.5, 0.19, 0.28, 0.36, 0.77, 0.16, 0.26, 0.07]' +
  "]}," +
  '{"columns": ["drum_energy_ratio", "vocal_energy_ratio", "bass_energy_ratio", "other_instrument_energy_ratio"], "rows": [' +
  '  ["ecstatic", 0.34, 0.16, 0.23, 0.13, 0.223, 0.11, 0.13, 0.085],' +
  '  ["passionate", 0.26, 0.16, 0.24, 0.19, 0.231, 0.109, 0.148, 0.096],' +
  '  ["energetic", 0.3, 0.18, 0.23, 0.16, 0.255, 0.108, 0.115, 0.067],' +
  '  ["joyful", 0.23, 0.16, 0.3, 0.18, 0.226, 0.1, 0.139, 0.08],' +
  '  ["sweet", 0.21, 0.18, 0.32, 0.21, 0.202, 0.099, 0.152, 0.096],' +
  '  ["confident", 0.23, 0.18, 0.27, 0.18, 0.29, 0.135, 0.127, 0.073],' +
  '  ["romantic", 0.14, 0.15, 0.36, 0.22, 0.221, 0.098, 0.181, 0.084],' +
  '  ["relaxed", 0.15, 0.21, 0.23, 0.28, 0.227, 0.099, 0.19, 0.109],' +
  '  ["healing", 0.12, 0.15, 0.33, 0.29, 0.215, 0.067, 0.23, 0.1],' +
  '  ["calm", 0, 0.05, 0.27, 0.4, 0.236, 0.094, 0.218, 0.098],' +
  '  ["nostalgic", 0.14, 0.13, 0.4, 0.19, 0.208, 0.09, 0.209, 0.089],' +
  '  ["lonely", 0.08, 0.12, 0.41, 0.22, 0.23, 0.098, 0.2, 0.082],' +
  '  ["sad", 0.11, 0.1, 0.44, 0.16, 0.241, 0.094, 0.201, 0.09],' +
  '  ["bitter", 0.11, 0.09, 0.44, 0.15, 0.224, 0.09, 0.194, 0.079],' +
  '  ["depressed", 0.16, 0.16, 0.33, 0.22, 0.213, 0.096, 0.206, 0.081]' +
  "]}" +
  "]";

type PairTables = ReadonlyArray<{
  columns: readonly string[];
  rows: ReadonlyArray<readonly [string, ...number[]]>;
}>;

/** Label to [mean, sigma] for one column of the pair tables. */
function pairsOf(tables: PairTables, column: string): Readonly<Record<string, MeanSigma>> {
  for (const table of tables) {
    const at = table.columns.indexOf(column);
    if (at < 0) continue;
    return lookupTable(
      table.rows.map(
        (row) => [row[0], Object.freeze([row[1 + 2 * at], row[2 + 2 * at]]) as MeanSigma] as const,
      ),
    );
  }
  throw failure(MESSAGES.noStatisticsColumn, column);
}

/**
 * Per emotion: probability of a major key, mean stereo width, the genre tag ids that suit it and those
 * that contradict it (null: no conflict set).
 */
const KEY_STEREO_GENRE_JSON =
  "[" +
  '  ["ecstatic", 0.57, 0.255, [1008, 1015, 1017], [1003, 1006, 1007]],' +
  '  ["passionate", 0.64, 0.284, [1008, 1015, 1017], null],' +
  '  ["energetic", 0.67, 0.258, [1008, 1015, 1017], [1006, 1007]],' +
  '  ["joyful", 0.78, 0.258, [1015, 1017], null],' +
  '  ["sweet", 0.88, 0.257, [1017], null],' +
  '  ["confident", 0.72, 0.248, [1015, 1017], null],' +
  '  ["romantic", 0.92, 0.262, [1028], null],' +
  '  ["relaxed", 0.85, 0.267, [1003, 1028], null],' +
  '  ["healing", 0.98, 0.288, [1003, 1006, 1007], [1008, 1015, 1017]],' +
  '  ["calm", 0.92, 0.3, [1003, 1006, 1007], [1008, 1015, 1017]],' +
  '  ["nostalgic", 0.96, 0.269, [1003, 1010], null],' +
  '  ["lonely", 0.9, 0.266, [1003, 1010], null],' +
  '  ["sad", 0.97, 0.267, [1003, 1010], null],' +
  '  ["bitter", 0.96, 0.267, [1003, 1010], null],' +
  '  ["depressed", 0.93, 0.258, [1003, 1010], [1008, 1015, 1017]]' +
  "]";

/** The one sigma of the stereo width likelihood, for every emotion. */
export const STEREO_WIDTH_SIGMA = 0.08;

/** The predictor's tables, each built anew from the texts above. */
export interface PredictorTables {
  /** The fourteen plain Gaussian features, each label to [mean, sigma]. */
  readonly EMOTION_FEATURE_STATS: Readonly<Record<string, Readonly<Record<string, MeanSigma>>>>;
  /** [mean, sigma] of the mean level of mel bands 24 to 31. */
  readonly MEL_HIGH_BAND_STATS: Readonly<Record<string, MeanSigma>>;
  /** [mean, sigma] of the mean level of mel bands 0 to 7. */
  readonly MEL_LOW_BAND_STATS: Readonly<Record<string, MeanSigma>>;
  /** Probability that a song of the emotion is in a major key. */
  readonly MAJOR_KEY_PROBABILITY: Readonly<Record<string, number>>;
  /** Mean `stereo_width_ratio` of the emotion; its sigma is the fixed STEREO_WIDTH_SIGMA. */
  readonly STEREO_WIDTH_MEANS: Readonly<Record<string, number>>;
  /** Genre tag ids that suit the emotion. */
  readonly GENRE_AFFINITY: Readonly<Record<string, ReadonlySet<number>>>;
  /** Genre tag ids that contradict the emotion, for five emotions only. */
  readonly GENRE_CONFLICT: Readonly<Record<string, ReadonlySet<number>>>;
}

/** The fourteen plain Gaussian features, in the order of EMOTION_FEATURE_STATS. */
// biome-ignore format: table
const PLAIN_FEATURES = [
  "repbpm", "loudness_lufs", "chorus_loudness", "dynamic_range", "vocal_dynamic_range", "vocal_main_freq",
  "rhythm_complexity", "drum_time_ratio", "vocal_time_ratio", "harmonic_intensity_ratio", "drum_energy_ratio",
  "vocal_energy_ratio", "bass_energy_ratio", "other_instrument_energy_ratio",
];

/** Reads the texts into the predictor's tables. */
export function buildPredictorTables(): PredictorTables {
  const pairTables = JSON.parse(PAIR_TABLES_JSON) as PairTables;
  const rows = JSON.parse(KEY_STEREO_GENRE_JSON) as ReadonlyArray<
    readonly [string, number, number, readonly number[], readonly number[] | null]
  >;
  return {
    EMOTION_FEATURE_STATS: lookupTable(
      PLAIN_FEATURES.map((feature) => [feature, pairsOf(pairTables, feature)] as const),
    ),
    MEL_HIGH_BAND_STATS: pairsOf(pairTables, MEL_HIGH),
    MEL_LOW_BAND_STATS: pairsOf(pairTables, MEL_LOW),
    MAJOR_KEY_PROBABILITY: lookupTable(rows.map((row) => [row[0], row[1]] as const)),
    STEREO_WIDTH_MEANS: lookupTable(rows.map((row) => [row[0], row[2]] as const)),
    GENRE_AFFINITY: lookupTable(rows.map((row) => [row[0], new Set(row[3]) as ReadonlySet<number>] as const)),
    GENRE_CONFLICT: lookupTable(
      rows.flatMap((row) =>
        row[4] === null ? [] : [[row[0], new Set(row[4]) as ReadonlySet<number>] as const],
      ),
    ),
  };
}
