// How the composer copies a record it is about to change, so that the caller's records stay as they were.
import { boundedJsonText, jsonLimitBreach } from "../../common/json-limits";

/**
 * A copy written as JSON text and read back: non-finite numbers become null, absent values drop out, a
 * value with no JSON form (absent, a function) copies as absent. A value nested deeper than JSON text
 * may be, or holding too much for one copy, fails with `formatMessage` (the message of the input field
 * it came from) before the JSON writer sees it.
 */
export function jsonCopy(value: unknown, formatMessage: string): unknown {
  if (jsonLimitBreach(value) !== undefined) throw new Error(formatMessage);
  // Written under the same limits: a value read a second time may answer otherwise than the check saw.
  const text = boundedJsonText(value, () => new Error(formatMessage));
  return text === undefined ? undefined : JSON.parse(text);
}
