// The deep difference of two values, as nested records and lists down to `_from`/`_to` leaves.

import { MAX_JSON_DEPTH } from "../../common/json-text";
import { listLength, someListEntry } from "../../common/list-entries";
import type { PlainRecord } from "../../common/records";
import { defineOwnField } from "../../common/records";
import { failure, MESSAGES } from "./messages";

/** A `_from`/`_to` leaf of a difference. */
export interface DiffLeaf {
  _from: unknown;
  _to: unknown;
}

/** Two records or lists being compared, with the keys (or list indices) still to go through. */
interface DiffFrame {
  readonly left: PlainRecord;
  readonly right: PlainRecord;
  /** List indices, or record keys: the keys of left, then those of right that left lacks. */
  readonly keys: readonly (string | number)[];
  /** How many of `keys` come from left (for lists: indices that left holds). */
  readonly leftCount: number;
  readonly isList: boolean;
  /** The lengths of two lists, read once. */
  readonly leftLength: number;
  readonly rightLength: number;
  next: number;
  result: PlainRecord | unknown[] | undefined;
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
  const stack: DiffFrame[] = [diffFrame(a as PlainRecord, b as PlainRecord)];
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
      if (stack.length === MAX_JSON_DEPTH) throw failure(MESSAGES.tooDeep);
      stack.push(diffFrame(x as PlainRecord, y as PlainRecord));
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
function diffFrame(left: PlainRecord, right: PlainRecord): DiffFrame {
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
  else defineOwnField(frame.result as PlainRecord, key as string, difference);
}
