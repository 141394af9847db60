/*
 * Tests rankVisualDimensions, which turns effect and song activations into six entries with a
 * before and an after score, sorted by falling change; the first three are shown and carry an
 * intensity. The ranking is wired from the built calibration tables and the fallback check that
 * createSongSide makes from the same tables. Passing the fallback song activations switches the
 * mode, in which intensity follows the effect activation and not the change.
 */
import { describe, expect, it } from "vitest";
import { buildCalibrationTables } from "../../../src/veskar-original/mood-codec/visual/calibration";
import { createRanking } from "../../../src/veskar-original/mood-codec/visual/ranking";
import { createSongSide } from "../../../src/veskar-original/mood-codec/visual/song-activations";
import { CALIBRATION } from "../table-fixtures";

const tables = buildCalibrationTables();
const { isFallbackSongActivations } = createSongSide(tables);
const { rankVisualDimensions } = createRanking(tables, isFallbackSongActivations);
const WEIGHTS = [0.25, 0.15, 0.35, 0.25] as const;

const DIMS = ["loudness", "high_freq", "vocal", "rhythm", "stereo_width", "space_size", "richness"];
/**
 * Numbers go by position in DIMS: the 0.6 that opens FX is loudness, its closing 0.2 richness.
 */
const values = (...v: number[]) => Object.fromEntries(DIMS.map((d, i) => [d, v[i]]));

const FX = values(0.6, 0.3, 0.4, 0, 0.8, 0.5, 0.2);
const SONG = values(0.5, 0.4, 0.7, 0.3, 0.6, 0.2, 0.4);
const FALLBACK = CALIBRATION.FALLBACK_SONG_ACTIVATIONS;

type Row = [string, [number, number], number, number, string?];
const table = (entries: ReturnType<typeof rankVisualDimensions>): Row[] =>
  entries.map((e) => {
    const row: Row = [e.name, e.value, e.change, e.fx_activation];
    // Pushed only when present, so a row of four members shows that the entry carries no
    // intensity.
    if (e.intensity !== undefined) row.push(e.intensity);
    return row;
  });

describe("rankVisualDimensions", () => {
  it("ranks the worked example outside fallback mode", () => {
    const entries = rankVisualDimensions("calm", "pop-family", FX, SONG, WEIGHTS);
    // The scale leaves out the seventh dimension, here vocal: the largest score among the six is
    // stereo_width's song activation 0.6, and 0.9 / 0.6 = 1.5 turns it into 0.9 and space_size's
    // 0.2 into 0.3. Changes are signed, so -0.146 ranks above -0.221.
    expect(table(entries)).toEqual([
      ["space_size", [0.3, 0.637], 0.337, 0.5, "medium"],
      ["stereo_width", [0.9, 0.754], -0.146, 0.8, "weak"],
      ["richness", [0.6, 0.379], -0.221, 0.2, "weak"],
      ["rhythm", [0.45, 0.216], -0.234, 0],
      ["high_freq", [0.6, 0.35], -0.25, 0.3],
      ["loudness", [0.75, 0.463], -0.287, 0.6],
    ]);
    expect(entries.map((e) => [e.rank, e.visual])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, false],
      [5, false],
      [6, false],
    ]);
    expect(Object.keys(entries[0])).toEqual([
      "name",
      "value",
      "change",
      "fx_activation",
      "rank",
      "visual",
      "intensity",
    ]);
    expect(Object.keys(entries[3])).toEqual(["name", "value", "change", "fx_activation", "rank", "visual"]);
  });

  it("ranks the worked example in fallback mode, intensities by the effect activation", () => {
    const entries = rankVisualDimensions("calm", "pop-family", FX, FALLBACK, WEIGHTS);
    // Score and change are rounded separately: vocal shows 0.086 although 0.856 - 0.771 = 0.085.
    // Loudness has a higher effect activation, 0.6, but as the fourth entry gets no intensity.
    expect(table(entries)).toEqual([
      ["space_size", [0.665, 0.801], 0.136, 0.5, "strong"],
      ["stereo_width", [0.765, 0.9], 0.135, 0.8, "strong"],
      ["vocal", [0.771, 0.856], 0.086, 0.4, "medium"],
      ["loudness", [0.475, 0.559], 0.084, 0.6],
      ["high_freq", [0.357, 0.43], 0.073, 0.3],
      ["richness", [0.4, 0.471], 0.071, 0.2],
    ]);
  });

  it("scales a silent song's after scores to 0.9 and takes intensities from the effect activation", () => {
    const entries = rankVisualDimensions("calm", "pop-family", FX, values(0, 0, 0, 0, 0, 0, 0), WEIGHTS);
    // With all song activations at zero the before scores stay 0, the scale comes from the after
    // scores alone, and the change equals the after score.
    expect(entries[0].value).toEqual([0, 0.9]);
    expect(entries[0].change).toBe(0.9);
    expect(entries.slice(0, 3).map((e) => [e.name, e.intensity])).toEqual([
      ["stereo_width", "strong"],
      ["vocal", "medium"],
      ["space_size", "strong"],
    ]);
  });

  it("breaks exact ties by name and calls a shown dimension without effect activation weak", () => {
    const zero = values(0, 0, 0, 0, 0, 0, 0);
    // With no baselines for the label none and no effect, high_freq and space_size end with equal
    // figures, and the name decides.
    const entries = rankVisualDimensions("none", "none", zero, FALLBACK, WEIGHTS);
    expect(entries.map((e) => e.name)).toEqual([
      "high_freq",
      "space_size",
      "rhythm",
      "loudness",
      "richness",
      "stereo_width",
    ]);
    expect(table(entries.slice(0, 3))).toEqual([
      ["high_freq", [0.747, 0.9], 0.153, 0, "weak"],
      ["space_size", [0.747, 0.9], 0.153, 0, "weak"],
      ["rhythm", [0.756, 0.9], 0.144, 0, "weak"],
    ]);
  });

  it("reads baselines and thresholds by own keys only", () => {
    const plain = rankVisualDimensions("none", "none", FX, SONG, WEIGHTS);
    // On a plain object these names would find inherited members; the result must match that of an
    // unknown label.
    for (const label of ["constructor", "toString", "__proto__"])
      expect(rankVisualDimensions(label, label, FX, SONG, WEIGHTS)).toEqual(plain);
  });

  it("compares the unrounded change with the thresholds within the tolerance", () => {
    // Scale 1: stereo_width keeps the largest value, its song activation 0.9; richness sinks to seventh.
    // Vocal leads: with no baselines, after = 0.4/7 + 0.35·(1 + 0.25·s) for its song activation s.
    // Changes are a hair off the limit 0.29 - 0.0001 = 0.2899 on either side, clear of rounding noise.
    const cases: [number, string][] = [
      [0.28991, "strong"],
      [0.28989, "medium"],
      [0.28995, "strong"],
      [0.2898, "medium"],
      [0.15995, "medium"],
      [0.1598, "weak"],
    ];
    for (const [change, expected] of cases) {
      // This solves change = 0.4/7 + 0.35 + 0.0875·s - s for s, where 0.0875 = 0.35 × 0.25. A
      // change of 0.28991 needs s ≈ 0.1285.
      const s = (0.4 / 7 + 0.35 - change) / (1 - 0.0875);
      const song = values(0, 0, s, 0, 0.9, 0, 0.95);
      const entries = rankVisualDimensions("none", "none", values(0, 0, 1, 0, 0, 0, 0), song, WEIGHTS);
      expect(entries[0].name).toBe("vocal");
      // This guards the setup: stereo_width is the sixth entry and keeps its 0.9, so the scale is
      // 1 and the intended change is the one compared.
      expect(entries[5].value[0]).toBe(0.9);
      expect(entries[0].intensity, String(change)).toBe(expected);
    }
  });

  it("ranks dimensions whose activation is not a number after all others and calls them weak", () => {
    const fx = { ...FX, vocal: Number.NaN, space_size: Number.NaN };
    const entries = rankVisualDimensions("calm", "pop-family", fx, SONG, WEIGHTS);
    // Two activations are NaN. By name space_size comes before vocal, so it takes the sixth place
    // and vocal falls out as the seventh.
    expect(entries[5].name).toBe("space_size");
    expect(entries.map((e) => e.name)).not.toContain("vocal");
    expect(entries[0].value.every(Number.isFinite)).toBe(true);
    const nan = rankVisualDimensions(
      "calm",
      "pop-family",
      values(...DIMS.map(() => Number.NaN)),
      SONG,
      WEIGHTS,
    );
    expect(nan.map((e) => e.name)).toEqual([
      "high_freq",
      "loudness",
      "rhythm",
      "richness",
      "space_size",
      "stereo_width",
    ]);
    expect(nan.slice(0, 3).map((e) => e.intensity)).toEqual(["weak", "weak", "weak"]);
  });

  it("never reorders VISUAL_DIMENSIONS", () => {
    // An in-place sort of the shared list would change the order for later calls, or throw if the
    // list is frozen.
    rankVisualDimensions("calm", "pop-family", FX, SONG, WEIGHTS);
    expect(tables.VISUAL_DIMENSIONS).toEqual(DIMS);
  });
});
