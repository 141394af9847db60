// Small functions that the codec's modules share (registry id 873): finite-number checks, clamping, the
// JSON deep copy and deep difference, tensor sizes, error texts and tolerant comparisons. None of them
// converts a value of another kind to a number, so a hostile record never has its methods called.
import { type JsonLimitBreach, limitedJsonText, MAX_JSON_VALUES } from "../../common/json-limits";
import { MAX_JSON_DEPTH } from "../../common/json-text";
import { listLength, someListEntry } from "../../common/list-entries";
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
  if (typeof value === "object" && value !== null && CHECKED_COPIES.has(value)) return copyOwnRecord(value);
  // One pass: the writer checks the limits on the values it writes (a getter read twice may answer
  // otherwise), and a failure is told apart as a check in front would tell it.
  return JSON.parse(limitedJsonText(value, limitError) as string) as T;
}

/**
 * Copies that `moodFinish` made in the call now running and holds only in its own variables: each came
 * out of a checked copy, so the rules that copy it again skip the check (it costs as much as the copy).
 * `moodFinish` releases each before anything of it is handed out; one left behind by an interrupted call
 * was never handed out, so nothing outside can reach it, let alone change it.
 */
const CHECKED_COPIES = new WeakSet<object>();

/** Marks a copy that the caller made and holds alone; returns it. */
export function holdCheckedCopy<T extends object>(copy: T): T {
  CHECKED_COPIES.add(copy);
  return copy;
}

/** Ends the mark of `holdCheckedCopy`, before the copy is handed out. */
export function releaseCheckedCopy(copy: object): void {
  CHECKED_COPIES.delete(copy);
}

/**
 * The same copy of a record the codec built itself and keeps frozen (a catalogue template), which nests
 * a few levels: no value from outside reaches it, so it needs no check of its limits.
 */
export function copyOwnRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value) as string) as T;
}

const TOO_DEEP = `record nests deeper than ${MAX_JSON_DEPTH} levels`;
const TOO_LARGE = `record holds more than ${MAX_JSON_VALUES} values`;

function limitError(breach: JsonLimitBreach): Error {
  return new Error(breach === "depth" ? TOO_DEEP : TOO_LARGE);
}

/** A `_from`/`_to` leaf of a difference. */
export interface DiffLeaf {
  _from: unknown;
  _to: unknown;
}

/** Two records or lists being compared, with the keys (or list indices) still to go through. */
interface DiffFrame {
  readonly left: Record<string, unknown>;
  readonly right: Record<string, unknown>;
  /** List indices, or record keys: the keys of left, then those of right that left lacks. */
  readonly keys: readonly (string | number)[];
  /** How many of `keys` come from left (for lists: indices that left holds). */
  readonly leftCount: number;
  readonly isList: boolean;
  /** The lengths of two lists, read once. */
  readonly leftLength: number;
  readonly rightLength: number;
  next: number;
  result: Record<string, unknown> | unknown[] | undefined;
}

/**
 * The difference of two values as nested records and lists down to `_from`/`_to` leaves, or undefined
 * when there is none. Leaves compare with === (0 and -0 equal, NaN differs from NaN). Walks with a stack
 * of its own, key by key (a key that both hold is looked up, never searched for), over the entries that
 * lists hold, and fails with a short message past MAX_JSON_DEPTH levels, so that the records it builds
 * nest no deeper than a JSON text may (its leaves hold the values compared, as they are).
 */
export function deepDiff(a: unknown, b: unknown): unknown {
  const first = diffStep(a, b);
  if (first !== OPEN) return first;
  const stack: DiffFrame[] = [diffFrame(a as Record<string, unknown>, b as Record<string, unknown>)];
  for (;;) {
    const frame = stack[stack.length - 1];
    if (frame.next === frame.keys.length) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent === undefined) return frame.result;
      if (frame.result !== undefined) addDifference(parent, parent.keys[parent.next - 1], frame.result);
      continue;
    }
    const at = frame.next++;
    const key = frame.keys[at];
    const { left, right } = frame;
    let x: unknown;
    let y: unknown;
    if (frame.isList) {
      const index = key as number;
      x = index < frame.leftLength ? left[index] : undefined;
      y = index < frame.rightLength ? right[index] : undefined;
    } else {
      x = at < frame.leftCount ? left[key] : undefined;
      y = at >= frame.leftCount || Object.hasOwn(right, key) ? right[key] : undefined;
    }
    const difference = diffStep(x, y);
    if (difference === OPEN) {
      if (stack.length === MAX_JSON_DEPTH) throw new Error(TOO_DEEP);
      stack.push(diffFrame(x as Record<string, unknown>, y as Record<string, unknown>));
    } else if (difference !== undefined) addDifference(frame, key, difference);
  }
}

/** Marks a pair of records or lists whose difference needs a frame of its own. */
const OPEN: unique symbol = Symbol("open");

/** The difference of a pair that is not two records or lists; OPEN for a pair that is. */
function diffStep(a: unknown, b: unknown): unknown {
  if (a === b) return undefined;
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) {
    return { _from: a === undefined ? null : a, _to: b === undefined ? null : b } satisfies DiffLeaf;
  }
  return OPEN;
}

/** Two lists go index by index over the entries either holds; anything else key by key. */
function diffFrame(left: Record<string, unknown>, right: Record<string, unknown>): DiffFrame {
  if (Array.isArray(left) && Array.isArray(right)) {
    const keys: number[] = [];
    const leftLength = listLength(left);
    someListEntry(left, (index) => {
      keys.push(index);
      return false;
    });
    const leftCount = keys.length;
    // An index that left holds is compared already; a hole or an index past its end is not.
    someListEntry(right, (index) => {
      if (!(index < leftLength && index in left)) keys.push(index);
      return false;
    });
    const rightLength = listLength(right);
    return {
      left,
      right,
      keys,
      leftCount,
      isList: true,
      leftLength,
      rightLength,
      next: 0,
      result: undefined,
    };
  }
  const leftKeys = Object.keys(left);
  const seen = new Set(leftKeys);
  const keys: string[] = leftKeys.slice();
  const rightKeys = Object.keys(right);
  for (let i = 0; i < rightKeys.length; i++) if (!seen.has(rightKeys[i])) keys.push(rightKeys[i]);
  const leftCount = leftKeys.length;
  return {
    left,
    right,
    keys,
    leftCount,
    isList: false,
    leftLength: 0,
    rightLength: 0,
    next: 0,
    result: undefined,
  };
}

/** Puts a difference into the frame's result, created on first use. */
function addDifference(frame: DiffFrame, key: string | number, difference: unknown): void {
  if (frame.result === undefined) frame.result = frame.isList ? [] : {};
  if (frame.isList) (frame.result as unknown[])[key as number] = difference;
  else defineOwnField(frame.result as Record<string, unknown>, key as string, difference);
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
  // Walked by its entries: a hole is no number, so a list with fewer entries than its length gives NaN.
  let size = 1;
  let entries = 0;
  someListEntry(shape, (index) => {
    const element = shape[index];
    entries++;
    size *= typeof element === "number" ? element : Number.NaN;
    return false;
  });
  return entries === listLength(shape) ? size : Number.NaN;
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
