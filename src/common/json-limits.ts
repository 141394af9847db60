// Bounds on a record from outside before the engine's JSON writer copies it. The writer recurses per
// level on the host's native stack (a record nested a few thousand deep ends the host's call instead of
// failing in the script) and loops natively over each list's length, so both are checked first, by a
// walk that keeps its own stack and counts what the writer would visit.
import { MAX_JSON_DEPTH } from "./json-text";
import { listLength } from "./list-entries";

/**
 * Most entries (list entries counted by the list's length, holes included, as the writer writes them;
 * record fields by their keys) that a record may hold in all. Effect records hold a few hundred; a copy
 * of this many values already takes a large share of the engine's memory.
 */
export const MAX_JSON_VALUES = 1 << 20;

/** Why a value may not be copied as JSON: it nests deeper than MAX_JSON_DEPTH, or holds too much. */
export type JsonLimitBreach = "depth" | "size";

/**
 * The limit that `value` breaks, or undefined when the JSON writer may copy it. Reads every value once,
 * as the writer reads it (a `toJSON` operation stands for what it returns); a cycle nests without end
 * and so counts as too deep. The open records and lists are kept in parallel lists, one slot per level,
 * not a frame object per record (docs/performance.md, "the limit walk").
 */
export function jsonLimitBreach(value: unknown): JsonLimitBreach | undefined {
  const holders: Record<string, unknown>[] = [];
  /** A record's keys; absent for a list, whose entries go by index. */
  const keyLists: (readonly string[] | undefined)[] = [];
  const counts: number[] = [];
  const nexts: number[] = [];
  let depth = 0;
  let total = 0;
  let key: string | number = "";
  let current = value;
  for (;;) {
    if (typeof current === "object" && current !== null) {
      const toJSON = (current as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === "function") current = toJSON.call(current, `${key}`);
    }
    if (typeof current === "object" && current !== null) {
      if (depth === MAX_JSON_DEPTH) return "depth";
      const holder = current as Record<string, unknown>;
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
    key = keys === undefined ? at : keys[at];
    current = holders[level][key];
  }
}

/**
 * The JSON text of `value`, written with the limits checked on the very values the writer writes (a
 * getter, a Proxy trap or a `toJSON` may answer otherwise than an earlier walk saw): the writer stops
 * before it recurses past MAX_JSON_DEPTH, and a list whose length alone would carry the count past
 * MAX_JSON_VALUES fails as it is handed out, before the writer loops over its entries.
 */
function writeBounded(value: unknown, breachError: (breach: JsonLimitBreach) => Error): string | undefined {
  // The writer goes depth first and hands each value's holder as `this`: the holders still open are the
  // records and lists handed out before it, back to the writer's own root holder in slot 0. Slots above
  // `top` are stale; an index stack spares the engine a method call per value.
  const open: object[] = [];
  let top = -1;
  let total = -1;
  return JSON.stringify(value, function (this: object, _key: string, current: unknown): unknown {
    if (++total > MAX_JSON_VALUES) throw breachError("size");
    if (total === 0) open[++top] = this;
    while (open[top] !== this) {
      // Only a holder that the writer did not get from here could empty the list: count it too deep.
      if (top === 0) throw breachError("depth");
      top--;
    }
    if (typeof current === "object" && current !== null) {
      if (top >= MAX_JSON_DEPTH) throw breachError("depth");
      if (Array.isArray(current) && total + listLength(current) > MAX_JSON_VALUES) throw breachError("size");
      open[++top] = current;
    }
    return current;
  });
}

/**
 * The JSON text of `value` (undefined when it has none) in one bounded pass, failing as the walk of
 * `jsonLimitBreach` in front of a bounded write would: the writer stops at the first value past a limit
 * (and the engine at a cycle), and only then does the walk decide which limit, if any, the value breaks
 * first in its order (a cycle counts as too deep), so that the message is the same. Throws
 * `breachError(breach)` for a breach, and otherwise the writer's own error (a getter's, a BigInt's). Each
 * value is read once on the way to a text: a getter that answers a second read otherwise cannot matter.
 */
export function limitedJsonText(
  value: unknown,
  breachError: (breach: JsonLimitBreach) => Error,
): string | undefined {
  try {
    return writeBounded(value, breachError);
  } catch (error) {
    const breach = jsonLimitBreach(value);
    if (breach !== undefined) throw breachError(breach);
    throw error;
  }
}
