// The dimension ranking: blends the emotion and genre baselines, the effect activations and the song
// activations into an after score per dimension, orders the dimensions by their gain over the song's
// own value, keeps six, scales them for display and gives the top three an intensity.

import { ownField } from "../../../common/own-fields";
import { floatGte } from "../comparisons";
import type { CalibrationTables } from "./calibration";
import type { DimensionValues, Intensity, VisualDimensionEntry } from "./types";

/** Emotion weight, genre weight, effect weight and song gain. */
export type RankingWeights = readonly [number, number, number, number];

interface DimensionScore {
  name: string;
  before: number;
  after: number;
}

const DEFAULT_BASELINE = 1 / 7;
const KEPT_DIMENSIONS = 6;
const SHOWN_DIMENSIONS = 3;
const DISPLAY_MAXIMUM = 0.9;
const SILENCE_LIMIT = 0.000001;
const STRONG_ACTIVATION = 0.5;
const MEDIUM_ACTIVATION = 0.25;

/** A value of a per-dimension record, or undefined; only own members count. */
function dimensionValue(values: unknown, name: string): number | undefined {
  return ownField(values, name) as number | undefined;
}

/** Rounds to three decimals, exact halves toward positive infinity. */
function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/**
 * Larger delta first, equal deltas by name in ascending order. A delta that is not a number goes after
 * every number (such deltas among themselves by name), so the order stays total and the sort ends.
 */
function compareDimensionDelta(a: string, b: string, da: number, db: number): number {
  const aNaN = Number.isNaN(da);
  const bNaN = Number.isNaN(db);
  if (aNaN !== bNaN) return aNaN ? 1 : -1;
  if (!aNaN && da !== db) return db > da ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function createRanking(
  tables: CalibrationTables,
  isFallbackSongActivations: (song: DimensionValues) => boolean,
) {
  // A plain working copy (docs/performance.md, "plain working copies").
  const dimensions = tables.VISUAL_DIMENSIONS.slice();

  /** A baseline row's value for the dimension; 1/7 when there is no row or no value in it. */
  function baseline(row: unknown, name: string): number {
    const value = dimensionValue(row, name);
    return value === undefined ? DEFAULT_BASELINE : value;
  }

  /** The after score of one dimension, with the four weights. */
  function blendAfterScore(
    name: string,
    emotionRow: unknown,
    genreRow: unknown,
    fx: DimensionValues,
    song: DimensionValues,
    we: number,
    wg: number,
    wf: number,
    ws: number,
  ): number {
    const baselines = we * baseline(emotionRow, name) + wg * baseline(genreRow, name);
    const boosted = (dimensionValue(fx, name) as number) * (1 + ws * (dimensionValue(song, name) as number));
    return baselines + wf * boosted;
  }

  /** The six ranked entries for an emotion, a family and the two sets of activations. */
  function rankVisualDimensions(
    emotion: unknown,
    family: unknown,
    fx: DimensionValues,
    song: DimensionValues,
    weights: RankingWeights,
  ): VisualDimensionEntry[] {
    // Only a text names a row: a list ["calm"] must not find the row of "calm".
    const emotionRow = typeof emotion === "string" ? ownField(tables.EMOTION_BASELINES, emotion) : undefined;
    const genreRow = typeof family === "string" ? ownField(tables.GENRE_BASELINES, family) : undefined;
    const [we, wg, wf, ws] = weights;
    // Per dimension, in the order of `dimensions`: its after score and its gain.
    const count = dimensions.length;
    const after: number[] = new Array(count);
    for (let i = 0; i < count; i++)
      after[i] = blendAfterScore(dimensions[i], emotionRow, genreRow, fx, song, we, wg, wf, ws);

    const fallbackMode = isFallbackSongActivations(song);
    const ratio = (name: string) => dimensionValue(tables.FALLBACK_BEFORE_RATIOS, name) as number;
    const deltas: number[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const name = dimensions[i];
      const a = after[i];
      deltas[i] = fallbackMode ? a * (1 - ratio(name)) : a - (dimensionValue(song, name) ?? 0);
    }
    const order: number[] = new Array(count);
    for (let i = 0; i < count; i++) order[i] = i;
    order.sort((i, j) => compareDimensionDelta(dimensions[i], dimensions[j], deltas[i], deltas[j]));
    const kept = order.slice(0, KEPT_DIMENSIONS);

    let maximum = 0;
    const scores: DimensionScore[] = kept.map((index) => {
      const name = dimensions[index];
      const a = after[index];
      const before = fallbackMode ? a * ratio(name) : (dimensionValue(song, name) ?? 0);
      if (before > maximum) maximum = before;
      if (a > maximum) maximum = a;
      return { name, before, after: a };
    });
    const scale = maximum > SILENCE_LIMIT ? DISPLAY_MAXIMUM / maximum : 1;

    let silent = true;
    for (const name of dimensions) {
      const value = dimensionValue(song, name);
      if (!(value !== undefined && value < SILENCE_LIMIT)) silent = false;
    }

    const pair = ((typeof emotion === "string"
      ? ownField(tables.EMOTION_INTENSITY_THRESHOLDS, emotion)
      : undefined) ?? tables.INTENSITY_THRESHOLDS) as readonly [number, number];
    const [medium, strong] = pair;

    /** One entry from a score and its position. */
    function buildDimensionEntry(score: DimensionScore, position: number): VisualDimensionEntry {
      const sb = score.before * scale;
      const sa = score.after * scale;
      const change = sa - sb;
      const activation = dimensionValue(fx, score.name);
      const entry: VisualDimensionEntry = {
        name: score.name,
        value: [round3(sb), round3(sa)],
        change: round3(change),
        fx_activation: round3(activation ?? 0),
        rank: position + 1,
        visual: position < SHOWN_DIMENSIONS,
      };
      if (entry.visual) entry.intensity = intensityOf(activation as number, change);
      return entry;
    }

    function intensityOf(activation: number, change: number): Intensity {
      if (activation < SILENCE_LIMIT) return "weak";
      if (fallbackMode || silent) {
        if (activation >= STRONG_ACTIVATION) return "strong";
        return activation >= MEDIUM_ACTIVATION ? "medium" : "weak";
      }
      if (floatGte(change, strong)) return "strong";
      return floatGte(change, medium) ? "medium" : "weak";
    }

    return scores.map(buildDimensionEntry);
  }

  return { rankVisualDimensions };
}
