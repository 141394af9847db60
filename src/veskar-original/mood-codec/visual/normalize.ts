// The two numeric steps every score passes through.
import { floatEqual } from "../comparisons";

/**
 * A value as a number for the scores: a number stays as it is, anything else is NaN. Nothing is
 * converted, so a text or a hostile record never has its methods called and never passes for a number.
 */
export function asNumber(value: unknown): number {
  return typeof value === "number" ? value : Number.NaN;
}

/** x bounded to [0, 1]; NaN stays NaN. */
export function clamp01(x: number): number {
  return Math.max(0, Math.min(1, x));
}

/** The position of x within [lo, hi], bounded to [0, 1]; 0 for a range whose ends lie closer than 0.0001. */
export function normalizeToRange(x: number, lo: number, hi: number): number {
  if (floatEqual(hi, lo)) return 0;
  return clamp01((asNumber(x) - lo) / (hi - lo));
}

/**
 * `normalizeToRange` with the range's two constant parts worked out once: `span` is hi - lo, and `flat`
 * tells a range whose ends lie closer than 0.0001.
 */
export function positionInRange(x: unknown, lo: number, span: number, flat: boolean): number {
  if (flat) return 0;
  return Math.max(0, Math.min(1, ((typeof x === "number" ? x : Number.NaN) - lo) / span));
}
