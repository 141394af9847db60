// The song side of the visual summary: the song's audio features as one activation between 0 and 1 per
// dimension, from the calibration ranges and weights.

import { ownField } from "../../../common/own-fields";
import type { PlainRecord } from "../../../common/records";
import { floatEqual } from "../comparisons";
import type { MoodInput } from "../types";
import type { CalibrationTables, FeatureRange, FeatureWeight } from "./calibration";
import { clamp01, positionInRange } from "./normalize";
import type { DimensionValues } from "./types";

/** The scalar features of the song side, in snapshot order. */
const SCALAR_FEATURES = [
  "repbpm",
  "loudness_lufs",
  "dynamic_range",
  "stereo_width_ratio",
  "vocal_main_freq",
  "vocal_time_ratio",
  "harmonic_intensity_ratio",
  "vocal_dynamic_range",
  "drum_time_ratio",
  "rhythm_complexity",
  "vocal_energy_ratio",
  "drum_energy_ratio",
  "bass_energy_ratio",
  "other_instrument_energy_ratio",
] as const;

/** Values that stand in for an empty scalar feature; the others default to 0. */
const SCALAR_DEFAULTS: Readonly<Record<string, number>> = {
  repbpm: 120,
  loudness_lufs: -14,
  dynamic_range: 15,
  stereo_width_ratio: 0.5,
};

const BAND_COUNT = 32;
const BAND_NAMES: readonly string[] = Array.from({ length: BAND_COUNT }, (_, i) => `mel_${i}`);
const DEFAULT_RANGE = [-70, 0] as const;

/** The part of the mood input that the song side reads: the band list itself and the scalar features. */
export interface SongFeatureSnapshot {
  mel_spectrogram_32: unknown[];
  [feature: string]: unknown;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined;
}

/** One weighted feature of a dimension, its range resolved. */
interface WeightedFeature {
  feature: string;
  /** Where the feature's value stands among a song's values (see `songValues`); -1 for none. */
  slot: number;
  weight: number;
  lo: number;
  hi: number;
  /** hi - lo, and whether the ends lie too close for a position (see `positionInRange`). */
  span: number;
  flat: boolean;
}

/** The slot of a feature among a song's values: the scalar features in order, then the 32 bands. */
function slotOf(feature: string): number {
  const scalar = (SCALAR_FEATURES as readonly string[]).indexOf(feature);
  if (scalar !== -1) return scalar;
  const band = BAND_NAMES.indexOf(feature);
  return band === -1 ? -1 : SCALAR_FEATURES.length + band;
}

export function createSongSide(tables: CalibrationTables) {
  // Working copies made once, at set-up, while the tables stay frozen for everyone else
  // (docs/performance.md, "plain working copies").
  const dimensions = tables.VISUAL_DIMENSIONS.slice();
  const fallback = tables.FALLBACK_SONG_ACTIVATIONS;
  const plan = dimensions.map((dimension) => {
    const pairs = (ownField(tables.SONG_FEATURE_WEIGHTS, dimension) ?? []) as readonly FeatureWeight[];
    // Indexed, not destructured: the engine destructures a list through its iterator.
    const features: WeightedFeature[] = pairs.map((pair) => {
      const feature = pair[0];
      const weight = pair[1];
      const range =
        (ownField(tables.SONG_FEATURE_RANGES, feature) as FeatureRange | undefined) ?? DEFAULT_RANGE;
      const lo = range[0];
      const hi = range[1];
      return { feature, slot: slotOf(feature), weight, lo, hi, span: hi - lo, flat: floatEqual(hi, lo) };
    });
    const factor =
      dimension === "high_freq"
        ? tables.HIGH_FREQ_SONG_ACT_COMPENSATION
        : dimension === "loudness"
          ? tables.LOUDNESS_SONG_ACT_COMPENSATION
          : 1;
    return { dimension, features, factor };
  });

  /** The snapshot of the song's features, or none when the input holds no band list. */
  function buildSongFeatureSnapshot(input: MoodInput): SongFeatureSnapshot | undefined {
    const bands = input.mel_spectrogram_32;
    if (!Array.isArray(bands)) return undefined;
    const snapshot: SongFeatureSnapshot = { mel_spectrogram_32: bands };
    for (const feature of SCALAR_FEATURES) snapshot[feature] = (input as unknown as PlainRecord)[feature];
    return snapshot;
  }

  /**
   * One activation per dimension: the fallback values without a snapshot, 0 everywhere for a band list
   * of another length than 32, else the clamped weighted sum of the normalised features.
   */
  function computeSongActivations(snapshot: SongFeatureSnapshot | undefined): DimensionValues {
    const activations: DimensionValues = {};
    if (snapshot === undefined) {
      for (const dimension of dimensions) activations[dimension] = fallback[dimension];
      return activations;
    }
    const bands = snapshot.mel_spectrogram_32;
    if (bands.length !== BAND_COUNT) {
      for (const dimension of dimensions) activations[dimension] = 0;
      return activations;
    }

    // The song's values by slot, read once: the scalar features (an empty one as its default), the bands.
    const values: unknown[] = new Array(SCALAR_FEATURES.length + BAND_COUNT);
    for (let i = 0; i < SCALAR_FEATURES.length; i++) {
      const feature = SCALAR_FEATURES[i];
      const value = snapshot[feature];
      values[i] = isEmpty(value) ? (SCALAR_DEFAULTS[feature] ?? 0) : value;
    }
    for (let i = 0; i < BAND_COUNT; i++) values[SCALAR_FEATURES.length + i] = bands[i];

    for (let d = 0; d < plan.length; d++) {
      const { dimension, features, factor } = plan[d];
      let sum = 0;
      for (let f = 0; f < features.length; f++) {
        const { slot, weight, lo, span, flat } = features[f];
        const value = slot === -1 ? undefined : values[slot];
        // An empty entry adds nothing: a missing band counts as the bottom of its range, not as 0 dB,
        // the loudest level.
        sum += weight * positionInRange(isEmpty(value) ? lo : value, lo, span, flat);
      }
      activations[dimension] = clamp01(factor === 1 ? sum : sum * factor);
    }
    return activations;
  }

  /** True when every activation equals its fallback value exactly. */
  function isFallbackSongActivations(activations: DimensionValues): boolean {
    for (const dimension of dimensions)
      if (ownField(activations, dimension) !== fallback[dimension]) return false;
    return true;
  }

  return { buildSongFeatureSnapshot, computeSongActivations, isFallbackSongActivations };
}
