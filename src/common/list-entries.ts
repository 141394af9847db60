// Walking a list from outside by the entries it holds, not by its length. The length is the caller's to
// set (a list of length 2**32 - 1 may hold nothing at all), and the engine's own list operations
// (indexOf, includes, slice) loop over that length natively, where no deadline can stop them.

/**
 * Up to this length a list is walked index by index, which costs at most this many steps; a longer one
 * is walked by its keys, which costs what its entries cost. Both are script loops, so a list-like value
 * whose reads never end is stopped by the call's deadline.
 */
const DIRECT_WALK_LENGTH = 1 << 16;

/** The length of a list as a whole number from 0; a length that is not a number counts as 0. */
export function listLength(list: ArrayLike<unknown>): number {
  const length = list.length;
  if (typeof length !== "number" || !(length > 0)) return 0;
  return Math.floor(length);
}

/** True when `key` names an index below `length` (a canonical whole number: "7", not "07" or "7.0"). */
function isIndexBelow(key: string | undefined, length: number): boolean {
  if (key === undefined) return false;
  const index = Number(key);
  return index < length && Number.isInteger(index) && index >= 0 && `${index}` === key;
}

/**
 * Calls `visit` with each index below the list's length that the list holds (holes are passed over, as
 * indexOf passes over them), until `visit` returns true; returns whether it did. A plain list is
 * visited in ascending order.
 */
export function someListEntry(list: ArrayLike<unknown>, visit: (index: number) => boolean): boolean {
  const length = listLength(list);
  if (length <= DIRECT_WALK_LENGTH) {
    for (let index = 0; index < length; index++) if (index in list && visit(index)) return true;
    return false;
  }
  for (const key in list) if (isIndexBelow(key, length) && visit(Number(key))) return true;
  return false;
}

/**
 * True when `list` is a list holding `value` at some index, compared exactly (===): 123 matches only 123,
 * never "123", and NaN matches nothing. A hole is no entry, so it never matches an absent value.
 */
export function listHolds(list: unknown, value: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const length = listLength(list);
  if (length <= DIRECT_WALK_LENGTH) return someListEntry(list, (index) => list[index] === value);
  // A long list: the values it holds (its own, in key order, without holes) are searched natively, and a
  // match is confirmed to sit at an index below the length: in a list without holes a value's place
  // among the values is its index, else its key says (docs/performance.md, "long id lists").
  const values: unknown[] = Object.values(list);
  let keys: string[] | undefined;
  for (let at = values.indexOf(value); at !== -1; at = values.indexOf(value, at + 1)) {
    if (at < length && list[at] === value && at in list) return true;
    keys ??= Object.keys(list);
    if (isIndexBelow(keys[at], length)) return true;
  }
  return false;
}
