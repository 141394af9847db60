// The emotion predictor (module 958): scores the fifteen labels of EMOTION_MAPPING_LABELS by a weighted
// mean of per-feature likelihoods and answers the best one, and checks a feature record beforehand.
// Preprocessing validates first and predicts only on a valid record; the host may call either directly.
import { isFiniteNumber } from "../../../common/numbers";
import { ownField } from "../../../common/own-fields";
import { floatIsZero, RANGE_EPSILON } from "../comparisons";
import { failure, fill, MESSAGES } from "../messages";
import {
  buildPredictorTables,
  EMOTION_FEATURE_WEIGHTS,
  EMOTION_MAPPING_LABELS,
  type MeanSigma,
  STEREO_WIDTH_SIGMA,
} from "./predictor-tables";
import { CHECKED_NUMBERS, KEY_MODE_MESSAGE, MEL_BANDS, SCORED_FEATURES } from "./song-features";
import { trimWhiteSpace } from "./trim";

/** The audio features the predictor and its check take; null counts as absent, other keys are ignored. */
export interface EmotionMappingFeatures {
  genre_id?: unknown;
  repbpm?: unknown;
  key_mode?: unknown;
  loudness_lufs?: unknown;
  dynamic_range?: unknown;
  stereo_width_ratio?: unknown;
  mel_spectrogram_32?: unknown;
  chorus_loudness?: unknown;
  vocal_main_freq?: unknown;
  vocal_time_ratio?: unknown;
  harmonic_intensity_ratio?: unknown;
  vocal_dynamic_range?: unknown;
  drum_time_ratio?: unknown;
  rhythm_complexity?: unknown;
  vocal_energy_ratio?: unknown;
  drum_energy_ratio?: unknown;
  bass_energy_ratio?: unknown;
  other_instrument_energy_ratio?: unknown;
}

export interface ValidationResult {
  valid: boolean;
  issues: string[];
}

const FALLBACK_LABEL = "default";
const MAJOR_SUFFIX = "Major";
const NO_FEATURES: EmotionMappingFeatures = Object.freeze({});

const LABEL_COUNT = EMOTION_MAPPING_LABELS.length;

// Read once, not looked up per likelihood (docs/performance.md, "global functions read once").
const exp = Math.exp;

/** Column of one table in label order, for the scoring loops. */
function column<T, R>(table: Readonly<Record<string, T>>, pick: (entry: T) => R): R[] {
  return EMOTION_MAPPING_LABELS.map((label) => pick(table[label]));
}

/** Means and sigmas of one Gaussian feature in label order. */
interface GaussianColumn {
  readonly weight: number;
  readonly means: Float64Array;
  readonly sigmas: Float64Array;
}

function gaussianColumn(feature: string, pairs: Readonly<Record<string, MeanSigma>>): GaussianColumn {
  return {
    weight: EMOTION_FEATURE_WEIGHTS[feature],
    means: Float64Array.from(column(pairs, (pair) => pair[0])),
    sigmas: Float64Array.from(column(pairs, (pair) => pair[1])),
  };
}

const MEL_WEIGHT = EMOTION_FEATURE_WEIGHTS.mel_spectrogram_32;
const KEY_WEIGHT = EMOTION_FEATURE_WEIGHTS.key_mode;
const GENRE_WEIGHT = EMOTION_FEATURE_WEIGHTS.genre_id;

// The scoring columns, in label order. Set up on the first prediction, not when the script starts: a song
// whose row names its emotion needs none of them. Each is built anew there and `columnsReady` is set only
// after the last, so an interrupted set-up is done again in full by the next prediction.
let MEL_HIGH: GaussianColumn;
let MEL_LOW: GaussianColumn;
let REPBPM: GaussianColumn;
let MAJOR_P: Float64Array;
let LOUDNESS: GaussianColumn;
let CHORUS: GaussianColumn;
let DYNAMIC_RANGE: GaussianColumn;
let AFFINITY: ReadonlySet<number>[];
let CONFLICT: (ReadonlySet<number> | undefined)[];
let STEREO: GaussianColumn;
let RHYTHM: GaussianColumn;
/** The plain Gaussian features after rhythm complexity, in scoring order. */
let TRAILING_FEATURES: ReadonlyArray<readonly [keyof EmotionMappingFeatures, GaussianColumn]>;
let columnsReady = false;

function setUpColumns(): void {
  const tables = buildPredictorTables();
  const plain = (feature: string) => gaussianColumn(feature, tables.EMOTION_FEATURE_STATS[feature]);
  const conflict = tables.GENRE_CONFLICT;
  MEL_HIGH = gaussianColumn("mel_spectrogram_32", tables.MEL_HIGH_BAND_STATS);
  MEL_LOW = gaussianColumn("mel_spectrogram_32", tables.MEL_LOW_BAND_STATS);
  REPBPM = plain("repbpm");
  MAJOR_P = Float64Array.from(column(tables.MAJOR_KEY_PROBABILITY, (p) => p));
  LOUDNESS = plain("loudness_lufs");
  CHORUS = plain("chorus_loudness");
  DYNAMIC_RANGE = plain("dynamic_range");
  AFFINITY = column(tables.GENRE_AFFINITY, (set) => set);
  CONFLICT = EMOTION_MAPPING_LABELS.map(
    (label) => ownField(conflict, label) as ReadonlySet<number> | undefined,
  );
  STEREO = {
    weight: EMOTION_FEATURE_WEIGHTS.stereo_width_ratio,
    means: Float64Array.from(column(tables.STEREO_WIDTH_MEANS, (mean) => mean)),
    sigmas: new Float64Array(LABEL_COUNT).fill(STEREO_WIDTH_SIGMA),
  };
  RHYTHM = plain("rhythm_complexity");
  TRAILING_FEATURES = SCORED_FEATURES.slice(SCORED_FEATURES.indexOf("rhythm_complexity") + 1).map(
    (feature) => [feature as keyof EmotionMappingFeatures, plain(feature)] as const,
  );
  columnsReady = true;
}

// Weighted sums of one prediction, by label index; predictions run one at a time.
const weighted = new Float64Array(LABEL_COUNT);

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function isFiniteList(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (!isFiniteNumber(list[i])) return false;
  return true;
}

/** exp(-0.5 ((x - mean) / sigma)^2): 1 at the mean, no normalising factor. */
function gaussianLikelihood(x: number, mean: number, sigma: number): number {
  const z = (x - mean) / sigma;
  return exp(-0.5 * z * z);
}

/** Mean of levels[start] to levels[end - 1], summed from `start`; -70 for an empty range. */
function bandMean(levels: readonly number[], start: number, end: number): number {
  if (end <= start) return -70;
  let sum = 0;
  for (let i = start; i < end; i++) sum += levels[i];
  return sum / (end - start);
}

/** 1 for an id the label's affinity set holds, else 0.1 for one of its conflict set, else 0.4. */
function genreLikelihoodAt(index: number, id: number): number {
  if (AFFINITY[index].has(id)) return 1;
  const conflict = CONFLICT[index];
  return conflict?.has(id) ? 0.1 : 0.4;
}

/** The genre likelihood of `label` (one of EMOTION_MAPPING_LABELS) for the genre tag id `id`. */
export function genreLikelihood(label: string, id: number): number {
  if (!columnsReady) setUpColumns();
  return genreLikelihoodAt(EMOTION_MAPPING_LABELS.indexOf(label as never), id);
}

/** Adds the weighted Gaussian likelihood of `x` to every label's sum; answers the weight. */
function addGaussian(feature: GaussianColumn, x: number): number {
  const { weight, means, sigmas } = feature;
  // The Gaussian likelihood written out in the loop (docs/performance.md, "likelihood written out").
  for (let l = 0; l < LABEL_COUNT; l++) {
    const z = (x - means[l]) / sigmas[l];
    weighted[l] += weight * exp(-0.5 * z * z);
  }
  return weight;
}

/**
 * The best-scoring emotion label for `features`, or "default" without a mel spectrum or a tempo. Fails
 * only on a mel list whose length is not 32. A value that validation would reject (a tempo given as
 * text, a mel list holding NaN, a key that is not text) takes no part in the scores, as if absent: left
 * in, it would turn every score into NaN and silently answer the first label.
 */
export function predictEmotionLabel(features: EmotionMappingFeatures): string {
  const f = features !== null && typeof features === "object" ? features : NO_FEATURES;
  const melValue = f.mel_spectrogram_32;
  const bpmValue = f.repbpm;
  if (isAbsent(melValue) && isAbsent(bpmValue)) return FALLBACK_LABEL;
  if (Array.isArray(melValue) && melValue.length !== MEL_BANDS)
    throw failure(MESSAGES.melLength, melValue.length);
  const mel = Array.isArray(melValue) && isFiniteList(melValue) ? (melValue as number[]) : undefined;
  const hasBpm = isFiniteNumber(bpmValue);
  if (mel === undefined && !hasBpm) return FALLBACK_LABEL;

  if (!columnsReady) setUpColumns();
  weighted.fill(0);
  let weightSum = 0;
  if (mel !== undefined) {
    const high = bandMean(mel, 24, 32);
    const low = bandMean(mel, 0, 8);
    for (let l = 0; l < LABEL_COUNT; l++) {
      const likelihood =
        0.75 * gaussianLikelihood(high, MEL_HIGH.means[l], MEL_HIGH.sigmas[l]) +
        0.25 * gaussianLikelihood(low, MEL_LOW.means[l], MEL_LOW.sigmas[l]);
      weighted[l] += MEL_WEIGHT * likelihood;
    }
    weightSum += MEL_WEIGHT;
  }
  if (hasBpm) weightSum += addGaussian(REPBPM, bpmValue);
  const key = typeof f.key_mode === "string" ? trimWhiteSpace(f.key_mode) : "";
  if (key !== "") {
    const major = key.endsWith(MAJOR_SUFFIX);
    for (let l = 0; l < LABEL_COUNT; l++) weighted[l] += KEY_WEIGHT * (major ? MAJOR_P[l] : 1 - MAJOR_P[l]);
    weightSum += KEY_WEIGHT;
  }
  if (isFiniteNumber(f.loudness_lufs)) weightSum += addGaussian(LOUDNESS, f.loudness_lufs);
  if (isFiniteNumber(f.chorus_loudness)) weightSum += addGaussian(CHORUS, f.chorus_loudness);
  if (isFiniteNumber(f.dynamic_range)) weightSum += addGaussian(DYNAMIC_RANGE, f.dynamic_range);
  const genreId = f.genre_id;
  if (isFiniteNumber(genreId)) {
    for (let l = 0; l < LABEL_COUNT; l++) weighted[l] += GENRE_WEIGHT * genreLikelihoodAt(l, genreId);
    weightSum += GENRE_WEIGHT;
  }
  if (isFiniteNumber(f.stereo_width_ratio)) weightSum += addGaussian(STEREO, f.stereo_width_ratio);
  const rhythm = f.rhythm_complexity;
  // Rhythm complexity above 1 is taken as given on the 0 to 10 scale and brought to 0 to 1.
  if (isFiniteNumber(rhythm)) weightSum += addGaussian(RHYTHM, rhythm > 1 ? rhythm / 10 : rhythm);
  for (let i = 0; i < TRAILING_FEATURES.length; i++) {
    const trailing = TRAILING_FEATURES[i];
    const value = f[trailing[0]];
    if (isFiniteNumber(value)) weightSum += addGaussian(trailing[1], value);
  }

  // Every label has the same weight sum, so the best score is the best weighted sum; an empty sum
  // scores every label 0 and leaves the first label in front.
  if (floatIsZero(weightSum)) return EMOTION_MAPPING_LABELS[0];
  let best = 0;
  let bestScore = weighted[0] / weightSum;
  for (let l = 1; l < LABEL_COUNT; l++) {
    const score = weighted[l] / weightSum;
    if (score > bestScore) {
      best = l;
      bestScore = score;
    }
  }
  return EMOTION_MAPPING_LABELS[best];
}

/** Finite-number test of one feature and of its widened bounds; adds at most one issue. */
function checkFeatureRange(value: unknown, name: string, issues: string[], min?: number, max?: number): void {
  if (isAbsent(value)) return;
  if (!isFiniteNumber(value)) issues.push(`${name} 必须为有限数值`);
  else if (min !== undefined && value < min - RANGE_EPSILON) issues.push(`${name} 必须 >= ${min}`);
  else if (max !== undefined && value > max + RANGE_EPSILON) issues.push(`${name} 必须 <= ${max}`);
}

/** Every problem of `features` as one text each, in check order; never fails on a value. */
export function validateEmotionMappingFeatures(features: EmotionMappingFeatures): ValidationResult {
  const f = features !== null && typeof features === "object" ? features : NO_FEATURES;
  const issues: string[] = [];
  for (let i = 0; i < CHECKED_NUMBERS.length; i++) {
    // Indexed, not destructured: QuickJS destructures a list through its iterator.
    const check = CHECKED_NUMBERS[i];
    checkFeatureRange(f[check[0] as keyof EmotionMappingFeatures], check[0], issues, check[1], check[2]);
  }
  const key = f.key_mode;
  if (!isAbsent(key) && (typeof key !== "string" || trimWhiteSpace(key) === ""))
    issues.push(KEY_MODE_MESSAGE);
  const mel = f.mel_spectrogram_32;
  if (!isAbsent(mel)) {
    if (!Array.isArray(mel)) issues.push("mel_spectrogram_32 必须为数组");
    else if (mel.length !== MEL_BANDS) issues.push(fill(MESSAGES.melLength, mel.length));
    else if (!isFiniteList(mel)) issues.push(MESSAGES.melNotFinite);
  }
  return { valid: issues.length === 0, issues };
}

/** The exports of module 958, in their order. */
export const PREDICTOR_EXPORTS = {
  EMOTION_MAPPING_LABELS,
  predictEmotionLabel,
  validateEmotionMappingFeatures,
};
