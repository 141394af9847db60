import { describe, expect, it } from "vitest";
import { hasOwnField, ownField } from "../../src/common/own-fields";
import { isPlainRecord, isRecordOrList, lookupTable } from "../../src/common/records";

describe("own-field readers", () => {
  const parsed = JSON.parse('{"__proto__": 1, "a": 2, "toString": 3}');
  // biome-ignore format: table
  const cases: [string, unknown, PropertyKey, boolean, unknown][] = [
    ["an own field",                         { a: 1 },                   "a",           true,  1],
    ["an own field holding undefined",       { a: undefined },           "a",           true,  undefined],
    ["an inherited member",                  {},                         "toString",    false, undefined],
    ["a member of a record's own prototype", Object.create({ a: 1 }),    "a",           false, undefined],
    ["a parsed __proto__ key",               parsed,                     "__proto__",   true,  1],
    ["a parsed toString key",                parsed,                     "toString",    true,  3],
    ["a list entry",                         [5, 6],                     1,             true,  6],
    ["a list's length",                      [5, 6],                     "length",      true,  2],
    ["a list method",                        [5, 6],                     "map",         false, undefined],
    ["a text's length",                      "ab",                       "length",      false, undefined],
    ["a text's first character",             "ab",                       0,             false, undefined],
    ["null",                                 null,                       "a",           false, undefined],
    ["absent",                               undefined,                  "a",           false, undefined],
    ["a function",                           Object.assign(() => 0, { a: 1 }), "a",     false, undefined],
  ];

  it.each(cases)("%s", (_name, holder, key, has, value) => {
    expect(hasOwnField(holder, key)).toBe(has);
    expect(ownField(holder, key)).toBe(value);
  });
});

describe("lookup tables", () => {
  const table = lookupTable([
    ["calm", 1],
    ["constructor", 2],
  ]);

  it("keep their keys in order, frozen, without a prototype", () => {
    expect(Object.keys(table)).toEqual(["calm", "constructor"]);
    expect(Object.isFrozen(table)).toBe(true);
    expect(Object.getPrototypeOf(table)).toBe(null);
  });

  it("find only their own keys", () => {
    expect(ownField(table, "calm")).toBe(1);
    expect(ownField(table, "constructor")).toBe(2);
    for (const key of ["toString", "__proto__", "hasOwnProperty", ""])
      expect(ownField(table, key)).toBeUndefined();
  });
});

describe("record tests", () => {
  // biome-ignore format: table
  const cases: [string, unknown, boolean, boolean][] = [
    ["a record",       { a: 1 },             true,  true],
    ["a list",         [1],                  true,  false],
    ["a bare record",  Object.create(null),  true,  true],
    ["null",           null,                 false, false],
    ["absent",         undefined,            false, false],
    ["a text",         "a",                  false, false],
    ["a function",     () => 0,              false, false],
  ];

  it.each(cases)("%s", (_name, value, recordOrList, plain) => {
    expect(isRecordOrList(value)).toBe(recordOrList);
    expect(isPlainRecord(value)).toBe(plain);
  });
});
