// Small builders for the repeated shapes of the effect templates, so each template lists only the values
// that set it apart. Row files (templates/rows/<emotion>.ts) import from here; every builder returns a new

// record, so no two templates share a sub-record. Each builder freezes what it makes as it makes it, with
// the engine's shallow Object.freeze, so a template comes out frozen through and through without a walk
// over it afterwards (docs/performance.md, "templates frozen as built").
//
// Argument orders follow the field order of the record unless a name says otherwise; where the tables give
// a tuple in another order (a band as band, type, freq, q, gain), there is a builder for that order too.
import type { PlainRecord } from "../../../common/records";
import type {
  BassTrebleFields,
  ChorusFields,
  CompressorFields,
  EarlyReflections,
  EffectSectionName,
  EqualiserFields,
  InputLevels,
  LevelControlFields,
  LimiterFields,
  OffSection,
  OutputLevels,
  ParametricEqualiserFields,
  PeqBand,
  RearLevels,
  ReverbCore,
  ReverbFields,
  SpatialUpmixFields,
  StereoEnhancerFields,
  TemplateRecord,
  ToneControl,
  ToneFilter,
} from "../effect-record";
import { EFFECT_SECTION_NAMES } from "../effect-record";
import { failure, MESSAGES } from "../messages";
import type { EffectParameterRecord } from "../types";

export const FAMILIES = ["folk-family", "instrumental-family", "pop-family", "rhythm-family"] as const;
export type Family = (typeof FAMILIES)[number];

/** One row of the catalogue: a builder per family, run once when the template's module is set up. */
export type TemplateRow = Readonly<Record<Family, () => EffectParameterRecord>>;

type On<Fields> = { on: true } & Fields;

/** A switched-off section: only its switch. */
export function off(): OffSection {
  return Object.freeze({ on: false });
}

/**
 * A whole template. `parts` holds the switched-on sections and the label and order list where the template
 * has them; every other section becomes a bare switched-off one, except those named in `absent`, which the
 * template lacks altogether. Sections stand in the order of EFFECT_SECTION_NAMES, then `effect_name`, then
 * `order`.
 */
export function template(
  parts: TemplateRecord,
  absent: readonly EffectSectionName[] = [],
): EffectParameterRecord {
  const record: PlainRecord = {};
  const given = parts as PlainRecord;
  for (let i = 0; i < EFFECT_SECTION_NAMES.length; i++) {
    const name = EFFECT_SECTION_NAMES[i];
    const section = given[name];
    if (absent.includes(name)) {
      if (section !== undefined) throw failure(MESSAGES.sectionGivenAndAbsent, name);
    } else {
      record[name] = section === undefined ? off() : section;
    }
  }
  if (parts.effect_name !== undefined) record.effect_name = parts.effect_name;
  if (parts.order !== undefined) record.order = parts.order;
  return Object.freeze(record);
}

/** The same section with `useable` true added (a flag that nothing in the codec reads). */
export function useable<S extends object>(section: S): S & { useable: true } {
  return Object.freeze({ ...section, useable: true });
}

/** The same section with `useable` and `core` true added. */
export function useableCore<S extends object>(section: S): S & { useable: true; core: true } {
  return Object.freeze({ ...section, useable: true, core: true });
}

// --- equalisers -------------------------------------------------------------------------------------

/** Graphic equaliser switched on with its ten gains in dB, band 1 first. */
export function eq(eqs: readonly number[]): On<EqualiserFields> {
  return Object.freeze({ on: true, eqs: Object.freeze(eqs.slice()) as number[] });
}

/** Parametric equaliser switched on with its overall gain and its band list. */
export function peq(gain: number, f: PeqBand[]): On<ParametricEqualiserFields> {
  return Object.freeze({ on: true, gain, f: Object.freeze(f) as PeqBand[] });
}

/** A switched-on band, given as (band, type, freq, gain, q). */
export function band(index: number, type: number, freq: number, gain: number, q: number): PeqBand {
  return Object.freeze({ on: true, band: index, type, freq, gain, q });
}

/** A switched-on band, given as (band, type, freq, q, gain). */
export function bandQG(index: number, type: number, freq: number, q: number, gain: number): PeqBand {
  return Object.freeze({ on: true, band: index, type, freq, gain, q });
}

/** A switched-off band that holds only its switch. */
export function offBand(): PeqBand {
  return Object.freeze({ on: false });
}

/** A switched-off band that keeps its position as `band`. */
export function offBandAt(index: number): PeqBand {
  return Object.freeze({ on: false, band: index });
}

/**
 * The band list `bands` filled up to `count` entries with switched-off bands: bare ones, or, when
 * `keepBand` is true, ones that keep their position as `band`.
 */
export function padBands(bands: PeqBand[], count: number, keepBand: boolean): PeqBand[] {
  const f = bands.slice();
  for (let i = f.length; i < count; i++) f.push(keepBand ? offBandAt(i) : offBand());
  return f;
}

// --- dynamics ---------------------------------------------------------------------------------------

export function cmp(
  threshold: number,
  ratio: number,
  attack: number,
  release: number,
  pregain: number,
  postgain: number,
  range: number,
): On<CompressorFields> {
  return Object.freeze({ on: true, threshold, ratio, attack, release, pregain, postgain, range });
}

/** Limiter switched on; every template's limiter has an infinite ratio. */
export function limiter(
  threshold: number,
  ratio: number,
  attack: number,
  release: number,
  outputgain: number,
): On<LimiterFields> {
  return Object.freeze({ on: true, threshold, ratio, attack, release, outputgain, infiniteRatio: true });
}

/** Automatic level control switched on; `xypoints` are eight x, y pairs in turn. */
export function alc(
  type: number,
  lt: number,
  st: number,
  attack: number,
  release: number,
  hold: number,
  lookahead: number,
  minisize: number,
  xyknee: number,
  xypoints: readonly number[],
): On<LevelControlFields> {
  return Object.freeze({
    on: true,
    type,
    lt,
    st,
    attack,
    release,
    hold,
    lookahead,
    minisize,
    xyknee,
    xypoints: Object.freeze(xypoints.slice()) as number[],
  });
}

// --- tone, modulation and stereo ------------------------------------------------------------------

/** Bass and treble switched on; every template puts the bass at 200 Hz and the treble at 6000 Hz. */
export function bt(bass: number, bassQ: number, treble: number, trebleQ: number): On<BassTrebleFields> {
  return Object.freeze({ on: true, bass, bassFreq: 200, bassQ, treble, trebleFreq: 6000, trebleQ });
}

export function chorus(
  voices: number,
  rate: number,
  depth: number,
  delay: number,
  mix: number,
): On<ChorusFields> {
  return Object.freeze({ on: true, voices, rate, depth, delay, mix });
}

/**
 * Stereo enhancer switched on, given as (stereoizer, presence, sshaper, ambience): width first, as most
 * template tables list it. Stored with `presence` first.
 */
export function se(
  stereoizer: number,
  presence: number,
  sshaper: boolean,
  ambience: number,
): On<StereoEnhancerFields> {
  return Object.freeze({ on: true, presence, stereoizer, sshaper, ambience });
}

/**
 * Spatial upmix switched on. Only `global`, `center` and the front pair differ between templates; `fr`
 * always equals `fl`, and the other fields are the same everywhere.
 */
export function spspatial(global: number, center: number, fl: number): On<SpatialUpmixFields> {
  return Object.freeze({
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
  });
}

// --- reverb -------------------------------------------------------------------------------------------

/** Reverb switched on with its six sub-records; every switched-on reverb carries `useable`. */
export function reverb(
  core: ReverbCore,
  er: EarlyReflections,
  tc: ToneControl,
  il: InputLevels,
  ol: OutputLevels,
  rl: RearLevels,
): On<ReverbFields> & { useable: true } {
  return Object.freeze({ on: true, useable: true, rvb: core, er, tc, il, ol, rl });
}

/** The reverb core `rvb` › `rvb` with its own switch on. */
export function reverbCore(
  dtime: number,
  pdelay: number,
  density: number,
  diffusion: number,
  hfdamping: number,
  q: number,
  rshape: number,
  swidth: number,
): ReverbCore {
  return Object.freeze({ on: true, dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth });
}

/** The reverb core without an `on` key at all (as two energetic templates hold it). */
export function reverbCoreUnswitched(...fields: Parameters<typeof reverbCore>): ReverbCore {
  const { on: _switch, ...unswitched } = reverbCore(...fields);
  return Object.freeze(unswitched);
}

/** The reflection stage `rvb` › `er` switched on. */
export function reflections(pattern: number, rsize: number, sdelay: number): EarlyReflections {
  return Object.freeze({ on: true, pattern, rsize, sdelay });
}

/** The filter stage `rvb` › `tc` switched on with its three filters. */
export function toneControl(first: ToneFilter, second: ToneFilter, third: ToneFilter): ToneControl {
  return Object.freeze({ on: true, f: Object.freeze([first, second, third]) as ToneFilter[] });
}

/** One filter of the filter stage; its name is "滤波器" and its band digit. */
export function filter(
  index: number,
  insert: number,
  curve: number,
  freq: number,
  gain: number,
  q: number,
): ToneFilter {
  return Object.freeze({ name: `滤波器${index}`, band: index, insert, curve, freq, gain, q });
}

/** Input levels `rvb` › `il`. */
export function inLevels(center: number, lfe: number): InputLevels {
  return Object.freeze({ center, lfe });
}

/** Output levels `rvb` › `ol`: dry, reflection and wet level. */
export function outLevels(dry: number, er: number, rvb: number): OutputLevels {
  return Object.freeze({ dry, er, rvb });
}

/** Rear levels `rvb` › `rl`, given as (center, front, rear, lfe). */
export function rearLevels(center: number, front: number, rear: number, lfe: number): RearLevels {
  return Object.freeze({ center, front, rear, lfe });
}

/** Input levels all 0. */
export function zeroInLevels(): InputLevels {
  return inLevels(0, 0);
}

/** Rear levels all 0. */
export function zeroRearLevels(): RearLevels {
  return rearLevels(0, 0, 0, 0);
}

/** Rear levels all 0, stored as front, rear, center, lfe (the key order of the rows built with inKeyOrder). */
export function zeroRearLevelsFrontFirst(): RearLevels {
  return Object.freeze({ front: 0, rear: 0, center: 0, lfe: 0 });
}

/**
 * A whole template whose keys stand in the order of `keys`, for the rows that store their sections (the
 * limiter among them) in an order of their own; a key that `parts` lacks becomes a bare switched-off section.
 */
export function inKeyOrder(keys: readonly string[], parts: TemplateRecord): EffectParameterRecord {
  const given = parts as PlainRecord;
  const record: EffectParameterRecord = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    record[key] = given[key] === undefined ? off() : given[key];
  }
  return Object.freeze(record);
}

// --- order lists --------------------------------------------------------------------------------------

/**
 * The ten `order` sequences that occur in the catalogue, by number. Some tables name them by letter:
 * A is 5, B is 9, C is 8 and D is 2.
 */
// Values: the order lists of the product's template data, each written once.
// biome-ignore format: table
const ORDER_SEQUENCES: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "alc"],
  2: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "noise", "alc"],
  3: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "noise", "alc", "effect_name"],
  4: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "alc", "effect_name", "noise"],
  5: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly"],
  6: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name"],
  7: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name", "noise"],
  8: ["cmp", "eq", "se", "peq", "rvb", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise"],
  9: ["cmp", "eq", "se", "peq", "rvb", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise", "effect_name"],
  10: ["cmp", "peq", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "eq", "rvb", "se", "bt", "noise", "effect_name"],
});

/** A new copy of order sequence `n` (1 to 10). */
export function order(n: number): string[] {
  const sequence = ORDER_SEQUENCES[n];
  if (sequence === undefined) throw failure(MESSAGES.noOrderSequence, n);
  return Object.freeze(sequence.slice()) as string[];
}
