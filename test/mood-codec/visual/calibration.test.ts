import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";

const DIMS = ["loudness", "high_freq", "vocal", "rhythm", "stereo_width", "space_size", "richness"];
const EMOTIONS = [
  "default",
  "ecstatic",
  "passionate",
  "energetic",
  "joyful",
  "sweet",
  "confident",
  "romantic",
  "relaxed",
  "healing",
  "calm",
  "nostalgic",
  "lonely",
  "sad",
  "bitter",
  "depressed",
];
const mel = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `mel_${a + i}`);

describeOnTargets("visual calibration tables (968)", MOOD_CODEC, (target) => {
  const tables = () => target().eval("load(968)") as Record<string, any>;

  it("exports the eleven tables in their set order", () => {
    expect(Object.keys(tables())).toEqual([
      "VISUAL_DIMENSIONS",
      "INTENSITY_THRESHOLDS",
      "EMOTION_INTENSITY_THRESHOLDS",
      "EMOTION_BASELINES",
      "GENRE_BASELINES",
      "SONG_FEATURE_RANGES",
      "SONG_FEATURE_WEIGHTS",
      "HIGH_FREQ_SONG_ACT_COMPENSATION",
      "LOUDNESS_SONG_ACT_COMPENSATION",
      "FALLBACK_SONG_ACTIVATIONS",
      "FALLBACK_BEFORE_RATIOS",
    ]);
    const t = tables();
    expect(t.VISUAL_DIMENSIONS).toEqual(DIMS);
    expect(t.INTENSITY_THRESHOLDS).toEqual([0.16, 0.29]);
    expect([t.HIGH_FREQ_SONG_ACT_COMPENSATION, t.LOUDNESS_SONG_ACT_COMPENSATION]).toEqual([1.8, 0.57]);
  });

  it("holds a row per emotion and family, dimension keys in order, and no threshold row for default", () => {
    const t = tables();
    expect(Object.keys(t.EMOTION_BASELINES)).toEqual(EMOTIONS);
    expect(Object.keys(t.GENRE_BASELINES)).toEqual([
      "pop-family",
      "folk-family",
      "rhythm-family",
      "instrumental-family",
    ]);
    for (const row of [...Object.values(t.EMOTION_BASELINES), ...Object.values(t.GENRE_BASELINES)])
      expect(Object.keys(row as object)).toEqual(DIMS);
    expect(Object.keys(t.EMOTION_INTENSITY_THRESHOLDS).sort()).toEqual(
      EMOTIONS.filter((e) => e !== "default").sort(),
    );
    for (const [medium, strong] of Object.values(t.EMOTION_INTENSITY_THRESHOLDS) as number[][])
      expect(medium).toBeLessThan(strong);
    // Spot rows against the printed tables.
    expect(Object.values(t.EMOTION_BASELINES.depressed)).toEqual([
      0.114, 0.116, 0.672, 0.23, 0.343, 0.963, 0.493,
    ]);
    expect(Object.values(t.GENRE_BASELINES["instrumental-family"])).toEqual([
      0.19, 0.347, 0.202, 0.345, 0.92, 1, 0.731,
    ]);
    expect(t.EMOTION_INTENSITY_THRESHOLDS.lonely).toEqual([0.222, 0.36]);
    expect(Object.values(t.FALLBACK_SONG_ACTIVATIONS)).toEqual([
      0.287, 0.254, 0.421, 0.252, 0.269, 0.25, 0.277,
    ]);
    expect(Object.values(t.FALLBACK_BEFORE_RATIOS)).toEqual([0.85, 0.83, 0.9, 0.84, 0.85, 0.83, 0.85]);
  });

  it("has 46 feature ranges in order, the 32 bands generated at [-70, 0]", () => {
    const ranges = tables().SONG_FEATURE_RANGES;
    expect(Object.keys(ranges)).toEqual([
      "repbpm",
      "loudness_lufs",
      "dynamic_range",
      "stereo_width_ratio",
      ...mel(0, 31),
      "vocal_time_ratio",
      "vocal_energy_ratio",
      "harmonic_intensity_ratio",
      "drum_time_ratio",
      "rhythm_complexity",
      "drum_energy_ratio",
      "vocal_main_freq",
      "vocal_dynamic_range",
      "bass_energy_ratio",
      "other_instrument_energy_ratio",
    ]);
    for (const band of mel(0, 31)) expect(ranges[band]).toEqual([-70, 0]);
    expect([ranges.repbpm, ranges.vocal_main_freq, ranges.rhythm_complexity]).toEqual([
      [60, 200],
      [0, 1200],
      [0, 10],
    ]);
  });

  it("has the weight lists' counts and sums, every feature with a range", () => {
    const t = tables();
    const weights = t.SONG_FEATURE_WEIGHTS as Record<string, [string, number][]>;
    expect(Object.keys(weights)).toEqual(DIMS);
    const counts = DIMS.map((d) => weights[d].length);
    const sums = DIMS.map((d) => Math.round(weights[d].reduce((s, [, w]) => s + w, 0) * 1e9) / 1e9);
    expect(counts).toEqual([11, 8, 17, 6, 1, 2, 14]);
    expect(sums).toEqual([0.43, 1, 1, 1, 1, 1, 1]);
    for (const d of DIMS)
      for (const [feature] of weights[d]) expect(t.SONG_FEATURE_RANGES[feature], feature).toBeDefined();
    expect(weights.loudness.map(([f]) => f)).toEqual([
      ...mel(0, 7),
      "loudness_lufs",
      "dynamic_range",
      "bass_energy_ratio",
    ]);
    expect(weights.loudness.filter(([, w]) => w < 0)).toEqual([["dynamic_range", -0.3]]);
    expect(weights.vocal.slice(0, 12).map(([f]) => f)).toEqual(mel(8, 19));
    expect(weights.richness.slice(0, 12).map(([f]) => f)).toEqual(mel(16, 27));
  });

  it("is frozen through and through", () => {
    const frozen = target().eval(`(() => {
      const t = load(968);
      return [Object.isFrozen(t), Object.isFrozen(t.EMOTION_BASELINES), Object.isFrozen(t.EMOTION_BASELINES.calm),
        Object.isFrozen(t.SONG_FEATURE_WEIGHTS.vocal[0]), Object.isFrozen(t.VISUAL_DIMENSIONS)];
    })()`);
    expect(frozen).toEqual([true, true, true, true, true]);
  });

  it("leaves no record or list of the tables unfrozen", () => {
    const unfrozen = target().eval(`(() => {
      const open = [];
      const walk = (value, path) => {
        if (typeof value !== "object" || value === null) return;
        if (!Object.isFrozen(value)) open.push(path);
        for (const key of Object.keys(value)) walk(value[key], path + "." + key);
      };
      walk(load(968), "968");
      return open;
    })()`);
    expect(unfrozen).toEqual([]);
  });
});
