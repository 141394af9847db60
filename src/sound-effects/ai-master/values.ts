// The composer's value conventions: which values count as given, which are records, how a field is
// read and how a record is copied. The native side's records are plain JSON values, so a field is
// what the record holds itself; inherited members never count.
import type { JsonRecord } from "./types";

/** A record in the composer's sense: an object that is not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The value that `holder` itself holds under `key`; absent (undefined) when `holder` is no record or
 * list, or does not hold the key.
 */
export function field(holder: unknown, key: string): unknown {
  if (typeof holder !== "object" || holder === null) return undefined;
  return Object.hasOwn(holder, key) ? (holder as JsonRecord)[key] : undefined;
}

/**
 * A copy written as JSON text and read back: non-finite numbers become null, absent values drop out, a
 * value with no JSON form (absent, a function) copies as absent. Raises on a cycle.
 */
export function jsonCopy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}
