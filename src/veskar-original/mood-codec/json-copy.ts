// The codec's deep copy of a record: what the engine's JSON writer and reader make of it, refused past
// MAX_JSON_DEPTH levels or MAX_JSON_VALUES values. The engine's writer recurses natively per level, where
// neither its stack check nor a deadline stops it, so no value is handed to it unbounded.
import { jsonLimitBreach, MAX_JSON_VALUES } from "../../common/json-limits";
import { MAX_JSON_DEPTH } from "../../common/json-text";
import { failure, MESSAGES } from "./messages";

/** A deep copy through JSON text: non-finite numbers become null, absent fields drop out. */
export function deepClone<T>(value: T): T {
  // An absent value has no text: the reader fails on it, as the JSON copy does.
  return JSON.parse(boundedJsonText(value) as string) as T;
}

/** Thrown by the counting write to hand the value over to the walk; never leaves this module. */
const HAND_OVER = new Error("hand over");

/**
 * The JSON text of `value`, or a failure with the limit that it breaks first (a cycle counts as too
 * deep). The write counts as it goes and gives up on anything that may come near a limit: past
 * MAX_JSON_DEPTH records and lists in all (so never deeper than that), or near MAX_JSON_VALUES values;
 * what it gives up on, and what it cannot write, is decided by the walk. An effect record holds a few
 * dozen records and a few hundred values, so it is written in one pass (docs/performance.md, "one-pass
 * bounded copy").
 */
export function boundedJsonText(value: unknown): string | undefined {
  let values = 0;
  let holders = 0;
  try {
    return JSON.stringify(value, (_key: string, current: unknown): unknown => {
      if (++values >= MAX_JSON_VALUES) throw HAND_OVER;
      if (typeof current === "object" && current !== null) {
        if (++holders > MAX_JSON_DEPTH) throw HAND_OVER;
        if (Array.isArray(current) && values + current.length >= MAX_JSON_VALUES) throw HAND_OVER;
      }
      return current;
    });
  } catch {
    return walkedJsonText(value);
  }
}

/**
 * The same text, after a walk that keeps its own stack has found no limit broken: within the limits the
 * engine's writer is safe to run. Exported for the test that holds the two ways alike.
 */
export function walkedJsonText(value: unknown): string | undefined {
  const breach = jsonLimitBreach(value);
  if (breach === "depth") throw failure(MESSAGES.tooDeep);
  if (breach === "size") throw failure(MESSAGES.tooLarge);
  return JSON.stringify(value);
}
