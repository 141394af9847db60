/*
 * Pins the behaviour of the helpers in module 873: tolerant comparisons, number checks, copying,
 * comparing records and wording errors. Plain arguments go through call. Cases that depend on
 * object identity, holes in lists, key order or hostile objects are written as source text for
 * eval, so that the values are built and examined inside the target. Two rules run through the
 * cases: a text is not converted to a number, and odd input gets a defined result or a named
 * error.
 */
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";

/**
 * The order matters, because the first test compares it with Object.keys of the module: the
 * capitals come first, then the other names alphabetically.
 */
const SHARED_EXPORT_NAMES = [
  "RANGE_EPSILON",
  "assertFiniteNumber",
  "clamp",
  "deepClone",
  "deepDiff",
  "finiteOr",
  "floatEqual",
  "floatGt",
  "floatGte",
  "floatIsZero",
  "floatLt",
  "formatStepError",
  "getErrorText",
  "getTensorSize",
  "isPositiveInteger",
  "optionalFiniteNumber",
  "requireField",
];

/** The message a thrown error carries, evaluated inside the target. */
const caught = (expression: string) =>
  `(() => { try { ${expression}; return "no error"; } catch (e) { return e.message; } })()`;

describeOnTargets("shared functions (873)", MOOD_CODEC, (target) => {
  const call = (name: string, ...args: unknown[]) => target().call(`load(873).${name}`, ...args);

  it("exports exactly the shared names, in order, with the tolerance 0.0001", () => {
    expect(target().eval("Object.keys(load(873))")).toEqual(SHARED_EXPORT_NAMES);
    expect(target().eval("load(873).RANGE_EPSILON")).toBe(0.0001);
  });

  // Bounds are computed as written (b + ε, b - ε): the difference form answers otherwise near -6 and 1.
  it.each([
    ["floatGt", -5.9999, -6, false],
    ["floatGt", -5.9998, -6, true],
    ["floatGt", 100.0001, 100, false],
    ["floatEqual", 0, 0.0001, false],
    ["floatEqual", 0.1 + 0.2, 0.3, true],
    ["floatEqual", -96.3, -96.30009, true],
    ["floatGte", 0.9999, 1, true],
    ["floatGte", 0.9998, 1, false],
    ["floatLt", 0.9999, 1, false],
    ["floatLt", 0.9998, 1, true],
    ["floatGt", Number.NaN, 0, false],
    ["floatGte", 0, Number.NaN, false],
    ["floatLt", Number.NEGATIVE_INFINITY, 0, true],
    ["floatEqual", Number.NaN, Number.NaN, false],
    // Texts are not numbers: no conversion, so "7" is not above 5.
    ["floatGt", "7", 5, false],
    ["floatGte", 5, "5", false],
    ["floatEqual", "0", 0, false],
  ])("%s(%j, %j) is %j", (name, a, b, expected) => {
    // At the bound itself the strict forms say no and floatGte says yes. For b = 1 the bound is
    // 0.9999: floatGte(0.9999, 1) is true and floatLt(0.9999, 1) is false. A NaN on either side
    // makes the answer false, so !floatLt cannot stand in for floatGte.
    expect(call(name, a, b)).toBe(expected);
  });

  it.each([
    [0.0001, false],
    [-0.00009, true],
    [0, true],
    [Number.NaN, false],
    ["0", false],
    [null, false],
  ])("floatIsZero(%j) is %j", (a, expected) => {
    // The distance from zero must be smaller than 0.0001, so 0.0001 itself fails. Null is not
    // taken for 0.
    expect(call("floatIsZero", a)).toBe(expected);
  });

  it("never calls a hostile value's methods in the comparisons and clamp", () => {
    // Source text, pasted into the expression below. An object whose valueOf and toString are not
    // functions throws a TypeError as soon as an operator converts it, so a plain answer proves
    // that the type was looked at first.
    const hostile = 'JSON.parse(\'{"valueOf":1,"toString":1}\')';
    expect(
      target().eval(
        `[load(873).floatGt(${hostile}, 0), load(873).floatEqual(0, ${hostile}), load(873).floatIsZero(${hostile}), load(873).clamp(${hostile}, 0, 1)]`,
      ),
    ).toEqual([false, false, false, Number.NaN]);
  });

  // When min lies above max, the upper bound has the last word: clamp(5, 10, 0) first rises to 10
  // and then drops to 0. Input that is not a number yields NaN instead of a bound.
  it.each([
    [5, 10, 0, 0],
    [-20, -12, 12, -12],
    [20, -12, 12, 12],
    [3, -12, 12, 3],
    [Number.NaN, 0, 1, Number.NaN],
    ["5", 0, 10, Number.NaN],
  ])("clamp(%j, %j, %j) is %j", (value, min, max, expected) => {
    expect(call("clamp", value, min, max)).toBe(expected);
  });

  it.each([
    [3, true],
    [1, true],
    [1.0, true],
    [0, false],
    [-2, false],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ["3", false],
    [null, false],
    [undefined, false],
  ])("isPositiveInteger(%j) is %j", (value, expected) => {
    expect(call("isPositiveInteger", value)).toBe(expected);
  });

  // The size is the bare product of the entries, starting from 1, which is why an empty shape has
  // size 1. Entries are not checked for being positive or whole: [2, -3] gives -6. Callers that
  // need a valid shape must test it beforehand.
  it.each([
    [[1, 64], 64],
    [[], 1],
    [[2, 0], 0],
    [[2, -3], -6],
    [[1, 2.5], 2.5],
    // A text is not a number: no conversion.
    [[2, "3"], Number.NaN],
    [[2, null], Number.NaN],
  ])("getTensorSize(%j) is %j", (shape, expected) => {
    expect(call("getTensorSize", shape)).toBe(expected);
  });

  // A hole counts as an entry that is not a number, so the product is NaN. The second shape has
  // 4294967295 positions but a single entry, so a walk over each position would take far too long;
  // the work has to follow the entries present.
  it.each([
    ["a hole", "[2, , 3]", Number.NaN],
    [
      "2 ** 32 - 1 holes and one entry",
      "(() => { const s = []; s.length = 2 ** 32 - 1; s[7] = 2; return s; })()",
      Number.NaN,
    ],
    ["70000 entries of 1, walked by its keys", "new Array(70000).fill(1)", 1],
  ])("getTensorSize of a shape with %s is %j, at the cost of its entries", (_, shape, expected) => {
    expect(target().eval(`load(873).getTensorSize(${shape})`)).toBe(expected);
  });

  it("getTensorSize fails on a shape that is not a list", () => {
    // Given an Error object, toThrowError compares the whole message, whereas a text would only
    // have to occur in it.
    expect(() => call("getTensorSize", 64)).toThrowError(new Error("tensor shape must be a list"));
  });

  // The fallback is handed back unchecked, whatever its type, so a caller may use null or
  // undefined to mark a missing number.
  it.each([
    [1.5, "x", 1.5],
    [Number.NaN, "x", "x"],
    [Number.POSITIVE_INFINITY, null, null],
    ["3", 0, 0],
    [true, 0, 0],
    [null, undefined, undefined],
  ])("finiteOr(%j, %j) is %j", (value, fallback, expected) => {
    expect(call("finiteOr", value, fallback)).toBe(expected);
  });

  it.each([
    [-40.5, -40.5],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    ["3", 0],
    [null, 0],
    [undefined, 0],
  ])("optionalFiniteNumber(%j) is %j", (value, expected) => {
    expect(call("optionalFiniteNumber", value)).toBe(expected);
  });

  // Nothing is converted: "1" and true are refused like NaN. The message begins with the path the
  // caller passed, which is the only hint to where the bad value sat.
  it("assertFiniteNumber returns a finite number and names the field of any other value", () => {
    expect(call("assertFiniteNumber", -0.5, "x")).toBe(-0.5);
    for (const bad of ["1", Number.NaN, Number.POSITIVE_INFINITY, null, undefined, true]) {
      expect(() => call("assertFiniteNumber", bad, "template.rvb.rvb.dtime")).toThrowError(
        new Error("template.rvb.rvb.dtime 必须为有限数值"),
      );
    }
  });

  // Only null and undefined count as missing. A truthiness test would wrongly refuse a switch that
  // is false or a level of 0.
  it("requireField passes false, 0 and the empty text, and names the field of null and absent", () => {
    expect(call("requireField", 0, "x")).toBe(0);
    expect(call("requireField", false, "x")).toBe(false);
    expect(call("requireField", "", "x")).toBe("");
    expect(() => call("requireField", null, "template.se")).toThrowError(new Error("template.se 缺失"));
    expect(() => call("requireField", undefined, "template.rvb")).toThrowError(
      new Error("template.rvb 缺失"),
    );
  });

  it("writes a hostile field name in its text form without calling its methods", () => {
    // Turning this object into text the usual way would throw a TypeError and hide the real
    // message.
    expect(target().eval(caught("load(873).requireField(null, JSON.parse('{\"toString\":1}'))"))).toBe(
      "[object Object] 缺失",
    );
    expect(target().eval(caught("load(873).assertFiniteNumber(null, [1, [2, 3]])"))).toBe(
      "1,2,3 必须为有限数值",
    );
  });

  // These are the effects of a round trip through JSON: an undefined entry in a list becomes null
  // to keep its position, while an undefined field disappears, and -0 loses its sign.
  it("deepClone keeps order and values, turns non-finite numbers into null and drops absent fields", () => {
    expect(
      call("deepClone", {
        b: 1,
        a: [1, undefined, 3],
        n: Number.NaN,
        i: Number.NEGATIVE_INFINITY,
        u: undefined,
        z: -0,
        s: { t: "x", f: false, nil: null },
      }),
    ).toStrictEqual({ b: 1, a: [1, null, 3], n: null, i: null, z: 0, s: { t: "x", f: false, nil: null } });
    expect(target().eval("Object.keys(load(873).deepClone({ z: 1, a: 2, m: 3 }))")).toEqual(["z", "a", "m"]);
    expect(target().eval("Object.is(load(873).deepClone(-0), 0)")).toBe(true);
  });

  // An object reachable by two paths becomes two separate copies, so a change under a does not
  // show under b.
  it("deepClone shares nothing with its argument and fails on an absent value", () => {
    expect(
      target().eval(`(() => {
        const shared = { x: [1] };
        const value = { a: shared, b: shared };
        const copy = load(873).deepClone(value);
        return [copy !== value, copy.a !== shared, copy.a !== copy.b, copy.a.x !== shared.x];
      })()`),
    ).toEqual([true, true, true, true]);
    expect(() => call("deepClone", undefined)).toThrow();
  });

  // Undefined means no difference. A changed leaf becomes a record of _from and _to, in which an
  // absent side is written as null, so null against undefined reads as null on both sides. Leaves
  // compare as with ===: 0 equals -0 and NaN differs from itself. Containers compare by their
  // keys, so a list matches a record with the same indexes.
  it.each([
    ["equal records", { x: 1, y: [1, { z: "a" }] }, { x: 1, y: [1, { z: "a" }] }, undefined],
    ["a changed field", { x: 1 }, { x: 2 }, { x: { _from: 1, _to: 2 } }],
    ["null and absent", null, undefined, { _from: null, _to: null }],
    ["0 and -0", 0, -0, undefined],
    ["NaN and NaN", Number.NaN, Number.NaN, { _from: Number.NaN, _to: Number.NaN }],
    ["1 and the text 1", 1, "1", { _from: 1, _to: "1" }],
    ["a list and a record keyed 0", [7], { 0: 7 }, undefined],
    ["an absent field and a lacking one", { x: 1, u: undefined }, { x: 1 }, undefined],
    [
      "keys of a, then the keys of b that a lacks",
      { b: 1, a: 1 },
      { c: 1, a: 2, b: 1 },
      { a: { _from: 1, _to: 2 }, c: { _from: null, _to: 1 } },
    ],
    ["a record against a number", { x: 1 }, 3, { _from: { x: 1 }, _to: 3 }],
    [
      "nested",
      { r: { o: { d: -10 } } },
      { r: { o: { d: -12 } } },
      { r: { o: { d: { _from: -10, _to: -12 } } } },
    ],
  ])("deepDiff of %s", (_, a, b, expected) => {
    const difference = call("deepDiff", a, b);
    expect(difference).toStrictEqual(expected);
    // toStrictEqual does not look at key order, so the texts are compared too; the order is the
    // keys of the first record, then those only the second has.
    if (expected !== undefined) expect(JSON.stringify(difference)).toBe(JSON.stringify(expected));
  });

  // Each difference keeps the index it was found at. Index 0 is equal and stays a hole, 2 against
  // 5 lands at index 1, and the missing third entry is reported as null at index 2. In the second
  // comparison only index 0 differs, so the result has length 1.
  it("deepDiff of lists is sparse and ends at the last difference", () => {
    expect(
      target().eval(`(() => {
        const d = load(873).deepDiff([1, 2, 3], [1, 5]);
        return [d.length, 0 in d, d[1], d[2]];
      })()`),
    ).toEqual([3, false, { _from: 2, _to: 5 }, { _from: 3, _to: null }]);
    expect(
      target().eval(`(() => {
        const d = load(873).deepDiff([1, 2, 3, 4], [0, 2, 3, 4]);
        return [d.length, d[0]];
      })()`),
    ).toEqual([1, { _from: 1, _to: 0 }]);
    expect(call("deepDiff", [1, 2], [1, 2])).toBeUndefined();
  });

  // Both lists claim 4294967295 positions but hold a few entries, so the comparison must go by
  // keys. A null against a hole is a difference, although both sides read null, whereas a hole
  // against undefined is none. The length 4e9 + 1 follows from the last difference at index 4e9.
  it("deepDiff of lists goes over the entries either holds, whatever their lengths", () => {
    expect(
      target().eval(`(() => {
        const a = [], b = [];
        a.length = b.length = 2 ** 32 - 1;
        a[3] = b[3] = "same";
        a[4e9] = 1;
        b[4e9] = 2;
        b[10] = null;
        const d = load(873).deepDiff(a, b);
        return [d.length, Object.keys(d), d[4e9], d[10], load(873).deepDiff([1, , 3], [1, undefined, 3])];
      })()`),
    ).toEqual([4e9 + 1, ["10", "4000000000"], { _from: 1, _to: 2 }, { _from: null, _to: null }, undefined]);
  });

  // A difference 999 levels down is still found and one below 1001 levels fails with a named
  // error, instead of the recursion running until the stack gives out.
  it("deepDiff fails past 1000 levels, where its result could not be written", () => {
    const nested = (levels: number, leaf: number) =>
      `(() => { let v = ${leaf}; for (let i = 0; i < ${levels}; i++) v = { a: v }; return v; })()`;
    expect(target().eval(`Object.keys(load(873).deepDiff(${nested(999, 1)}, ${nested(999, 2)}))`)).toEqual([
      "a",
    ]);
    expect(() => target().eval(`load(873).deepDiff(${nested(1001, 1)}, ${nested(1001, 2)})`)).toThrow(
      "record nests deeper than 1000 levels",
    );
  });

  it("deepDiff reads own fields only, so prototype member names are plain keys", () => {
    // A plain read of toString on the empty record would find the inherited function; the expected
    // null shows that only own fields count.
    expect(call("deepDiff", { toString: 1 }, {})).toStrictEqual({ toString: { _from: 1, _to: null } });
    // Written out as text: a record with its own "constructor" key confuses a type-aware comparison.
    expect(JSON.stringify(call("deepDiff", {}, { constructor: 2 }))).toBe(
      '{"constructor":{"_from":null,"_to":2}}',
    );
    // JSON.parse makes __proto__ an ordinary own key. The result must carry it as an own field
    // too, because a plain assignment would replace the prototype of the difference record.
    expect(
      target().eval(`(() => {
        const d = load(873).deepDiff(JSON.parse('{"__proto__": 1}'), {});
        return [Object.keys(d), Object.getPrototypeOf(d) === Object.prototype, d.__proto__];
      })()`),
    ).toEqual([["__proto__"], true, { _from: 1, _to: null }]);
  });

  // Only an Error with a message or a text that is not empty speaks for itself; a plain record
  // with a message field does not. Everything else gives the second argument, which defaults to
  // "unknown" when undefined, whereas null is kept as null.
  it.each([
    ['new Error("boom")', "boom"],
    ['new TypeError("bad type")', "bad type"],
    ['new Error("")', "unknown"],
    ['"plain text"', "plain text"],
    ['""', "unknown"],
    ["42", "unknown"],
    ['({ message: "not an error" })', "unknown"],
    ["null", "unknown"],
    ["undefined", "unknown"],
    ['undefined, "fallback"', "fallback"],
    ["undefined, undefined", "unknown"],
    ["undefined, null", null],
    ['new Error("boom"), null', "boom"],
  ])("getErrorText(%s) is %j", (args, expected) => {
    expect(target().eval(`load(873).getErrorText(${args})`)).toBe(expected);
  });

  // The step name is joined to what getErrorText would give for the rest, so a null fallback
  // appears as the word null. A hostile step name is written in its text form instead of throwing.
  it.each([
    ['"decode", new Error("m")', "decode: m"],
    ['"decode"', "decode: unknown"],
    ['"decode", 5, "none"', "decode: none"],
    ['"decode", undefined, null', "decode: null"],
    ['JSON.parse(\'{"toString":1}\'), "e"', "[object Object]: e"],
  ])("formatStepError(%s) is %j", (args, expected) => {
    expect(target().eval(`load(873).formatStepError(${args})`)).toBe(expected);
  });
});
