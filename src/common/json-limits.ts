// Bounds on a record from outside when the engine's JSON writer copies it. The writer recurses per
// level on the host's native stack (a record nested a few thousand deep ends the host's call instead of
// failing in the script) and loops natively over each list's length, so it never goes near either limit
// unchecked: a record that may come near one is measured by a walk that keeps its own stack and counts
// what the writer would visit.

import { MAX_JSON_DEPTH } from "./json-text";
import { listLength } from "./list-entries";
import type { PlainRecord } from "./records";

/**
 * Most entries (list entries counted by the list's length, holes included, as the writer writes them;
 * record fields by their keys) that a record may hold in all. Effect records hold a few hundred; a copy
 * of this many values already takes a large share of the engine's memory.
 */
export const MAX_JSON_VALUES = 1 << 20;

/** Why a value may not be copied as JSON: it nests deeper than MAX_JSON_DEPTH, or holds too much. */
export type JsonLimitBreach = "depth" | "size";

/**
 * The limit that `value`, a JSON value (docs/trust-boundary.md), breaks, or undefined when the JSON
 * writer may copy it. Reads every value once, as the writer reads it; a cycle nests without end and so
 * counts as too deep. The open records and lists are kept in parallel lists, one slot per level,
 * not a frame object per record (docs/performance.md, "the limit walk").
 */
export function jsonLimitBreach(value: unknown): JsonLimitBreach | undefined {
  const holders: PlainRecord[] = [];
  /** A record's keys; absent for a list, whose entries go by index. */
  const keyLists: (readonly string[] | undefined)[] = [];
  const counts: number[] = [];
  const nexts: number[] = [];
  let depth = 0;
  let total = 0;
  let current = value;
  for (;;) {
    if (typeof current === "object" && current !== null) {
      if (depth === MAX_JSON_DEPTH) return "depth";
      const holder = current as PlainRecord;
      const keys = Array.isArray(holder) ? undefined : Object.keys(holder);
      const count = keys === undefined ? listLength(holder as unknown as ArrayLike<unknown>) : keys.length;
      total += count;
      if (total > MAX_JSON_VALUES) return "size";
      holders[depth] = holder;
      keyLists[depth] = keys;
      counts[depth] = count;
      nexts[depth] = 0;
      depth++;
    }
    while (depth > 0 && nexts[depth - 1] === counts[depth - 1]) depth--;
    if (depth === 0) return undefined;
    const level = depth - 1;
    const at = nexts[level]++;
    const keys = keyLists[level];
    current = holders[level][keys === undefined ? at : keys[at]];
  }
}

/** Thrown by the counting write to hand the value over to the walk; never leaves this module. */
const HAND_OVER = new Error("hand over");

/**
 * The JSON text of `value` (undefined when it has none), or `breachError(breach)` with the limit that it
 * breaks first in the order of `jsonLimitBreach` (a cycle counts as too deep). The write counts as it
 * goes and gives up on anything that may come near a limit: past MAX_JSON_DEPTH records and lists in all
 * (so never deeper than that), or near MAX_JSON_VALUES values; what it gives up on, and what it cannot
 * write, is decided by the walk. An effect record holds a few dozen records and a few hundred values, so
 * it is written in one pass (docs/performance.md, "one-pass bounded copy").
 */
export function limitedJsonText(
  value: unknown,
  breachError: (breach: JsonLimitBreach) => Error,
): string | undefined {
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
    return walkedJsonText(value, breachError);
  }
}

/**
 * The same text, after a walk that keeps its own stack has found no limit broken: within the limits the
 * engine's writer is safe to run. Exported for the test that holds the two ways alike.
 */
export function walkedJsonText(
  value: unknown,
  breachError: (breach: JsonLimitBreach) => Error,
): string | undefined {
  const breach = jsonLimitBreach(value);
  if (breach !== undefined) throw breachError(breach);
  return JSON.stringify(value);
}
