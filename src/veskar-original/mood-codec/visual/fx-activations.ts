// The effect side of the visual summary: how strongly the final effect settings work on each dimension,
// as one activation between 0 and 1, from the sections that are switched on.
// Values: the scorer blocks of the product's visual data (sections, ranges, weights), dimension by dimension.
import { ownField } from "../../../common/own-fields";
import { isRecordOrList } from "../../../common/records";
import { floatEqual } from "../comparisons";
import { asNumber, clamp01, positionInRange } from "./normalize";
import type { DimensionValues } from "./types";

type Key = string | number;

/**
 * The value under `keys` below `root`, or `fallback` when a step meets an empty value or a non-record
 * (a list counts as a record), or when the final value is empty. Only own members count.
 */
export function readPath(root: unknown, keys: readonly Key[], fallback: unknown): unknown {
  let current = root;
  for (let i = 0; i < keys.length; i++) {
    if (!isRecordOrList(current)) return fallback;
    current = ownField(current, keys[i]);
  }
  return current === null || current === undefined ? fallback : current;
}

/** True when the section's own `on` is true-like (`readPath` of section and "on", written out). */
export function isModuleOn(record: unknown, section: string): boolean {
  if (!isRecordOrList(record)) return false;
  const holder = ownField(record, section);
  return isRecordOrList(holder) && !!ownField(holder, "on");
}

const TEN_ZEROS: readonly number[] = Object.freeze(new Array(10).fill(0));

/**
 * The equaliser's band gains. A value that is not a list reads as missing, the ten zero gains: the
 * records of the rules always hold a list there.
 */
function bandGains(record: unknown): readonly unknown[] {
  const eqs = BAND_GAINS(record);
  return Array.isArray(eqs) ? eqs : TEN_ZEROS;
}

/** The mean of the band entries at `indices`. */
function bandMean(bands: readonly unknown[], indices: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < indices.length; i++) sum += asNumber(bands[indices[i]]);
  return sum / indices.length;
}

/** One term: the value read from the record, normalised into its range, inverted or not, weighted. */
export interface Term {
  readonly value: (record: unknown, bands: readonly unknown[]) => unknown;
  readonly lo: number;
  readonly hi: number;
  readonly weight: number;
  readonly inverted?: boolean;
}

/** A run of terms of one section, counted only while the section is on (and the band list long enough). */
export interface Block {
  readonly section: string;
  readonly minBands?: number;
  readonly terms: readonly Term[];
}

/** The reader of one field: `readPath` over the keys, written out for two and three of them. */
function field(keys: readonly Key[], fallback: unknown): (record: unknown) => unknown {
  if (keys.length === 2) {
    const [first, second] = keys;
    return (record) => {
      if (!isRecordOrList(record)) return fallback;
      const level = ownField(record, first);
      if (!isRecordOrList(level)) return fallback;
      const value = ownField(level, second);
      return value === null || value === undefined ? fallback : value;
    };
  }
  if (keys.length === 3) {
    const [first, second, third] = keys;
    return (record) => {
      if (!isRecordOrList(record)) return fallback;
      const outer = ownField(record, first);
      if (!isRecordOrList(outer)) return fallback;
      const inner = ownField(outer, second);
      if (!isRecordOrList(inner)) return fallback;
      const value = ownField(inner, third);
      return value === null || value === undefined ? fallback : value;
    };
  }
  return (record) => readPath(record, keys, fallback);
}
const band = (index: number) => (_record: unknown, bands: readonly unknown[]) => bands[index];
const mean =
  (...indices: number[]) =>
  (_record: unknown, bands: readonly unknown[]) =>
    bandMean(bands, indices);

/** The first five band entries (all of them when there are fewer) added up, over 5. */
const loudnessBands = (_record: unknown, bands: readonly unknown[]) => {
  let sum = 0;
  for (let i = 0; i < Math.min(5, bands.length); i++) sum += asNumber(bands[i]);
  return sum / 5;
};

const BAND_GAINS = field(["eq", "eqs"], TEN_ZEROS);
const GAIN = { lo: -12, hi: 12 } as const;
const REVERB_LEVEL = field(["rvb", "ol", "rvb"], -96.3);
const REVERB_TIME = field(["rvb", "rvb", "dtime"], 0);
const DELAY_FEEDBACK = field(["dly", "feedback"], 0);
const PRESENCE = field(["se", "presence"], 0);
const COMPRESSOR_ATTACK = field(["cmp", "attack"], 0);

// biome-ignore format: table
export const FX_SCORER_BLOCKS: Readonly<Record<string, readonly Block[]>> = {
  loudness: [
    { section: "eq", terms: [{ value: loudnessBands, ...GAIN, weight: 0.55 }] },
    { section: "rvb", terms: [{ value: REVERB_LEVEL, lo: -96.3, hi: 0, weight: 0.45 }] },
  ],
  high_freq: [
    { section: "eq", minBands: 10, terms: [
      { value: band(7), ...GAIN, weight: 0.2 },
      { value: band(8), ...GAIN, weight: 0.3 },
      { value: band(9), ...GAIN, weight: 0.25 },
    ] },
    { section: "bt", terms: [{ value: field(["bt", "treble"], 0), ...GAIN, weight: 0.25 }] },
  ],
  vocal: [
    { section: "eq", minBands: 10, terms: [
      { value: band(4), ...GAIN, weight: 0.22 },
      { value: band(5), ...GAIN, weight: 0.26 },
      { value: band(6), ...GAIN, weight: 0.18 },
      { value: band(7), ...GAIN, weight: 0.15 },
    ] },
    { section: "cmp", terms: [{ value: COMPRESSOR_ATTACK, lo: 0, hi: 2, weight: 0.19 }] },
  ],
  rhythm: [
    { section: "cmp", terms: [
      { value: COMPRESSOR_ATTACK, lo: 0, hi: 2, weight: 0.22, inverted: true },
      { value: field(["cmp", "release"], 0), lo: 0, hi: 2, weight: 0.13, inverted: true },
      { value: field(["cmp", "ratio"], 1), lo: 1, hi: 50, weight: 0.13 },
    ] },
    { section: "limiter", terms: [
      { value: field(["limiter", "attack"], 0.001), lo: 0.001, hi: 0.2, weight: 0.13, inverted: true },
    ] },
    { section: "eq", minBands: 10, terms: [
      { value: mean(0, 1, 2), ...GAIN, weight: 0.17 },
      { value: mean(3, 4), ...GAIN, weight: 0.1 },
    ] },
    { section: "bt", terms: [{ value: field(["bt", "bass"], 0), ...GAIN, weight: 0.08 }] },
    { section: "dly", terms: [{ value: DELAY_FEEDBACK, lo: 0, hi: 0.2, weight: 0.12 }] },
  ],
  stereo_width: [
    { section: "se", terms: [
      { value: field(["se", "stereoizer"], 0), lo: 0, hi: 10, weight: 0.4 },
      { value: PRESENCE, lo: -10, hi: 10, weight: 0.25 },
    ] },
    { section: "rvb", terms: [{ value: field(["rvb", "rvb", "swidth"], 0), lo: 0, hi: 180, weight: 0.35 }] },
  ],
  space_size: [
    { section: "rvb", terms: [
      { value: REVERB_TIME, lo: 0.2, hi: 10, weight: 0.35 },
      { value: field(["rvb", "er", "rsize"], 0), lo: -100, hi: 100, weight: 0.25 },
      { value: REVERB_LEVEL, lo: -96.3, hi: 0, weight: 0.2 },
    ] },
    { section: "dly", terms: [{ value: field(["dly", "delay"], 0), lo: 0, hi: 5000, weight: 0.2 }] },
  ],
  richness: [
    { section: "chorus", terms: [
      { value: field(["chorus", "mix"], 0), lo: 0, hi: 1, weight: 0.22 },
      { value: field(["chorus", "voices"], 1), lo: 1, hi: 4, weight: 0.18 },
      { value: field(["chorus", "depth"], 0), lo: 0, hi: 1, weight: 0.1 },
      { value: field(["chorus", "rate"], 0.1), lo: 0.1, hi: 5, weight: 0.08 },
    ] },
    { section: "rvb", terms: [
      { value: field(["rvb", "rvb", "diffusion"], 0), lo: 0, hi: 100, weight: 0.15 },
      { value: REVERB_TIME, lo: 0.2, hi: 10, weight: 0.12 },
    ] },
    { section: "dly", terms: [
      { value: field(["dly", "wet"], -40), lo: -40, hi: 0, weight: 0.12 },
      { value: DELAY_FEEDBACK, lo: 0, hi: 0.2, weight: 0.08 },
    ] },
    { section: "se", terms: [{ value: PRESENCE, lo: -10, hi: 10, weight: 0.1 }] },
    { section: "eq", minBands: 7, terms: [{ value: mean(4, 5, 6), ...GAIN, weight: 0.13 }] },
  ],
};

/** A scorer: the clamped sum of the terms of every block whose section is on. */
export type FxScorer = (record: unknown) => number;

function scorer(blocks: readonly Block[]): FxScorer {
  // Each term's range worked out once.
  const plans = blocks.map((block) => ({
    section: block.section,
    minBands: block.minBands,
    terms: block.terms.map((term) => ({
      value: term.value,
      lo: term.lo,
      span: term.hi - term.lo,
      flat: floatEqual(term.hi, term.lo),
      weight: term.weight,
      inverted: term.inverted === true,
    })),
  }));
  return (record) => {
    let sum = 0;
    const bands = bandGains(record);
    for (const block of plans) {
      if (!isModuleOn(record, block.section)) continue;
      if (block.minBands !== undefined && bands.length < block.minBands) continue;
      for (const term of block.terms) {
        const normalised = positionInRange(term.value(record, bands), term.lo, term.span, term.flat);
        sum += term.weight * (term.inverted ? 1 - normalised : normalised);
      }
    }
    return clamp01(sum);
  };
}

/** The scorer table, one scorer per dimension in the order given; built once per strategy module. */
export function buildFxActivationScorers(dimensions: readonly string[]): ReadonlyMap<string, FxScorer> {
  return new Map(
    dimensions.map((dimension) => [dimension, scorer(FX_SCORER_BLOCKS[dimension] ?? [])] as const),
  );
}

/** One activation per dimension of the scorer table, in its order. */
export function computeFxActivations(
  scorers: ReadonlyMap<string, FxScorer>,
  record: unknown,
): DimensionValues {
  const activations: DimensionValues = {};
  for (const [dimension, score] of scorers) activations[dimension] = score(record);
  return activations;
}
