// The copywriting table (module 967), the module's whole export: a headline and the sentences of each
// sound-dimension pair for the sixteen emotions, then the fallback texts. The choice (965) reads it. The
// blocks are kept as JSON text, one file per group of emotions, parsed when the module is set up, and
// written one quoted string a line (docs/performance.md, "tables as JSON text").
import { BRIGHT_BLOCKS } from "./copy/bright";
import { DARK_BLOCKS } from "./copy/dark";
import { QUIET_BLOCKS } from "./copy/quiet";
import { WARM_BLOCKS } from "./copy/warm";
import { FALLBACK_DESCRIPTION, FALLBACK_KEYWORD } from "./fallback-copy";
import type { CopywritingEntry, CopywritingTable } from "./types";

/**
 * Parses the table; every call builds a new, deeply frozen record. The table holds texts under records
 * two deep at most (an entry and its `dimPairs`), so those are frozen by their places: a reviver would run
 * once for each of the hundreds of texts as well.
 */
export function buildCopywritingTable(): CopywritingTable {
  const fallback = JSON.stringify({ keyword: FALLBACK_KEYWORD, description: FALLBACK_DESCRIPTION });
  const text = `{${[BRIGHT_BLOCKS, WARM_BLOCKS, QUIET_BLOCKS, DARK_BLOCKS].join(",")},"fallback":${fallback}}`;
  const table = JSON.parse(text) as Record<string, Partial<CopywritingEntry>>;
  const keys = Object.keys(table);
  for (let i = 0; i < keys.length; i++) {
    const entry = table[keys[i]];
    if (entry.dimPairs !== undefined) Object.freeze(entry.dimPairs);
    Object.freeze(entry);
  }
  return Object.freeze(table) as CopywritingTable;
}
