// The bitter, calm, confident, default, depressed and ecstatic rows against their tables, written out here
// independently of the row files, and the two records given in full. Runs on the sources and the built
// script, reading the catalogue through `load`.
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { FAMILIES, type Rec, templateKeys } from "./support";

/**
 * Stands for a section or band that is switched off and holds no other key. The expected records
 * below share this one object, so it must not be changed in place.
 */
const OFF = { on: false };

// Per template: `eq` › `eqs` (null: off); reverb `dtime`, `rshape`, `diffusion`, `dry`, wet `rvb` (null:
// off); `se` `stereoizer`, `presence`, `sshaper`, `ambience` (null: off).
type CoreValues = [string, number[] | null, number[] | null, [number, number, boolean, number] | null];
// biome-ignore format: table
const CORE_VALUES: CoreValues[] = [
  ["bitter:folk-family",            [0.4, 0.4, 0.8, 1.3, 0.8, 0, -0.3, -0.8, -1.5, -0.8], null, [1.8, 0, true, 0]],
  ["bitter:instrumental-family",    [0.5, 0.5, 1, 1.5, 0.8, 0, -0.6, -0.8, -1.4, -0.6],   null, [2.8, 0, true, 0]],
  ["bitter:pop-family",             [0.6, 0.6, 1.1, 1.6, 0.6, 0, -0.4, -1, -2, -1],       null, [1.5, 0, true, 0]],
  ["bitter:rhythm-family",          [0.8, 0.8, 0.8, 1.2, 0.4, 0, -0.5, -1, -1.8, -0.8],   null, [1, 0, true, 0]],
  ["calm:folk-family",              null, [2, 100, 80, 0, -27],  [0.2, 0, true, 5]],
  ["calm:instrumental-family",      null, [2, 100, 80, 0, -24],  [0.2, 0.1, true, 5]],
  ["calm:pop-family",               null, [2, 100, 80, 0, -26],  [0.2, 0, true, 5]],
  ["calm:rhythm-family",            null, [2, 100, 80, 0, -28],  [0.2, 0, true, 5]],
  ["confident:folk-family",         null, [0.7, 52, 56, 0, -32], [1.2, 1, true, 1]],
  ["confident:instrumental-family", null, null,                  [1, 1, true, 1]],
  ["confident:pop-family",          null, [0.7, 52, 56, 0, -32], [1.2, 1.5, true, 1]],
  ["confident:rhythm-family",       null, [0.6, 52, 56, 0, -32], [1.5, 2, true, 1]],
  ["default:folk-family",           null, [2, 100, 100, 0, -30], null],
  ["default:instrumental-family",   null, [2, 100, 100, 0, -27], null],
  ["default:pop-family",            null, [2, 100, 100, 0, -30], null],
  ["default:rhythm-family",         null, [2, 100, 100, 0, -30], null],
  ["depressed:folk-family",         null, [3, 100, 100, 0, -30], [0.2, 5, true, 5]],
  ["depressed:instrumental-family", null, [3, 100, 100, 0, -27], [0.2, 6, true, 5]],
  ["depressed:pop-family",          null, [3, 100, 100, 0, -25], [0.2, 7, true, 5]],
  ["depressed:rhythm-family",       null, [3, 100, 100, 0, -32], [0.2, 5, true, 5]],
  ["ecstatic:folk-family",          null, null,                  [0.1, 0, true, 5]],
  ["ecstatic:instrumental-family",  null, null,                  [0.2, 1, true, 5]],
  ["ecstatic:pop-family",           null, null,                  [0.2, 0.5, true, 5]],
  ["ecstatic:rhythm-family",        null, null,                  [0.3, 0.5, true, 5]],
];

// The parametric equaliser: overall gain, switched-on bands as (band, type, freq, gain, q), the number of
// entries, and whether the switched-off entries keep their `band`.
type PeqRow = [string, number, [number, number, number, number, number][], number, boolean];
// biome-ignore format: table
const PEQ: PeqRow[] = [
  ["bitter:folk-family",         -1,    [[0, 6, 400, 1.8, 0.5], [1, 6, 2500, 1, 1], [2, 6, 750, 1, 0.7], [3, 5, 4500, -0.8, 1]], 9, true],
  ["bitter:instrumental-family", -0.5,  [[0, 6, 420, 0.5, 1], [1, 6, 1800, 1.5, 0.7], [2, 5, 3500, -0.7, 0.6]],                 9, true],
  ["bitter:pop-family",          -1.25, [[0, 6, 450, 2, 0.6], [1, 6, 2200, 0.8, 1.2], [2, 6, 800, 1.2, 0.8], [3, 5, 4000, -1, 1]], 9, true],
  ["bitter:rhythm-family",       -1,    [[0, 6, 500, 1.5, 0.7], [1, 6, 2000, 0.6, 1.5], [2, 6, 850, 1, 0.9], [3, 5, 3500, -1, 1]], 9, true],
  // Confident, depressed and ecstatic: the band table given as (band, type, freq, q) with one gain per family.
  ...confidentLike("confident", 0, [[0, 1, 35, 0.8], [1, 6, 250, 1], [2, 6, 3000, 1], [3, 6, 5000, 0.9]],
    [[0, -0.2, 1.8, 0.8], [0, -0.4, 1.4, 0.6], [0, -0.4, 2.4, 1], [0, -0.6, 2.4, 1.2]], [9, 9, 9, 9], [true, true, true, true]),
  ...confidentLike("depressed", -1, [[0, 6, 90, 3.5], [1, 6, 480, 2], [2, 6, 3500, 2], [3, 6, 1500, 2], [4, 5, 9000, 0.1]],
    [[1, -1.5, -2.2, -1, 0.2], [1, -2, -2.4, -1, null], [1, -1.5, -2, -1, null], [1, -1.5, -2, -1, -0.4]], [9, 9, 9, 9],
    [false, false, false, false]),
  ...confidentLike("ecstatic", [-0.2, -0.2, 0, -0.2], [[0, 6, 90, 4.5], [1, 6, 480, 2], [2, 6, 3500, 2], [4, 5, 9000, 0.1]],
    [[1.6, -1.5, 1, 0.2], [1.6, -1.5, 1, 0.2], [1.6, -1.5, 0.5, 0.2], [1.6, -1.5, 1, 0.2]], [8, 8, 9, 8],
    [true, true, false, true]),
];

/**
 * Builds the PEQ rows of one emotion, one per family. `gains`, `counts`, `keepBand` and a `gain`
 * given as a list are read by the family's position in FAMILIES, so their order must follow that
 * list. A single `gain` serves every family. This has to stay a function declaration: PEQ calls it
 * further up while the module loads, which works through hoisting and would throw with a `const`
 * function.
 */
function confidentLike(
  emotion: string,
  gain: number | number[],
  bands: [number, number, number, number][],
  gains: (number | null)[][],
  counts: number[],
  keepBand: boolean[],
): PeqRow[] {
  return FAMILIES.map((family, f) => [
    `${emotion}:${family}`,
    Array.isArray(gain) ? gain[f] : gain,
    bands.flatMap(([band, type, freq, q], i) => {
      // `i` is the position in `bands`, not the band number. The ecstatic list holds bands 0, 1, 2
      // and 4, so its fourth gain, 0.2, belongs to band 4.
      const g = gains[f][i];
      // A null gain leaves the band out of the expected switched-on ones, as for band 4 of
      // depressed instrumental. The inner brackets are needed because flatMap removes one level of
      // nesting. The gain also moves in before `q`: depressed band [0, 6, 90, 3.5] with gain 1
      // becomes [0, 6, 90, 1, 3.5].
      return g === null ? [] : [[band, type, freq, g, q] as [number, number, number, number, number]];
    }),
    counts[f],
    keepBand[f],
  ]);
}

/**
 * The complete expected record, from which the other calm records are derived by a few edits. Calm
 * has no rows in PEQ, so its bands are checked through this record alone. The list holds six
 * switched-on bands and three bare off entries, nine in all. `limiter` is a section of its own but
 * isn't named in `order`.
 */
const CALM_FOLK = {
  cmp: OFF,
  eq: OFF,
  peq: {
    on: true,
    gain: 0,
    f: [
      { on: true, band: 0, type: 6, freq: 90, gain: 1.6, q: 4.5 },
      { on: true, band: 1, type: 6, freq: 480, gain: -1.5, q: 2 },
      { on: true, band: 2, type: 6, freq: 3500, gain: 0.5, q: 2 },
      { on: true, band: 3, type: 6, freq: 1500, gain: -0.4, q: 2 },
      { on: true, band: 4, type: 5, freq: 9000, gain: 0.1, q: 0.1 },
      { on: true, band: 5, type: 6, freq: 6000, gain: 0.5, q: 1.5 },
      OFF,
      OFF,
      OFF,
    ],
  },
  bt: OFF,
  chorus: OFF,
  flanger: OFF,
  se: { on: true, presence: 0, stereoizer: 0.2, sshaper: true, ambience: 5 },
  rotate: OFF,
  spspatial: OFF,
  dly: OFF,
  rvb: {
    on: true,
    useable: true,
    rvb: {
      on: true,
      dtime: 2,
      pdelay: 80,
      density: 50,
      diffusion: 80,
      hfdamping: 0.5,
      q: 10,
      rshape: 100,
      swidth: 160,
    },
    er: OFF,
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 700, gain: -8, q: 2 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7000, gain: -8, q: 2 },
        { name: "滤波器3", band: 3, insert: 0, curve: 2, freq: 8000, gain: -4, q: 0.5 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -27 },
    rl: { center: 0, front: 0, rear: 0, lfe: 0 },
  },
  alc: OFF,
  limiter: {
    on: true,
    threshold: -0.1,
    ratio: 2,
    attack: 0.005,
    release: 0.12,
    outputgain: 0,
    infiniteRatio: true,
    useable: true,
  },
  noise: OFF,
  effect_name: "中性",
  order: [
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
  ],
};

/**
 * The base of the other default records, and its `rvb` is also the base of the depressed reverbs,
 * so a change here moves those expectations too. There is deliberately no `noise` key although
 * `order` names "noise"; the strict comparison would fail if the catalogue's record had one.
 */
const DEFAULT_POP = {
  cmp: OFF,
  eq: OFF,
  bt: OFF,
  chorus: OFF,
  flanger: OFF,
  se: OFF,
  rotate: OFF,
  spspatial: OFF,
  dly: OFF,
  alc: OFF,
  limiter: OFF,
  peq: {
    on: true,
    gain: 0,
    f: [
      { on: true, band: 0, type: 10, freq: 80, q: 1, gain: 0.5 },
      { on: true, band: 1, type: 6, freq: 460, q: 3.5, gain: -0.5 },
      { on: true, band: 2, type: 8, freq: 4000, q: 2, gain: 0.4 },
      { on: true, band: 3, type: 6, freq: 8500, q: 0.8, gain: 0.4 },
      OFF,
      OFF,
      OFF,
      OFF,
      OFF,
    ],
  },
  rvb: {
    on: true,
    useable: true,
    rvb: {
      on: true,
      dtime: 2,
      pdelay: 80,
      density: 50,
      diffusion: 100,
      hfdamping: 0.5,
      q: 10,
      rshape: 100,
      swidth: 180,
    },
    er: OFF,
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 700, gain: -9, q: 2 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7800, gain: -8, q: 2 },
        { name: "滤波器3", band: 3, insert: 0, curve: 2, freq: 8000, gain: -4, q: 0.5 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -30 },
    rl: { center: 0, front: 0, rear: 0, lfe: 0 },
  },
  effect_name: "default",
  order: [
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
  ],
};

/** A copy of `record` with the value at `path` (keys and list positions) set to `value`. */
function changed(record: object, ...edits: [(string | number)[], unknown][]): Rec {
  // The copy keeps the base records intact for the tests that follow. structuredClone preserves
  // shared references, so places that held the same OFF object still share one object in the copy.
  // Replace an off section as a whole, as the depressed test does with `er`; an edit inside it
  // would show up in every other off section of that copy.
  const copy = structuredClone(record) as Rec;
  for (const [path, value] of edits) {
    let holder = copy;
    // Walks to the object or list that holds the last step of the path. The holders must already
    // exist, since none are created on the way: ["peq", "f", 2, "gain"] stops at the third band
    // and then sets its `gain`.
    for (const key of path.slice(0, -1)) holder = holder[key];
    const last = path[path.length - 1];
    // An edit to undefined removes the key, because toStrictEqual treats a missing key and a key
    // holding undefined as different.
    if (value === undefined) delete holder[last];
    else holder[last] = value;
  }
  return copy;
}

describeOnTargets("bitter to ecstatic rows", MOOD_CODEC, (target) => {
  // A function, so that the catalogue is read while a test runs and not while the tests are being
  // declared.
  const catalogue = () => target().eval("load(874).MODEL64_TEMPLATE_DATA") as Record<string, Rec>;

  it.each(CORE_VALUES)("%s: eqs %j, reverb %j, se %j", (key, eqs, reverb, se) => {
    const t = catalogue()[key];
    // objectContaining lets further keys through, because bitter:pop-family also carries `useable`
    // in `eq`; the bitter test below checks that key. An `eq` that is off has to match OFF with
    // nothing added.
    expect(t.eq).toEqual(eqs === null ? OFF : expect.objectContaining({ on: true, eqs }));
    if (reverb === null) expect(t.rvb).toEqual(OFF);
    else
      expect([t.rvb.rvb.dtime, t.rvb.rvb.rshape, t.rvb.rvb.diffusion, t.rvb.ol.dry, t.rvb.ol.rvb]).toEqual(
        reverb,
      );
    // As with the reverb, null demands a bare off section, so leftover values beside `on: false`
    // would fail.
    if (se === null) expect(t.se).toEqual(OFF);
    else expect([t.se.stereoizer, t.se.presence, t.se.sshaper, t.se.ambience]).toEqual(se);
  });

  it.each(PEQ)("%s: peq gain %d and its bands", (key, gain, bands, entries, keepBand) => {
    const peq = catalogue()[key].peq;
    expect(peq.gain).toBe(gain);
    expect(peq.f.length).toBe(entries);
    const on = (peq.f as Rec[]).filter((b) => b.on === true);
    // Mapping to tuples drops other keys but keeps the list order, so the switched-on bands must
    // also appear in the order of the table.
    expect(on.map((b) => [b.band, b.type, b.freq, b.gain, b.q])).toEqual(bands);
    (peq.f as Rec[]).forEach((b, i) => {
      // Off entries come in two forms. With `keepBand` the one at position 7 must be { on: false,
      // band: 7 }; otherwise it must have no `band` at all.
      if (b.on === false) expect(b).toEqual(keepBand ? { on: false, band: i } : OFF);
    });
  });

  it("bitter: spatial upmix, useable only in pop, no reverb and no noise", () => {
    const data = catalogue();
    // biome-ignore format: table
    const spatial: [number, number, number][] = [[-0.1, 0.8, -0.3], [0, 0.3, -0.2], [-0.1, 1, -0.4], [-0.1, 1, -0.3]];
    // The position `f` picks the family's triple from `spatial`, so templateKeys has to give the
    // families in the order of that table. The first triple, for instance, expects global -0.1,
    // center 0.8 and -0.3 for both `fl` and `fr`.
    templateKeys("bitter").forEach((key, f) => {
      const t = data[key];
      const [global, center, fl] = spatial[f];
      const pop = key === "bitter:pop-family";
      // The spread adds `useable` for pop alone; in the other three records an additional
      // `useable: true` would fail the comparison.
      expect(t.spspatial).toEqual({
        on: true,
        upmix: 1,
        lronoff: 0,
        lrangle: 10,
        otheronoff: 0,
        global,
        center,
        lfe: 0,
        fl,
        fr: fl,
        left: 0,
        right: 0,
        rl: 0,
        rr: 0,
        ul: 0,
        ur: 0,
        ...(pop ? { useable: true } : {}),
      });
      // Reading a missing key gives undefined, so one comparison covers both cases. The second
      // argument of expect names the template and section in a failure, which the loop would
      // otherwise hide.
      for (const s of ["eq", "peq", "se"]) expect(t[s].useable, `${key} ${s}`).toBe(pop ? true : undefined);
      // Tests for the key itself, since a `noise` section that is merely switched off would be a
      // different record.
      expect("noise" in t).toBe(false);
      for (const s of ["cmp", "bt", "chorus", "flanger", "rotate", "dly", "rvb", "alc", "limiter"])
        expect(t[s], `${key} ${s}`).toEqual(OFF);
      // The largest gain is the fourth, the sixth is 0, the last four cut.
      const eqs: number[] = t.eq.eqs;
      // The first two gains also form a pair: rhythm has 0.8 twice, then 0.8, and peaks at 1.2 in
      // fourth place.
      expect(eqs[0]).toBe(eqs[1]);
      expect(Math.max(...eqs)).toBe(eqs[3]);
      expect(eqs[5]).toBe(0);
      expect(eqs.slice(6).every((g) => g < 0)).toBe(true);
    });
  });

  it("calm:folk-family is the record given in full; the other calm templates change three values", () => {
    const data = catalogue();
    expect(data["calm:folk-family"]).toStrictEqual(CALM_FOLK);
    // The last two steps address the entry at position 2, the 3500 Hz band, whose gain is 0.5 in
    // the base record.
    const band2 = ["peq", "f", 2, "gain"];
    // The name `rvb` occurs at several levels. This path leads to the wet level under `ol`, not to
    // the section `rvb.rvb` with the decay values.
    const wet = ["rvb", "ol", "rvb"];
    // Starting from the folk record, the wet level goes from -27 to -24, presence from 0 to 0.1
    // and the band's gain from 0.5 to 0.8. Pop and rhythm below leave presence at 0 and change two
    // values. Everything else, the effect name included, must equal folk's.
    expect(data["calm:instrumental-family"]).toStrictEqual(
      changed(CALM_FOLK, [wet, -24], [["se", "presence"], 0.1], [band2, 0.8]),
    );
    expect(data["calm:pop-family"]).toStrictEqual(changed(CALM_FOLK, [wet, -26], [band2, 1]));
    expect(data["calm:rhythm-family"]).toStrictEqual(changed(CALM_FOLK, [wet, -28], [band2, 0.8]));
  });

  it("default:pop-family is the record given in full, without noise; folk, instrumental and rhythm as stated", () => {
    const data = catalogue();
    expect(data["default:pop-family"]).toStrictEqual(DEFAULT_POP);
    // The edit works on a copy, so the following assignments to `others` don't reach DEFAULT_POP,
    // which must go on lacking `noise`.
    const others = changed(DEFAULT_POP, [["effect_name"], "保底"]);
    others.noise = OFF;
    // biome-ignore format: table
    others.order = ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name", "noise"];
    expect(data["default:folk-family"]).toStrictEqual(others);
    expect(data["default:rhythm-family"]).toStrictEqual(others);
    // Instrumental starts from `others`, not from DEFAULT_POP, and so shares its name, `noise` and
    // `order`. Two gains move from -0.5 to -0.9 and from 0.4 to -0.4, and the wet level rises from
    // -30 to -27.
    expect(data["default:instrumental-family"]).toStrictEqual(
      changed(
        others,
        [["peq", "f", 1, "gain"], -0.9],
        [["peq", "f", 2, "gain"], -0.4],
        [["rvb", "ol", "rvb"], -27],
      ),
    );
  });

  it("confident: bass and treble, and the bright reverb of folk, pop and rhythm", () => {
    const data = catalogue();
    // biome-ignore format: table
    const bassTreble: [number, number][] = [[0.8, 0.8], [0.2, 0.4], [0.8, 1.2], [0.4, 1.2]];
    // Decay time per family in the order of templateKeys; null marks the instrumental template,
    // which has no reverb.
    const dtime = [0.7, null, 0.7, 0.6];
    templateKeys("confident").forEach((key, f) => {
      const t = data[key];
      const [bass, treble] = bassTreble[f];
      expect(t.bt).toStrictEqual({
        on: true,
        bass,
        bassFreq: 200,
        bassQ: 0.7,
        treble,
        trebleFreq: 6000,
        trebleQ: 0.7,
      });
      // Comparing the sorted key names shows that `se` has no key beyond these five, `useable`
      // among them, without depending on their order.
      expect(Object.keys(t.se).sort()).toEqual(["ambience", "on", "presence", "sshaper", "stereoizer"]);
      expect("order" in t).toBe(false);
      expect(t.noise).toEqual(OFF);
      expect(t.limiter).toEqual(OFF);
      if (dtime[f] === null) {
        expect(t.rvb).toEqual(OFF);
        // Leaves the callback for this one template only; forEach goes on with the next family.
        return;
      }
      // Apart from `dtime` the three reverbs are identical, so one literal serves them all, with
      // 0.7 for folk and pop and 0.6 for rhythm.
      expect(t.rvb).toStrictEqual({
        on: true,
        useable: true,
        rvb: {
          on: true,
          dtime: dtime[f],
          pdelay: 15,
          density: 52,
          diffusion: 56,
          hfdamping: 4.5,
          q: 4,
          rshape: 52,
          swidth: 95,
        },
        er: { on: true, pattern: 13, rsize: 8, sdelay: 6 },
        tc: {
          on: true,
          f: [
            { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 180, gain: -2, q: 0.8 },
            { name: "滤波器2", band: 2, insert: 3, curve: 1, freq: 2500, gain: -1, q: 0.8 },
            { name: "滤波器3", band: 3, insert: 3, curve: 2, freq: 7000, gain: -2, q: 0.7 },
          ],
        },
        il: { center: 0, lfe: -96.3 },
        ol: { dry: 0, er: -28, rvb: -32 },
        rl: { center: -1, front: 0, rear: -5, lfe: -96.3 },
      });
    });
  });

  it("depressed: the default reverb made longer, with reflections and a softer first filter", () => {
    const data = catalogue();
    const wet = [-30, -27, -25, -32];
    templateKeys("depressed").forEach((key, f) => {
      const t = data[key];
      // The base is already the reverb section, so the paths start inside it: ["rvb", "dtime"]
      // here is `rvb.rvb.dtime` of the whole template. Decay goes from 2 to 3, the first filter's
      // gain from -9 to -5, and `er` is replaced whole because it was off. Values not listed, such
      // as a diffusion of 100, must stay those of the default.
      const expected = changed(
        DEFAULT_POP.rvb,
        [["rvb", "dtime"], 3],
        [["er"], { on: true, pattern: 15, rsize: 100, sdelay: 50 }],
        [["tc", "f", 0, "gain"], -5],
        [["ol", "rvb"], wet[f]],
      );
      expect(t.rvb).toStrictEqual(expected);
      expect(t.limiter).toStrictEqual({
        on: true,
        threshold: -0.1,
        ratio: 2,
        attack: 0.005,
        release: 0.12,
        outputgain: 0,
        infiniteRatio: true,
        useable: true,
      });
      expect(t.se.useable).toBe(key === "depressed:pop-family" ? true : undefined);
      expect(t.noise).toEqual(OFF);
      expect(t.effect_name).toBe(key === "depressed:pop-family" ? "负向" : "音效配置 3-24 10:16");
    });
  });

  it("ecstatic: limiter, and no noise or order but in pop", () => {
    const data = catalogue();
    for (const key of templateKeys("ecstatic")) {
      const t = data[key];
      const pop = key === "ecstatic:pop-family";
      // Holds the values shared by all four limiters; the rest depends on the family. Pop has an
      // output gain of 0.5 and no `useable`, the others 0 and `useable: true`. The strict
      // comparison makes the absence in pop count.
      const limiter: Rec = { on: true, threshold: -0.1, ratio: 2, attack: 0.005, release: 0.12 };
      Object.assign(
        limiter,
        pop
          ? { outputgain: 0.5, infiniteRatio: true }
          : { outputgain: 0, infiniteRatio: true, useable: true },
      );
      expect(t.limiter).toStrictEqual(limiter);
      expect("noise" in t).toBe(pop);
      expect("order" in t).toBe(pop);
      // Read only for pop, where the section exists but is off; the other families lack the key
      // altogether.
      if (pop) expect(t.noise).toEqual(OFF);
      expect(t.rvb).toEqual(OFF);
    }
  });
});

const MY_KEYS = templateKeys("bitter", "calm", "confident", "default", "depressed", "ecstatic");
/**
 * The ten gains expected in the base core record of a template whose `eq` is off and so has no
 * `eqs`.
 */
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

describeOnTargets("bitter to ecstatic rows on the codec's road", MOOD_CODEC, (target) => {
  const rule = (name: string, ...args: unknown[]) => target().call(`load(939).${name}`, ...args) as Rec;
  const template = (key: string) =>
    target().eval(`load(874).MODEL64_TEMPLATE_DATA[${JSON.stringify(key)}]`) as Rec;

  it.each(MY_KEYS)("%s comes through template preparation unchanged", (key) => {
    // The strict comparison also catches a preparation step that fills in missing sections or adds
    // keys holding undefined, for example a `noise` for the bitter records.
    expect(rule("prepareEffectTemplate", template(key))).toStrictEqual(template(key));
  });

  it.each(MY_KEYS)("%s: a loud chorus turns sshaper off wherever se is on", (key) => {
    const t = template(key);
    const { params, sshaperDisabledByLoudness } = rule("applySshaperRule", t, -5);
    // The flag reports an actual change, not just the loudness: the default templates have `se`
    // off, so it must be false for them at the same -5.
    expect(sshaperDisabledByLoudness).toBe(t.se.on === true);
    // Makes sure that `sshaper` was on beforehand; otherwise the false expected below would prove
    // nothing.
    if (t.se.on === true) expect(t.se.sshaper).toBe(true);
    // No other value of `se` may move. For calm:folk-family the width 0.2, presence 0 and ambience
    // 5 stay beside the `sshaper` that is now false.
    expect(params.se).toEqual(t.se.on === true ? { ...t.se, sshaper: false } : { on: false });
  });

  // biome-ignore format: table
  it.each([
    ["calm:folk-family", ZEROS, { on: true, reverb_time: 2, dry_level: 0, wet_level: -27, room_size: 1, diffusion: 0.8 },
      { on: true, stereo_width: 0.2, stereo_depth: 0 }],
    ["bitter:rhythm-family", [0.8, 0.8, 0.8, 1.2, 0.4, 0, -0.5, -1, -1.8, -0.8], { on: false },
      { on: true, stereo_width: 1, stereo_depth: 0 }],
    ["default:pop-family", ZEROS, { on: true, reverb_time: 2, dry_level: 0, wet_level: -30, room_size: 1, diffusion: 1 },
      { on: false }],
    ["confident:folk-family", ZEROS, { on: true, reverb_time: 0.7, dry_level: 0, wet_level: -32, room_size: 0.52, diffusion: 0.56 },
      { on: true, stereo_width: 1.2, stereo_depth: 1 }],
    ["confident:instrumental-family", ZEROS, { on: false }, { on: true, stereo_width: 1, stereo_depth: 1 }],
    ["ecstatic:folk-family", ZEROS, { on: false }, { on: true, stereo_width: 0.1, stereo_depth: 0 }],
  ])("%s gives the base core record", (key, eq_gain_db, reverb, stereo_enhance) => {
    // Room size and diffusion are the template's percentages divided by 100: `rshape` 52 and
    // `diffusion` 56 of confident:folk-family become 0.52 and 0.56. `stereoizer` appears as the
    // width and `presence` as the depth. Sections that are off shrink to their switch alone, while
    // an `eq` that is off still gives ten zeros.
    expect(rule("buildBaseExtraAev2FromTemplate", template(key))).toEqual({
      eq_gain_db,
      reverb,
      delay: { on: false },
      stereo_enhance,
    });
  });

  // The three templates cover different switches: calm pop has reverb and `se` on, ecstatic pop
  // has only `se` on, and default folk has only the reverb on. All three start with `eq` off.
  it.each(["calm:pop-family", "ecstatic:pop-family", "default:folk-family"])(
    "%s: a merged model output switches eq on with the decoded gains; the reverb follows its switch",
    (key) => {
      const t = template(key);
      // Ten different values with both signs, so a swapped, dropped or sign-changed gain can't go
      // unnoticed.
      const gains = [1, 2, 3, 4, 5, -1, -2, -3, -4, -5];
      // The reverb and stereo switches are taken from the template, so the simulated model output
      // agrees with it on what is on. The reverb numbers are given in either case and differ from
      // the templates' own, which shows whether they were really merged.
      const merged = rule("mergeDecodedAev2IntoTemplate", t, {
        eq_gain_db: gains,
        reverb: {
          on: t.rvb.on,
          reverb_time: 1,
          dry_level: 0,
          wet_level: -20,
          room_size: 0.5,
          diffusion: 0.4,
        },
        delay: { on: false, delay_time: 0, feedback: 0 },
        stereo_enhance: { on: t.se.on, stereo_width: 1, stereo_depth: 2 },
      });
      // The template's `eq` was off, so both the switch and the gains have to come from the merge.
      expect(merged.eq).toEqual({ on: true, eqs: gains });
      expect(merged.rvb.on).toBe(t.rvb.on);
      // The room size is turned back into a percentage, 0.5 giving an `rshape` of 50. For
      // ecstatic:pop-family the reverb is off, and the supplied time, level and size must leave no
      // trace in the result.
      if (t.rvb.on)
        expect([merged.rvb.rvb.dtime, merged.rvb.rvb.rshape, merged.rvb.ol.rvb]).toEqual([1, 50, -20]);
      else expect(merged.rvb).toEqual({ on: false });
    },
  );
});
