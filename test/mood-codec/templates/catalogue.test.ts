// The whole template catalogue against the counts and value sets stated for the effect-parameter record:
// which sections stand where and are on, the switch rules, the flags, every field's values, the labels and
// the order lists. The rows are copied by hand from tables, so each count here is a check on the data: a
// mismatch means a row is wrong until shown otherwise. Runs on the sources and on the built script.

import { expect, it } from "vitest";
import { isFiniteNumber } from "../../../src/common/numbers";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { EMOTIONS_ALPHABETICAL as EMOTIONS } from "../table-fixtures";
import { SECTIONS, templateKeys } from "./support";

/**
 * The expected keys are built from the alphabetical labels, not read from the catalogue, so the
 * first test checks order as well as membership. A key's index also fixes its template id: index 0
 * belongs to 875 and index 63 to 938.
 */
const KEYS = templateKeys(...EMOTIONS);

// Fields of a switched-on section; `useable` and `core` may stand beside them.
const FIELD_SETS: Record<string, string[]> = {
  cmp: ["threshold", "ratio", "attack", "release", "pregain", "postgain", "range"],
  eq: ["eqs"],
  peq: ["gain", "f"],
  bt: ["bass", "bassFreq", "bassQ", "treble", "trebleFreq", "trebleQ"],
  chorus: ["voices", "rate", "depth", "delay", "mix"],
  se: ["presence", "stereoizer", "sshaper", "ambience"],
  // biome-ignore format: table
  spspatial: ["upmix", "lronoff", "lrangle", "otheronoff", "global", "center", "lfe", "fl", "fr", "left", "right", "rl", "rr", "ul", "ur"],
  rvb: ["rvb", "er", "tc", "il", "ol", "rl"],
  alc: ["type", "lt", "st", "attack", "release", "hold", "lookahead", "minisize", "xyknee", "xypoints"],
  limiter: ["threshold", "ratio", "attack", "release", "outputgain", "infiniteRatio"],
};
/**
 * Optional markers, stripped before a section's fields are compared with FIELD_SETS. Where a flag
 * stands it must be true; a flag set to false fails the switch-rule test.
 */
const FLAGS = ["useable", "core"];

// Top-level keys: templates that hold the key, and those whose switch is on.
// biome-ignore format: table
const PRESENCE: [string, number, number | null][] = [
  ["cmp", 64, 4], ["eq", 64, 33], ["peq", 64, 44], ["bt", 64, 8], ["chorus", 60, 4], ["flanger", 60, 0],
  ["se", 64, 44], ["rotate", 64, 0], ["spspatial", 64, 7], ["dly", 60, 0], ["rvb", 64, 43], ["alc", 64, 3],
  ["limiter", 64, 32], ["noise", 46, 0], ["effect_name", 63, null], ["order", 53, null],
];

/**
 * Each label contributes four keys, so three whole labels and six single templates make 18. That
 * agrees with the noise row of PRESENCE, 64 - 18 = 46; change the two together.
 */
const WITHOUT_NOISE = [
  ...templateKeys("bitter", "nostalgic", "sad"),
  "default:pop-family",
  "ecstatic:folk-family",
  "ecstatic:instrumental-family",
  "ecstatic:rhythm-family",
  "lonely:folk-family",
  "lonely:rhythm-family",
];
/**
 * Two whole labels and three single templates make 11, which matches the 53 order lists counted in
 * PRESENCE.
 */
const WITHOUT_ORDER = [
  ...templateKeys("confident", "sad"),
  "ecstatic:folk-family",
  "ecstatic:instrumental-family",
  "ecstatic:rhythm-family",
];
// The seven templates that silence the low-frequency levels of the reverb.
const SILENCED_LFE = [
  "confident:folk-family",
  "confident:pop-family",
  "confident:rhythm-family",
  ...templateKeys("sad"),
];

/**
 * The comparator subtracts, so numbers ascend by value rather than as text. A section that lacks
 * the field contributes undefined, which sorts last and makes the list longer than the expected
 * one, so a gap in the data fails instead of passing unnoticed.
 */
const sortedDistinct = (values: unknown[]) => [...new Set(values)].sort((a: any, b: any) => a - b);
const count = <T>(items: T[], test: (item: T) => boolean) => items.filter(test).length;

describeOnTargets("template catalogue", MOOD_CODEC, (target) => {
  // The catalogue is read through the target at each call, inside a running test. The cast is not
  // checked at run time; the tests below establish the shape.
  const catalogue = () =>
    target().eval("load(874).MODEL64_TEMPLATE_DATA") as Record<string, PlainRecord<any>>;
  // Object.entries keeps insertion order, so every list derived from this one stays in catalogue
  // order unless a test sorts it.
  const all = () => Object.entries(catalogue());
  /** [key, section] of every template whose `name` section is on. */
  const switchedOn = (name: string) =>
    all().filter(([, t]) => t[name]?.on === true) as [string, PlainRecord<any>][];
  /** The distinct values of one field over the switched-on sections, ascending. */
  const fieldValues = (name: string, read: (section: PlainRecord<any>) => unknown) =>
    sortedDistinct(switchedOn(name).map(([, s]) => read(s[name])));
  // An undefined value turns both ends into NaN, and an empty list gives Infinity and -Infinity,
  // so neither can match a stated range.
  const bounds = (values: number[]) => [Math.min(...values), Math.max(...values)];
  // Switched-off entries are dropped here because they carry no type, frequency, gain or width;
  // keeping them would put undefined into every value set.
  const onBands = () =>
    switchedOn("peq").flatMap(([, t]) => t.peq.f.filter((b: PlainRecord<any>) => b.on === true));
  // The key stays beside the section because some expected levels depend on the template's label.
  const onReverbs = () => switchedOn("rvb").map(([key, t]) => [key, t.rvb] as [string, PlainRecord<any>]);

  it("holds the 64 keys in order, with the ids 875 to 938 in the same order", () => {
    const data = catalogue();
    expect(Object.keys(data)).toEqual(KEYS);
    // The comparison runs inside the target, so === tests that both ids lead to the very same
    // object, not to equal ones. For i = 0 it compares load(875) with the record under KEYS[0];
    // JSON.stringify quotes the key for use in the evaluated source.
    for (let i = 0; i < KEYS.length; i++)
      expect(
        target().eval(`load(${875 + i}) === load(874).MODEL64_TEMPLATE_DATA[${JSON.stringify(KEYS[i])}]`),
      ).toBe(true);
  });

  it("holds 63 distinct records: 887 and 890 have equal values in records of their own", () => {
    // Serialised text reflects key order too, so two records with equal values in a different key
    // order would count as distinct.
    const texts = Object.values(catalogue()).map((t) => JSON.stringify(t));
    expect(new Set(texts).size).toBe(63);
    // Exactly one pair coincides, which accounts for 64 - 1 = 63. Ids 887 and 890 are indices 12
    // and 15 of KEYS.
    expect(texts[KEYS.indexOf("default:rhythm-family")]).toBe(texts[KEYS.indexOf("default:folk-family")]);
    expect(target().eval("load(887) === load(890)")).toBe(false);
  });

  it.each(PRESENCE)("%s is present in %i templates and on in %s", (key, present, on) => {
    // Own keys are counted, not truthy values, so a section that is present but switched off still
    // counts as present.
    expect(count(all(), ([, t]) => Object.hasOwn(t, key))).toBe(present);
    // A null in the table marks a key without a switch: effect_name is a text and order is a list,
    // so neither has an on field to count.
    if (on !== null) expect(switchedOn(key).length).toBe(on);
  });

  it("lacks exactly the keys stated, and no key outside the record's form", () => {
    // Returns the keys of the templates that lack the given top-level key, in catalogue order.
    const missing = (key: string) => all().flatMap(([k, t]) => (Object.hasOwn(t, key) ? [] : [k]));
    // Both sides are sorted because the hand-written list puts whole labels first and single
    // templates after them, which is not catalogue order. The copy keeps sort from reordering the
    // shared constant.
    expect(missing("noise").sort()).toEqual([...WITHOUT_NOISE].sort());
    for (const key of ["chorus", "flanger", "dly"]) expect(missing(key)).toEqual(templateKeys("sad"));
    expect(missing("effect_name")).toEqual(["bitter:pop-family"]);
    expect(missing("order").sort()).toEqual([...WITHOUT_ORDER].sort());
    // The reverse check: the counts above would not notice a misspelt or additional top-level key,
    // but this loop does.
    for (const [key, t] of all())
      for (const name of Object.keys(t)) expect([...SECTIONS, "effect_name", "order"], key).toContain(name);
  });

  it("keeps the switch rules: bare when off, the whole field set when on", () => {
    for (const [key, t] of all())
      for (const name of SECTIONS) {
        const section = t[name];
        // Absence is legal here, since the presence counts and the lists of missing keys already
        // settle which templates may lack a section.
        if (section === undefined) continue;
        expect(typeof section.on, `${key} ${name}`).toBe("boolean");
        if (section.on === false) {
          // An off section holds nothing but its switch, so leftover parameters in a switched-off
          // row are an error.
          expect(Object.keys(section), `${key} ${name}`).toEqual(["on"]);
          continue;
        }
        // What remains after removing the switch and the flags must be the complete field set,
        // neither more nor less. Sorting makes the check independent of key order, which differs
        // between records.
        const fields = Object.keys(section).filter((k) => k !== "on" && !FLAGS.includes(k));
        expect(fields.sort(), `${key} ${name}`).toEqual([...FIELD_SETS[name]].sort());
        for (const flag of FLAGS) if (flag in section) expect(section[flag], `${key} ${name}`).toBe(true);
      }
    // These four have no entry in FIELD_SETS. If one were switched on, the spread above would
    // throw, so a new row that enables one needs its field set added first.
    for (const name of ["flanger", "rotate", "dly", "noise"]) expect(switchedOn(name)).toEqual([]);
  });

  it("carries the flags where stated", () => {
    // Counts only within switched-on sections; the off ones are already known to hold no flags.
    const flagged = (name: string, flag: string) =>
      count(switchedOn(name), ([, t]) => t[name][flag] === true);
    // The reverb is the one section where the flag is universal: all 43 switched-on reverbs carry
    // it, so it needs no row in the table below.
    expect(onReverbs().every(([, r]) => r.useable === true)).toBe(true);
    // biome-ignore format: table
    const useable: [string, number][] = [["eq", 5], ["peq", 1], ["bt", 4], ["se", 2], ["spspatial", 1], ["limiter", 21],
      ["cmp", 0], ["chorus", 0], ["alc", 0]];
    // The zero rows matter as much as the others, because they state that the flag never appears
    // on those sections.
    for (const [name, n] of useable) expect(flagged(name, "useable"), name).toBe(n);
    expect(flagged("limiter", "core")).toBe(3);
    for (const name of SECTIONS.filter((s) => s !== "limiter")) expect(flagged(name, "core"), name).toBe(0);
  });

  it("gives the compressor, bass and treble, chorus, level control and limiter their value sets", () => {
    // biome-ignore format: table
    const sets: [string, string, number[] | boolean[]][] = [
      ["cmp", "threshold", [-18, -15, -12, -8]], ["cmp", "ratio", [1.2, 1.5, 2.5, 3]],
      ["cmp", "attack", [0.008, 0.015, 0.025, 0.03]], ["cmp", "release", [0.04, 0.08, 0.12, 0.15]],
      ["cmp", "pregain", [0]], ["cmp", "postgain", [0, 1, 2]], ["cmp", "range", [0]],
      ["bt", "bass", [0.2, 0.4, 0.8, 1]], ["bt", "bassFreq", [200]], ["bt", "bassQ", [0.5, 0.7]],
      ["bt", "treble", [0.4, 0.8, 1.2, 1.5]], ["bt", "trebleFreq", [6000]], ["bt", "trebleQ", [0.5, 0.7]],
      ["chorus", "voices", [2]], ["chorus", "rate", [0.3]], ["chorus", "depth", [0.4]], ["chorus", "delay", [15]],
      ["chorus", "mix", [0.25]],
      ["alc", "type", [0]], ["alc", "lt", [0.5]], ["alc", "st", [0.02]], ["alc", "attack", [0.005]],
      ["alc", "release", [0.1]], ["alc", "hold", [0.05]], ["alc", "lookahead", [0]], ["alc", "minisize", [64]],
      ["alc", "xyknee", [0]],
      ["limiter", "threshold", [-1, -0.2, -0.1]], ["limiter", "ratio", [2, 4]], ["limiter", "attack", [0.005, 0.05]],
      ["limiter", "release", [0.08, 0.1, 0.12]], ["limiter", "outputgain", [0, 0.5]], ["limiter", "infiniteRatio", [true]],
    ];
    // The whole set of values is compared, so the test fails both when a row introduces a new
    // value and when the last row using a listed value loses it.
    for (const [name, field, values] of sets)
      expect(
        fieldValues(name, (s) => s[field]),
        `${name} ${field}`,
      ).toEqual(values);
    // The list is flat, with x at even positions and y at odd ones, so 16 numbers make eight
    // points. The x positions are the same in every template; only the y values may vary, within
    // -200 to 0.
    for (const [key, t] of switchedOn("alc")) {
      const xy: number[] = t.alc.xypoints;
      expect(xy.length, key).toBe(16);
      expect(xy.filter((_, i) => i % 2 === 0)).toEqual([0, -10, -20, -30, -40, -50, -70, -200]);
      for (const y of xy.filter((_, i) => i % 2 === 1)) expect(y >= -200 && y <= 0, key).toBe(true);
      // Positions 1, 13 and 15 are the y values for x = 0, -70 and -200, so the curve maps these
      // three inputs to themselves.
      expect([xy[1], xy[13], xy[15]]).toEqual([0, -70, -200]);
    }
  });

  it("gives the graphic equaliser ten finite gains from -2 to 3.8, and no gains where it is off", () => {
    // The length is asserted while the gains are gathered, so a short row is reported under its
    // template key before it merges into the common list.
    const gains = switchedOn("eq").flatMap(([key, t]) => {
      expect(t.eq.eqs.length, key).toBe(10);
      return t.eq.eqs as number[];
    });
    // Finiteness comes first so that a bad entry fails here with a clear cause and not as a
    // puzzling range below.
    expect(gains.every(isFiniteNumber)).toBe(true);
    expect(bounds(gains)).toEqual([-2, 3.8]);
  });

  it("gives the parametric equaliser its gains and band lists", () => {
    expect(fieldValues("peq", (s) => s.gain)).toEqual([-1.25, -1, -0.5, -0.2, 0, 0.5, 1.2, 1.4, 1.6]);
    const lengths = switchedOn("peq").map(([key, t]) => [key, t.peq.f.length] as const);
    // The 37 lists of nine and the seven of eight named next add up to the 44 switched-on
    // equalisers in PRESENCE.
    expect(count(lengths, ([, n]) => n === 9)).toBe(37);
    expect(
      lengths
        .filter(([, n]) => n === 8)
        .map(([k]) => k)
        .sort(),
    ).toEqual(
      [
        ...templateKeys("lonely"),
        "ecstatic:folk-family",
        "ecstatic:instrumental-family",
        "ecstatic:rhythm-family",
      ].sort(),
    );
    // The position within the template's own list is recorded before flattening, since the band
    // number is checked against it further down.
    const entries = switchedOn("peq").flatMap(([key, t]) =>
      (t.peq.f as PlainRecord<any>[]).map((band, position) => ({ key, band, position })),
    );
    for (const { key, band, position } of entries) {
      // A switched-on band needs all six keys. A switched-off one may be just its switch, or its
      // switch with a band number; any other leftover key fails.
      if (band.on === true)
        expect(Object.keys(band).sort(), key).toEqual(["band", "freq", "gain", "on", "q", "type"]);
      else expect([["on"], ["band", "on"]], key).toContainEqual(Object.keys(band).sort());
      // Band numbers start at 0 and repeat the list position, so inserting or moving an entry
      // means renumbering the ones after it.
      if ("band" in band) expect(band.band, `${key} entry ${position}`).toBe(position);
    }
    const off = entries.filter(({ band }) => band.on === false);
    // The lists hold 37 * 9 + 7 * 8 = 389 entries. Taking away 168 off entries leaves the 221
    // switched-on bands that the next test expects.
    expect(off.length).toBe(168);
    expect(count(off, ({ band }) => "band" in band)).toBe(61);
  });

  it("gives the switched-on bands their types, frequencies, gains and widths", () => {
    const bands = onBands();
    expect(bands.length).toBe(221);
    const types = (type: number) => count(bands, (b) => b.type === type);
    expect(sortedDistinct(bands.map((b) => b.type))).toEqual([1, 5, 6, 8, 10]);
    // The five counts sum to 221, so no band falls outside the listed types.
    expect([types(6), types(5), types(1), types(8), types(10)]).toEqual([179, 26, 8, 4, 4]);
    expect(bands.every((b) => Number.isInteger(b.freq))).toBe(true);
    expect(bounds(bands.map((b) => b.freq))).toEqual([31, 16000]);
    expect(bounds(bands.map((b) => b.gain))).toEqual([-2.4, 3]);
    expect(bounds(bands.map((b) => b.q))).toEqual([0.1, 4.5]);
    expect(count(bands, (b) => b.q === 2)).toBe(120);
  });

  it("gives the stereo enhancer and the spatial upmix their values", () => {
    expect(bounds(fieldValues("se", (s) => s.presence) as number[])).toEqual([0, 7]);
    expect(bounds(fieldValues("se", (s) => s.stereoizer) as number[])).toEqual([0.1, 6]);
    expect(fieldValues("se", (s) => s.ambience)).toEqual([0, 1, 2, 4, 5, 6]);
    // The 28 true and 16 false values add up to all 44 switched-on sections, which also shows that
    // the field is a real boolean in each of them.
    expect(count(switchedOn("se"), ([, t]) => t.se.sshaper === true)).toBe(28);
    expect(count(switchedOn("se"), ([, t]) => t.se.sshaper === false)).toBe(16);
    // biome-ignore format: table
    const sets: [string, number[]][] = [["upmix", [1]], ["lronoff", [0]], ["lrangle", [10]], ["otheronoff", [0]],
      ["global", [-0.2, -0.1, 0]], ["center", [0.3, 0.6, 0.8, 1]], ["lfe", [0]], ["fl", [-0.4, -0.3, -0.2]],
      ["left", [0]], ["right", [0]], ["rl", [0]], ["rr", [0]], ["ul", [0]], ["ur", [0]]];
    for (const [field, values] of sets)
      expect(
        fieldValues("spspatial", (s) => s[field]),
        field,
      ).toEqual(values);
    // The table above has no row for fr because its values are pinned here, template by template,
    // to equal fl.
    for (const [key, t] of switchedOn("spspatial")) expect(t.spspatial.fr, key).toBe(t.spspatial.fl);
  });

  it("gives the reverb core its ranges, and its own switch in all but two templates", () => {
    // The section and its core share a name, so r.rvb is the nested object inside the reverb
    // section, not the section itself.
    const cores = onReverbs().map(([, r]) => r.rvb as PlainRecord<any>);
    // biome-ignore format: table
    const ranges: [string, number, number][] = [["dtime", 0.6, 3], ["pdelay", 15, 135], ["density", 30, 80],
      ["diffusion", 20, 100], ["hfdamping", 0.5, 6], ["rshape", 25, 100], ["swidth", 20, 180]];
    for (const [field, lo, hi] of ranges) expect(bounds(cores.map((c) => c[field])), field).toEqual([lo, hi]);
    expect(sortedDistinct(cores.map((c) => c.q))).toEqual([4, 5, 6, 8, 10]);
    const core = ["dtime", "pdelay", "density", "diffusion", "hfdamping", "q", "rshape", "swidth"];
    for (const [key, r] of onReverbs()) {
      // These two cores have no switch of their own, so code that reads the inner on gets
      // undefined for them although the outer reverb is on.
      const unswitched = key === "energetic:folk-family" || key === "energetic:pop-family";
      expect(Object.keys(r.rvb).sort(), key).toEqual((unswitched ? core : [...core, "on"]).sort());
      if (!unswitched) expect(r.rvb.on, key).toBe(true);
    }
  });

  it("gives the reflection and filter stages their switches and values", () => {
    const reverbs = onReverbs();
    const er = reverbs.map(([, r]) => r.er as PlainRecord<any>);
    expect(count(er, (s) => s.on === true)).toBe(30);
    // Comparing the serialised form rejects any additional key in a switched-off stage. With 30 of
    // the 43 stages on, this covers the other 13.
    expect(er.filter((s) => s.on !== true).every((s) => JSON.stringify(s) === '{"on":false}')).toBe(true);
    const onEr = er.filter((s) => s.on === true);
    for (const s of onEr) expect(Object.keys(s).sort()).toEqual(["on", "pattern", "rsize", "sdelay"]);
    expect(sortedDistinct(onEr.map((s) => s.pattern))).toEqual([10, 12, 13, 15, 16, 20]);
    expect(sortedDistinct(onEr.map((s) => s.rsize))).toEqual([8, 45, 55, 60, 75, 80, 100]);
    expect(sortedDistinct(onEr.map((s) => s.sdelay))).toEqual([6, 8, 15, 25, 30, 38, 50]);

    const tc = reverbs.map(([, r]) => r.tc as PlainRecord<any>);
    expect(count(tc, (s) => s.on === true)).toBe(23);
    expect(tc.filter((s) => s.on !== true).every((s) => JSON.stringify(s) === '{"on":false}')).toBe(true);
    // Only switched-on stages have a filter list; the 20 off ones would yield undefined.
    const filters = tc.filter((s) => s.on === true).map((s) => s.f as PlainRecord<any>[]);
    for (const f of filters) {
      expect(f.length).toBe(3);
      // Names and band numbers are fixed by position, which is what lets the checks below pick a
      // filter by its index. These bands count from 1, unlike those of the parametric equaliser.
      expect(f.map((x) => [x.name, x.band])).toEqual([
        ["滤波器1", 1],
        ["滤波器2", 2],
        ["滤波器3", 3],
      ]);
      for (const x of f)
        expect(Object.keys(x).sort()).toEqual(
          ["band", "curve", "freq", "gain", "insert", "name", "q"].sort(),
        );
    }
    // Reads one field of the filter at a given position across all 23 lists, as a column. The
    // third filter's insert values, 16 zeros and seven threes, account for the whole column.
    const nth = (i: number, field: string) => filters.map((f) => f[i][field]);
    expect(sortedDistinct([...nth(0, "insert"), ...nth(1, "insert")])).toEqual([3]);
    expect(count(nth(2, "insert"), (v) => v === 0)).toBe(16);
    expect(count(nth(2, "insert"), (v) => v === 3)).toBe(7);
    expect(sortedDistinct(nth(0, "curve"))).toEqual([0]);
    expect(sortedDistinct(nth(1, "curve"))).toEqual([1, 2]);
    expect(sortedDistinct(nth(2, "curve"))).toEqual([0, 2]);
    const every = filters.flat();
    expect(sortedDistinct(every.map((x) => x.freq))).toEqual([
      180, 500, 600, 700, 1000, 2500, 7000, 7800, 8000,
    ]);
    expect(every.every((x) => Number.isInteger(x.gain))).toBe(true);
    expect(bounds(every.map((x) => x.gain))).toEqual([-9, 0]);
    expect(sortedDistinct(every.map((x) => x.q))).toEqual([0.5, 0.7, 0.8, 1, 2]);
  });

  it("gives the reverb levels their values, silencing the low channels in seven templates", () => {
    const reverbs = onReverbs();
    for (const [key, r] of reverbs) {
      expect(Object.keys(r.il).sort(), key).toEqual(["center", "lfe"]);
      expect(Object.keys(r.ol).sort(), key).toEqual(["dry", "er", "rvb"]);
      expect(Object.keys(r.rl).sort(), key).toEqual(["center", "front", "lfe", "rear"]);
      // The low-frequency levels and the two centre levels depend on membership in this list, not
      // on the label alone: three confident templates are in it and the fourth is not.
      const silenced = SILENCED_LFE.includes(key);
      expect([r.il.center, r.il.lfe, r.rl.center, r.rl.front, r.rl.lfe], key).toEqual(
        silenced ? [0, -96.3, -1, 0, -96.3] : [0, 0, 0, 0, 0],
      );
      // The rear level follows the label by itself, so a reverb of confident:instrumental-family
      // is held to -5 even though that template is not among the silenced ones.
      expect(r.rl.rear, key).toBe(key.startsWith("confident:") ? -5 : key.startsWith("sad:") ? -2 : 0);
      expect(r.ol.dry, key).toBe(0);
    }
    expect(sortedDistinct(reverbs.map(([, r]) => r.ol.er))).toEqual([-32, -30, -28]);
    expect(bounds(reverbs.map(([, r]) => r.ol.rvb))).toEqual([-32, -23]);
  });

  it("satisfies what the codec relies on: switches, gains, finite mapped values, JSON-safe values", () => {
    for (const [key, t] of all()) {
      // The reverb and the stereo enhancer are read without a guard because all 64 templates hold
      // them. The dly section is missing from four, hence the test for its key.
      expect(typeof t.rvb.on, key).toBe("boolean");
      expect(typeof t.se.on, key).toBe("boolean");
      if ("dly" in t) expect(typeof t.dly.on, key).toBe("boolean");
      // The gains must exist exactly when the equaliser is on, so the presence of eqs can stand in
      // for the switch.
      expect("eqs" in t.eq, key).toBe(t.eq.on === true);
      if (t.rvb.on) {
        const mapped = [t.rvb.rvb.dtime, t.rvb.rvb.rshape, t.rvb.rvb.diffusion, t.rvb.ol.dry, t.rvb.ol.rvb];
        expect(mapped.every(isFiniteNumber), key).toBe(true);
      }
      if (t.se.on) expect([t.se.stereoizer, t.se.presence].every(isFiniteNumber), key).toBe(true);
      const leaves: unknown[] = [];
      // Collects every value that is not an object or array. A null ends up among the leaves and
      // fails the check below, since its type is "object" and it is not a finite number.
      const walk = (v: unknown) => {
        if (v !== null && typeof v === "object") for (const x of Object.values(v)) walk(x);
        else leaves.push(v);
      };
      walk(t);
      // JSON turns NaN and infinities into null and drops undefined properties, so only strings,
      // booleans and finite numbers survive a round trip unchanged.
      for (const v of leaves)
        expect(["string", "boolean"].includes(typeof v) || isFiniteNumber(v), key).toBe(true);
    }
  });

  it("labels 63 templates with 42 distinct texts", () => {
    // The one template without a label is skipped instead of adding undefined, which gives 63
    // entries for 64 templates.
    const labels = all().flatMap(([, t]) => ("effect_name" in t ? [t.effect_name] : []));
    expect(labels.length).toBe(63);
    expect(labels.every((l) => typeof l === "string" && l !== "")).toBe(true);
    expect(new Set(labels).size).toBe(42);
  });

  it("gives each order list one of ten sequences, naming its record's keys but limiter", () => {
    // The lists themselves are checked against the template data with every record (rows.test.ts).
    const sequences = new Set(all().flatMap(([, t]) => ("order" in t ? [JSON.stringify(t.order)] : [])));
    expect(sequences.size).toBe(10);
    let withLabel = 0;
    for (const [key, t] of all()) {
      if (!("order" in t)) continue;
      const names: string[] = t.order;
      expect(names.length >= 12 && names.length <= 14, key).toBe(true);
      // A set drops repeats, so equal sizes mean that no name occurs twice in the list.
      expect(new Set(names).size, key).toBe(names.length);
      expect(names, key).not.toContain("limiter");
      expect(names, key).not.toContain("order");
      // Every section the record holds must be named in its list, except limiter, which the check
      // above bars from all lists.
      const own = SECTIONS.filter((s) => s !== "limiter" && s in t);
      for (const s of own) expect(names, key).toContain(s);
      // The opposite direction: names in the list without a matching key in the record. Only
      // default:pop-family has one, as it lists noise without holding that section.
      const strays = names.filter((n) => !(n in t));
      expect(strays, key).toEqual(key === "default:pop-family" ? ["noise"] : []);
      // Naming effect_name is allowed but not required, so the lists that do are only counted.
      if (names.includes("effect_name")) withLabel++;
    }
    expect(withLabel).toBe(25);
  });

  it("is frozen through and through, and a deep copy equals it key for key", () => {
    // Object.isFrozen looks at one level only, so the walk visits each nested object and array; a
    // single unfrozen one clears the flag.
    expect(
      target().eval(`(function () {
        var data = load(874).MODEL64_TEMPLATE_DATA, frozen = Object.isFrozen(data);
        function walk(v) {
          if (v === null || typeof v !== "object") return;
          if (!Object.isFrozen(v)) frozen = false;
          for (var k in v) walk(v[k]);
        }
        for (var key in data) walk(data[key]);
        return frozen;
      })()`),
    ).toBe(true);
    // Comparing serialised texts means the copy must keep the key order as well as the values, at
    // every depth.
    expect(
      target().eval(`(function () {
        var data = load(874).MODEL64_TEMPLATE_DATA, same = true;
        for (var key in data) if (JSON.stringify(load(873).deepClone(data[key])) !== JSON.stringify(data[key])) same = false;
        return same;
      })()`),
    ).toBe(true);
  });
});
