/*
 * Checks the two scorings that place a song and an effect record on the same seven dimensions,
 * together with the range helpers and the path reader. One set of calibration tables is built at
 * load, and the song side and the effect scorers made from it are shared by the tests, so no test
 * may leave a change in them. Each result goes through `inOrder`, which turns the activations into
 * a list that is compared with numbers written out by hand.
 */
import { describe, expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { buildCalibrationTables } from "../../../src/veskar-original/mood-codec/visual/calibration";
import {
  buildFxActivationScorers,
  computeFxActivations,
  FX_SCORER_BLOCKS,
  readPath,
} from "../../../src/veskar-original/mood-codec/visual/fx-activations";
import { clamp01, normalizeToRange } from "../../../src/veskar-original/mood-codec/visual/normalize";
import { createSongSide } from "../../../src/veskar-original/mood-codec/visual/song-activations";
import { CALIBRATION } from "../table-fixtures";

const tables = buildCalibrationTables();
const song = createSongSide(tables);
const scorers = buildFxActivationScorers(tables.VISUAL_DIMENSIONS);
/**
 * Each expected list below follows this order, so its third number, for example, is vocal.
 */
const DIMS = ["loudness", "high_freq", "vocal", "rhythm", "stereo_width", "space_size", "richness"];

/** Activations in dimension order, rounded to hide float noise of the sums. */
const inOrder = (a: Record<string, number>) => {
  // A result with a missing, extra or reordered dimension fails here, before any number is
  // compared.
  expect(Object.keys(a)).toEqual(DIMS);
  // Nine decimals are kept, so a sum such as 0.30000000000000004 compares equal to 0.3.
  return DIMS.map((d) => Math.round(a[d] * 1e9) / 1e9);
};
const activationsOf = (input: PlainRecord) =>
  inOrder(song.computeSongActivations(song.buildSongFeatureSnapshot(input as never)));
const fxOf = (record: unknown) => inOrder(computeFxActivations(scorers, record));

describe("normalizeToRange and clamp01", () => {
  // -35 lies 35 into a span of 70, hence 0.5. A span without width gives 0 instead of 0 / 0, and
  // so does the tiny span of 0.00005, even though 3 lies above it and would otherwise clamp to 1.
  it.each([
    [-35, -70, 0, 0.5],
    [-80, -70, 0, 0],
    [10, -70, 0, 1],
    [5, 5, 5, 0],
    [3, 1, 1.00005, 0],
    [30, 60, 200, 0],
    [250, 60, 200, 1],
  ])("normalizeToRange(%s, %s, %s) is %s", (x, lo, hi, expected) => {
    expect(normalizeToRange(x, lo, hi)).toBe(expected);
  });

  it("clamps to [0, 1], keeps NaN and never converts a text", () => {
    expect([clamp01(1.8), clamp01(-0.2), clamp01(Number.NaN)]).toEqual([1, 0, Number.NaN]);
    // Subtraction would turn the text "-35" into a number and give 0.5. The same holds for the
    // object with a valueOf.
    expect(normalizeToRange("-35" as never, -70, 0)).toBeNaN();
    expect(normalizeToRange({ valueOf: () => -35 } as never, -70, 0)).toBeNaN();
  });
});

describe("song activations", () => {
  const bands = (level: number) => new Array(32).fill(level);

  it("gives a fresh copy of the fallback values without a band list", () => {
    const fallback = Object.values(CALIBRATION.FALLBACK_SONG_ACTIVATIONS);
    // A record with length 32 is not a list either and must lead to the fallback.
    for (const mel of [undefined, "x", { length: 32 }]) {
      const a = song.computeSongActivations(
        song.buildSongFeatureSnapshot({ mel_spectrogram_32: mel, repbpm: 90 } as never),
      );
      expect(inOrder(a)).toEqual(fallback);
      expect(song.isFallbackSongActivations(a)).toBe(true);
      // The write comes last, after the object has been judged as a fallback, and shows that the
      // caller holds a copy and not the table's own record.
      a.loudness = 1;
      expect(tables.FALLBACK_SONG_ACTIVATIONS.loudness).toBe(CALIBRATION.FALLBACK_SONG_ACTIVATIONS.loudness);
    }
  });

  // Even rhythm, stereo_width and space_size are 0 here, although default scalars give them 0.18,
  // 0.5 and 0.5 when the list has 32 bands. The list of 33 is 32 bands plus one appended 0,
  // because slicing cannot lengthen it.
  it("gives zeros for a band list of another length, not the fallback", () => {
    for (const length of [0, 31, 33]) {
      const a = song.computeSongActivations(
        song.buildSongFeatureSnapshot({
          mel_spectrogram_32: bands(-10)
            .slice(0, length)
            .concat(length === 33 ? [0] : []),
        } as never),
      );
      expect(inOrder(a)).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(song.isFallbackSongActivations(a)).toBe(false);
    }
  });

  // Values at -35 lie midway between those at -70 and 0, as with loudness: (0.0627 + 0.2223) / 2 =
  // 0.1425. High_freq is the exception, since 0.9 at the midpoint would double to 1.8 and is held
  // at 1. In the last case a ratio of 0 must not be replaced by the default, so stereo_width drops
  // to 0 and space_size to 0.3.
  it.each([
    [
      "bands at -35, default scalars",
      { mel_spectrogram_32: bands(-35) },
      [0.1425, 0.9, 0.33, 0.18, 0.5, 0.5, 0.35],
    ],
    ["bands at -70, default scalars", { mel_spectrogram_32: bands(-70) }, [0.0627, 0, 0, 0.18, 0.5, 0.5, 0]],
    [
      "bands at 0 saturate high_freq",
      { mel_spectrogram_32: bands(0) },
      [0.2223, 1, 0.66, 0.18, 0.5, 0.5, 0.7],
    ],
    [
      "a present 0 is a value",
      { mel_spectrogram_32: bands(-70), stereo_width_ratio: 0 },
      [0.0627, 0, 0, 0.18, 0, 0.3, 0],
    ],
  ])("%s", (_name, input, expected) => {
    expect(activationsOf(input)).toEqual(expected);
  });

  it("counts a missing band as the bottom of its range, never as the loudest level", () => {
    const holes = bands(-70) as unknown[];
    // Null would convert to 0, the top of the range from -70 to 0. The deleted entry leaves a
    // hole, and the list keeps its length of 32.
    holes[24] = null;
    delete holes[25];
    expect(activationsOf({ mel_spectrogram_32: holes })).toEqual(
      activationsOf({ mel_spectrogram_32: bands(-70) }),
    );
  });

  it("passes a NaN band on as NaN", () => {
    const list = bands(-35);
    // Band 30 counts for high_freq but not for loudness, which keeps its value for bands at -35.
    list[30] = Number.NaN;
    const a = song.computeSongActivations(
      song.buildSongFeatureSnapshot({ mel_spectrogram_32: list } as never),
    );
    expect(a.high_freq).toBeNaN();
    expect(a.loudness).toBeCloseTo(0.1425, 9);
  });
});

describe("effect activations", () => {
  it("has 36 terms whose weights add up to 1, except rhythm (1.08) and richness (1.28)", () => {
    const terms = DIMS.map((d) => FX_SCORER_BLOCKS[d].flatMap((block) => block.terms));
    expect(terms.map((t) => t.length)).toEqual([2, 4, 5, 8, 3, 4, 10]);
    expect(terms.flat()).toHaveLength(36);
    const sums = terms.map((t) => Math.round(t.reduce((s, term) => s + term.weight, 0) * 1e9) / 1e9);
    // A sum above 1 means that the raw score can pass 1, so these two dimensions depend on the
    // final clamp.
    expect(sums).toEqual([1, 1, 1, 1.08, 1, 1, 1.28]);
    expect(Object.keys(FX_SCORER_BLOCKS)).toEqual(DIMS);
  });

  const on = (...sections: string[]) => Object.fromEntries(sections.map((s) => [s, { on: true }]));

  // A section counts when its own `on` is truthy, so 1 works while 0, "" and a bare true in place
  // of the section score nothing. With eq on and no gains, each gain reads as 0, the middle of -12
  // to 12, so loudness gets half of its 0.55 weight: 0.275.
  it.each([
    ["an empty record", {}, [0, 0, 0, 0, 0, 0, 0]],
    [
      "every section off",
      { eq: { on: false, eqs: new Array(10).fill(12) }, rvb: { on: 0 }, cmp: { on: "" } },
      [0, 0, 0, 0, 0, 0, 0],
    ],
    ["only eq on, no gains", on("eq"), [0.275, 0.375, 0.405, 0.135, 0, 0, 0.065]],
    ["only cmp on, no fields", on("cmp"), [0, 0, 0, 0.35, 0, 0, 0]],
    [
      "all eight on, no fields",
      on("eq", "rvb", "bt", "cmp", "limiter", "dly", "se", "chorus"),
      [0.275, 0.5, 0.405, 0.655, 0.125, 0.125, 0.115],
    ],
    ["a section given as a bare true", { cmp: true }, [0, 0, 0, 0, 0, 0, 0]],
    ["on given as 1", { cmp: { on: 1 } }, [0, 0, 0, 0.35, 0, 0, 0]],
    [
      "eqs not a list reads as ten zeros",
      { eq: { on: true, eqs: 7 } },
      [0.275, 0.375, 0.405, 0.135, 0, 0, 0.065],
    ],
    [
      "eqs a record reads as ten zeros",
      { eq: { on: true, eqs: { 0: 12, length: 10 } } },
      [0.275, 0.375, 0.405, 0.135, 0, 0, 0.065],
    ],
  ])("%s", (_name, record, expected) => {
    expect(fxOf(record)).toEqual(expected);
  });

  it("skips the eq blocks of short band lists and averages the loudness bands over 5", () => {
    const eight = fxOf({ eq: { on: true, eqs: [12, 12, 12, 12, 12, 12, 12, 12] } });
    expect(eight).toEqual([0.55, 0, 0, 0, 0, 0, 0.13]);
    // Three gains of 6 are still divided by 5: 18 / 5 = 3.6, then (3.6 + 12) / 24 = 0.65, and 0.55
    // * 0.65 = 0.3575.
    const three = fxOf({ eq: { on: true, eqs: [6, 6, 6] } });
    expect(three[0]).toBeCloseTo(0.55 * ((18 / 5 + 12) / 24), 9);
    expect(three.slice(1)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("clamps raw sums above 1 for rhythm (1.08) and richness (1.28)", () => {
    const record = {
      eq: { on: true, eqs: new Array(10).fill(12) },
      rvb: {
        on: true,
        ol: { rvb: 0 },
        rvb: { on: false, swidth: 180, dtime: 10, diffusion: 100 },
        er: { rsize: 100 },
      },
      bt: { on: true, treble: 12, bass: 12 },
      cmp: { on: true, attack: 0, release: 0, ratio: 50 },
      limiter: { on: true, attack: 0.001 },
      dly: { on: true, feedback: 0.2, delay: 5000, wet: 0 },
      se: { on: true, stereoizer: 10, presence: 10 },
      chorus: { on: true, mix: 1, voices: 4, depth: 1, rate: 5 },
    };
    // Vocal stays at 0.81, twice the 0.405 it gets from flat gains, so this record does not
    // saturate every dimension. The inner `rvb.on: false` does not switch the section off, as
    // space_size still reaches 1.
    expect(fxOf(record)).toEqual([1, 1, 0.81, 1, 1, 1, 1]);
  });

  it("reads paths by own members only, a list counting as a record", () => {
    // A stored 0 or false is returned as it is, while null gives the fallback 9.
    expect(readPath({ a: [{ b: 0 }] }, ["a", 0, "b"], 9)).toBe(0);
    expect(readPath({ a: false }, ["a"], 9)).toBe(false);
    expect(readPath({ a: null }, ["a"], 9)).toBe(9);
    expect(readPath({ a: "text" }, ["a", "length"], 9)).toBe(9);
    expect(readPath({}, ["constructor"], 9)).toBe(9);
    // JSON.parse creates `__proto__` as an own member, so it is readable. In an object literal the
    // same key would set the prototype instead.
    expect(readPath(JSON.parse('{"__proto__": {"on": true}}'), ["__proto__", "on"], 9)).toBe(true);
    // The inherited `on` is not an own member, so the section counts as off.
    expect(fxOf({ cmp: Object.create({ on: true }) })).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
