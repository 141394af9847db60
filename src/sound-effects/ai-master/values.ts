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

/**
 * Deepest nesting of lists and records that a JSON text may have. Effect records nest a handful of
 * levels; the engine's JSON reader and writer recurse per level on the native stack, which a few
 * thousand levels can exhaust before the engine's own stack check catches it.
 */
const MAX_JSON_DEPTH = 1000;

/** Reads a JSON text; raises for a text that is not JSON or nests deeper than MAX_JSON_DEPTH. */
export function readJsonText(text: string): unknown {
  if (!fewBrackets(text) && nestsTooDeep(text)) throw new Error("JSON nesting too deep");
  return JSON.parse(text);
}

/** True when the text holds at most MAX_JSON_DEPTH brackets, so that it cannot nest deeper. */
function fewBrackets(text: string): boolean {
  let count = 0;
  for (let i = text.indexOf("["); i !== -1; i = text.indexOf("[", i + 1))
    if (++count > MAX_JSON_DEPTH) return false;
  for (let i = text.indexOf("{"); i !== -1; i = text.indexOf("{", i + 1))
    if (++count > MAX_JSON_DEPTH) return false;
  return true;
}

/** True when brackets outside strings nest deeper than MAX_JSON_DEPTH (exact for valid JSON). */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next code unit
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
