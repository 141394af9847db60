// Small functions that the codec's modules share (registry id 873): finite-number checks, clamping, the
// JSON deep copy and deep difference, tensor sizes, error texts and tolerant comparisons. None of them
// converts a value of another kind to a number, so a hostile record never has its methods called.
import { textForm } from "../../common/text-form";

/** Tolerance of the tolerant comparisons and of the range checks. */
export const RANGE_EPSILON = 0.0001;

const NOT_FINITE = " 必须为有限数值";
const MISSING = " 缺失";
const UNKNOWN = "unknown";

/** True for a number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** `value` when it is a finite number; otherwise fails with `name` + " 必须为有限数值". */
export function assertFiniteNumber(value: unknown, name: string): number {
  if (!isFiniteNumber(value)) throw new Error(textForm(name) + NOT_FINITE);
  return value;
}

/** `value` unless it is null or absent; otherwise fails with `name` + " 缺失". */
export function requireField<T>(value: T, name: string): NonNullable<T> {
  if (value === null || value === undefined) throw new Error(textForm(name) + MISSING);
  return value as NonNullable<T>;
}

/** `value` when it is a finite number, else `fallback` (nothing is converted). */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/** `value` when it is a finite number, else 0. */
export function optionalFiniteNumber(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** True for a whole number above 0 (a number, not a numeric text). */
export function isPositiveInteger(value: unknown): boolean {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

/**
 * The greater of value and min, then the smaller of that and max; NaN stays NaN, no bound check. An
 * argument that is not a number counts as NaN.
 */
export function clamp(value: number, min: number, max: number): number {
  if (typeof value !== "number" || typeof min !== "number" || typeof max !== "number") return Number.NaN;
  return Math.min(Math.max(value, min), max);
}

/** A deep copy through JSON text: non-finite numbers become null, absent fields drop out. */
export function deepClone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value) as string) as T;
}

/** A `_from`/`_to` leaf of a difference. */
export interface DiffLeaf {
  _from: unknown;
  _to: unknown;
}

/**
 * The difference of two values as nested records and lists down to `_from`/`_to` leaves, or undefined
 * when there is none. Leaves compare with === (0 and -0 equal, NaN differs from NaN).
 */
export function deepDiff(a: unknown, b: unknown): unknown {
  if (a === b) return undefined;
  if (
    a === null ||
    a === undefined ||
    b === null ||
    b === undefined ||
    typeof a !== "object" ||
    typeof b !== "object"
  ) {
    return { _from: a === undefined ? null : a, _to: b === undefined ? null : b } satisfies DiffLeaf;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    const result: unknown[] = [];
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i++) {
      const difference = deepDiff(a[i], b[i]);
      if (difference !== undefined) result[i] = difference;
    }
    return result.length === 0 ? undefined : result;
  }
  // Records (or a list against a record): the keys of a, then the keys of b that a lacks. Values are read
  // as own fields only, so a key such as "toString" or "__proto__" never reaches a prototype member.
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left);
  let result: Record<string, unknown> | undefined;
  for (let i = 0; i < leftKeys.length; i++) {
    const key = leftKeys[i];
    const difference = deepDiff(left[key], Object.hasOwn(right, key) ? right[key] : undefined);
    if (difference !== undefined) result = withField(result, key, difference);
  }
  const rightKeys = Object.keys(right);
  for (let i = 0; i < rightKeys.length; i++) {
    const key = rightKeys[i];
    if (leftKeys.includes(key)) continue;
    const difference = deepDiff(undefined, right[key]);
    if (difference !== undefined) result = withField(result, key, difference);
  }
  return result;
}

/** Adds an own field (also one named "__proto__") to the record, created on first use. */
function withField(
  record: Record<string, unknown> | undefined,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const target = record ?? {};
  defineOwnField(target, key, value);
  return target;
}

/** Stores `value` under an outside key as an own field; plain assignment would make "__proto__" the prototype. */
export function defineOwnField(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The product of the elements of `shape`, starting from 1; the shape must be a list. Elements are taken
 * as they are (0 gives 0, a negative one a negative product); one that is not a number makes it NaN.
 */
export function getTensorSize(shape: readonly number[]): number {
  if (!Array.isArray(shape)) throw new Error("tensor shape must be a list");
  let size = 1;
  for (let i = 0; i < shape.length; i++) {
    const element = shape[i];
    size *= typeof element === "number" ? element : Number.NaN;
  }
  return size;
}

/** The message of a non-empty error, else a non-empty text, else `fallback` ("unknown" when absent). */
export function getErrorText(error: unknown, fallback?: string | null): string | null {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback === undefined ? UNKNOWN : fallback;
}

/** `step` + ": " + the error's text. */
export function formatStepError(step: string, error: unknown, fallback?: string | null): string {
  return `${textForm(step)}: ${textForm(getErrorText(error, fallback))}`;
}

// The tolerant comparisons compute the bound as written (b + ε, b - ε) and test strictly where the
// name says above or below; the difference form (a - b > ε) answers otherwise near -96.3, 100 and 5000.
// Any comparison with NaN, or with a value that is not a number, is false.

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

/** The exports of module 873, in their order. */
export const SHARED_EXPORTS = {
  RANGE_EPSILON,
  assertFiniteNumber,
  clamp,
  deepClone,
  deepDiff,
  finiteOr,
  floatEqual,
  floatGt,
  floatGte,
  floatIsZero,
  floatLt,
  formatStepError,
  getErrorText,
  getTensorSize,
  isPositiveInteger,
  optionalFiniteNumber,
  requireField,
};
