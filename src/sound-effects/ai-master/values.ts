// How the composer copies a record it is about to change, so that the caller's records stay as they were.

/**
 * A copy written as JSON text and read back: non-finite numbers become null, absent values drop out, a
 * value with no JSON form (absent, a function) copies as absent. Raises on a cycle.
 */
export function jsonCopy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}
