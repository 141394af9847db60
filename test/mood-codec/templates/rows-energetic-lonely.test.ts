// Checks the hand-copied templates of the energetic, healing, joyful and lonely rows against the facts
// stated about them independently of the row files: the per-template table, the per-row values, the
// value sets and switch rules of the record's form, and one record typed out in full.
import { describe, expect, it } from "vitest";
import { ENERGETIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/energetic";
import { HEALING_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/healing";
import { JOYFUL_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/joyful";
import { LONELY_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/lonely";
import { between, FAMILIES, oneOf, type Rec, SECTIONS, templateKeys, templatesOf } from "./support";

/**
 * The property names here become the part of a key before the colon, as in "healing:pop-family",
 * and the tests further down tell the rows apart by that prefix with `startsWith`.
 */
const ROWS = { energetic: ENERGETIC_ROW, healing: HEALING_ROW, joyful: JOYFUL_ROW, lonely: LONELY_ROW };

/** The sixteen templates under their catalogue keys, in key order. */
const TEMPLATES = templatesOf(ROWS);
/**
 * The records are built once, when the module loads, and the same sixteen objects serve nearly all
 * the tests below. As [key, record] pairs they fit `it.each` directly: the key fills the `%s` of
 * the title and the pair becomes the test's two arguments.
 */
const ALL = [...TEMPLATES.entries()];
/**
 * The `!` quiets the type checker and does nothing at run time. A mistyped key therefore gives
 * undefined, and the test fails at its first property read.
 */
const template = (key: string): Rec => TEMPLATES.get(key)!;

// Per template: label, sections switched on, `eq` › `eqs` (null: off), reverb values `dtime`, `rshape`,
// `diffusion`, `dry`, `rvb` (null: off), and `se` values `stereoizer`, `presence`, `sshaper`, `ambience`.
type TableRow = [
  string,
  string,
  string[],
  number[] | null,
  number[] | null,
  [number, number, boolean, number],
];
// biome-ignore format: table
const TABLE_1: TableRow[] = [
  ["energetic:folk-family",         "活力民谣",   ["eq", "peq", "se", "rvb", "limiter"],           [0, 0, 0, 0, 0, 0.6, 0.6, 0, -0.4, -1], [0.9, 38, 55, 0, -24.2], [3, 1.5, false, 5]],
  ["energetic:instrumental-family", "活力纯音乐", ["peq", "se", "rvb", "limiter"],                 null,                                   [1.2, 38, 60, 0, -23],   [5, 1.5, false, 5]],
  ["energetic:pop-family",          "活力",       ["peq", "se", "rvb", "limiter"],                 null,                                   [0.9, 38, 55, 0, -26],   [4, 1.5, false, 5]],
  ["energetic:rhythm-family",       "活力节奏",   ["eq", "peq", "se", "rvb", "limiter"],           [0, 1, 0, 0, 0, 0, 0, 0, 0.8, 0.8],     [0.7, 38, 55, 0, -28],   [2.5, 1.5, false, 5]],
  ["healing:folk-family",           "治愈民谣",   ["eq", "peq", "bt", "se", "rvb", "limiter"],     [0, 0, 0, 0.6, 0.4, 1, 1, 0, 0, 0],     [1.1, 50, 60, 0, -27],   [4.5, 1.2, false, 4]],
  ["healing:instrumental-family",   "治愈",       ["peq", "bt", "se", "rvb", "limiter"],           null,                                   [1.4, 50, 68, 0, -24],   [6, 1.2, false, 4]],
  ["healing:pop-family",            "治愈",       ["peq", "bt", "se", "rvb", "limiter"],           null,                                   [1.1, 50, 60, 0, -26],   [5, 1.2, false, 4]],
  ["healing:rhythm-family",         "治愈",       ["eq", "peq", "bt", "se", "rvb", "limiter"],     [0, 1, 0, 0, 0, 0, 0, 0, 0, 0],         [0.8, 50, 50, 0, -27],   [4, 1.2, false, 4]],
  ["joyful:folk-family",            "欢快v2-folk se",         ["cmp", "eq", "se"], [-1, -0.5, 0, -1, -1, 1, 1.5, 2, 2.5, 2],            null, [3, 4, false, 1]],
  ["joyful:instrumental-family",    "欢快v2-instrumental se", ["cmp", "eq", "se"], [-1.5, -1, 0, -1.2, -1.2, 1.2, 1.8, 2.2, 2.8, 2.5], null, [6, 2, false, 1]],
  ["joyful:pop-family",             "欢快-pop V2 se+pre",     ["cmp", "eq", "se"], [-2, -1.5, -0.5, -0.5, 0, 1.5, 2, 2.5, 2.5, 2.5],    null, [3, 2, false, 1]],
  ["joyful:rhythm-family",          "欢快v2-rhythm se",       ["cmp", "eq", "se"], [-0.5, 0, 0.5, -2, -2, 1.8, 2.5, 2.8, 3.8, 3.2],     null, [3, 2, false, 1]],
  ["lonely:folk-family",            "lonely-pop", ["eq", "peq", "chorus", "se", "rvb", "limiter"], [0, 0, 0, 0.5, 0, 1, 1, 0.6, 0, 0],     [1.2, 58, 42, 0, -25],   [3, 1.5, true, 5]],
  ["lonely:instrumental-family",    "lonely-pop", ["peq", "chorus", "se", "rvb", "limiter"],       null,                                   [1.5, 58, 48, 0, -23],   [4.5, 1.5, true, 6]],
  ["lonely:pop-family",             "lonely-pop", ["peq", "chorus", "se", "rvb", "limiter"],       null,                                   [1.2, 58, 42, 0, -24],   [4, 1.5, true, 5]],
  ["lonely:rhythm-family",          "lonely-pop", ["peq", "chorus", "se", "rvb", "limiter"],       null,                                   [0.9, 58, 35, 0, -26],   [4, 1.5, true, 5]],
];

/**
 * These two records have no `noise` key at all, instead of one that is switched off. Their order
 * lists leave the name out as well, so code that goes over SECTIONS has to allow for a missing
 * section.
 */
const WITHOUT_NOISE = ["lonely:folk-family", "lonely:rhythm-family"];

// Field sets of a switched-on section (`useable` and `core` are optional flags on top).
const FIELD_SETS: Record<string, string[]> = {
  cmp: ["threshold", "ratio", "attack", "release", "pregain", "postgain", "range"],
  eq: ["eqs"],
  peq: ["gain", "f"],
  bt: ["bass", "bassFreq", "bassQ", "treble", "trebleFreq", "trebleQ"],
  chorus: ["voices", "rate", "depth", "delay", "mix"],
  se: ["presence", "stereoizer", "sshaper", "ambience"],
  rvb: ["rvb", "er", "tc", "il", "ol", "rl"],
  limiter: ["threshold", "ratio", "attack", "release", "outputgain", "infiniteRatio"],
};

/**
 * `Number.isInteger` turns away anything that is not a number, as well as fractions, before the
 * range is looked at: 1000 passes for a band's `freq`, 62.5 does not. Both limits occur in the
 * rows, 31 in lonely and 16000 in energetic, so the range has to include its ends.
 */
const wholeBetween = (min: number, max: number) => (v: unknown) =>
  Number.isInteger(v) && between(min, max)(v);
/**
 * Strict comparison, so a 1 or the text "true" copied in place of the boolean does not pass.
 */
const isTrue = (v: unknown) => v === true;
/**
 * Takes either value. Which of the two a row must have for `sshaper` is settled by TABLE_1 and by
 * the `se` test further down: true in the lonely row, false in the others.
 */
const isBoolean = (v: unknown) => typeof v === "boolean";

// The values that the catalogue gives each field of a switched-on section.
// biome-ignore format: table
const VALUE_SETS: [string, (v: unknown) => boolean][] = [
  ["cmp.threshold",       oneOf(-18, -15, -12, -8)],
  ["cmp.ratio",           oneOf(1.2, 1.5, 2.5, 3)],
  ["cmp.attack",          oneOf(0.008, 0.015, 0.025, 0.03)],
  ["cmp.release",         oneOf(0.04, 0.08, 0.12, 0.15)],
  ["cmp.pregain",         oneOf(0)],
  ["cmp.postgain",        oneOf(0, 1, 2)],
  ["cmp.range",           oneOf(0)],
  ["peq.gain",            oneOf(-1.25, -1, -0.5, -0.2, 0, 0.5, 1.2, 1.4, 1.6)],
  ["bt.bass",             oneOf(0.2, 0.4, 0.8, 1)],
  ["bt.bassFreq",         oneOf(200)],
  ["bt.bassQ",            oneOf(0.5, 0.7)],
  ["bt.treble",           oneOf(0.4, 0.8, 1.2, 1.5)],
  ["bt.trebleFreq",       oneOf(6000)],
  ["bt.trebleQ",          oneOf(0.5, 0.7)],
  ["chorus.voices",       oneOf(2)],
  ["chorus.rate",         oneOf(0.3)],
  ["chorus.depth",        oneOf(0.4)],
  ["chorus.delay",        oneOf(15)],
  ["chorus.mix",          oneOf(0.25)],
  ["se.presence",         between(0, 7)],
  ["se.stereoizer",       between(0.1, 6)],
  ["se.sshaper",          isBoolean],
  ["se.ambience",         oneOf(0, 1, 2, 4, 5, 6)],
  ["rvb.rvb.dtime",       between(0.6, 3)],
  ["rvb.rvb.pdelay",      between(15, 135)],
  ["rvb.rvb.density",     between(30, 80)],
  ["rvb.rvb.diffusion",   between(20, 100)],
  ["rvb.rvb.hfdamping",   between(0.5, 6)],
  ["rvb.rvb.q",           oneOf(4, 5, 6, 8, 10)],
  ["rvb.rvb.rshape",      between(25, 100)],
  ["rvb.rvb.swidth",      between(20, 180)],
  ["rvb.il.center",       oneOf(0)],
  ["rvb.il.lfe",          oneOf(0, -96.3)],
  ["rvb.ol.dry",          oneOf(0)],
  ["rvb.ol.er",           oneOf(-32, -30, -28)],
  ["rvb.ol.rvb",          between(-32, -23)],
  ["rvb.rl.center",       oneOf(0, -1)],
  ["rvb.rl.front",        oneOf(0)],
  ["rvb.rl.rear",         oneOf(0, -2, -5)],
  ["rvb.rl.lfe",          oneOf(0, -96.3)],
  ["limiter.threshold",   oneOf(-1, -0.2, -0.1)],
  ["limiter.ratio",       oneOf(2, 4)],
  ["limiter.attack",      oneOf(0.005, 0.05)],
  ["limiter.release",     oneOf(0.08, 0.1, 0.12)],
  ["limiter.outputgain",  oneOf(0, 0.5)],
  ["limiter.infiniteRatio", isTrue],
];
// biome-ignore format: table
const ER_VALUE_SETS: [string, (v: unknown) => boolean][] = [
  ["pattern", oneOf(10, 12, 13, 15, 16, 20)],
  ["rsize",   oneOf(8, 45, 55, 60, 75, 80, 100)],
  ["sdelay",  oneOf(6, 8, 15, 25, 30, 38, 50)],
];
// biome-ignore format: table
const BAND_VALUE_SETS: [string, (v: unknown) => boolean][] = [
  ["type", oneOf(1, 5, 6, 8, 10)],
  ["freq", wholeBetween(31, 16000)],
  ["gain", between(-2.4, 3)],
  ["q",    between(0.1, 4.5)],
];

/**
 * Follows a dotted path one key at a time: "rvb.rvb.dtime" on lonely:folk-family goes to the
 * reverb section, then to its inner `rvb`, then to 1.2. A missing step makes the whole result
 * undefined instead of throwing, so the failing check can still print the path and what was found
 * there.
 */
const at = (record: Rec, path: string): unknown =>
  path.split(".").reduce<any>((value, key) => (value == null ? undefined : value[key]), record);

// The `order` lists of these rows, one per form.
const ORDER_FORM_2 = [
  "cmp",
  "eq",
  "bt",
  "peq",
  "chorus",
  "flanger",
  "se",
  "rotate",
  "spspatial",
  "dly",
  "rvb",
  "noise",
  "alc",
];
/**
 * Thirteen names without `noise`, used as it stands for the two lonely templates that lack that
 * section. The other two lonely templates use it with "noise" added at the end, after
 * "effect_name".
 */
const ORDER_FORM_5 = [
  "cmp",
  "eq",
  "peq",
  "rvb",
  "se",
  "bt",
  "rotate",
  "spspatial",
  "alc",
  "chorus",
  "flanger",
  "dly",
  "effect_name",
];
// biome-ignore format: table
const ORDER_FORMS: [string[], string[]][] = [
  [["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "alc", "effect_name", "noise"],
   ["energetic:folk-family", "energetic:pop-family"]],
  [ORDER_FORM_2, ["energetic:instrumental-family", "energetic:rhythm-family", "joyful:pop-family"]],
  [[...ORDER_FORM_2, "effect_name"], [...templateKeys("healing"), "joyful:instrumental-family"]],
  [["cmp", "peq", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "eq", "rvb", "se", "bt", "noise", "effect_name"],
   ["joyful:folk-family", "joyful:rhythm-family"]],
  [ORDER_FORM_5, ["lonely:folk-family", "lonely:rhythm-family"]],
  [[...ORDER_FORM_5, "noise"], ["lonely:instrumental-family", "lonely:pop-family"]],
];

/** Module switches as the lookup takes them: only a boolean counts. */
function moduleSwitches(record: Rec) {
  // `rvb` here is the outer reverb section, whose `on` switches the module; the inner `rvb` record
  // may have an `on` of its own, which plays no part here.
  const { rvb, dly, se } = record;
  // The fallbacks differ. A reverb or stereo enhancer without a boolean switch yields "bad", which
  // can equal neither true nor false and so fails the test that uses this. A delay that is missing
  // or has no boolean switch counts as off. For a joyful record, `{ on: false }` gives reverb
  // false, not "bad".
  return {
    reverb: typeof rvb?.on === "boolean" ? rvb.on : "bad",
    delay: dly != null && typeof dly.on === "boolean" ? dly.on : false,
    stereo_enhance: typeof se?.on === "boolean" ? se.on : "bad",
  };
}

// The tests in this block read the shared records and change nothing in them: where a list is
// sorted, it is a fresh one or a copy. They can therefore run alone or in another order.
describe("rows energetic, healing, joyful and lonely", () => {
  it("build the four families in order, a new record on every call", () => {
    for (const row of Object.values(ROWS)) {
      // List equality minds order and length, so a family declared out of turn fails here, and so
      // does a fifth one. Later tests rely on this order when they pick a family's value by its
      // index.
      expect(Object.keys(row)).toEqual(FAMILIES);
      for (const family of FAMILIES) {
        // The cast lets a plain string index the row. The builder is then called detached from its
        // row, so it must not depend on `this`.
        const build = (row as Rec)[family] as () => Rec;
        const first = build();
        const second = build();
        // Identity first, content second: a builder handing back one stored record fails here, and
        // one whose values change from call to call fails on the next line.
        expect(second).not.toBe(first);
        expect(second).toStrictEqual(first);
        // Built frozen, so nothing can change them; and no sub-record is shared between two builds.
        expect(Object.isFrozen(first.rvb)).toBe(true);
        // A shallow copy would pass the identity check on the record itself while still sharing
        // its sections. Comparing `rvb` and `se` catches that; both sections exist in all four
        // rows, if only as `{ on: false }`.
        expect(second.rvb).not.toBe(first.rvb);
        expect(second.se).not.toBe(first.se);
      }
    }
  });

  it("are sixteen distinct records", () => {
    // Labels cannot tell the templates apart, since "lonely-pop" stands on four of them and one
    // healing label on three, so whole records are compared as text. A row copied twice and left
    // unedited would bring the set below sixteen. Key order counts in the text too.
    const texts = new Set(ALL.map(([, record]) => JSON.stringify(record)));
    expect(texts.size).toBe(16);
  });

  it.each(TABLE_1)(
    "%s: label, sections on, gains, reverb and stereo values",
    (key, name, on, eqs, reverb, se) => {
      // One tuple of TABLE_1 spreads into the six arguments of this test, so the columns are
      // matched by position alone. A column added to the table needs a place in TableRow and in
      // this argument list.
      const record = template(key);
      expect(record.effect_name).toBe(name);
      // Both sides are filtered from SECTIONS and so come out in the same order, whatever order
      // the table names them in. The `?.` is for the two lonely records without `noise`.
      expect(SECTIONS.filter((s) => record[s]?.on === true)).toEqual(SECTIONS.filter((s) => on.includes(s)));
      // Strict equality makes an equalizer that is off a bare `{ on: false }`; leftover gains, or
      // even an `eqs` set to undefined, would fail.
      if (eqs === null) expect(record.eq).toStrictEqual({ on: false });
      else expect(record.eq).toStrictEqual({ on: true, eqs });
      if (reverb === null) expect(record.rvb).toStrictEqual({ on: false });
      else {
        // The outer section holds an inner record of the same name, and `ol` has a number called
        // `rvb` as well. For energetic:folk-family the five table values 0.9, 38, 55, 0 and -24.2
        // are read as `dtime`, `rshape`, `diffusion`, `ol.dry` and `ol.rvb`.
        const { rvb, ol } = record.rvb;
        expect([rvb.dtime, rvb.rshape, rvb.diffusion, ol.dry, ol.rvb]).toEqual(reverb);
      }
      // The table gives `stereoizer` before `presence`, the reverse of the record's own key order.
      // For energetic:folk-family, [3, 1.5, false, 5] means stereoizer 3 and presence 1.5;
      // swapping the names here would compare the wrong pair.
      const [stereoizer, presence, sshaper, ambience] = se;
      expect(record.se).toStrictEqual({ on: true, presence, stereoizer, sshaper, ambience });
    },
  );

  it.each(ALL)("%s has every section, off ones bare, and a label and an order list", (key, record) => {
    const present = WITHOUT_NOISE.includes(key) ? SECTIONS.filter((s) => s !== "noise") : SECTIONS;
    // Sorting both lists leaves layout out of it and compares the exact set of keys, so an extra
    // member fails as surely as a missing one.
    expect(Object.keys(record).sort()).toEqual([...present, "effect_name", "order"].sort());
    for (const s of present) {
      // The second argument of `expect` is the text shown on failure. Here it names the section,
      // which the title cannot do because one test goes through them all.
      expect(typeof record[s].on, s).toBe("boolean");
      if (record[s].on === false) expect(record[s], s).toStrictEqual({ on: false });
    }
    // These six sections stay off in all sixteen templates. The `in` guard matters for `noise`,
    // the one section of the six that may be absent; without it, reading `on` would throw for the
    // two lonely records.
    for (const s of ["dly", "flanger", "rotate", "spspatial", "alc", "noise"])
      if (s in record) expect(record[s].on, s).toBe(false);
    expect(typeof record.effect_name).toBe("string");
  });

  it.each(ALL)("%s: switched-on sections carry their whole field set, `on` first", (_key, record) => {
    for (const s of SECTIONS) {
      const section = record[s];
      // Sections that are off are covered by the test above, which wants them bare, so the field
      // sets apply to those that are on. `?.` also lets a missing `noise` drop out here.
      if (section?.on !== true) continue;
      expect(Object.keys(section)[0], s).toBe("on");
      // `useable` and `core` are taken out before the comparison because only some sections carry
      // them. The two lines after the comparison deal with them on their own.
      const fields = Object.keys(section).filter((k) => k !== "on" && k !== "useable" && k !== "core");
      // The table entry is copied before sorting because `sort` works in place. Sorting FIELD_SETS
      // itself would break the compressor test below, which reads the order of `FIELD_SETS.cmp` as
      // the order of its value columns.
      expect(fields.sort(), s).toEqual([...FIELD_SETS[s]].sort());
      // A flag is either left out or true. An explicit false would fail, so a template without the
      // flag must omit the key.
      if ("useable" in section) expect(section.useable, s).toBe(true);
      if ("core" in section) expect(section.core, s).toBe(true);
    }
  });

  it.each(ALL)("%s: values lie within the catalogue's value sets", (_key, record) => {
    for (const [path, allowed] of VALUE_SETS) {
      // The first part of the path names the section whose switch decides whether the row of the
      // table applies: "rvb.il.lfe" is skipped when the outer `rvb` is off, since a bare section
      // has no such field. None of the paths starts with `noise`, so the section exists in each
      // record.
      const section = record[path.split(".")[0]];
      if (section.on !== true) continue;
      // Path and value go into the message, because one test runs through the whole table and a
      // bare "expected false to be true" would not show which field is wrong.
      expect(allowed(at(record, path)), `${path} = ${at(record, path)}`).toBe(true);
    }
    if (record.eq.on) {
      // Ten gains per equalizer, each from -2 to 3.8. Both ends are in use: joyful:pop-family
      // starts at -2 and joyful:rhythm-family reaches 3.8, so widening a gain in a row means
      // widening this range too.
      expect(record.eq.eqs).toHaveLength(10);
      for (const gain of record.eq.eqs) expect(between(-2, 3.8)(gain), `eqs ${gain}`).toBe(true);
    }
    if (record.peq.on)
      record.peq.f.forEach((entry: Rec, position: number) => {
        // A bare off entry has no `band`. Where the number is given it must equal the place in the
        // list, counted from 0, so entries cannot be moved without renumbering them.
        if ("band" in entry) expect(entry.band, "band is its position").toBe(position);
        // Leaves this entry alone and goes on with the next, as the return ends just the callback.
        // Off entries need no values, while those that are on must have exactly the six keys
        // below.
        if (entry.on === false) return;
        expect(entry.on).toBe(true);
        expect(Object.keys(entry).sort()).toEqual(["band", "freq", "gain", "on", "q", "type"]);
        for (const [field, allowed] of BAND_VALUE_SETS)
          expect(allowed(entry[field]), `band ${position} ${field} = ${entry[field]}`).toBe(true);
      });
    if (record.rvb.on) {
      // `er` and `tc` have switches of their own inside a reverb that is on. Either one must be
      // bare when off; the value sets for `er` apply when it is on.
      const { er, tc } = record.rvb;
      if (er.on === false) expect(er).toStrictEqual({ on: false });
      else
        for (const [field, allowed] of ER_VALUE_SETS)
          expect(allowed(er[field]), `er.${field} = ${er[field]}`).toBe(true);
      if (tc.on === false) expect(tc).toStrictEqual({ on: false });
    }
  });

  it.each(ALL)("%s holds only records, lists, texts, booleans and finite numbers", (_key, record) => {
    const bad: string[] = [];
    // Collects the paths of unfit values instead of stopping at the first, so one failure lists
    // them together. A null or undefined falls through to the last branch and is reported too.
    const walk = (value: unknown, path: string): void => {
      if (typeof value === "number") {
        // JSON writes NaN and the infinities as null and -0 as 0, so such numbers would not
        // survive being stored as text. `Object.is` is needed because `-0 === 0` is true.
        if (!Number.isFinite(value) || Object.is(value, -0)) bad.push(path);
      } else if (Array.isArray(value)) {
        // An index loop reaches holes in a list, which then count as undefined and are reported;
        // `forEach` would skip them.
        for (let i = 0; i < value.length; i++) walk(value[i], `${path}[${i}]`);
      } else if (value !== null && typeof value === "object") {
        // Keeps out class instances, maps, dates and records without a prototype, which could look
        // like plain records in the checks above.
        if (Object.getPrototypeOf(value) !== Object.prototype) bad.push(path);
        for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
      } else if (typeof value !== "string" && typeof value !== "boolean") bad.push(path);
    };
    walk(record, "");
    expect(bad).toEqual([]);
    // The record must come back from JSON unchanged. Strict equality also notices a member set to
    // undefined, which JSON leaves out.
    expect(JSON.parse(JSON.stringify(record))).toStrictEqual(record);
  });
});

describe("per-row values", () => {
  // Switched-on bands as (band, type, freq, gain), each with q 2; then the count of bare off entries.
  // biome-ignore format: table
  const PEQ: [string, number, [number, number, number, number][], number][] = [
    ["energetic", 0.5, [[0, 6, 63, 0.5], [1, 6, 1000, 3], [2, 6, 2000, 2], [3, 6, 4000, 2], [4, 5, 8000, 1.5], [5, 5, 16000, 2.5]], 3],
    ["healing",   -1,  [[0, 6, 63, 0],   [1, 6, 125, 1],  [2, 6, 250, 1.5], [3, 6, 500, 1.2], [4, 6, 1000, 1.8], [5, 6, 2000, 1.5]], 3],
    ["lonely",    0,   [[0, 6, 31, 1.5], [1, 6, 63, 2], [2, 6, 125, 1], [3, 6, 250, 0.5], [4, 6, 1000, 1], [5, 6, 2000, -0.5], [6, 6, 4000, -1.5], [7, 5, 8000, -2]], 0],
  ];
  // Replaces the gains of the lonely bands one for one, so it must stay eight long. Bands 0, 1, 6
  // and 7 differ from the other lonely templates (2, 3, -0.5 and -1 against 1.5, 2, -1.5 and -2),
  // while types and frequencies stay the same.
  const LONELY_RHYTHM_GAINS = [2, 3, 1, 0.5, 1, -0.5, -0.5, -1];

  it.each(PEQ)("%s: peq gain and bands", (emotion, gain, bands, offCount) => {
    for (const key of templateKeys(emotion)) {
      const { peq } = template(key);
      // For every template but lonely:rhythm-family the gain is the fourth number of the band
      // tuple.
      const gains = key === "lonely:rhythm-family" ? LONELY_RHYTHM_GAINS : bands.map((b) => b[3]);
      expect(peq.on, key).toBe(true);
      expect(peq.gain, key).toBe(gain);
      // Switched-on bands come first and the bare ones close the list: 6 + 3 = 9 entries for
      // energetic and healing, 8 + 0 = 8 for lonely.
      expect(peq.f, key).toHaveLength(bands.length + offCount);
      const on = peq.f.slice(0, bands.length).map((e: Rec) => [e.band, e.type, e.freq, e.gain, e.q, e.on]);
      // The 2 and the true are the `q` and `on` that all these bands share, so PEQ does not repeat
      // them. The gain comes from `gains[i]`, not from the tuple, to let the rhythm template's own
      // values through.
      expect(on, key).toEqual(bands.map(([band, type, freq], i) => [band, type, freq, gains[i], 2, true]));
      for (const entry of peq.f.slice(bands.length)) expect(entry, key).toStrictEqual({ on: false });
    }
  });

  it("peq bands: nine in the energetic and healing rows, eight in the lonely row", () => {
    for (const [key, record] of ALL)
      if (record.peq.on) expect(record.peq.f, key).toHaveLength(key.startsWith("lonely") ? 8 : 9);
  });

  // `rvb` › `rvb` pdelay, density, hfdamping, q; swidth per family; `er` on, pattern, rsize, sdelay;
  // `ol` › `er` per family (folk, instrumental, pop, rhythm).
  // biome-ignore format: table
  const RVB: [string, [number, number, number, number], number[], [boolean, number, number, number], number[]][] = [
    ["energetic", [55, 48, 5.5, 4],  [110, 130, 110, 110], [true, 10, 45, 8],  [-30, -30, -32, -30]],
    ["healing",   [110, 37, 4, 5],   [100, 118, 100, 85],  [true, 12, 55, 25], [-30, -30, -30, -30]],
    ["lonely",    [135, 72, 3.5, 5], [130, 140, 130, 130], [true, 15, 75, 38], [-30, -30, -30, -30]],
  ];

  it.each(RVB)("%s: reverb", (emotion, core, swidth, er, olEr) => {
    // The index picks the family's value from `swidth` and `olEr`, so the keys must come in the
    // order folk, instrumental, pop, rhythm. For lonely:instrumental-family the index is 1, which
    // gives swidth 140.
    templateKeys(emotion).forEach((key, i) => {
      const { rvb } = template(key);
      expect(Object.keys(rvb), key).toEqual(["on", "useable", "rvb", "er", "tc", "il", "ol", "rl"]);
      expect([rvb.on, rvb.useable], key).toEqual([true, true]);
      const inner = rvb.rvb;
      expect([inner.pdelay, inner.density, inner.hfdamping, inner.q], key).toEqual(core);
      expect(inner.swidth, key).toBe(swidth[i]);
      // In these two templates the inner reverb record has no `on` of its own. The test asks for
      // the key to be absent, not just false, and the key list below starts at "dtime" for them.
      const noSwitch = key === "energetic:folk-family" || key === "energetic:pop-family";
      if (noSwitch) expect("on" in inner, key).toBe(false);
      else expect(inner.on, key).toBe(true);
      expect(Object.keys(inner), key).toEqual([
        ...(noSwitch ? [] : ["on"]),
        "dtime",
        "pdelay",
        "density",
        "diffusion",
        "hfdamping",
        "q",
        "rshape",
        "swidth",
      ]);
      // Strict equality fixes the values but ignores the order of keys, so the next line compares
      // the key list separately. The same pairing is used for `rl`, the limiter, the bass and
      // treble, and the chorus.
      expect(rvb.er, key).toStrictEqual({ on: er[0], pattern: er[1], rsize: er[2], sdelay: er[3] });
      expect(Object.keys(rvb.er), key).toEqual(["on", "pattern", "rsize", "sdelay"]);
      expect(rvb.tc, key).toStrictEqual({ on: false });
      expect(rvb.il, key).toStrictEqual({ center: 0, lfe: 0 });
      expect(Object.keys(rvb.ol), key).toEqual(["dry", "er", "rvb"]);
      expect(rvb.ol.er, key).toBe(olEr[i]);
      expect(rvb.rl, key).toStrictEqual({ center: 0, front: 0, rear: 0, lfe: 0 });
      expect(Object.keys(rvb.rl), key).toEqual(["center", "front", "rear", "lfe"]);
    });
  });

  it("limiter of the energetic, healing and lonely rows", () => {
    for (const key of templateKeys("energetic", "healing", "lonely")) {
      // These two share the shorter release of 0.08 and lack `useable`. The energetic rhythm
      // template is not among them: it keeps 0.12 and the flag.
      const rhythmKind = key === "healing:rhythm-family" || key === "lonely:rhythm-family";
      const core = key.startsWith("healing") && !rhythmKind;
      // The flags are spread in last, and in this order, because the key list of this object is
      // compared as well. healing:pop-family ends in `useable`, `core`; lonely:pop-family ends in
      // `useable`; healing:rhythm-family ends in `infiniteRatio`.
      const expected = {
        on: true,
        threshold: -0.1,
        ratio: 2,
        attack: 0.005,
        release: rhythmKind ? 0.08 : 0.12,
        outputgain: 0,
        infiniteRatio: true,
        ...(rhythmKind ? {} : { useable: true }),
        ...(core ? { core: true } : {}),
      };
      expect(template(key).limiter, key).toStrictEqual(expected);
      expect(Object.keys(template(key).limiter), key).toEqual(Object.keys(expected));
    }
  });

  it("bass and treble of the healing row", () => {
    // The four healing templates share one set of bass and treble values, so a change in one
    // family alone fails here under that family's key.
    for (const key of templateKeys("healing")) {
      const { bt } = template(key);
      expect(bt, key).toStrictEqual({
        on: true,
        bass: 1,
        bassFreq: 200,
        bassQ: 0.5,
        treble: 1.5,
        trebleFreq: 6000,
        trebleQ: 0.5,
        useable: true,
      });
      expect(Object.keys(bt), key).toEqual([
        "on",
        "bass",
        "bassFreq",
        "bassQ",
        "treble",
        "trebleFreq",
        "trebleQ",
        "useable",
      ]);
    }
  });

  it("chorus of the lonely row", () => {
    for (const key of templateKeys("lonely")) {
      const { chorus } = template(key);
      expect(Object.keys(chorus), key).toEqual(["on", "voices", "rate", "depth", "delay", "mix"]);
      expect(chorus, key).toStrictEqual({ on: true, voices: 2, rate: 0.3, depth: 0.4, delay: 15, mix: 0.25 });
    }
  });

  // threshold, ratio, attack, release, pregain, postgain, range
  // biome-ignore format: table
  const CMP: [string, number[]][] = [
    ["joyful:folk-family",         [-12, 1.5, 0.025, 0.12, 0, 0, 0]],
    ["joyful:instrumental-family", [-8,  1.2, 0.03,  0.15, 0, 0, 0]],
    ["joyful:pop-family",          [-15, 2.5, 0.015, 0.08, 0, 1, 0]],
    ["joyful:rhythm-family",       [-18, 3,   0.008, 0.04, 0, 2, 0]],
  ];

  it.each(CMP)("%s: compressor", (key, values) => {
    const { cmp } = template(key);
    expect(Object.keys(cmp)).toEqual(["on", ...FIELD_SETS.cmp]);
    // The seven numbers in CMP line up with `FIELD_SETS.cmp` by position. For joyful:pop-family,
    // -15 is the threshold, 2.5 the ratio and 1 the postgain.
    expect(FIELD_SETS.cmp.map((field) => cmp[field])).toEqual(values);
    expect(cmp.on).toBe(true);
  });

  it("compressor only in the joyful row, reverb off only there", () => {
    for (const [key, record] of ALL) {
      // One condition gives both answers: in these four rows the compressor is on exactly where
      // the reverb is off.
      const joyful = key.startsWith("joyful");
      expect(record.cmp.on, key).toBe(joyful);
      expect(record.rvb.on, key).toBe(!joyful);
    }
  });

  it("se and eq hold exactly their fields, with no useable", () => {
    for (const [key, record] of ALL) {
      expect(Object.keys(record.se), key).toEqual(["on", "presence", "stereoizer", "sshaper", "ambience"]);
      expect(record.se.sshaper, key).toBe(key.startsWith("lonely"));
      if (record.eq.on) expect(Object.keys(record.eq), key).toEqual(["on", "eqs"]);
    }
  });

  it("flags: `core` only in three healing limiters, `useable` on bt only in the healing row", () => {
    for (const [key, record] of ALL)
      for (const s of SECTIONS) {
        const section = record[s];
        // The two lonely records without `noise` give undefined here, and `in` throws on anything
        // that is not an object.
        if (section === undefined) continue;
        // Presence is compared with the condition in both directions, so a `core` that is missing
        // from one of the three limiters fails just like a stray one elsewhere.
        expect("core" in section, `${key} ${s}`).toBe(
          s === "limiter" && key.startsWith("healing") && key !== "healing:rhythm-family",
        );
        if (s === "bt") expect("useable" in section, key).toBe(key.startsWith("healing"));
      }
  });

  it("peq band types: type 5 at the top two energetic bands and the lonely band at 8000", () => {
    for (const [key, record] of ALL) {
      if (!record.peq.on) continue;
      // Bare off entries have neither `band` nor `type` and are dropped before the comparison.
      for (const entry of record.peq.f.filter((e: Rec) => e.on)) {
        // Energetic bands 4 and 5, at 8000 and 16000, are of type 5, and so is lonely band 7 at
        // 8000. Healing meets neither case, so its bands are expected to be type 6 throughout.
        const five = key.startsWith("energetic")
          ? entry.band >= 4
          : key.startsWith("lonely") && entry.freq === 8000;
        expect(entry.type, `${key} band ${entry.band}`).toBe(five ? 5 : 6);
      }
    }
  });

  it.each(ORDER_FORMS)("order %j", (order, keys) => {
    // The sequence itself is compared here, not just the names; the test after this one sets the
    // lists against the records' own keys.
    for (const key of keys) expect(template(key).order, key).toEqual(order);
  });

  it("order lists name every own key but limiter and order, each once", () => {
    // Makes sure the table of forms covers the sixteen templates once each. A key left out, or
    // listed under two forms, would make the sorted lists differ.
    expect(ORDER_FORMS.flatMap(([, keys]) => keys).sort()).toEqual([...TEMPLATES.keys()].sort());
    for (const [key, record] of ALL) {
      const order: string[] = record.order;
      expect(order.length, key).toBeGreaterThanOrEqual(12);
      expect(order.length, key).toBeLessThanOrEqual(14);
      // A set drops repeats, so equal sizes mean that no name stands twice in the list.
      expect(new Set(order).size, key).toBe(order.length);
      const named = Object.keys(record).filter((k) => k !== "limiter" && k !== "order");
      // "effect_name" may be left out of a list, as ORDER_FORM_2 does, so it is expected only
      // where the list has it. For lonely:folk-family that makes twelve sections, without `noise`
      // and `limiter`, plus the label: thirteen names.
      expect([...order].sort(), key).toEqual(
        named.filter((k) => k !== "effect_name" || order.includes("effect_name")).sort(),
      );
    }
  });

  it("module switches: reverb on but in the joyful row, delay off, stereo enhancer on", () => {
    for (const [key, record] of ALL)
      expect(moduleSwitches(record), key).toStrictEqual({
        reverb: !key.startsWith("joyful"),
        delay: false,
        stereo_enhance: true,
      });
  });
});

// "lonely:folk-family" as given section by section, typed out independently of the row file.
const LONELY_FOLK_JSON = `{
  "cmp": { "on": false },
  "bt": { "on": false },
  "flanger": { "on": false },
  "rotate": { "on": false },
  "spspatial": { "on": false },
  "dly": { "on": false },
  "alc": { "on": false },
  "eq": { "on": true, "eqs": [0, 0, 0, 0.5, 0, 1, 1, 0.6, 0, 0] },
  "peq": {
    "on": true,
    "gain": 0,
    "f": [
      { "on": true, "band": 0, "type": 6, "freq": 31, "gain": 1.5, "q": 2 },
      { "on": true, "band": 1, "type": 6, "freq": 63, "gain": 2, "q": 2 },
      { "on": true, "band": 2, "type": 6, "freq": 125, "gain": 1, "q": 2 },
      { "on": true, "band": 3, "type": 6, "freq": 250, "gain": 0.5, "q": 2 },
      { "on": true, "band": 4, "type": 6, "freq": 1000, "gain": 1, "q": 2 },
      { "on": true, "band": 5, "type": 6, "freq": 2000, "gain": -0.5, "q": 2 },
      { "on": true, "band": 6, "type": 6, "freq": 4000, "gain": -1.5, "q": 2 },
      { "on": true, "band": 7, "type": 5, "freq": 8000, "gain": -2, "q": 2 }
    ]
  },
  "chorus": { "on": true, "voices": 2, "rate": 0.3, "depth": 0.4, "delay": 15, "mix": 0.25 },
  "se": { "on": true, "presence": 1.5, "stereoizer": 3, "sshaper": true, "ambience": 5 },
  "rvb": {
    "on": true,
    "useable": true,
    "rvb": {
      "on": true, "dtime": 1.2, "pdelay": 135, "density": 72, "diffusion": 42,
      "hfdamping": 3.5, "q": 5, "rshape": 58, "swidth": 130
    },
    "er": { "on": true, "pattern": 15, "rsize": 75, "sdelay": 38 },
    "tc": { "on": false },
    "il": { "center": 0, "lfe": 0 },
    "ol": { "dry": 0, "er": -30, "rvb": -25 },
    "rl": { "center": 0, "front": 0, "rear": 0, "lfe": 0 }
  },
  "limiter": {
    "on": true, "threshold": -0.1, "ratio": 2, "attack": 0.005, "release": 0.12,
    "outputgain": 0, "infiniteRatio": true, "useable": true
  },
  "effect_name": "lonely-pop",
  "order": ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name"]
}`;

/** Key paths of a record in order, band entries of `peq` › `f` aside (their key order is not given). */
function keyPaths(value: unknown, path = ""): string[] {
  // A list or a plain value adds no paths of its own; the key that holds it has already been noted
  // by the caller. For `{ on: false }` under "er." the result is just "er.on".
  if (value === null || typeof value !== "object" || Array.isArray(value)) return [];
  // A key comes before the keys inside it, and `Object.entries` keeps the order in which text keys
  // were added. Two results are thus equal only if the records are laid out alike at each level
  // visited.
  return Object.entries(value).flatMap(([key, inner]) => [
    `${path}${key}`,
    ...(key === "f" && path === "peq." ? [] : keyPaths(inner, `${path}${key}.`)),
  ]);
}

describe("lonely:folk-family in full", () => {
  // Parsed while the tests are being collected and shared by the three below, so none of them may
  // change it.
  const expected = JSON.parse(LONELY_FOLK_JSON);

  it("equals the record as given, value for value", () => {
    expect(template("lonely:folk-family")).toStrictEqual(expected);
  });

  it("keeps the fields of each section in the order given", () => {
    const record = template("lonely:folk-family");
    // Key order is compared inside each section, not between the sections. For members such as
    // `effect_name` and `order` both sides give an empty list.
    for (const key of Object.keys(expected))
      expect(keyPaths(record[key], `${key}.`), key).toEqual(keyPaths(expected[key], `${key}.`));
  });

  it("lonely:rhythm-family differs from it only where stated", () => {
    // Works on a deep copy, because the edits below would otherwise reach into `expected` and
    // upset the other tests. What is not edited, such as the order list and the missing `noise`,
    // must be the same in both templates.
    const rhythm = structuredClone(expected);
    rhythm.eq = { on: false };
    rhythm.peq.f.forEach((entry: Rec, i: number) => {
      entry.gain = [2, 3, 1, 0.5, 1, -0.5, -0.5, -1][i];
    });
    // Merges two values into the inner reverb record and leaves the rest as it is, for instance
    // `pdelay` 135 and `rshape` 58.
    Object.assign(rhythm.rvb.rvb, { dtime: 0.9, diffusion: 35 });
    rhythm.rvb.ol.rvb = -26;
    Object.assign(rhythm.se, { stereoizer: 4 });
    rhythm.limiter.release = 0.08;
    // The key has to be removed: set to undefined it would still count as a member under
    // `toStrictEqual`.
    delete rhythm.limiter.useable;
    expect(template("lonely:rhythm-family")).toStrictEqual(rhythm);
  });
});
