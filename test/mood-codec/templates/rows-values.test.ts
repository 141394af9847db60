// The section values of each template against the tables stated for its row, typed here independently of
// the row files: the graphic and parametric equalisers, the reverb, the stereo enhancer and the other
// sections each row switches on. (Which sections are on, the labels and the switches are checked in
// rows-summary, the members and order lists in rows-entries, the records given in full in rows-in-full.)

import { describe, expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { changed, DEFAULT_POP } from "./full-records";
import { entriesOf, FAMILIES, SECTIONS, template, templateKeys } from "./support";

/**
 * The complete content of a switched-off section. Comparing a section with this value checks more
 * than its switch: gains or other settings left beside on: false make the comparison fail.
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
  ["energetic:folk-family",          [0, 0, 0, 0, 0, 0.6, 0.6, 0, -0.4, -1],              [0.9, 38, 55, 0, -24.2], [3, 1.5, false, 5]],
  ["energetic:instrumental-family",  null,                                                [1.2, 38, 60, 0, -23],   [5, 1.5, false, 5]],
  ["energetic:pop-family",           null,                                                [0.9, 38, 55, 0, -26],   [4, 1.5, false, 5]],
  ["energetic:rhythm-family",        [0, 1, 0, 0, 0, 0, 0, 0, 0.8, 0.8],                  [0.7, 38, 55, 0, -28],   [2.5, 1.5, false, 5]],
  ["healing:folk-family",            [0, 0, 0, 0.6, 0.4, 1, 1, 0, 0, 0],                  [1.1, 50, 60, 0, -27],   [4.5, 1.2, false, 4]],
  ["healing:instrumental-family",    null,                                                [1.4, 50, 68, 0, -24],   [6, 1.2, false, 4]],
  ["healing:pop-family",             null,                                                [1.1, 50, 60, 0, -26],   [5, 1.2, false, 4]],
  ["healing:rhythm-family",          [0, 1, 0, 0, 0, 0, 0, 0, 0, 0],                      [0.8, 50, 50, 0, -27],   [4, 1.2, false, 4]],
  ["joyful:folk-family",             [-1, -0.5, 0, -1, -1, 1, 1.5, 2, 2.5, 2],            null,                    [3, 4, false, 1]],
  ["joyful:instrumental-family",     [-1.5, -1, 0, -1.2, -1.2, 1.2, 1.8, 2.2, 2.8, 2.5],  null,                    [6, 2, false, 1]],
  ["joyful:pop-family",              [-2, -1.5, -0.5, -0.5, 0, 1.5, 2, 2.5, 2.5, 2.5],    null,                    [3, 2, false, 1]],
  ["joyful:rhythm-family",           [-0.5, 0, 0.5, -2, -2, 1.8, 2.5, 2.8, 3.8, 3.2],     null,                    [3, 2, false, 1]],
  ["lonely:folk-family",             [0, 0, 0, 0.5, 0, 1, 1, 0.6, 0, 0],                  [1.2, 58, 42, 0, -25],   [3, 1.5, true, 5]],
  ["lonely:instrumental-family",     null,                                                [1.5, 58, 48, 0, -23],   [4.5, 1.5, true, 6]],
  ["lonely:pop-family",              null,                                                [1.2, 58, 42, 0, -24],   [4, 1.5, true, 5]],
  ["lonely:rhythm-family",           null,                                                [0.9, 58, 35, 0, -26],   [4, 1.5, true, 5]],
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
  // Energetic, healing and lonely: the bands, each with q 2, then the bare off entries; lonely rhythm has
  // gains of its own.
  ...sameBands("energetic", 0.5, [[0, 6, 63, 0.5], [1, 6, 1000, 3], [2, 6, 2000, 2], [3, 6, 4000, 2], [4, 5, 8000, 1.5], [5, 5, 16000, 2.5]], 3),
  ...sameBands("healing",   -1,  [[0, 6, 63, 0],   [1, 6, 125, 1],  [2, 6, 250, 1.5], [3, 6, 500, 1.2], [4, 6, 1000, 1.8], [5, 6, 2000, 1.5]], 3),
  ...sameBands("lonely",    0,   [[0, 6, 31, 1.5], [1, 6, 63, 2], [2, 6, 125, 1], [3, 6, 250, 0.5], [4, 6, 1000, 1], [5, 6, 2000, -0.5], [6, 6, 4000, -1.5], [7, 5, 8000, -2]], 0,
    { "lonely:rhythm-family": [2, 3, 1, 0.5, 1, -0.5, -0.5, -1] }),
];

/**
 * Builds four equaliser rows, one per family, from a band table the families share. gain is one
 * number for the whole emotion or a list by family, and gains is indexed first by family, then by
 * position in bands. PEQ calls this function above its declaration, which works because function
 * declarations are hoisted; turned into a const arrow function, it would throw while the table is
 * being built.
 */
function confidentLike(
  emotion: string,
  gain: number | number[],
  bands: [number, number, number, number][],
  gains: (number | null)[][],
  counts: number[],
  keepBand: boolean[],
): PeqRow[] {
  // The index f selects from gain, gains, counts and keepBand alike, so those lists must follow
  // the order of FAMILIES. In the ecstatic call the third place belongs to pop: gain 0, 9 entries
  // and off entries without a band, against -0.2, 8 entries and kept bands in the other three.
  return FAMILIES.map((family, f) => [
    `${emotion}:${family}`,
    Array.isArray(gain) ? gain[f] : gain,
    bands.flatMap(([band, type, freq, q], i) => {
      // i is the position in the band table, not the band number. The ecstatic table lists bands
      // 0, 1, 2 and 4, so the gain at position 3 belongs to band 4.
      const g = gains[f][i];
      // A null gain means that the family does not have this band switched on, and the empty array
      // makes flatMap leave it out. Depressed instrumental thus expects bands 0 to 3 and no band
      // 4. The tuple is wrapped in a second array because flatMap removes one level, and the gain
      // moves in front of q to match PeqRow.
      return g === null ? [] : [[band, type, freq, g, q] as [number, number, number, number, number]];
    }),
    counts[f],
    keepBand[f],
  ]);
}

/** One row's bands (band, type, freq, gain) with q 2 in every family, `off` bare entries after them. */
function sameBands(
  emotion: string,
  gain: number,
  bands: [number, number, number, number][],
  off: number,
  gainsOf: Record<string, number[]> = {},
): PeqRow[] {
  // The rows are built from complete template keys, not from bare family names, because gainsOf is
  // looked up by the same key.
  return templateKeys(emotion).map((key) => {
    // An override replaces the gains of all bands at once, so it needs one number per band in the
    // order of the table. Lonely rhythm supplies eight for its eight bands; every other key falls
    // back to the fourth number of each band.
    const gains = gainsOf[key] ?? bands.map((b) => b[3]);
    // The number of entries is the switched-on bands plus the bare ones: 6 + 3 = 9 for energetic
    // and healing, 8 + 0 = 8 for lonely. The closing false states that off entries carry no band,
    // which has no effect in lonely, where there are none.
    return [
      key,
      gain,
      bands.map(([band, type, freq], i) => [band, type, freq, gains[i], 2]),
      bands.length + off,
      false,
    ];
  });
}

describeOnTargets("template section values", MOOD_CODEC, (target) => {
  // Kept as a function so that the target is asked from within a running test, not while the group
  // is being set up. The catalogue is read directly by key here, without going through the
  // resolver.
  const catalogue = () =>
    target().eval("load(874).MODEL64_TEMPLATE_DATA") as Record<string, PlainRecord<any>>;

  // The table has 40 rows, for the ten emotions from bitter to lonely. The core values of the
  // remaining six, nostalgic to sweet, are checked in the last group of this file.
  it.each(CORE_VALUES)("%s: eqs %j, reverb %j, se %j", (key, eqs, reverb, se) => {
    const t = catalogue()[key];
    // An off equaliser must be bare, while a switched-on one may hold more than on and eqs. That
    // tolerance is needed for bitter:pop-family, whose eq also carries useable. The ten gains
    // themselves are compared exactly.
    expect(t.eq).toEqual(eqs === null ? OFF : expect.objectContaining({ on: true, eqs }));
    // The five numbers come from two nested records, and rshape stands before diffusion in the
    // row. For calm:folk-family, [2, 100, 80, 0, -27] means dtime 2, rshape 100, diffusion 80, dry
    // level 0 and wet level -27.
    if (reverb === null) expect(t.rvb).toEqual(OFF);
    else
      expect([t.rvb.rvb.dtime, t.rvb.rvb.rshape, t.rvb.rvb.diffusion, t.rvb.ol.dry, t.rvb.ol.rvb]).toEqual(
        reverb,
      );
    // Here the row gives stereoizer before presence, the reverse of the STEREO table further down.
    // In joyful:folk-family, [3, 4, false, 1] means stereoizer 3 and presence 4. Take care when
    // copying values between the two tables.
    if (se === null) expect(t.se).toEqual(OFF);
    else expect([t.se.stereoizer, t.se.presence, t.se.sshaper, t.se.ambience]).toEqual(se);
  });

  it.each(PEQ)("%s: peq gain %d and its bands", (key, gain, bands, entries, keepBand) => {
    const peq = catalogue()[key].peq;
    expect(peq.gain).toBe(gain);
    // This counts the switched-off entries as well. bitter:instrumental-family has three bands on
    // but nine entries, so six must be off.
    expect(peq.f.length).toBe(entries);
    const on = (peq.f as PlainRecord<any>[]).filter((b) => b.on === true);
    // Bands are compared as a list, so they must appear in the template in the order of the row.
    // The gain precedes q here, although the band tables passed to confidentLike end in q.
    expect(on.map((b) => [b.band, b.type, b.freq, b.gain, b.q])).toEqual(bands);
    // Off entries are checked by their position in the full list, which is why the loop runs over
    // peq.f and not over a filtered copy. With keepBand true, an off entry at index 5 must be
    // exactly { on: false, band: 5 }; with false it must have no band at all.
    (peq.f as PlainRecord<any>[]).forEach((b, i) => {
      if (b.on === false) expect(b).toEqual(keepBand ? { on: false, band: i } : OFF);
    });
  });

  it("bitter: spatial upmix, useable only in pop, no reverb and no noise", () => {
    const data = catalogue();
    // biome-ignore format: table
    const spatial: [number, number, number][] = [[-0.1, 0.8, -0.3], [0, 0.3, -0.2], [-0.1, 1, -0.4], [-0.1, 1, -0.3]];
    // f is the position within the emotion, so the spatial triples must stay in the order in which
    // templateKeys returns the families.
    templateKeys("bitter").forEach((key, f) => {
      const t = data[key];
      const [global, center, fl] = spatial[f];
      const pop = key === "bitter:pop-family";
      // The side levels fl and fr share the third number of the triple: for the first key, global
      // is -0.1, center 0.8 and both sides -0.3. The useable member is expected in pop and, since
      // the whole record is compared, rejected in the other three.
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
      // Outside pop the expected value is undefined, which is what reading an absent member gives.
      // The message names the key and section, because one test walks through all of them.
      for (const s of ["eq", "peq", "se"]) expect(t[s].useable, `${key} ${s}`).toBe(pop ? true : undefined);
      expect("noise" in t).toBe(false);
      // These nine sections must be present and bare. An absent section fails as well, since
      // undefined does not equal the off record.
      for (const s of ["cmp", "bt", "chorus", "flanger", "rotate", "dly", "rvb", "alc", "limiter"])
        expect(t[s], `${key} ${s}`).toEqual(OFF);
      // The largest gain is the fourth, the sixth is 0, the last four cut.
      const eqs: number[] = t.eq.eqs;
      // These relations hold on top of the exact gains in CORE_VALUES, so a changed bitter row
      // must satisfy both. For pop the first two gains are 0.6 and 0.6, the fourth is 1.6 as the
      // maximum, and the last four are -0.4, -1, -2 and -1.
      expect(eqs[0]).toBe(eqs[1]);
      expect(Math.max(...eqs)).toBe(eqs[3]);
      expect(eqs[5]).toBe(0);
      expect(eqs.slice(6).every((g) => g < 0)).toBe(true);
    });
  });

  it("confident: bass and treble, and the bright reverb of folk, pop and rhythm", () => {
    const data = catalogue();
    // biome-ignore format: table
    const bassTreble: [number, number][] = [[0.8, 0.8], [0.2, 0.4], [0.8, 1.2], [0.4, 1.2]];
    // A null marks the family whose reverb is off, here instrumental. The numbers repeat the first
    // reverb column of the confident rows in CORE_VALUES, so a change has to be made in both
    // places.
    const dtime = [0.7, null, 0.7, 0.6];
    templateKeys("confident").forEach((key, f) => {
      const t = data[key];
      const [bass, treble] = bassTreble[f];
      // The strict comparison also rejects additional members, so a useable flag on bt would fail
      // here, whereas the healing row requires one.
      expect(t.bt).toStrictEqual({
        on: true,
        bass,
        bassFreq: 200,
        bassQ: 0.7,
        treble,
        trebleFreq: 6000,
        trebleQ: 0.7,
      });
      // The names are sorted before comparison, so their order in the record is free. The list
      // still excludes extra members such as useable.
      expect(Object.keys(t.se).sort()).toEqual(["ambience", "on", "presence", "sshaper", "stereoizer"]);
      expect("order" in t).toBe(false);
      expect(t.noise).toEqual(OFF);
      expect(t.limiter).toEqual(OFF);
      // For the family without a reverb, the return ends this callback only; forEach goes on with
      // the next key. Without it, the full reverb record below would be demanded of instrumental
      // too.
      if (dtime[f] === null) {
        expect(t.rvb).toEqual(OFF);
        return;
      }
      // Only dtime differs between the three families; all other numbers are shared. The filters
      // under tc count their bands from 1, whereas the equaliser bands above start at 0.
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
    // Wet levels by family, in the order of templateKeys. They equal the last reverb column of the
    // depressed rows in CORE_VALUES.
    const wet = [-30, -27, -25, -32];
    templateKeys("depressed").forEach((key, f) => {
      const t = data[key];
      // The expectation is derived from the default pop reverb through pairs of path and value, so
      // editing that record changes what is demanded here. Paths start inside the section: ["rvb",
      // "dtime"] is the dtime of the inner rvb record, and the 0 in ["tc", "f", 0, "gain"] picks
      // the first filter.
      const expected = changed(
        DEFAULT_POP.rvb,
        [["rvb", "dtime"], 3],
        [["er"], { on: true, pattern: 15, rsize: 100, sdelay: 50 }],
        [["tc", "f", 0, "gain"], -5],
        [["ol", "rvb"], wet[f]],
      );
      expect(t.rvb).toStrictEqual(expected);
      // One limiter setting serves all four families. The comparison is strict, so useable must be
      // present in each of them, while on se the same flag is expected in pop alone.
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
      const limiter: PlainRecord<any> = { on: true, threshold: -0.1, ratio: 2, attack: 0.005, release: 0.12 };
      // Pop has an outputgain of 0.5 and no useable member, while the other three have 0 and
      // useable: true. The strict comparison would reject useable in pop even if its value were
      // undefined.
      Object.assign(
        limiter,
        pop
          ? { outputgain: 0.5, infiniteRatio: true }
          : { outputgain: 0, infiniteRatio: true, useable: true },
      );
      expect(t.limiter).toStrictEqual(limiter);
      // Presence is tested with the in operator, so the member must exist in pop and must not
      // exist elsewhere, whatever its value. In pop, noise is then also required to be bare and
      // off.
      expect("noise" in t).toBe(pop);
      expect("order" in t).toBe(pop);
      if (pop) expect(t.noise).toEqual(OFF);
      expect(t.rvb).toEqual(OFF);
    }
  });
});

// This group reads the records through template and entriesOf from the support module and is not
// wrapped in describeOnTargets, so no target appears in its tests.
describe("energetic, healing, joyful and lonely section values", () => {
  // A list of key and record pairs for sixteen templates, built once while the group is set up and
  // shared by the tests that sweep over all four emotions.
  const ALL = entriesOf("energetic", "healing", "joyful", "lonely");
  // These names serve twice: they label the seven columns of the CMP table and, preceded by on,
  // they give the member order expected of a compressor record. Changing their order therefore
  // affects both checks.
  const CMP_FIELDS = ["threshold", "ratio", "attack", "release", "pregain", "postgain", "range"];

  // `rvb` › `rvb` pdelay, density, hfdamping, q; swidth per family; `er` on, pattern, rsize, sdelay;
  // `ol` › `er` per family (folk, instrumental, pop, rhythm).
  // biome-ignore format: table
  const RVB: [string, [number, number, number, number], number[], [boolean, number, number, number], number[]][] = [
    ["energetic", [55, 48, 5.5, 4],  [110, 130, 110, 110], [true, 10, 45, 8],  [-30, -30, -32, -30]],
    ["healing",   [110, 37, 4, 5],   [100, 118, 100, 85],  [true, 12, 55, 25], [-30, -30, -30, -30]],
    ["lonely",    [135, 72, 3.5, 5], [130, 140, 130, 130], [true, 15, 75, 38], [-30, -30, -30, -30]],
  ];

  // core and er are the same for the whole emotion, while swidth and olEr are picked by family
  // through i. dtime, rshape, diffusion and the dry and wet levels are left to the CORE_VALUES
  // test.
  it.each(RVB)("%s: reverb", (emotion, core, swidth, er, olEr) => {
    templateKeys(emotion).forEach((key, i) => {
      const { rvb } = template(key);
      // Member order is checked separately because toStrictEqual ignores it. Comparing the key
      // lists as arrays makes a reordered record fail even when its values are right.
      expect(Object.keys(rvb), key).toEqual(["on", "useable", "rvb", "er", "tc", "il", "ol", "rl"]);
      expect([rvb.on, rvb.useable], key).toEqual([true, true]);
      const inner = rvb.rvb;
      expect([inner.pdelay, inner.density, inner.hfdamping, inner.q], key).toEqual(core);
      expect(inner.swidth, key).toBe(swidth[i]);
      // Two energetic templates, folk and pop, have an inner reverb record without its own on
      // member. The flag steers both the presence check and the key list expected below, so the
      // two cannot drift apart.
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
      // Healing rhythm and lonely rhythm share a variant with release 0.08 and no useable.
      // Energetic rhythm does not belong to it and keeps 0.12 with useable: true.
      const rhythmKind = key === "healing:rhythm-family" || key === "lonely:rhythm-family";
      // Picks the three healing templates other than rhythm, whose limiter carries core: true.
      const core = key.startsWith("healing") && !rhythmKind;
      // The order of the members in this literal matters, because its keys are compared with those
      // of the template below. The conditional spreads come last, so healing folk ends in useable,
      // core, and healing rhythm ends in infiniteRatio.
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
    for (const key of templateKeys("healing")) {
      const { bt } = template(key);
      // All four healing templates share this setting. Values are compared first and member order
      // after that, since the strict comparison says nothing about order.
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
      // on comes first, followed by the five settings. The list is compared as an array, so a
      // member that is moved, missing or added is reported here.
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
    expect(Object.keys(cmp)).toEqual(["on", ...CMP_FIELDS]);
    // Reading the record through CMP_FIELDS lines its values up with the columns of the row. For
    // joyful:pop-family this gives threshold -15, ratio 2.5, attack 0.015, release 0.08, pregain
    // 0, postgain 1 and range 0.
    expect(CMP_FIELDS.map((field) => cmp[field])).toEqual(values);
    expect(cmp.on).toBe(true);
  });

  it("se and eq hold exactly their fields, with no useable", () => {
    for (const [key, record] of ALL) {
      // In these sixteen records presence comes before stereoizer, although the CORE_VALUES rows
      // state them the other way round.
      expect(Object.keys(record.se), key).toEqual(["on", "presence", "stereoizer", "sshaper", "ambience"]);
      expect(record.se.sshaper, key).toBe(key.startsWith("lonely"));
      // An equaliser that is off has no gains to list, as in energetic:pop-family, so the member
      // check applies only where it is on.
      if (record.eq.on) expect(Object.keys(record.eq), key).toEqual(["on", "eqs"]);
    }
  });

  it("flags: `core` only in three healing limiters, `useable` on bt only in the healing row", () => {
    for (const [key, record] of ALL)
      for (const s of SECTIONS) {
        const section = record[s];
        // The in operator throws on undefined, so sections that a record lacks have to be skipped
        // before the flags are tested.
        if (section === undefined) continue;
        // The test runs on every section that exists, on or off, so a stray core flag in a reverb
        // or equaliser would be caught as well.
        expect("core" in section, `${key} ${s}`).toBe(
          s === "limiter" && key.startsWith("healing") && key !== "healing:rhythm-family",
        );
        if (s === "bt") expect("useable" in section, key).toBe(key.startsWith("healing"));
      }
  });

  it("peq band types: type 5 at the top two energetic bands and the lonely band at 8000", () => {
    for (const [key, record] of ALL) {
      // The joyful templates have this equaliser switched off and therefore contribute no bands;
      // they are passed over before peq.f is read.
      if (!record.peq.on) continue;
      for (const entry of record.peq.f.filter((e: PlainRecord<any>) => e.on)) {
        // For energetic the band number decides: bands 4 and 5, at 8000 and 16000, are of type 5.
        // For lonely the frequency decides, which selects band 7 at 8000. Healing makes the second
        // branch false, so its bands must all be of type 6.
        const five = key.startsWith("energetic")
          ? entry.band >= 4
          : key.startsWith("lonely") && entry.freq === 8000;
        expect(entry.type, `${key} band ${entry.band}`).toBe(five ? 5 : 6);
      }
    }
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
 * Templates whose eq carries useable: true. Because the gain test compares strictly, a key that is
 * wrongly listed fails just as one that is wrongly left out.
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
 * Eight keys: three passionate, the four relaxed and one romantic. Together with the sixteen keys
 * in CORES and STAGES they account for the 24 templates of the last group.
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
 * Looked up by the fourth column of STAGES. The two settings differ in rl as well as in il: sad
 * lowers the rear level to -2 and the center to -1, whereas zero leaves every level at 0.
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
 * Turns a row that names several templates into one row per template, so each gets its own test.
 * The 15 rows of EQS become 20. The order of rows and keys is preserved, which the coverage tests
 * rely on. The remaining values are shared between the new rows, not copied, so tests must not
 * modify them.
 */
const expand = <T extends unknown[]>(rows: [string[], ...T][]): [string, ...T][] =>
  rows.flatMap(([keys, ...rest]) => keys.map((key) => [key, ...rest] as [string, ...T]));

describe("nostalgic, passionate, relaxed, romantic, sad and sweet section values", () => {
  // The order of emotions matters, because key lists filtered from ALL are compared with the
  // expanded tables as arrays.
  const ALL = entriesOf("nostalgic", "passionate", "relaxed", "romantic", "sad", "sweet");
  // Returns the section in a list of one, or an empty list when it is absent or off. A for loop
  // over the result therefore runs its body once or not at all, with no separate condition.
  const onSection = (t: PlainRecord<any>, name: string) => (t[name]?.on === true ? [t[name]] : []);

  it.each(expand(EQS))("%s: `eq` gains", (key, eqs) => {
    const expected: PlainRecord<any> = { on: true, eqs };
    // The flag is added only for listed keys. The strict comparison would reject useable:
    // undefined, so the member has to be left out entirely for the others.
    if (EQ_USEABLE.includes(key)) expected.useable = true;
    expect(template(key).eq).toStrictEqual(expected);
  });

  it("covers every `eq` that is on, and the sad `eq` is off without gains", () => {
    const listed = expand(EQS).map(([key]) => key);
    // This catches a template whose equaliser is switched on without a row in EQS, and the
    // reverse. Both lists must also agree in order, so new rows belong at the place their key has
    // in ALL.
    expect(ALL.filter(([, t]) => t.eq.on).map(([key]) => key)).toEqual(listed);
    for (const key of templateKeys("sad")) expect(template(key).eq).toStrictEqual({ on: false });
  });

  it.each(expand(CORES))("%s: reverb core", (key, values) => {
    // The columns follow the order in the table heading, where rshape comes after q. For sad, 72
    // is the diffusion and 60 in the seventh place is rshape.
    const [dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth] = values;
    const core = { on: true, dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth };
    expect(template(key).rvb.rvb).toStrictEqual(core);
  });

  it.each(expand(STAGES))("%s: reverb stages and levels", (key, er, tc, levels, ol) => {
    const rvb = template(key).rvb;
    // Sorting makes this a check of which members exist, not of their order, unlike the reverb
    // test for energetic, healing and lonely.
    expect(Object.keys(rvb).sort()).toEqual(["er", "il", "ol", "on", "rl", "rvb", "tc", "useable"]);
    expect(rvb.on).toBe(true);
    expect(rvb.useable).toBe(true);
    // With er null the empty array leaves all three names undefined. They are not used in that
    // case, because the next line then expects the bare off record.
    const [pattern, rsize, sdelay] = er ?? [];
    expect(rvb.er).toStrictEqual(er === null ? { on: false } : { on: true, pattern, rsize, sdelay });
    const filters = tc === null ? null : FILTERS[tc];
    // The optional call leaves f undefined when the row names no filter stage, which the tc check
    // below turns into a bare off record. Otherwise six numbers become a filter whose name ends in
    // its band: [1, 3, 0, 600, -6, 1] is band 1 with insert 3, curve 0, freq 600, gain -6 and q 1.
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
    // The middle number is the level of the reflections, and the last one is stored under rvb. It
    // stays present even where the reflections are off, as with -32 in the sweet rows.
    const [dry, erLevel, wet] = ol;
    expect(rvb.ol).toStrictEqual({ dry, er: erLevel, rvb: wet });
  });

  it("switches the reverb off, bare, in exactly the eight other entries", () => {
    const on = expand(STAGES).map(([key]) => key);
    // CORES and STAGES must name the same templates in the same order; otherwise a reverb could
    // have its core checked but not its stages.
    expect(expand(CORES).map(([key]) => key)).toEqual(on);
    // A template counts as on only if it is in the tables and not in REVERB_OFF. A reverb that is
    // on but has no row fails here, and so does a key entered on both sides.
    for (const [key, t] of ALL) expect(t.rvb.on, key).toBe(on.includes(key) && !REVERB_OFF.includes(key));
    for (const key of REVERB_OFF) expect(template(key).rvb).toStrictEqual({ on: false });
  });

  it.each(STEREO)("%s: stereo enhancer", (key, [presence, stereoizer, sshaper, ambience]) => {
    // The strict comparison rules out a useable member here. The row order is presence, then
    // stereoizer, so relaxed:folk-family expects presence 4.5 and stereoizer 2.5.
    expect(template(key).se).toStrictEqual({ on: true, presence, stereoizer, sshaper, ambience });
  });

  it("uses the two limiter settings, the passionate rhythm threshold at -0.2", () => {
    const nostalgic = { on: true, threshold: -1, ratio: 2, attack: 0.05, release: 0.1, outputgain: 0.5 };
    const passionate = { on: true, threshold: -0.1, ratio: 4, attack: 0.005, release: 0.1, outputgain: 0 };
    for (const key of templateKeys("nostalgic"))
      expect(template(key).limiter).toStrictEqual({ ...nostalgic, infiniteRatio: true });
    for (const key of templateKeys("passionate")) {
      const threshold = key === "passionate:rhythm-family" ? -0.2 : -0.1;
      // threshold has to follow the spread, because the later member wins; placed before it, the
      // -0.1 from passionate would replace the -0.2 meant for rhythm.
      expect(template(key).limiter).toStrictEqual({ ...passionate, threshold, infiniteRatio: true });
    }
  });

  it("gives the level control its one setting, the pop template's second pair -10, -8", () => {
    // biome-ignore format: table
    const xypoints = [0, 0, -10, -10, -20, -16, -30, -25, -40, -36, -50, -46, -70, -70, -200, -200];
    const common = { type: 0, lt: 0.5, st: 0.02, attack: 0.005, release: 0.1, hold: 0.05 };
    const rest = { lookahead: 0, minisize: 64, xyknee: 0 };
    for (const family of ["folk-family", "pop-family", "rhythm-family"]) {
      // The copy keeps the shared list unchanged. Without it, the -8 written for pop would still
      // be there when rhythm is checked in the next round.
      const points = xypoints.slice();
      // The list is flat, two numbers to a point, so index 3 is the second number of the second
      // pair. Pop expects -10, -8 where folk and rhythm expect -10, -10.
      if (family === "pop-family") points[3] = -8;
      expect(template(`passionate:${family}`).alc, family).toStrictEqual({
        on: true,
        ...common,
        ...rest,
        xypoints: points,
      });
    }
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
      // The bands are built anew for each family, so the gains assigned below do not carry over to
      // the next one. The table gives q before gain, unlike the PEQ rows.
      const f = bands.map(([band, type, freq, q, gain]) => ({ band, type, freq, q, gain, on: true }));
      // Positions 4 and 5 of f are bands 4 and 5, since the table lists its bands from 0 without
      // gaps. Both need a gain by family: for folk -0.2 and 1.3, for instrumental -0.6 and 0.3.
      f[4].gain = band4[family as keyof typeof band4];
      f[5].gain = band5[family as keyof typeof band5];
      // Seven bands are on, and two off entries that keep their band number bring the list to
      // nine.
      const expected = { on: true, gain: 0, f: [...f, { band: 7, on: false }, { band: 8, on: false }] };
      expect(template(`sad:${family}`).peq, family).toStrictEqual(expected);
    }
  });

  it("gives the sweet parametric equaliser two bands on and seven bare ones", () => {
    const gains = { "folk-family": 1.4, "instrumental-family": 1.6, "pop-family": 1.2, "rhythm-family": 1.2 };
    for (const family of FAMILIES) {
      // Two gains vary by family here: that of band 0, which is 1.7 in pop and 1.5 elsewhere, and
      // the overall gain taken from gains.
      const band0Gain = family === "pop-family" ? 1.7 : 1.5;
      // Two bands and seven bare entries make nine. The bare ones have no band member, unlike the
      // off entries of the sad row, and the strict comparison tells the two forms apart.
      const f = [
        { band: 0, type: 6, freq: 3000, q: 1, gain: band0Gain, on: true },
        { band: 1, type: 6, freq: 220, q: 0.7, gain: 1.2, on: true },
        ...Array.from({ length: 7 }, () => ({ on: false })),
      ];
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
    // The three families share one setting without a useable member. Instrumental is left out
    // because its row does not switch this section on.
    for (const family of ["folk-family", "pop-family", "rhythm-family"])
      expect(template(`sweet:${family}`).spspatial, family).toStrictEqual(expected);
  });

  it("keeps each band's fields and `band` at its position; filters named and banded in turn", () => {
    for (const [key, t] of ALL) {
      for (const p of onSection(t, "peq")) {
        // Within these six emotions, sad and sweet have this equaliser on, and both hold nine
        // entries however many of them are active.
        expect(p.f, key).toHaveLength(9);
        p.f.forEach((b: PlainRecord<any>, i: number) => {
          if (b.on) expect(Object.keys(b).sort(), key).toEqual(["band", "freq", "gain", "on", "q", "type"]);
          else
            expect(
              Object.keys(b).filter((k) => k !== "band"),
              key,
            ).toEqual(["on"]);
          // An off entry may omit its band, but where the member exists it must equal the index in
          // the list. This accepts both the sad and the sweet form.
          if (Object.hasOwn(b, "band")) expect(b.band, `${key} band ${i}`).toBe(i);
        });
      }
      for (const r of onSection(t, "rvb")) {
        // Filters exist only where the tc stage is on, which the tables state for nostalgic and
        // sad. Elsewhere tc is bare and has no list to read.
        if (r.tc.on) {
          expect(
            r.tc.f.map((x: PlainRecord<any>) => [x.name, x.band]),
            key,
          ).toEqual([
            ["滤波器1", 1],
            ["滤波器2", 2],
            ["滤波器3", 3],
          ]);
          // Only the first two filters are compared, because the third differs between the stages:
          // its insert is 0 in nostalgic and 3 in sad.
          expect([r.tc.f[0].insert, r.tc.f[1].insert], key).toEqual([3, 3]);
          expect(r.tc.f[0].curve, key).toBe(0);
        }
      }
    }
  });

  it("silences the lfe levels, with rl › center -1 and rl › rear -2, in the sad row alone", () => {
    // rvb.on has to be tested first. A switched-off reverb is bare and has no il, so reading
    // il.lfe from it would throw.
    const silenced = ALL.filter(([, t]) => t.rvb.on && t.rvb.il.lfe === -96.3).map(([key]) => key);
    expect(silenced).toEqual(templateKeys("sad"));
    // toMatchObject checks just the three named levels; front is covered by the comparison with
    // LEVELS.
    for (const key of silenced)
      expect(template(key).rvb.rl).toMatchObject({ lfe: -96.3, center: -1, rear: -2 });
  });
});
