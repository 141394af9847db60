// Records of the value model: their type, tests of what kind of holder a value is, and their freezing.
// Lists are objects too; each test says whether it takes them.

/**
 * Any record of the value model (keys keep their insertion order). Code that reads fields it has not
 * tested yet, such as a test of a result, names the field type (`PlainRecord<any>`).
 */
export type PlainRecord<Value = unknown> = Record<string, Value>;

/** True for a record or a list: a value that can hold fields (absent, null and plain values cannot). */
export function isRecordOrList(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null;
}

/** True for a record that is not a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Freezes a tree of records and lists; returns the same value. A record or list that is frozen already
 * is taken as frozen throughout, and lists are walked by index: the tables hold hundreds of numbers.
 */
export function deepFreeze<T>(value: T): T {
  if (!isRecordOrList(value) || Object.isFrozen(value)) return value;
  const pending: object[] = [value];
  while (pending.length > 0) {
    const current = pending.pop() as PlainRecord;
    Object.freeze(current);
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) queueUnfrozen(pending, current[i]);
    } else {
      const keys = Object.keys(current);
      for (let i = 0; i < keys.length; i++) queueUnfrozen(pending, current[keys[i]]);
    }
  }
  return value;
}

function queueUnfrozen(pending: object[], value: unknown): void {
  if (isRecordOrList(value) && !Object.isFrozen(value)) pending.push(value);
}

/** Stores `value` under an outside key as an own field; plain assignment would make "__proto__" the prototype. */
export function defineOwnField(record: PlainRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Builds a frozen record without a prototype, keys in the order given. */
export function lookupTable<V>(entries: ReadonlyArray<readonly [string, V]>): Readonly<PlainRecord<V>> {
  const table: Record<string, V> = Object.create(null);
  // Indexed, not destructured: the engine walks a for-of and a destructured pair through iterators.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    table[entry[0]] = entry[1];
  }
  return deepFreeze(table);
}
