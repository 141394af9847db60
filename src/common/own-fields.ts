// Reading outside records by their own fields only: a record parsed from outside text may carry any key,
// and "constructor", "toString" or "__proto__" must never reach a prototype member.

/** True when `holder` is a record or list that holds `key` itself. */
export function hasOwnField(holder: unknown, key: PropertyKey): boolean {
  return typeof holder === "object" && holder !== null && Object.hasOwn(holder, key);
}

/**
 * The value that `holder` itself holds under `key`; absent (undefined) when `holder` is no record or
 * list, or does not hold the key.
 */
export function ownField(holder: unknown, key: PropertyKey): unknown {
  // hasOwnField written out, one call fewer per read (docs/performance.md, "own-field read written out").
  return typeof holder === "object" && holder !== null && Object.hasOwn(holder, key)
    ? (holder as Record<PropertyKey, unknown>)[key]
    : undefined;
}
