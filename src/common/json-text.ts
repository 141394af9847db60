// Reading JSON text from outside, with a bound on its nesting.

/**
 * Deepest nesting of lists and records that a JSON text may have. Records from outside nest a handful of
 * levels; the engine's JSON reader and writer recurse per level on the native stack, which a few
 * thousand levels can exhaust before the engine's own stack check catches it.
 */
export const MAX_JSON_DEPTH = 1000;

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
