// Reading JSON text from outside, with a bound on its nesting, and telling when what was read copies as it is.

/**
 * Deepest nesting of lists and records that a JSON text may have. Records from outside nest a handful of
 * levels; the engine's JSON reader and writer recurse per level on the native stack, which a few
 * thousand levels can exhaust before the engine's own stack check catches it.
 */
export const MAX_JSON_DEPTH = 1000;

/**
 * Texts up to this length are searched with split, which runs natively, in place of an indexOf per
 * bracket (docs/performance.md). It builds the pieces of the text, so a longer text is searched by
 * indexOf, which allocates nothing.
 */
const NATIVE_SEARCH_LENGTH = 1 << 16;

/** Reads a JSON text; raises for a text that is not JSON or nests deeper than MAX_JSON_DEPTH. */
export function readJsonText(text: string): unknown {
  // A text can only nest as deep as it has brackets, and it has no more brackets than characters.
  if (text.length > MAX_JSON_DEPTH && !fewBrackets(text) && nestsTooDeep(text))
    throw new Error("JSON nesting too deep");
  return JSON.parse(text);
}

/** True when the text holds at most MAX_JSON_DEPTH brackets, so that it cannot nest deeper. */
function fewBrackets(text: string): boolean {
  if (text.length <= NATIVE_SEARCH_LENGTH) {
    const lists = text.split("[").length - 1;
    return lists <= MAX_JSON_DEPTH && lists + text.split("{").length - 1 <= MAX_JSON_DEPTH;
  }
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
