// Tests of numbers that never convert a value of another kind: a text such as "3" is not a number.

// Read once, not looked up on every call (docs/performance.md, "global functions read once").
const finite = Number.isFinite;

/** True for a number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && finite(value);
}
