// Freezing of the visual summary's built-in tables and shared records, and own-key reads of them.
import { lookUp } from "../../../common/own-fields";
import { isRecordOrList } from "../../../common/records";

/** Freezes a tree of records and lists built from JSON, leaves first; returns the same value. */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (current === null || typeof current !== "object" || Object.isFrozen(current)) continue;
    Object.freeze(current);
    for (const key of Object.keys(current)) pending.push((current as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * The record's own member under the text `key`, or undefined: inherited members ("constructor",
 * "toString", "__proto__"), keys that are not texts and holders that are not records find nothing.
 */
export function ownMember(record: unknown, key: unknown): unknown {
  return isRecordOrList(record) ? lookUp(record, key) : undefined;
}
