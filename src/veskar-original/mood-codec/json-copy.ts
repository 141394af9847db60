// The codec's deep copy of a record: what the engine's JSON writer and reader make of it, refused past
// MAX_JSON_DEPTH levels or MAX_JSON_VALUES values before the writer can recurse past them.
import { type JsonLimitBreach, limitedJsonText } from "../../common/json-limits";
import { failure, MESSAGES } from "./messages";

/** A deep copy through JSON text: non-finite numbers become null, absent fields drop out. */
export function deepClone<T>(value: T): T {
  // An absent value has no text: the reader fails on it, as the JSON copy does.
  return JSON.parse(limitedJsonText(value, copyRefused) as string) as T;
}

function copyRefused(breach: JsonLimitBreach): Error {
  return failure(breach === "depth" ? MESSAGES.tooDeep : MESSAGES.tooLarge);
}
