// The check that lets a reader use what it read from JSON text where it would otherwise copy it: whenever
// it says yes, the JSON copy of what was read equals what was read, number for number (-0 included).
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readsAsItsCopy } from "../../src/sound-effects/ai-master/json-copy-check";

// Fixed so that a failure replays; fast-check prints the seed and the shrunk case with any failure.
const SEED = 20261230;

/** True when a and b are the same JSON data, numbers compared with Object.is. */
function sameData(a: unknown, b: unknown): boolean {
  if (typeof a === "number" || typeof b === "number") return Object.is(a, b);
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.join("\u0000") !== Object.keys(b).join("\u0000")) return false;
  return keys.every((k) => sameData((a as any)[k], (b as any)[k]));
}

const copyOf = (value: unknown) => JSON.parse(JSON.stringify(value));

describe("readsAsItsCopy", () => {
  it.each([
    [
      "an effect record",
      '{"cmp":{"on":true,"pregain":-0.5,"ratio":2},"eq":{"eqs":[3,-0.05,0,1e-7,1.5e+20]}}',
    ],
    ["a date inside a text", '{"date":"2020-01-05","n":-0.01}'],
    ["two-digit exponents", "[1e99,1E-99,-5e+12,0.5e-10]"],
    ["a long run inside the limit", `[${"9".repeat(199)}]`],
    ["the empty text", ""],
  ])("says yes for %s", (_name, text) => {
    expect(readsAsItsCopy(text)).toBe(true);
    expect(sameData(copyOf(JSON.parse(text || "0")), JSON.parse(text || "0"))).toBe(true);
  });

  it.each([
    // Each reads as -0 or as an infinity, or might.
    ["-0", "[-0]"],
    ["-0 with zeros", '{"a":-0.000}'],
    ["-0 with an exponent", "[-0e5,1]"],
    ["-0 that ends the text", "-0"],
    ["an overflow", "[1e400]"],
    ["an overflow with a capital E", "[1.5E+309]"],
    ["an exponent with leading zeros", "[1e0001]"],
    ["an underflow to -0", "[-1e-400]"],
    ["an overflow without an exponent", `[${"9".repeat(400)}]`],
    ["an underflow to -0 without an exponent", `[-0.${"0".repeat(400)}1]`],
    ["a run of digits past the limit", `[${"1".repeat(200)}]`],
  ])("says no for %s", (_name, text) => {
    expect(readsAsItsCopy(text)).toBe(false);
  });

  it("searches several texts as one, and says no when any of them may differ", () => {
    expect(readsAsItsCopy('{"a":1}', "[2,3]")).toBe(true);
    expect(readsAsItsCopy('{"a":1}', "[-0]")).toBe(false);
    // A number at the end of one text does not run on into the next one.
    expect(readsAsItsCopy("[1,-0", "0.5]")).toBe(false);
    expect(readsAsItsCopy("[12", "34e5]")).toBe(true);
  });

  it("never says yes for a text whose read differs from its copy", () => {
    const number = fc.oneof(
      fc.double().map((x) => JSON.stringify(x) ?? "0"),
      fc.constantFrom(
        "-0",
        "-0.0",
        "-0e3",
        "1e309",
        "-1e400",
        "1e-400",
        "-1E-330",
        "5e-324",
        "1.7976931348623157e308",
      ),
      fc
        .tuple(
          fc.constantFrom("", "-"),
          fc.integer({ min: 1, max: 400 }),
          fc.constantFrom("", "e-9", "e+9", "E0"),
        )
        .map(([sign, digits, exponent]) => `${sign}${"1".padEnd(digits, "0")}${exponent}`),
      fc
        .tuple(
          fc.constantFrom("", "-"),
          fc.integer({ min: 0, max: 400 }),
          fc.constantFrom("", "e-300", "e-30"),
        )
        .map(([sign, zeros, exponent]) => `${sign}0.${"0".repeat(zeros)}1${exponent}`),
    );
    const text = fc.array(number, { maxLength: 6 }).map((numbers) => `{"a":[${numbers.join(",")}],"b":"x"}`);
    let yes = 0;
    fc.assert(
      fc.property(text, (t) => {
        if (!readsAsItsCopy(t)) return true;
        yes++;
        return sameData(copyOf(JSON.parse(t)), JSON.parse(t));
      }),
      { seed: SEED, numRuns: 2000 },
    );
    // The property says something only where the check says yes.
    expect(yes).toBeGreaterThan(200);
  });
});
