import { describe, expect, it } from "vitest";
import { listHolds, someListEntry } from "../../src/common/list-entries";
import type { PlainRecord } from "../../src/common/records";

/** A list of `length` holding `entries` (index to value) and nothing else. */
function sparse(length: number, entries: Record<number, unknown> = {}): unknown[] {
  const list: unknown[] = [];
  list.length = length;
  for (const [index, value] of Object.entries(entries)) list[Number(index)] = value;
  return list;
}

describe("listHolds", () => {
  it.each([
    ["a number", [1, 123, 3], 123, true],
    ["the text of a number", [1, "123"], 123, false],
    ["NaN", [Number.NaN], Number.NaN, false],
    ["0 for -0", [0], -0, true],
    ["absent in a hole", sparse(3, { 0: 1, 2: 3 }), undefined, false],
    ["absent as an entry", [1, undefined], undefined, true],
    ["a value of a huge sparse list", sparse(2 ** 32 - 1, { 4e9: 7 }), 7, true],
    ["absent in a huge sparse list", sparse(2 ** 32 - 1, { 5: 7 }), undefined, false],
    ["a value of a record", { 0: 7, length: 1 }, 7, false],
    // Past 65536 entries a list's values are searched at once, each match placed by its key.
    ["the last value of a long list", Array.from({ length: 100_000 }, (_, i) => i), 99_999, true],
    ["no value of a long list", Array.from({ length: 100_000 }, (_, i) => i), -1, false],
    ["NaN in a long list", new Array(100_000).fill(Number.NaN), Number.NaN, false],
    ["a value after holes of a long list", sparse(100_000, { 5: 1, 99000: 7 }), 7, true],
    ["absent in the holes of a long list", sparse(100_000, { 5: 1 }), undefined, false],
    [
      "a value under a name, not an index, of a long list",
      Object.assign(sparse(100_000, { 3: 1 }), { name: 7 }),
      7,
      false,
    ],
    ["a value of a text", "7", "7", false],
  ])("of %s", (_, list, value, expected) => {
    expect(listHolds(list, value)).toBe(expected);
  });

  it("visits the entries of a long list in ascending order, and only those below its length", () => {
    const list = sparse(100_000, { 99999: "c", 3: "a", 70000: "b" });
    (list as unknown as PlainRecord).name = "x";
    const seen: number[] = [];
    someListEntry(list, (index) => {
      seen.push(index);
      return false;
    });
    expect(seen).toEqual([3, 70_000, 99_999]);
  });
});
