// How the composer copies a record it is about to change, and reads the JSON data it made itself.
import { limitedJsonText } from "../../common/json-limits";

/**
 * A copy written as JSON text and read back: non-finite numbers become null, absent values drop out, a
 * value with no JSON form (absent, a function) copies as absent. A value nested deeper than JSON text
 * may be, or holding too much for one copy, fails with `formatMessage` (the message of the input field
 * it came from) before the JSON writer can recurse past the limit.
 */
export function jsonCopy(value: unknown, formatMessage: string): unknown {
  // One bounded write: the limits hold for exactly what the writer reads (a getter is read once), and
  // the walk that names a breach runs only after a failure.
  const text = limitedJsonText(value, () => new Error(formatMessage));
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * A field of JSON data that the composer made itself (read from its own text, copied, or built): such data
 * holds only its own data fields, and none of the keys the rules read is a member of a record's or a list's
 * prototype, so a plain read is an own-field read, without the own-field test's cost.
 */
export function dataField(holder: unknown, key: string | number): unknown {
  return typeof holder === "object" && holder !== null
    ? (holder as Record<string | number, unknown>)[key]
    : undefined;
}
