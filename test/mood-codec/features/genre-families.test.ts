/*
 * Checks the genre tables and lookups reached through load(961) on the targets that
 * describeOnTargets supplies. The first two tests compare the export names and both tables with
 * GENRE_ROWS, so that fixture and the tables have to change together. The last test calls both
 * lookups with one id at a time and expects their answers to agree on what counts as known.
 */
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { GENRE_ROWS } from "../table-fixtures";

describeOnTargets("genre families (961)", MOOD_CODEC, (target) => {
  it("exports the two tables and the two lookups, in order", () => {
    expect(target().eval("Object.keys(load(961))")).toEqual([
      "GENRE_TAG_ID_TO_FAMILY",
      "GENRE_TAG_ID_TO_NAME",
      "getFamily",
      "getGenreName",
    ]);
  });

  it("offers both tables with the same 34 ids in ascending order", () => {
    const families = target().eval("load(961).GENRE_TAG_ID_TO_FAMILY") as Record<string, string>;
    const names = target().eval("load(961).GENRE_TAG_ID_TO_NAME") as Record<string, string>;
    const ids = Object.keys(families).map(Number);
    expect(ids).toHaveLength(34);
    // The comparator is needed because a plain sort() compares numbers as text, which would put
    // 10119 before 1017.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(Object.keys(names)).toEqual(Object.keys(families));
    expect(families).toStrictEqual(Object.fromEntries(GENRE_ROWS.map(([id, family]) => [id, family])));
    expect(names).toStrictEqual(Object.fromEntries(GENRE_ROWS.map(([id, , name]) => [id, name])));
  });

  it.each([
    [1060683, "instrumental-family", "纯演奏音乐"],
    [1005, "pop-family", "其他"],
    [1017, "rhythm-family", "嘻哈说唱"],
    [10119, "folk-family", "国风"],
    [79088, "pop-family", "慢摇DJ"],
    [1003, "folk-family", "民谣"],
    // Ids without an entry, and values that are not whole numbers, take the fallbacks.
    [999, "pop-family", "未知曲风"],
    [-1003, "pop-family", "未知曲风"],
    [1003.5, "pop-family", "未知曲风"],
    ["1003", "pop-family", "未知曲风"],
    [Number.NaN, "pop-family", "未知曲风"],
    ["constructor", "pop-family", "未知曲风"],
    [null, "pop-family", "未知曲风"],
  ])("maps %j to %j named %j", (id, family, name) => {
    // A plain property read would turn the text "1003" into the folk entry and find an inherited
    // member for "constructor"; both have to end in the fallback.
    expect(target().call("load(961).getFamily", id)).toBe(family);
    expect(target().call("load(961).getGenreName", id)).toBe(name);
  });
});
