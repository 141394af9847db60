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

interface Frame {
  readonly holder: Record<string, unknown>;
  /** The record's keys; absent for a list, whose entries go by index. */
  readonly keys: readonly string[] | undefined;
  readonly count: number;
  next: number;
}

/**
 * The limit that `value` breaks, or undefined when the JSON writer may copy it. Reads every value once,
 * as the writer reads it (a `toJSON` operation stands for what it returns); a cycle nests without end
 * and so counts as too deep.
 */
export function jsonLimitBreach(value: unknown): JsonLimitBreach | undefined {
  const stack: Frame[] = [];
  let total = 0;
  let key: string | number = "";
  let current = value;
  for (;;) {
    if (typeof current === "object" && current !== null) {
      const toJSON = (current as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === "function") current = toJSON.call(current, `${key}`);
    }
    if (typeof current === "object" && current !== null) {
      if (stack.length === MAX_JSON_DEPTH) return "depth";
      const holder = current as Record<string, unknown>;
      const keys = Array.isArray(holder) ? undefined : Object.keys(holder);
      const count = keys === undefined ? listLength(holder as unknown as ArrayLike<unknown>) : keys.length;
      total += count;
      if (total > MAX_JSON_VALUES) return "size";
      stack.push({ holder, keys, count, next: 0 });
    }
    let top: Frame | undefined;
    for (;;) {
      top = stack[stack.length - 1];
      if (top === undefined) return undefined;
      if (top.next < top.count) break;
      stack.pop();
    }
    const at = top.next++;
    key = top.keys === undefined ? at : top.keys[at];
    current = top.holder[key];
  }
}
