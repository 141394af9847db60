import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { textForm } from "../../src/common/text-form";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";

describe("textForm", () => {
  it("writes every JSON value as String() does", () => {
    // String() is the reference wherever it does not throw: plain JSON values never define toString.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(textForm(value)).toBe(String(value));
      }),
      { seed: 20261226, numRuns: 500 },
    );
  });

  it.each([
    [128, "128"],
    [300.0002, "300.0002"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [-0, "0"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    [null, "null"],
    [undefined, "undefined"],
    [[1, null, undefined, [2, 3]], "1,,,2,3"],
    [{ a: 1 }, "[object Object]"],
  ])("writes %j as %j", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it("never calls the value's own methods", () => {
    const hostile = JSON.parse('{"toString":1,"valueOf":1}');
    expect(textForm(hostile)).toBe("[object Object]");
    expect(textForm([hostile, 2])).toBe("[object Object],2");
  });

  it("writes a list inside itself as nothing, like Array.prototype.join", () => {
    const list: unknown[] = [1];
    list.push(list, 2);
    expect(textForm(list)).toBe(String(list));
  });
});

describeOnTargets("textForm in a message", MOOD_CODEC, (target) => {
  it("survives a list nested far deeper than the engine's stack allows recursion", () => {
    // A row may hold any JSON value; 20,000 levels parse fine but overflow a recursive writer.
    const result = target().eval(
      `(() => { let v = [1]; for (let i = 0; i < 20000; i++) v = [v]; return load(959).sanitizeInput({ repbpm: v }).issues.length; })()`,
    );
    expect(result).toBeGreaterThan(0);
  });
});
