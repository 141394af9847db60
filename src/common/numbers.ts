// Tests of numbers that never convert a value of another kind: a text such as "3" is not a number.

/** True for a number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
