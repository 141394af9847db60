// Freezing of the visual summary's built-in tables and shared records, and own-key reads of them.
import { lookUp } from "../../../common/own-fields";
import { isRecordOrList } from "../../../common/records";

/**
 * Freezes a tree of records and lists built from JSON; returns the same value. Only records and lists
 * are queued, and lists are walked by index: the tables hold hundreds of numbers.
 */
export function deepFreeze<T>(value: T): T {
  if (!isRecordOrList(value)) return value;
  const pending: object[] = [value];
  while (pending.length > 0) {
    const current = pending.pop() as Record<string, unknown>;
    Object.freeze(current);
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) queue(pending, current[i]);
    } else {
      for (const key of Object.keys(current)) queue(pending, current[key]);
    }
  }
  return value;
}

function queue(pending: object[], value: unknown): void {
  if (isRecordOrList(value) && !Object.isFrozen(value)) pending.push(value);
}

/**
 * The record's own member under the text `key`, or undefined: inherited members ("constructor",
 * "toString", "__proto__"), keys that are not texts and holders that are not records find nothing.
 */
export function ownMember(record: unknown, key: unknown): unknown {
  return isRecordOrList(record) ? lookUp(record, key) : undefined;
}
