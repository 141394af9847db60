/*
 * Holds the JSON limits to their exact edges: 1000 levels of nesting pass and 1001 do not,
 * MAX_JSON_VALUES values pass and a list one longer does not. The first group checks which breach
 * is reported, the second that the text equals that of JSON.stringify or that the breach reaches
 * the caller's error. Shared records count once for each path to them, because the text repeats
 * them.
 */
import { describe, expect, it } from "vitest";
import { jsonLimitBreach, limitedJsonText, MAX_JSON_VALUES } from "../../src/common/json-limits";
import type { PlainRecord } from "../../src/common/records";

/**
 * Wraps the number 1 the given number of times. A wrap that uses its argument twice builds shared
 * records, so few objects stand for a huge text.
 */
const nested = (levels: number, wrap: (inner: unknown) => unknown) => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = wrap(value);
  return value;
};

describe("jsonLimitBreach", () => {
  it.each([
    ["a plain value", 1, undefined],
    ["a record of 1000 levels", nested(1000, (v) => ({ a: v })), undefined],
    ["a list of 1000 levels", nested(1000, (v) => [v]), undefined],
    ["a record of 1001 levels", nested(1001, (v) => ({ a: v })), "depth"],
    ["a list of 1001 levels inside a record", { x: nested(1001, (v) => [v]) }, "depth"],
    [
      "a cycle",
      (() => {
        // A record that holds itself never ends, so it is reported as too deep.
        const r: PlainRecord = {};
        r.self = r;
        return r;
      })(),
      "depth",
    ],
    ["a list of the most values", new Array(MAX_JSON_VALUES).fill(0), undefined],
    ["a list longer by one", new Array(MAX_JSON_VALUES + 1), "size"],
    [
      "a sparse list of length 2 ** 32 - 1",
      (() => {
        // Setting the length creates no elements, so this list costs almost no memory.
        const l: unknown[] = [];
        l.length = 2 ** 32 - 1;
        return l;
      })(),
      "size",
    ],
    // 2 ** 21 paths through 21 levels of one shared pair: the writer would write each of them.
    ["shared sub-records that multiply", nested(21, (v) => ({ a: v, b: v })), "size"],
  ])("of %s", (_, value, expected) => {
    expect(jsonLimitBreach(value)).toBe(expected);
  });
});

describe("limitedJsonText", () => {
  // A refusal comes back as the bare word "depth" or "size", which cannot be mistaken for a
  // written text.
  const write = (value: unknown) => {
    try {
      return limitedJsonText(value, (breach) => new Error(breach));
    } catch (error) {
      return (error as Error).message;
    }
  };
  // A record shared at several levels, and one that holds it again below: written as the writer writes.
  const shared = { s: [1, { t: 2 }] };
  // The shared record is reached by five paths and must be written five times. Meeting it again is
  // not a cycle.
  const dag = { a: shared, b: { c: shared, d: [shared, { e: shared }] }, f: shared };

  it.each([
    ["a plain value", 1],
    ["absent", undefined],
    ["a record of 1000 levels", nested(1000, (v) => ({ a: v }))],
    ["a list of 1000 levels", nested(1000, (v) => [v])],
    ["a record shared at several levels", dag],
    ["a list of the most values", new Array(MAX_JSON_VALUES).fill(0)],
  ])("writes %s as the writer writes it", (_, value) => {
    expect(write(value)).toBe(JSON.stringify(value));
  });

  // In the second row the record and the outer list add two levels to the 1000 nested lists.
  it.each([
    ["a record of 1001 levels", nested(1001, (v) => ({ a: v })), "depth"],
    ["a list of 1001 levels below a shared record", { x: [shared, nested(1000, (v) => [v])] }, "depth"],
    ["a list longer by one", new Array(MAX_JSON_VALUES + 1), "size"],
    ["shared sub-records that multiply", nested(21, (v) => ({ a: v, b: v })), "size"],
  ])("refuses %s", (_, value, breach) => {
    expect(write(value)).toBe(breach);
  });
});
