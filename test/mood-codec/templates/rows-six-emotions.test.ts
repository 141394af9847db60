// Checks the hand-copied templates of the nostalgic, passionate, relaxed, romantic, sad and sweet rows
// against the facts stated about them, typed here independently of the row files: the table of entries, the
// per-section value tables, the per-row summary of labels, sections and switches, the value sets and switch
// rules of the record's form, and the two records given in full.
import { describe, expect, it } from "vitest";
import { createTemplateLookup } from "../../../src/veskar-original/mood-codec/templates/lookup";
import { NOSTALGIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/nostalgic";
import { PASSIONATE_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/passionate";
import { RELAXED_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/relaxed";
import { ROMANTIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/romantic";
import { SAD_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/sad";
import { SWEET_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/sweet";
import { buildBaseExtraAev2FromTemplate } from "../../../src/veskar-original/mood-codec/templates/rules/bridge";
import {
  applySshaperRule,
  prepareEffectTemplate,
} from "../../../src/veskar-original/mood-codec/templates/rules/prune";
import { between, FAMILIES, oneOf, type Rec, SECTIONS, templateKeys, templatesOf } from "./support";

/**
 * The property names supply the emotion half of the catalogue keys. Each row holds one builder
 * function per family, which the sharing test near the end calls a second time through this
 * object.
 */
const ROWS = {
  nostalgic: NOSTALGIC_ROW,
  passionate: PASSIONATE_ROW,
  relaxed: RELAXED_ROW,
  romantic: ROMANTIC_ROW,
  sad: SAD_ROW,
  sweet: SWEET_ROW,
};

/** The 24 templates under their catalogue keys, in key order. */
const TEMPLATES = templatesOf(ROWS);
/**
 * Key and template pairs, built once when the module loads and shared by all the tests below. A
 * test that hands a template to code that writes into it must therefore copy it first, as the
 * stereo-shaper test does. Several tests compare key lists taken from here without sorting, so the
 * catalogue order of the pairs matters too.
 */
const ALL = [...TEMPLATES.entries()];
/**
 * The non-null assertion only quiets the type checker. A mistyped key still yields undefined, and
 * the test then fails at its first property read or comparison.
 */
const template = (key: string): Rec => TEMPLATES.get(key)!;

// The four order lists of these rows.
// biome-ignore format: table
const ORDER_LISTS: Record<string, string[]> = {
  A: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly"],
  B: ["cmp", "eq", "se", "peq", "rvb", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise", "effect_name"],
  C: ["cmp", "eq", "se", "peq", "rvb", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise"],
  D: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "noise", "alc"],
};

// Table 1, the entries: key, label, sections on, members absent, order list (null: none).
// biome-ignore format: table
const ENTRIES: [string, string, string[], string[], string | null][] = [
  ["nostalgic:folk-family",          "思念-folk",   ["eq", "rvb", "limiter"],                ["noise"],                                          "A"],
  ["nostalgic:instrumental-family",  "思念-ins",    ["eq", "rvb", "limiter"],                ["noise"],                                          "A"],
  ["nostalgic:pop-family",           "思念-pop",    ["eq", "rvb", "limiter"],                ["noise"],                                          "A"],
  ["nostalgic:rhythm-family",        "思念-rhythm", ["eq", "rvb", "limiter"],                ["noise"],                                          "A"],
  ["passionate:folk-family",         "热血-民谣",   ["eq", "rvb", "alc", "limiter"],         [],                                                 "B"],
  ["passionate:instrumental-family", "热血-纯音乐", ["eq", "limiter"],                       [],                                                 "B"],
  ["passionate:pop-family",          "热血-流行",   ["eq", "alc", "limiter"],                [],                                                 "B"],
  ["passionate:rhythm-family",       "热血-节奏",   ["eq", "alc", "limiter"],                [],                                                 "B"],
  ["relaxed:folk-family",            "轻松",        ["eq", "se"],                            [],                                                 "D"],
  ["relaxed:instrumental-family",    "轻松",        ["eq", "se"],                            [],                                                 "D"],
  ["relaxed:pop-family",             "轻松",        ["eq", "se"],                            [],                                                 "D"],
  ["relaxed:rhythm-family",          "轻松",        ["eq", "se"],                            [],                                                 "D"],
  ["romantic:folk-family",           "浪漫-民谣",   ["eq", "rvb"],                           [],                                                 "D"],
  ["romantic:instrumental-family",   "浪漫-纯音乐", ["eq"],                                  [],                                                 "C"],
  ["romantic:pop-family",            "浪漫-流行",   ["eq", "rvb"],                           [],                                                 "B"],
  ["romantic:rhythm-family",         "浪漫-节奏",   ["eq", "rvb"],                           [],                                                 "D"],
  ["sad:folk-family",                "悲伤2",       ["peq", "rvb", "se"],                    ["chorus", "flanger", "dly", "noise", "order"],     null],
  ["sad:instrumental-family",        "悲伤2",       ["peq", "rvb", "se"],                    ["chorus", "flanger", "dly", "noise", "order"],     null],
  ["sad:pop-family",                 "悲伤2",       ["peq", "rvb", "se"],                    ["chorus", "flanger", "dly", "noise", "order"],     null],
  ["sad:rhythm-family",              "悲伤2",       ["peq", "rvb", "se"],                    ["chorus", "flanger", "dly", "noise", "order"],     null],
  ["sweet:folk-family",              "甜蜜2-folk",  ["eq", "peq", "rvb", "spspatial"],       [],                                                 "D"],
  ["sweet:instrumental-family",      "甜蜜2 inst",  ["eq", "peq", "rvb"],                    [],                                                 "D"],
  ["sweet:pop-family",               "甜蜜2-pop",   ["eq", "peq", "rvb", "spspatial"],       [],                                                 "D"],
  ["sweet:rhythm-family",            "甜蜜2 rythm", ["eq", "peq", "rvb", "spspatial"],       [],                                                 "D"],
];

/**
 * The result follows the order of SECTIONS, not the key order of the record. A section that is
 * absent counts as off, as `chorus` does in the sad row, so this helper cannot tell absent from
 * switched off; the membership tests do that.
 */
const sectionsOn = (t: Rec) => SECTIONS.filter((name) => t[name]?.on === true);

describe("the table of entries", () => {
  it("holds the 24 keys in catalogue order", () => {
    // A Map iterates in insertion order, so this comparison of unsorted lists fixes the sequence
    // of the keys as well as the set. Later tests lean on that sequence when they compare filtered
    // key lists with templateKeys.
    expect([...TEMPLATES.keys()]).toEqual(ENTRIES.map((entry) => entry[0]));
  });

  it.each(ENTRIES)(
    "%s: label %s, sections on, members absent, order list",
    (key, label, on, absent, list) => {
      const t = template(key);
      expect(t.effect_name).toBe(label);
      // Filtering SECTIONS by the table's list puts the expected names in the same order as
      // sectionsOn gives them, so the order in which a table row names its sections does not
      // matter.
      expect(sectionsOn(t)).toEqual(SECTIONS.filter((name) => on.includes(name)));
      // The expected members are all sections plus the two closing fields, less those the table
      // calls absent. Both sides are sorted and compared whole, so an unexpected extra key fails
      // as surely as a missing one.
      const members = [...SECTIONS, "effect_name", "order"].filter((name) => !absent.includes(name));
      expect(Object.keys(t).sort()).toEqual(members.sort());
      // toEqual does not separate a missing `order` from one set to undefined. The member check
      // just above does, because Object.keys would list the key in the second case.
      expect(t.order).toEqual(list === null ? undefined : ORDER_LISTS[list]);
    },
  );

  it("leaves `noise` out of exactly the nostalgic and sad rows, `chorus`, `flanger`, `dly` out of the sad row", () => {
    // Object.hasOwn is used rather than a look at the switch, because a section present as a bare
    // off record and a section left out altogether both read as not on.
    const withoutNoise = ALL.filter(([, t]) => !Object.hasOwn(t, "noise")).map(([key]) => key);
    expect(withoutNoise).toEqual(templateKeys("nostalgic", "sad"));
    for (const name of ["chorus", "flanger", "dly"]) {
      const without = ALL.filter(([, t]) => !Object.hasOwn(t, name)).map(([key]) => key);
      expect(without, name).toEqual(templateKeys("sad"));
    }
    expect(ALL.filter(([, t]) => !Object.hasOwn(t, "order")).map(([key]) => key)).toEqual(
      templateKeys("sad"),
    );
  });

  it("keeps every section that is off bare, and `cmp`, `bt`, `chorus`, `flanger`, `rotate`, `dly`, `noise` off", () => {
    for (const [key, t] of ALL) {
      for (const name of SECTIONS) {
        // Absent sections are skipped here; which ones may be absent is settled by the tests
        // above. For those present, `on` must be a real boolean, and an off section may carry no
        // other field, not even one set to undefined.
        if (!Object.hasOwn(t, name)) continue;
        expect(typeof t[name].on, `${key} ${name}`).toBe("boolean");
        if (t[name].on === false) expect(t[name], `${key} ${name}`).toStrictEqual({ on: false });
      }
      // The fallback to false covers records that lack a section, such as `noise` in the nostalgic
      // row, so absent and off both pass.
      for (const name of ["cmp", "bt", "chorus", "flanger", "rotate", "dly", "noise"])
        expect(t[name]?.on ?? false, `${key} ${name}`).toBe(false);
    }
  });

  it("lays each record's keys out in its order list's order, the limiter after the reverb", () => {
    for (const [key, t] of ALL) {
      // The sad records have no order list to compare with, so they are passed over here. Their
      // key sequence is pinned by the full sad record and the shape comparison further down.
      if (t.order === undefined) continue;
      const listed = Object.keys(t).filter((name) => t.order.includes(name));
      // Both sides are reduced to names found in the record and in its list, then compared in
      // sequence. For list D that means `bt` must come before `peq` among the record's keys,
      // whereas list A wants it after `se`.
      expect(listed, key).toEqual(t.order.filter((name: string) => Object.hasOwn(t, name)));
      const keys = Object.keys(t);
      // `limiter` stands in none of the order lists, so the comparison above cannot see it. Its
      // place is checked on its own: directly behind `rvb`, wherever the list puts the reverb.
      expect(keys.indexOf("limiter"), key).toBe(keys.indexOf("rvb") + 1);
      // `effect_name` and `order` must be the last two keys. Lists B and C differ only in whether
      // the label is itself listed, and the label keeps this place in both cases.
      expect(keys.slice(-2), key).toEqual(["effect_name", "order"]);
    }
  });
});

// The per-row summary of the catalogue's neighbouring description: per family (folk, instrumental, pop,
// rhythm) the sections on, the label and the switches reverb, delay, stereo_enhance.
// biome-ignore format: table
const ROW_SUMMARY: [string, string[][], string[], [boolean, boolean, boolean][]][] = [
  ["nostalgic",  [["eq", "rvb", "limiter"], ["eq", "rvb", "limiter"], ["eq", "rvb", "limiter"], ["eq", "rvb", "limiter"]],
                 ["思念-folk", "思念-ins", "思念-pop", "思念-rhythm"],
                 [[true, false, false], [true, false, false], [true, false, false], [true, false, false]]],
  ["passionate", [["eq", "rvb", "alc", "limiter"], ["eq", "limiter"], ["eq", "alc", "limiter"], ["eq", "alc", "limiter"]],
                 ["热血-民谣", "热血-纯音乐", "热血-流行", "热血-节奏"],
                 [[true, false, false], [false, false, false], [false, false, false], [false, false, false]]],
  ["relaxed",    [["eq", "se"], ["eq", "se"], ["eq", "se"], ["eq", "se"]],
                 ["轻松", "轻松", "轻松", "轻松"],
                 [[false, false, true], [false, false, true], [false, false, true], [false, false, true]]],
  ["romantic",   [["eq", "rvb"], ["eq"], ["eq", "rvb"], ["eq", "rvb"]],
                 ["浪漫-民谣", "浪漫-纯音乐", "浪漫-流行", "浪漫-节奏"],
                 [[true, false, false], [false, false, false], [true, false, false], [true, false, false]]],
  ["sad",        [["peq", "se", "rvb"], ["peq", "se", "rvb"], ["peq", "se", "rvb"], ["peq", "se", "rvb"]],
                 ["悲伤2", "悲伤2", "悲伤2", "悲伤2"],
                 [[true, false, true], [true, false, true], [true, false, true], [true, false, true]]],
  ["sweet",      [["eq", "peq", "rvb", "spspatial"], ["eq", "peq", "rvb"], ["eq", "peq", "rvb", "spspatial"], ["eq", "peq", "rvb", "spspatial"]],
                 ["甜蜜2-folk", "甜蜜2 inst", "甜蜜2-pop", "甜蜜2 rythm"],
                 [[true, false, false], [true, false, false], [true, false, false], [true, false, false]]],
];

describe("the per-row summary and the module switches", () => {
  // The lookup is built on the very template objects the other tests read, so a resolved result
  // can be compared with them directly.
  const catalogue = Object.fromEntries(ALL);
  const { resolveModel64Template } = createTemplateLookup(catalogue);

  it.each(ROW_SUMMARY)("%s: sections on, labels and switches per family", (emotion, on, labels, switches) => {
    // The index `f` ties the family to its column in the summary, so the columns must stay in the
    // order of FAMILIES. A swapped pair of columns would check one family against the figures of
    // another.
    FAMILIES.forEach((family, f) => {
      const t = template(`${emotion}:${family}`);
      // The summary row is copied before sorting because sort works in place and would otherwise
      // reorder the table. sectionsOn returns a fresh array from filter, so sorting it directly
      // changes nothing shared.
      expect(sectionsOn(t).sort(), family).toEqual([...on[f]].sort());
      expect(t.effect_name, family).toBe(labels[f]);
      const [reverb, delay, stereo_enhance] = switches[f];
      const resolved = resolveModel64Template(emotion, family);
      // The reverb and stereo switches follow `rvb` and `se`. Sweet folk shows the limit of this:
      // its `spspatial` section is on, yet stereo_enhance is expected to be false.
      expect(resolved.moduleSwitches, family).toStrictEqual({ reverb, delay, stereo_enhance });
      // The parameters that come with the switches must equal the whole template, with no section
      // dropped because its switch is off.
      expect(resolved.effectParams, family).toStrictEqual(t);
    });
  });

  it("has `reverb` on in 16, `stereo_enhance` in the 8 relaxed and sad, `delay` in none", () => {
    const switches = ALL.map(([key]) => {
      // Splitting at the colon gives exactly two parts, since neither the emotion names nor the
      // family names contain one.
      const [emotion, family] = key.split(":");
      return resolveModel64Template(emotion, family).moduleSwitches;
    });
    // The sum by row is 4 nostalgic, 1 passionate, 3 romantic, 4 sad and 4 sweet, which makes 16;
    // relaxed adds none.
    expect(switches.filter((s) => s.reverb)).toHaveLength(16);
    // `switches` was mapped from ALL, so the same index names the same template in both arrays. A
    // filter placed between the two would break that link.
    expect(ALL.filter((_, i) => switches[i].stereo_enhance).map(([key]) => key)).toEqual(
      templateKeys("relaxed", "sad"),
    );
    expect(switches.some((s) => s.delay)).toBe(false);
  });
});

// Table 2, `eq` › `eqs`.
// biome-ignore format: table
const EQS: [string[], number[]][] = [
  [["nostalgic:folk-family"],                              [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2]],
  [["nostalgic:instrumental-family"],                      [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2]],
  [["nostalgic:pop-family"],                               [0, 0, 0.4, 0, -0.8, -0.8, -0.6, 0.2, 0.2, 0.2]],
  [["nostalgic:rhythm-family"],                            [0, 0, 0.6, 0, -1, -0.8, -0.6, 0.2, 0.2, 0.2]],
  [["passionate:folk-family", "passionate:instrumental-family", "passionate:pop-family"],
                                                           [0.2, 2, 2.6, 3, 2.6, 2, 1.6, 2, 2, 0.2]],
  [["passionate:rhythm-family"],                           [0.2, 2.4, 3, 3, 2.6, 2, 1.4, 1.8, 1.8, 0.2]],
  [["relaxed:folk-family"],                                [0, 0.6, 0.8, 0, -1, 1.1, -0.5, -0.4, -0.4, -0.2]],
  [["relaxed:instrumental-family"],                        [0, 0.6, 0.8, -0.2, -1.5, 0.7, -0.5, -0.4, 0, -0.2]],
  [["relaxed:pop-family"],                                 [0, 0.6, 0.6, -0.2, -0.9, 1.1, -0.5, -0.4, -0.4, -0.2]],
  [["relaxed:rhythm-family"],                              [0, 0.6, 0.8, 0, -1.3, 1.1, -0.5, -0.4, -0.4, -0.2]],
  [templateKeys("romantic"),                               [-2, 0.8, 1, 2, 1.6, 1, -1, -1.6, 1.4, 0.2]],
  [["sweet:folk-family"],                                  [0, 0, 1, 0.2, 0, 0.6, 0.6, 1.6, 1.6, 0]],
  [["sweet:instrumental-family"],                          [0, 0, 0, 0.6, 0, 0.6, 0.4, 1.6, 1.8, 0]],
  [["sweet:pop-family"],                                   [0, 0, 0, 0.6, 0, 0.6, 0.2, 1.4, 1.4, 0]],
  [["sweet:rhythm-family"],                                [0, 0.8, 0.6, 0.6, 0, 0.6, -0.4, 1.8, 1.4, 0]],
];
/**
 * Entries whose `eq` also carries `useable: true`. The flag does not follow the rows: three of the
 * four passionate entries have it, and of the romantic ones only rhythm does, though all four
 * share the same gains.
 */
const EQ_USEABLE = [
  "passionate:folk-family",
  "passionate:instrumental-family",
  "passionate:pop-family",
  "romantic:rhythm-family",
];

// Table 3, the reverb core: dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth.
// biome-ignore format: table
const CORES: [string[], number[]][] = [
  [["nostalgic:folk-family"],         [2, 20, 50, 60, 2.5, 6, 50, 140]],
  [["nostalgic:instrumental-family"], [2.3, 20, 50, 80, 2.3, 6, 50, 160]],
  [["nostalgic:pop-family"],          [2.2, 20, 50, 60, 2.5, 6, 50, 140]],
  [["nostalgic:rhythm-family"],       [2.2, 20, 50, 60, 2.5, 6, 50, 140]],
  [["passionate:folk-family"],        [1, 40, 40, 30, 1.8, 6, 80, 180]],
  [["romantic:folk-family"],          [2, 70, 50, 100, 3, 10, 100, 180]],
  [["romantic:pop-family"],           [1.2, 30, 30, 80, 3, 10, 80, 120]],
  [["romantic:rhythm-family"],        [1.2, 60, 30, 100, 2, 8, 80, 180]],
  [templateKeys("sad"),               [2, 60, 64, 72, 4, 4, 60, 120]],
  [["sweet:folk-family"],             [1.1, 21, 58, 20, 6, 6, 25, 20]],
  [["sweet:instrumental-family"],     [1.1, 30, 80, 80, 6, 6, 25, 80]],
  [["sweet:pop-family"],              [1.1, 25, 80, 20, 6, 6, 25, 20]],
  [["sweet:rhythm-family"],           [1.1, 25, 80, 20, 6, 6, 25, 20]],
];
/**
 * Three passionate, four relaxed and one romantic entry make eight, which together with the 16
 * entries of the reverb tables account for all 24 templates.
 */
const REVERB_OFF = [
  "passionate:instrumental-family",
  "passionate:pop-family",
  "passionate:rhythm-family",
  ...templateKeys("relaxed"),
  "romantic:instrumental-family",
];

// Table 4: reflections (pattern, rsize, sdelay; null: off), filter stage, il and rl levels, ol (dry, er, rvb).
// biome-ignore format: table
const STAGES: [string[], number[] | null, "nostalgic" | "sad" | null, "zero" | "sad", number[]][] = [
  [["nostalgic:folk-family"],         [20, 60, 50],  "nostalgic", "zero", [0, -30, -25]],
  [["nostalgic:instrumental-family"], [20, 60, 50],  "nostalgic", "zero", [0, -30, -25]],
  [["nostalgic:pop-family"],          [20, 60, 50],  "nostalgic", "zero", [0, -30, -23]],
  [["nostalgic:rhythm-family"],       [20, 60, 50],  "nostalgic", "zero", [0, -30, -25]],
  [["passionate:folk-family"],        null,          null,        "zero", [0, -30, -25]],
  [["romantic:folk-family"],          [15, 100, 30], null,        "zero", [0, -30, -25]],
  [["romantic:pop-family"],           [16, 80, 30],  null,        "zero", [0, -30, -25]],
  [["romantic:rhythm-family"],        [16, 100, 30], null,        "zero", [0, -30, -25]],
  [["sad:folk-family"],               [10, 60, 15],  "sad",       "sad",  [0, -30, -23]],
  [["sad:instrumental-family"],       [10, 60, 15],  "sad",       "sad",  [0, -30, -23]],
  [["sad:pop-family"],                [10, 60, 15],  "sad",       "sad",  [0, -30, -23]],
  [["sad:rhythm-family"],             [10, 60, 15],  "sad",       "sad",  [0, -30, -26]],
  [templateKeys("sweet"),             null,          null,        "zero", [0, -32, -26]],
];
/**
 * Input and reflection levels, picked by the fourth column of the stage table. The two sets differ
 * in the lfe levels and in the rear and center levels of `rl`; the front level and `il` center are
 * 0 in both.
 */
const LEVELS = {
  zero: { il: { center: 0, lfe: 0 }, rl: { front: 0, rear: 0, center: 0, lfe: 0 } },
  sad: { il: { center: 0, lfe: -96.3 }, rl: { front: 0, rear: -2, center: -1, lfe: -96.3 } },
};
// The two filter stages: band, insert, curve, freq, gain, q of "滤波器1" to "滤波器3".
// biome-ignore format: table
const FILTERS: Record<"nostalgic" | "sad", number[][]> = {
  nostalgic: [[1, 3, 0, 600, -6, 1],    [2, 3, 2, 7000, -6, 1],    [3, 0, 0, 1000, 0, 1]],
  sad:       [[1, 3, 0, 500, -5, 0.8],  [2, 3, 1, 2500, -1, 0.8],  [3, 3, 2, 7000, -3, 0.7]],
};

// Table 5, `se`: presence, stereoizer, sshaper, ambience.
// biome-ignore format: table
const STEREO: [string, [number, number, boolean, number]][] = [
  ["relaxed:folk-family",         [4.5, 2.5, false, 2]],
  ["relaxed:instrumental-family", [4.5, 3.1, false, 2]],
  ["relaxed:pop-family",          [5, 2.3, false, 2]],
  ["relaxed:rhythm-family",       [4, 2, false, 2]],
  ["sad:folk-family",             [2, 0.2, true, 5]],
  ["sad:instrumental-family",     [4, 0.5, true, 5]],
  ["sad:pop-family",              [3, 0.3, true, 5]],
  ["sad:rhythm-family",           [2, 0.2, true, 5]],
];

/**
 * Turns a table row that covers several keys into one test case per key. The passionate row of
 * three keys becomes three cases with the same gain list, so the 15 rows of the gain table yield
 * 20 cases. The values after the keys are shared between the cases rather than copied, so the
 * tests must not alter them.
 */
const expand = <T extends unknown[]>(rows: [string[], ...T][]): [string, ...T][] =>
  rows.flatMap(([keys, ...rest]) => keys.map((key) => [key, ...rest] as [string, ...T]));

describe("the section tables", () => {
  it.each(expand(EQS))("%s: `eq` gains", (key, eqs) => {
    const expected: Rec = { on: true, eqs };
    // The flag is added only for the listed keys. As the comparison is strict and covers the whole
    // section, a missing flag fails, and so does one that turns up in an unlisted entry.
    if (EQ_USEABLE.includes(key)) expected.useable = true;
    expect(template(key).eq).toStrictEqual(expected);
  });

  it("covers every `eq` that is on, and the sad `eq` is off without gains", () => {
    const listed = expand(EQS).map(([key]) => key);
    // The table must name the 20 entries outside the sad row, in catalogue order, because neither
    // side is sorted. Without this check, a template left out of the table would have its gains
    // tested by nothing.
    expect(ALL.filter(([, t]) => t.eq.on).map(([key]) => key)).toEqual(listed);
    for (const key of templateKeys("sad")) expect(template(key).eq).toStrictEqual({ on: false });
  });

  it.each(expand(CORES))("%s: reverb core", (key, values) => {
    // The values are taken by position, so this list of names must match the column order of the
    // core table. For sweet:folk-family the first two, 1.1 and 21, become `dtime` and `pdelay`.
    const [dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth] = values;
    const core = { on: true, dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth };
    expect(template(key).rvb.rvb).toStrictEqual(core);
  });

  it.each(expand(STAGES))("%s: reverb stages and levels", (key, er, tc, levels, ol) => {
    const rvb = template(key).rvb;
    // The section must have exactly these eight keys. The lines below look at them one at a time
    // and would not notice a ninth.
    expect(Object.keys(rvb).sort()).toEqual(["er", "il", "ol", "on", "rl", "rvb", "tc", "useable"]);
    expect(rvb.on).toBe(true);
    expect(rvb.useable).toBe(true);
    // A null in the table means that the reflections are off. The empty array lets the
    // destructuring run without throwing; the three names are then undefined, and the next
    // comparison does not use them.
    const [pattern, rsize, sdelay] = er ?? [];
    expect(rvb.er).toStrictEqual(er === null ? { on: false } : { on: true, pattern, rsize, sdelay });
    const filters = tc === null ? null : FILTERS[tc];
    // The optional call leaves `f` undefined when there is no filter set, which selects the bare
    // off record below. Otherwise each row of six numbers becomes one filter, with its name made
    // from its band number.
    const f = filters?.map(([band, insert, curve, freq, gain, q]) => ({
      name: `滤波器${band}`,
      band,
      insert,
      curve,
      freq,
      gain,
      q,
    }));
    expect(rvb.tc).toStrictEqual(f === undefined ? { on: false } : { on: true, f });
    expect(rvb.il).toStrictEqual(LEVELS[levels].il);
    expect(rvb.rl).toStrictEqual(LEVELS[levels].rl);
    // The middle value gets the name erLevel because `er` already stands for the reflection
    // settings in this scope.
    const [dry, erLevel, wet] = ol;
    expect(rvb.ol).toStrictEqual({ dry, er: erLevel, rvb: wet });
  });

  it("switches the reverb off, bare, in exactly the eight other entries", () => {
    const on = expand(STAGES).map(([key]) => key);
    // The core and stage tables must list the same entries in the same order. An entry added to
    // only one of them would otherwise have half of its reverb untested.
    expect(expand(CORES).map(([key]) => key)).toEqual(on);
    // A template's reverb must be on exactly when the tables list it and the off list does not. An
    // entry missing from both lists is expected to be off here, but the next line would not check
    // that it is bare.
    for (const [key, t] of ALL) expect(t.rvb.on, key).toBe(on.includes(key) && !REVERB_OFF.includes(key));
    for (const key of REVERB_OFF) expect(template(key).rvb).toStrictEqual({ on: false });
  });

  // The table holds the enhancer fields in the order named here, which is not the key order of the
  // records. The strict comparison ignores key order, so that does no harm; the shape test covers
  // the sequence for the sad row.
  it.each(STEREO)("%s: stereo enhancer", (key, [presence, stereoizer, sshaper, ambience]) => {
    expect(template(key).se).toStrictEqual({ on: true, presence, stereoizer, sshaper, ambience });
  });

  it("uses the two limiter settings, the passionate rhythm threshold at -0.2", () => {
    const nostalgic = { on: true, threshold: -1, ratio: 2, attack: 0.05, release: 0.1, outputgain: 0.5 };
    const passionate = { on: true, threshold: -0.1, ratio: 4, attack: 0.005, release: 0.1, outputgain: 0 };
    // All four nostalgic entries share one setting. Its attack of 0.05 is ten times the passionate
    // 0.005, and its ratio of 2 is half of the passionate 4.
    for (const key of templateKeys("nostalgic"))
      expect(template(key).limiter).toStrictEqual({ ...nostalgic, infiniteRatio: true });
    for (const key of templateKeys("passionate")) {
      const threshold = key === "passionate:rhythm-family" ? -0.2 : -0.1;
      // `threshold` comes after the spread so that it replaces the -0.1 of the base setting.
      // Placed before the spread, the rhythm value -0.2 would be overwritten and the test would
      // expect the wrong number.
      expect(template(key).limiter).toStrictEqual({ ...passionate, threshold, infiniteRatio: true });
    }
  });

  it("gives the level control its one setting, the pop template's second pair -10, -8", () => {
    // biome-ignore format: table
    const xypoints = [0, 0, -10, -10, -20, -16, -30, -25, -40, -36, -50, -46, -70, -70, -200, -200];
    const common = { type: 0, lt: 0.5, st: 0.02, attack: 0.005, release: 0.1, hold: 0.05 };
    const rest = { lookahead: 0, minisize: 64, xyknee: 0 };
    // The instrumental entry is left out because its `alc` is off; the table of entries covers
    // that.
    for (const family of ["folk-family", "pop-family", "rhythm-family"]) {
      // The points are copied for each family. Writing to the shared list in the pop round would
      // carry the -8 over into the rhythm round, which comes after it.
      const points = xypoints.slice();
      // The flat list holds pairs, so index 3 is the second number of the second pair: -10, -10
      // becomes -10, -8 for pop alone.
      if (family === "pop-family") points[3] = -8;
      expect(template(`passionate:${family}`).alc, family).toStrictEqual({
        on: true,
        ...common,
        ...rest,
        xypoints: points,
      });
    }
    // Restates the pop pair directly, apart from the list built above, so a slip in the index
    // there cannot go unnoticed.
    expect(template("passionate:pop-family").alc.xypoints.slice(2, 4)).toEqual([-10, -8]);
  });

  it("gives the sad parametric equaliser its nine bands, bands 4 and 5 by family", () => {
    // band, type, freq, q, gain (band 4 and 5 gains by family below)
    // biome-ignore format: table
    const bands = [[0, 1, 35, 0.8, 0], [1, 6, 100, 3, 1], [2, 6, 200, 3, 0.4], [3, 6, 4000, 2.5, -2],
                   [4, 6, 3000, 3, NaN], [5, 6, 1500, 2, NaN], [6, 6, 8000, 1, -0.4]];
    const band4 = {
      "folk-family": -0.2,
      "instrumental-family": -0.6,
      "pop-family": -0.6,
      "rhythm-family": -0.6,
    };
    const band5 = { "folk-family": 1.3, "instrumental-family": 0.3, "pop-family": 1.3, "rhythm-family": 1.3 };
    for (const family of FAMILIES) {
      // map makes new band records in each round, so the gains written next do not reach the
      // following family. The NaN gains must both be replaced: NaN equals no ordinary number, so a
      // forgotten one fails the comparison.
      const f = bands.map(([band, type, freq, q, gain]) => ({ band, type, freq, q, gain, on: true }));
      // Indexing by 4 and 5 works because the rows of `bands` stand in band order from 0.
      // Inserting or moving a row would send these gains to the wrong band.
      f[4].gain = band4[family as keyof typeof band4];
      f[5].gain = band5[family as keyof typeof band5];
      // Seven bands in use and two off make nine. The off bands keep their `band` number here,
      // unlike the bare ones of the sweet equaliser.
      const expected = { on: true, gain: 0, f: [...f, { band: 7, on: false }, { band: 8, on: false }] };
      expect(template(`sad:${family}`).peq, family).toStrictEqual(expected);
    }
  });

  it("gives the sweet parametric equaliser two bands on and seven bare ones", () => {
    const gains = { "folk-family": 1.4, "instrumental-family": 1.6, "pop-family": 1.2, "rhythm-family": 1.2 };
    for (const family of FAMILIES) {
      // Pop alone differs in the first band, with 1.7 against 1.5. The overall gain varies by
      // family separately, and the second band is the same in all four.
      const band0Gain = family === "pop-family" ? 1.7 : 1.5;
      const f = [
        { band: 0, type: 6, freq: 3000, q: 1, gain: band0Gain, on: true },
        { band: 1, type: 6, freq: 220, q: 0.7, gain: 1.2, on: true },
        ...Array.from({ length: 7 }, () => ({ on: false })),
      ];
      // Two bands on and seven bare ones give nine entries. The bare ones hold only `on`, and the
      // strict comparison would reject a `band` number on them.
      const expected = { on: true, gain: gains[family as keyof typeof gains], f };
      expect(template(`sweet:${family}`).peq, family).toStrictEqual(expected);
    }
  });

  it("gives the spatial upmix its one setting in sweet folk, pop and rhythm", () => {
    const expected = {
      on: true,
      upmix: 1,
      lronoff: 0,
      lrangle: 10,
      otheronoff: 0,
      global: -0.2,
      center: 0.6,
      lfe: 0,
      fl: -0.2,
      fr: -0.2,
      left: 0,
      right: 0,
      rl: 0,
      rr: 0,
      ul: 0,
      ur: 0,
    };
    // Sweet instrumental is missing from the list because its spatial section is off. All sixteen
    // fields are compared, so the zero levels are pinned as well as the others.
    for (const family of ["folk-family", "pop-family", "rhythm-family"])
      expect(template(`sweet:${family}`).spspatial, family).toStrictEqual(expected);
  });
});

// Value sets and bounds of the record's form, as far as these rows use the fields.
type Check = [string, (t: Rec) => unknown[], (v: any) => boolean];
/**
 * Gives an array with the section in it, or an empty one when the section is off or absent.
 * Accessors built on this can map over the result without asking first, and a template that does
 * not use the section adds no values to the check.
 */
const onSection = (t: Rec, name: string) => (t[name]?.on === true ? [t[name]] : []);
const field = (name: string, key: string) => (t: Rec) => onSection(t, name).map((s) => s[key]);
/**
 * Reads the inner `rvb` record of the reverb section, so the outer switch decides whether there is
 * a value. The core test separately requires the inner `on` to be true.
 */
const core = (key: string) => (t: Rec) => onSection(t, "rvb").map((r) => r.rvb[key]);
/**
 * Bands that are off have no type, frequency or gain. Without the filter they would add undefined
 * values, which the value checks would have to deal with.
 */
const bands = (t: Rec) => onSection(t, "peq").flatMap((p) => p.f.filter((b: Rec) => b.on));
/**
 * The filter stage and the reflections have switches of their own inside the reverb. Sweet entries
 * have the reverb on and both of these off, so reading `tc.f` without asking first would find
 * nothing there.
 */
const filters = (t: Rec) => onSection(t, "rvb").flatMap((r) => (r.tc.on ? r.tc.f : []));
const reflectionsOn = (t: Rec) => onSection(t, "rvb").flatMap((r) => (r.er.on ? [r.er] : []));
// biome-ignore format: table
const VALUE_SETS: Check[] = [
  ["eq › eqs",            (t) => onSection(t, "eq").flatMap((s) => s.eqs),  between(-2, 3.8)],
  ["peq › gain",          field("peq", "gain"),                             oneOf(-1.25, -1, -0.5, -0.2, 0, 0.5, 1.2, 1.4, 1.6)],
  ["band › type",         (t) => bands(t).map((b) => b.type),               oneOf(1, 5, 6, 8, 10)],
  ["band › freq",         (t) => bands(t).map((b) => b.freq),               (v) => Number.isInteger(v) && v >= 31 && v <= 16000],
  ["band › gain",         (t) => bands(t).map((b) => b.gain),               between(-2.4, 3)],
  ["band › q",            (t) => bands(t).map((b) => b.q),                  between(0.1, 4.5)],
  ["se › presence",       field("se", "presence"),                          between(0, 7)],
  ["se › stereoizer",     field("se", "stereoizer"),                        between(0.1, 6)],
  ["se › ambience",       field("se", "ambience"),                          oneOf(0, 1, 2, 4, 5, 6)],
  ["spspatial › global",  field("spspatial", "global"),                     oneOf(-0.2, -0.1, 0)],
  ["spspatial › center",  field("spspatial", "center"),                     oneOf(0.3, 0.6, 0.8, 1)],
  ["spspatial › fl",      field("spspatial", "fl"),                         oneOf(-0.4, -0.3, -0.2)],
  ["rvb › rvb › dtime",   core("dtime"),                                    between(0.6, 3)],
  ["rvb › rvb › pdelay",  core("pdelay"),                                   between(15, 135)],
  ["rvb › rvb › density", core("density"),                                  between(30, 80)],
  ["rvb › rvb › diffusion", core("diffusion"),                              between(20, 100)],
  ["rvb › rvb › hfdamping", core("hfdamping"),                              between(0.5, 6)],
  ["rvb › rvb › q",       core("q"),                                        oneOf(4, 5, 6, 8, 10)],
  ["rvb › rvb › rshape",  core("rshape"),                                   between(25, 100)],
  ["rvb › rvb › swidth",  core("swidth"),                                   between(20, 180)],
  ["rvb › er › pattern",  (t) => reflectionsOn(t).map((e) => e.pattern),    oneOf(10, 12, 13, 15, 16, 20)],
  ["rvb › er › rsize",    (t) => reflectionsOn(t).map((e) => e.rsize),      oneOf(8, 45, 55, 60, 75, 80, 100)],
  ["rvb › er › sdelay",   (t) => reflectionsOn(t).map((e) => e.sdelay),     oneOf(6, 8, 15, 25, 30, 38, 50)],
  ["filter › freq",       (t) => filters(t).map((x) => x.freq),             oneOf(180, 500, 600, 700, 1000, 2500, 7000, 7800, 8000)],
  ["filter › gain",       (t) => filters(t).map((x) => x.gain),             (v) => Number.isInteger(v) && v >= -9 && v <= 0],
  ["filter › q",          (t) => filters(t).map((x) => x.q),                oneOf(0.5, 0.7, 0.8, 1, 2)],
  ["rvb › ol › dry",      (t) => onSection(t, "rvb").map((r) => r.ol.dry),  oneOf(0)],
  ["rvb › ol › er",       (t) => onSection(t, "rvb").map((r) => r.ol.er),   oneOf(-32, -30, -28)],
  ["rvb › ol › rvb",      (t) => onSection(t, "rvb").map((r) => r.ol.rvb),  between(-32, -23)],
  ["rvb › rl › rear",     (t) => onSection(t, "rvb").map((r) => r.rl.rear), oneOf(0, -2, -5)],
  ["limiter › threshold", field("limiter", "threshold"),                    oneOf(-1, -0.2, -0.1)],
  ["limiter › ratio",     field("limiter", "ratio"),                        oneOf(2, 4)],
  ["limiter › attack",    field("limiter", "attack"),                       oneOf(0.005, 0.05)],
  ["limiter › release",   field("limiter", "release"),                      oneOf(0.08, 0.1, 0.12)],
  ["limiter › outputgain", field("limiter", "outputgain"),                  oneOf(0, 0.5)],
];

describe("the record's form", () => {
  it.each(VALUE_SETS)("%s lies in the catalogue's value set", (_name, values, allowed) => {
    // Each value stays paired with its key, so a failure lists the template and the number at
    // fault. Some limits are wider than these rows need, for example 3.8 for equaliser gains whose
    // largest value here is 3; the exact numbers are the business of the section tables.
    const bad = ALL.flatMap(([key, t]) => values(t).map((v) => [key, v])).filter(([, v]) => !allowed(v));
    expect(bad).toEqual([]);
  });

  it("keeps each band's fields and `band` at its position; filters named and banded in turn", () => {
    for (const [key, t] of ALL) {
      for (const p of onSection(t, "peq")) {
        // The list is nine long in every record with the equaliser on, whether or not all bands
        // are used. Position carries the band's identity, because bare bands may lack a number.
        expect(p.f, key).toHaveLength(9);
        p.f.forEach((b: Rec, i: number) => {
          if (b.on) expect(Object.keys(b).sort(), key).toEqual(["band", "freq", "gain", "on", "q", "type"]);
          else
            expect(
              Object.keys(b).filter((k) => k !== "band"),
              key,
            ).toEqual(["on"]);
          // The number is checked only where there is one, and must then equal the index, counted
          // from 0. Filters in the reverb are counted from 1 instead, as the check below shows.
          if (Object.hasOwn(b, "band")) expect(b.band, `${key} band ${i}`).toBe(i);
        });
      }
      for (const r of onSection(t, "rvb")) {
        if (r.tc.on) {
          expect(
            r.tc.f.map((x: Rec) => [x.name, x.band]),
            key,
          ).toEqual([
            ["滤波器1", 1],
            ["滤波器2", 2],
            ["滤波器3", 3],
          ]);
          // Only the first two filters are held to insert 3. The third varies by row: 0 in the
          // nostalgic set and 3 in the sad one.
          expect([r.tc.f[0].insert, r.tc.f[1].insert], key).toEqual([3, 3]);
          expect(r.tc.f[0].curve, key).toBe(0);
        }
      }
    }
  });

  it("silences the lfe levels, with rl › center -1 and rl › rear -2, in the sad row alone", () => {
    // The switch has to be tested first. An off reverb is a bare record without `il`, and reading
    // the lfe level from it would throw instead of filtering the entry out.
    const silenced = ALL.filter(([, t]) => t.rvb.on && t.rvb.il.lfe === -96.3).map(([key]) => key);
    expect(silenced).toEqual(templateKeys("sad"));
    for (const key of silenced)
      expect(template(key).rvb.rl).toMatchObject({ lfe: -96.3, center: -1, rear: -2 });
  });

  it("puts each record in the order sequence that the catalogue's sequence table names for it", () => {
    // Sequences by number (2 = list D, 5 = A, 8 = C, 9 = B), with the templates of these rows they list.
    const sequences: [string[], string[]][] = [
      [
        ORDER_LISTS.D,
        [
          ...templateKeys("relaxed"),
          ...templateKeys("sweet"),
          "romantic:folk-family",
          "romantic:rhythm-family",
        ],
      ],
      [ORDER_LISTS.A, templateKeys("nostalgic")],
      [ORDER_LISTS.C, ["romantic:instrumental-family"]],
      [ORDER_LISTS.B, [...templateKeys("passionate"), "romantic:pop-family"]],
    ];
    // Flattens the groups into pairs of key and list, so the same array serves the completeness
    // check and the comparison of each record with its sequence.
    const listed = sequences.flatMap(([list, keys]) => keys.map((key) => [key, list] as const));
    // Both sides are sorted because the groups do not follow catalogue order: romantic pop, for
    // example, stands after the romantic instrumental entry in a different group. A key named in
    // two groups would appear twice and fail here.
    expect(listed.map(([key]) => key).sort()).toEqual(
      ALL.filter(([, t]) => t.order !== undefined)
        .map(([key]) => key)
        .sort(),
    );
    for (const [key, list] of listed) expect(template(key).order, key).toEqual(list);
    for (const [key, t] of ALL) {
      if (t.order === undefined) continue;
      expect(t.order, key).not.toContain("limiter");
      expect(t.order, key).not.toContain("order");
      // The expected list comes from the record's own sections, on or off, less the limiter.
      // Nostalgic records have no `noise`, and list A accordingly does not name it.
      const sectionKeys = Object.keys(t).filter((k) => SECTIONS.includes(k) && k !== "limiter");
      // `effect_name` is set aside because only list B contains it. The spread keeps the sort away
      // from the record's own array, although filter would already return a new one.
      expect([...t.order].filter((k: string) => k !== "effect_name").sort(), key).toEqual(sectionKeys.sort());
    }
  });

  it("survives a JSON copy unchanged, key order included", () => {
    for (const [key, t] of ALL) {
      const text = JSON.stringify(t);
      // The text comparison proves that key order survives. The strict comparison after it catches
      // what JSON loses without a sign: a field set to undefined vanishes, NaN turns into null and
      // -0 turns into 0.
      expect(JSON.stringify(JSON.parse(text)), key).toBe(text);
      expect(JSON.parse(text), key).toStrictEqual(t);
    }
  });

  it("builds a new record on every call, sharing no sub-record with another template", () => {
    // The set tells objects apart by identity, not by content, so two equal but separate records
    // pass and one record used in two places fails.
    const seen = new Set<object>();
    // Walks arrays as well as records, so a gain list or order list shared between two templates
    // is caught too. The path in `where` names the place of the second sighting.
    const visit = (value: unknown, where: string) => {
      if (value === null || typeof value !== "object") return;
      expect(seen.has(value), where).toBe(false);
      seen.add(value);
      for (const [k, v] of Object.entries(value)) visit(v, `${where}.${k}`);
    };
    // The templates already built go in first. The second calls below are then checked against
    // these as well as against one another.
    for (const [key, t] of ALL) visit(t, key);
    for (const [emotion, row] of Object.entries(ROWS))
      for (const family of FAMILIES) {
        // Calls the family's builder once more. A row that kept one record and returned it on
        // every call would fail at the top object; one that reused a nested list would fail deeper
        // down.
        const again = (row as Rec)[family]();
        visit(again, `${emotion}:${family} (again)`);
        // New objects alone are not enough: the second result must also have the same content as
        // the first.
        expect(again).toStrictEqual(template(`${emotion}:${family}`));
      }
  });

  it("keeps all 24 records distinct", () => {
    // The text depends on key order, so two records with the same values in another order would
    // count as distinct. Labels do not guarantee the count, since the four relaxed records share
    // one label and so do the four sad ones.
    const texts = new Set(ALL.map(([, t]) => JSON.stringify(t)));
    expect(texts.size).toBe(24);
  });
});

// The two records given in full, typed out key by key in the order they are given.
// biome-ignore format: table
const NOSTALGIC_FOLK = {
  cmp: { on: false },
  eq: { on: true, eqs: [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2] },
  peq: { on: false },
  rvb: {
    on: true,
    useable: true,
    rvb: { on: true, pdelay: 20, dtime: 2, hfdamping: 2.5, density: 50, rshape: 50, q: 6, diffusion: 60, swidth: 140 },
    er: { on: true, pattern: 20, rsize: 60, sdelay: 50 },
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 600, gain: -6, q: 1 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7000, gain: -6, q: 1 },
        { name: "滤波器3", band: 3, insert: 0, curve: 0, freq: 1000, gain: 0, q: 1 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -25 },
    rl: { front: 0, rear: 0, center: 0, lfe: 0 },
  },
  limiter: { on: true, threshold: -1, ratio: 2, attack: 0.05, release: 0.1, outputgain: 0.5, infiniteRatio: true },
  se: { on: false },
  bt: { on: false },
  rotate: { on: false },
  spspatial: { on: false },
  alc: { on: false },
  chorus: { on: false },
  flanger: { on: false },
  dly: { on: false },
  effect_name: "思念-folk",
  order: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly"],
};

// biome-ignore format: table
const SAD_FOLK = {
  rvb: {
    on: true,
    useable: true,
    rvb: { on: true, pdelay: 60, hfdamping: 4, rshape: 60, density: 64, swidth: 120, q: 4, diffusion: 72, dtime: 2 },
    er: { on: true, pattern: 10, rsize: 60, sdelay: 15 },
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 500, gain: -5, q: 0.8 },
        { name: "滤波器2", band: 2, insert: 3, curve: 1, freq: 2500, gain: -1, q: 0.8 },
        { name: "滤波器3", band: 3, insert: 3, curve: 2, freq: 7000, gain: -3, q: 0.7 },
      ],
    },
    il: { center: 0, lfe: -96.3 },
    rl: { front: 0, rear: -2, center: -1, lfe: -96.3 },
    ol: { dry: 0, er: -30, rvb: -23 },
  },
  se: { on: true, presence: 2, sshaper: true, ambience: 5, stereoizer: 0.2 },
  peq: {
    on: true,
    gain: 0,
    f: [
      { band: 0, type: 1, freq: 35,   q: 0.8, gain: 0,    on: true },
      { band: 1, type: 6, freq: 100,  q: 3,   gain: 1,    on: true },
      { band: 2, type: 6, freq: 200,  q: 3,   gain: 0.4,  on: true },
      { band: 3, type: 6, freq: 4000, q: 2.5, gain: -2,   on: true },
      { band: 4, type: 6, freq: 3000, q: 3,   gain: -0.2, on: true },
      { band: 5, type: 6, freq: 1500, q: 2,   gain: 1.3,  on: true },
      { band: 6, type: 6, freq: 8000, q: 1,   gain: -0.4, on: true },
      { band: 7, on: false },
      { band: 8, on: false },
    ],
  },
  rotate: { on: false },
  limiter: { on: false },
  spspatial: { on: false },
  bt: { on: false },
  alc: { on: false },
  eq: { on: false },
  cmp: { on: false },
  effect_name: "悲伤2",
};

describe("the records given in full", () => {
  it.each([
    ["nostalgic:folk-family", NOSTALGIC_FOLK],
    ["sad:folk-family", SAD_FOLK],
  ])("%s equals its full record, key order included", (key, expected) => {
    expect(template(key)).toStrictEqual(expected);
    // toStrictEqual passes whatever the key order is, so the text comparison is what ties the
    // record to the sequence typed out above, inside nested records too.
    expect(JSON.stringify(template(key))).toBe(JSON.stringify(expected));
  });

  it("gives the other nostalgic and sad records the same key order throughout", () => {
    // Replaces each plain value with null and each record with its list of key and shape pairs. `{
    // on: false }` becomes one pair of "on" and null. Since arrays are compared in order, toEqual
    // on two shapes notices swapped keys, which it would overlook on the records themselves.
    const shape = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(shape)
        : value !== null && typeof value === "object"
          ? Object.entries(value).map(([k, v]) => [k, shape(v)])
          : null;
    // Array elements are kept one by one, so the number of gains, filters and order entries must
    // agree as well. Only the values may differ from the folk record.
    for (const key of templateKeys("nostalgic"))
      expect(shape(template(key)), key).toEqual(shape(NOSTALGIC_FOLK));
    for (const key of templateKeys("sad")) expect(shape(template(key)), key).toEqual(shape(SAD_FOLK));
  });
});

describe("the records on the codec's road", () => {
  it.each([
    // key, eq_gain_db, reverb, stereo_enhance
    [
      "nostalgic:folk-family",
      [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2],
      { on: true, reverb_time: 2, dry_level: 0, wet_level: -25, room_size: 0.5, diffusion: 0.6 },
      { on: false },
    ],
    [
      "sad:instrumental-family",
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      { on: true, reverb_time: 2, dry_level: 0, wet_level: -23, room_size: 0.6, diffusion: 0.72 },
      { on: true, stereo_width: 0.5, stereo_depth: 4 },
    ],
    [
      "relaxed:pop-family",
      [0, 0.6, 0.6, -0.2, -0.9, 1.1, -0.5, -0.4, -0.4, -0.2],
      { on: false },
      { on: true, stereo_width: 2.3, stereo_depth: 5 },
    ],
  ])("%s gives its base core effect record", (key, eq_gain_db, reverb, stereo_enhance) => {
    // In nostalgic folk the reverb time 2 and wet level -25 pass through as they are, while
    // `rshape` 50 and `diffusion` 60 become 0.5 and 0.6. Relaxed pop takes its width 2.3 from
    // `stereoizer` and its depth 5 from `presence`.
    expect(buildBaseExtraAev2FromTemplate(template(key))).toStrictEqual({
      eq_gain_db,
      reverb,
      delay: { on: false },
      stereo_enhance,
    });
  });

  it("comes through template preparation unchanged", () => {
    for (const [key, t] of ALL) {
      const prepared = prepareEffectTemplate(t);
      // Comparing the text covers key order together with the values, so preparation may neither
      // move nor drop a section that is off.
      expect(JSON.stringify(prepared), key).toBe(JSON.stringify(t));
    }
  });

  it("meets the stereo-shaper rule only in the relaxed and sad rows, where sshaper ends false", () => {
    const touched: string[] = [];
    for (const [key, t] of ALL) {
      // The rule writes into the record it is given, which is why `copy` is inspected afterwards.
      // Working on the shared template would switch off the sad shaper for tests that run later.
      const copy = structuredClone(t);
      const { sshaperDisabledByLoudness } = applySshaperRule(copy, -3);
      if (!sshaperDisabledByLoudness) {
        // Where the rule reports that it did not apply, the copy must be exactly as it was.
        expect(copy, key).toStrictEqual(t);
        continue;
      }
      touched.push(key);
      expect(copy.se.sshaper, key).toBe(false);
      // Puts the original `sshaper` back and compares the whole record, which shows that the rule
      // changed no other field.
      expect({ ...copy, se: { ...copy.se, sshaper: t.se.sshaper } }, key).toStrictEqual(t);
    }
    // The relaxed entries count as touched although their `sshaper` was false to begin with. The
    // returned flag tells that the rule applied, not that a value changed; only the sad entries go
    // from true to false.
    expect(touched).toEqual(templateKeys("relaxed", "sad"));
  });
});
