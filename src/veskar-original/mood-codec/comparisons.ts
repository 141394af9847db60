// Clamping and the comparisons with a fixed tolerance. The bound is computed as written (b + ε, b - ε)
// and tested strictly where the name says above or below; the difference form (a - b > ε) answers
// otherwise near -96.3, 100 and 5000. Any comparison with NaN, or with a value that is not a number, is
// false.

/** Tolerance of the tolerant comparisons and of the range checks. */
export const RANGE_EPSILON = 0.0001;

/**
 * The greater of value and min, then the smaller of that and max; NaN stays NaN, no bound check. An
 * argument that is not a number counts as NaN.
 */
export function clamp(value: number, min: number, max: number): number {
  if (typeof value !== "number" || typeof min !== "number" || typeof max !== "number") return Number.NaN;
  return Math.min(Math.max(value, min), max);
}

/** True when a and b lie closer than RANGE_EPSILON. */
export function floatEqual(a: number, b: number): boolean {
  return typeof a === "number" && typeof b === "number" && Math.abs(a - b) < RANGE_EPSILON;
}

/** True when a is above b + RANGE_EPSILON. */
export function floatGt(a: number, b: number): boolean {
  return typeof a === "number" && typeof b === "number" && a > b + RANGE_EPSILON;
}

/** True when a is at least b - RANGE_EPSILON. */
export function floatGte(a: number, b: number): boolean {
  return typeof a === "number" && typeof b === "number" && a >= b - RANGE_EPSILON;
}

/** True when a is below b - RANGE_EPSILON. */
export function floatLt(a: number, b: number): boolean {
  return typeof a === "number" && typeof b === "number" && a < b - RANGE_EPSILON;
}

/** True when |a| is below RANGE_EPSILON. */
export function floatIsZero(a: number): boolean {
  return typeof a === "number" && Math.abs(a) < RANGE_EPSILON;
}
