/*
 * Checks the calibration tables of module 968 on the targets that describeOnTargets supplies. Each
 * test calls load(968) through the target's eval; the first compares the result with the
 * CALIBRATION fixture, the others test rules that tie the tables to one another, such as shared
 * key order, rising limits and a range for each weighted feature. Freezing is asked inside the
 * evaluated source, so the answers concern the module's own objects.
 */
import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { CALIBRATION, EMOTIONS } from "../table-fixtures";

const DIMS = ["loudness", "high_freq", "vocal", "rhythm", "stereo_width", "space_size", "richness"];
/**
 * Both ends count: mel(8, 19) gives 19 - 8 + 1 = 12 names, mel_8 to mel_19.
 */
const mel = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `mel_${a + i}`);

describeOnTargets("visual calibration tables (968)", MOOD_CODEC, (target) => {
  const tables = () => target().eval("load(968)") as PlainRecord<any>;

  it("holds the tables of the calibration data, value for value and key for key", () => {
    expect(tables()).toStrictEqual(CALIBRATION);
    // toStrictEqual ignores the order of keys; the serialised text differs as soon as two keys
    // swap places.
    expect(JSON.stringify(tables())).toBe(JSON.stringify(CALIBRATION));
    expect(Object.keys(CALIBRATION)).toHaveLength(11);
  });

  it("holds a row per emotion and family, dimension keys in order, and no threshold row for default", () => {
    const t = tables();
    expect(t.VISUAL_DIMENSIONS).toEqual(DIMS);
    expect(Object.keys(t.EMOTION_BASELINES)).toEqual(EMOTIONS);
    expect(Object.keys(t.GENRE_BASELINES)).toEqual([
      "pop-family",
      "folk-family",
      "rhythm-family",
      "instrumental-family",
    ]);
    for (const row of [...Object.values(t.EMOTION_BASELINES), ...Object.values(t.GENRE_BASELINES)])
      expect(Object.keys(row as object)).toEqual(DIMS);
    // Both sides are sorted, so only the set of labels is bound here, not the order of the rows.
    expect(Object.keys(t.EMOTION_INTENSITY_THRESHOLDS).sort()).toEqual(
      EMOTIONS.filter((e) => e !== "default").sort(),
    );
    for (const [medium, strong] of Object.values(t.EMOTION_INTENSITY_THRESHOLDS) as number[][])
      expect(medium).toBeLessThan(strong);
    for (const table of [t.FALLBACK_SONG_ACTIVATIONS, t.FALLBACK_BEFORE_RATIOS])
      expect(Object.keys(table)).toEqual(DIMS);
  });

  it("has 46 feature ranges, the 32 bands generated at [-70, 0] in rising order", () => {
    const ranges = tables().SONG_FEATURE_RANGES;
    expect(Object.keys(ranges)).toHaveLength(46);
    // filter keeps the key order, so mel_2 must come before mel_10, which a text sort would
    // reverse.
    expect(Object.keys(ranges).filter((k) => k.startsWith("mel_"))).toEqual(mel(0, 31));
    for (const band of mel(0, 31)) expect(ranges[band]).toEqual([-70, 0]);
    for (const [lo, hi] of Object.values(ranges) as number[][]) expect(lo).toBeLessThan(hi);
  });

  it("has the weight lists' counts and sums, every feature with a range", () => {
    const t = tables();
    const weights = t.SONG_FEATURE_WEIGHTS as Record<string, [string, number][]>;
    expect(Object.keys(weights)).toEqual(DIMS);
    const counts = DIMS.map((d) => weights[d].length);
    // Rounding to nine decimals removes floating-point noise from the sums. Loudness gives 0.43
    // because its one negative weight counts: its other ten add up to 0.73, and 0.73 - 0.3 = 0.43.
    const sums = DIMS.map((d) => Math.round(weights[d].reduce((s, [, w]) => s + w, 0) * 1e9) / 1e9);
    expect(counts).toEqual([11, 8, 17, 6, 1, 2, 14]);
    expect(sums).toEqual([0.43, 1, 1, 1, 1, 1, 1]);
    for (const d of DIMS)
      for (const [feature] of weights[d]) expect(t.SONG_FEATURE_RANGES[feature], feature).toBeDefined();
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
    // The walk has no guard against cycles, so it ends only for tables that do not refer back to
    // themselves. A failure lists paths such as 968.EMOTION_BASELINES.calm.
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
