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
  // hasOwnField written out: a call costs about 0.3 µs in QuickJS, and the composer reads hundreds.
  return typeof holder === "object" && holder !== null && Object.hasOwn(holder, key)
    ? (holder as Record<PropertyKey, unknown>)[key]
    : undefined;
}

/** Builds a frozen record without a prototype, keys in the order given. */
export function lookupTable<V>(entries: ReadonlyArray<readonly [string, V]>): Readonly<Record<string, V>> {
  const table: Record<string, V> = Object.create(null);
  // Indexed, not destructured: the engine walks a for-of and a destructured pair through iterators.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    table[entry[0]] = entry[1];
  }
  return Object.freeze(table);
}

/** The entry of `table` under the text `key`; absent for any other key and for inherited members. */
export function lookUp<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
