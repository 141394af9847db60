// The visual calibration tables (module 968): dimensions, intensity thresholds, emotion and genre
// baselines, song-feature ranges and weights, the two song compensation factors and the two fallback
// tables. The strategy reads them; they are built once, when the module is set up, and never change.
// They are kept as JSON text, written one quoted string a line (docs/performance.md, "tables as JSON
// text").
// Values: the product's visual calibration data, transcribed table by table in its order, rows as given.
import type { DimensionValues } from "./types";

// Baseline and fallback rows are lists of seven values in the order of VISUAL_DIMENSIONS. A key or a
// feature name "mel_{a..b}" stands for one entry per band a to b, in rising order.
const CALIBRATION_JSON =
  "{" +
  '"VISUAL_DIMENSIONS": ["loudness", "high_freq", "vocal", "rhythm", "stereo_width", "space_size", "richness"],' +
  '"INTENSITY_THRESHOLDS": [0.16, 0.29],' +
  '"EMOTION_INTENSITY_THRESHOLDS": {' +
  '  "bitter": [0.148, 0.239], "calm": [0.218, 0.383], "confident": [0.178, 0.308], "depressed": [0.169, 0.334],' +
  '  "ecstatic": [0.185, 0.308], "energetic": [0.164, 0.293], "healing": [0.165, 0.269], "joyful": [0.128, 0.256],' +
  '  "lonely": [0.222, 0.36], "nostalgic": [0.137, 0.232], "passionate": [0.123, 0.223], "relaxed": [0.161, 0.329],' +
  '  "romantic": [0.188, 0.31], "sad": [0.159, 0.25], "sweet": [0.121, 0.228]' +
  "}," +
  '"EMOTION_BASELINES": {' +
  '  "default":    [0.228, 0.385, 0.672, 0.575, 0.857, 0.688, 0.457],' +
  '  "ecstatic":   [0.361, 0.539, 0.538, 0.977, 0.92,  0.55,  0.576],' +
  '  "passionate": [0.342, 0.578, 0.739, 0.92,  0.685, 0.413, 0.413],' +
  '  "energetic":  [0.323, 0.578, 0.605, 0.92,  0.594, 0.343, 0.329],' +
  '  "joyful":     [0.323, 0.616, 0.739, 0.862, 0.513, 0.343, 0.413],' +
  '  "sweet":      [0.228, 0.424, 1,     0.46,  0.594, 0.343, 0.658],' +
  '  "confident":  [0.323, 0.539, 0.806, 0.747, 0.685, 0.482, 0.329],' +
  '  "romantic":   [0.162, 0.308, 0.941, 0.287, 0.594, 0.757, 0.742],' +
  '  "relaxed":    [0.162, 0.231, 0.739, 0.345, 0.513, 0.618, 0.413],' +
  '  "healing":    [0.162, 0.27,  0.806, 0.287, 0.513, 0.618, 0.658],' +
  '  "calm":       [0.114, 0.193, 0.605, 0.23,  0.434, 0.757, 0.413],' +
  '  "nostalgic":  [0.18,  0.27,  0.941, 0.402, 0.594, 0.757, 0.493],' +
  '  "lonely":     [0.162, 0.154, 0.739, 0.345, 0.513, 0.893, 0.658],' +
  '  "sad":        [0.162, 0.154, 0.874, 0.345, 0.513, 0.825, 0.658],' +
  '  "bitter":     [0.228, 0.193, 0.739, 0.517, 0.434, 0.893, 0.742],' +
  '  "depressed":  [0.114, 0.116, 0.672, 0.23,  0.343, 0.963, 0.493]' +
  "}," +
  '"GENRE_BASELINES": {' +
  '  "pop-family":          [0.294, 0.462, 1,     0.575, 0.48,  0.343, 0.484],' +
  '  "folk-family":         [0.162, 0.27,  0.941, 0.287, 0.399, 0.688, 0.731],' +
  '  "rhythm-family":       [0.427, 0.5,   0.538, 0.977, 0.799, 0.413, 0.275],' +
  '  "instrumental-family": [0.19,  0.347, 0.202, 0.345, 0.92,  1,     0.731]' +
  "}," +
  '"SONG_FEATURE_RANGES": {' +
  '  "repbpm": [60, 200], "loudness_lufs": [-40, 0], "dynamic_range": [0, 30], "stereo_width_ratio": [0, 1],' +
  '  "mel_{0..31}": [-70, 0],' +
  '  "vocal_time_ratio": [0, 1], "vocal_energy_ratio": [0, 1], "harmonic_intensity_ratio": [0, 1],' +
  '  "drum_time_ratio": [0, 1], "rhythm_complexity": [0, 10], "drum_energy_ratio": [0, 1],' +
  '  "vocal_main_freq": [0, 1200], "vocal_dynamic_range": [0, 30], "bass_energy_ratio": [0, 1],' +
  '  "other_instrument_energy_ratio": [0, 1]' +
  "}," +
  '"SONG_FEATURE_WEIGHTS": {' +
  '  "loudness": [["mel_{0..3}", 0.04], ["mel_{4..7}", 0.03], ["loudness_lufs", 0.4], ["dynamic_range", -0.3],' +
  '    ["bass_energy_ratio", 0.05]],' +
  '  "high_freq": [["mel_24", 0.13], ["mel_25", 0.13], ["mel_26", 0.12], ["mel_27", 0.12], ["mel_28", 0.13],' +
  '    ["mel_29", 0.12], ["mel_30", 0.13], ["mel_31", 0.12]],' +
  '  "vocal": [["mel_{8..19}", 0.055], ["vocal_time_ratio", 0.1], ["vocal_energy_ratio", 0.08],' +
  '    ["harmonic_intensity_ratio", 0.06], ["vocal_main_freq", 0.05], ["vocal_dynamic_range", 0.05]],' +
  '  "rhythm": [["repbpm", 0.28], ["dynamic_range", 0.12], ["drum_time_ratio", 0.22], ["rhythm_complexity", 0.22],' +
  '    ["drum_energy_ratio", 0.08], ["bass_energy_ratio", 0.08]],' +
  '  "stereo_width": [["stereo_width_ratio", 1]],' +
  '  "space_size": [["dynamic_range", 0.6], ["stereo_width_ratio", 0.4]],' +
  '  "richness": [["mel_{16..19}", 0.065], ["mel_{20..23}", 0.06], ["mel_{24..27}", 0.05],' +
  '    ["harmonic_intensity_ratio", 0.15], ["other_instrument_energy_ratio", 0.15]]' +
  "}," +
  '"HIGH_FREQ_SONG_ACT_COMPENSATION": 1.8,' +
  '"LOUDNESS_SONG_ACT_COMPENSATION": 0.57,' +
  '"FALLBACK_SONG_ACTIVATIONS": [0.287, 0.254, 0.421, 0.252, 0.269, 0.25, 0.277],' +
  '"FALLBACK_BEFORE_RATIOS": [0.85, 0.83, 0.9, 0.84, 0.85, 0.83, 0.85]' +
  "}";

export type ThresholdPair = readonly [number, number];
export type FeatureRange = readonly [number, number];
export type FeatureWeight = readonly [string, number];

/** The exports of module 968, in their order. */
export interface CalibrationTables {
  readonly VISUAL_DIMENSIONS: readonly string[];
  readonly INTENSITY_THRESHOLDS: ThresholdPair;
  readonly EMOTION_INTENSITY_THRESHOLDS: Readonly<Record<string, ThresholdPair>>;
  readonly EMOTION_BASELINES: Readonly<Record<string, Readonly<DimensionValues>>>;
  readonly GENRE_BASELINES: Readonly<Record<string, Readonly<DimensionValues>>>;
  readonly SONG_FEATURE_RANGES: Readonly<Record<string, FeatureRange>>;
  readonly SONG_FEATURE_WEIGHTS: Readonly<Record<string, readonly FeatureWeight[]>>;
  readonly HIGH_FREQ_SONG_ACT_COMPENSATION: number;
  readonly LOUDNESS_SONG_ACT_COMPENSATION: number;
  readonly FALLBACK_SONG_ACTIVATIONS: Readonly<DimensionValues>;
  readonly FALLBACK_BEFORE_RATIOS: Readonly<DimensionValues>;
}

const BAND_RUN = /^mel_\{(\d+)\.\.(\d+)\}$/;

/** The feature names that a name of the table stands for: itself, or one per band of a run. */
function expandName(name: string): string[] {
  const run = name.indexOf("{") === -1 ? null : BAND_RUN.exec(name);
  if (run === null) return [name];
  const names: string[] = [];
  for (let band = Number(run[1]); band <= Number(run[2]); band++) names.push(`mel_${band}`);
  return names;
}

// Every record and list of the tables is frozen where it is made or taken from the parsed text, so the set
// comes out frozen through and through without a walk over it afterwards.
const frozen = Object.freeze;

/** A row of seven values as a frozen record keyed by the dimension names. */
function dimensionRecord(dimensions: readonly string[], row: readonly number[]): DimensionValues {
  const record: DimensionValues = {};
  for (let i = 0; i < dimensions.length; i++) record[dimensions[i]] = row[i];
  return frozen(record);
}

/** A frozen record of `map` over the rows of `table`, keys in their order. */
function mapRows<T, U>(table: Record<string, T>, map: (row: T) => U): Record<string, U> {
  const result: Record<string, U> = {};
  for (const key of Object.keys(table)) result[key] = map(table[key]);
  return frozen(result);
}

/** Freezes the rows of a parsed record of lists, then the record itself; returns the record. */
function frozenWithRows<T extends object>(table: Record<string, T>): Readonly<Record<string, Readonly<T>>> {
  for (const key of Object.keys(table)) frozen(table[key]);
  return frozen(table);
}

/** Parses and expands the tables; every call builds a new, deeply frozen set. */
export function buildCalibrationTables(): CalibrationTables {
  const raw = JSON.parse(CALIBRATION_JSON);
  const dimensions: string[] = frozen(raw.VISUAL_DIMENSIONS);
  const toRecord = (row: number[]) => dimensionRecord(dimensions, row);

  const ranges: Record<string, FeatureRange> = {};
  for (const name of Object.keys(raw.SONG_FEATURE_RANGES))
    for (const feature of expandName(name))
      ranges[feature] = frozen(raw.SONG_FEATURE_RANGES[name].slice()) as FeatureRange;

  const weights = mapRows(raw.SONG_FEATURE_WEIGHTS as Record<string, [string, number][]>, (pairs) =>
    frozen(
      pairs.flatMap((pair) =>
        expandName(pair[0]).map((feature) => frozen([feature, pair[1]]) as FeatureWeight),
      ),
    ),
  );

  return frozen({
    VISUAL_DIMENSIONS: dimensions,
    INTENSITY_THRESHOLDS: frozen(raw.INTENSITY_THRESHOLDS),
    EMOTION_INTENSITY_THRESHOLDS: frozenWithRows<ThresholdPair>(raw.EMOTION_INTENSITY_THRESHOLDS),
    EMOTION_BASELINES: mapRows(raw.EMOTION_BASELINES, toRecord),
    GENRE_BASELINES: mapRows(raw.GENRE_BASELINES, toRecord),
    SONG_FEATURE_RANGES: frozen(ranges),
    SONG_FEATURE_WEIGHTS: weights,
    HIGH_FREQ_SONG_ACT_COMPENSATION: raw.HIGH_FREQ_SONG_ACT_COMPENSATION,
    LOUDNESS_SONG_ACT_COMPENSATION: raw.LOUDNESS_SONG_ACT_COMPENSATION,
    FALLBACK_SONG_ACTIVATIONS: toRecord(raw.FALLBACK_SONG_ACTIVATIONS),
    FALLBACK_BEFORE_RATIOS: toRecord(raw.FALLBACK_BEFORE_RATIOS),
  });
}
