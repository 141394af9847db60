/*
 * Checks how a model signature is settled from several partial descriptions and how it is turned
 * back into list form. resolve merges runtime, actual output tensors, requested and fallback, in
 * that order of rank, into records keyed by tensor name; toList makes lists of name, dtype and
 * shape from them. Shape, type, output names and model identifier are each chosen separately, so
 * one tensor can draw on several sources. The cases go from defaults through ranking and failures
 * to the round trip, and a property test over generated sources closes the file.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";
import { defaultSignature, tensorSpec as spec } from "./fixtures";

/**
 * Shared by the whole suite, so cases that need a variant spread it into a new record instead of
 * changing it.
 */
const DEFAULT_SIGNATURE = defaultSignature();

/** Same values and the same key order everywhere. */
function expectExactly(actual: unknown, expected: unknown): void {
  // toStrictEqual accepts keys in any order; the comparison of the JSON texts below adds the
  // order.
  expect(actual).toStrictEqual(expected);
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

/**
 * A fixed seed makes the property test draw the same cases on each run, so a failure can be
 * repeated.
 */
const PROPERTY_SEED = 20261226;

describeOnTargets("model signature (949, 950)", MOOD_CODEC, (target) => {
  // Passes on exactly the arguments given, because no argument means the defaults while an
  // explicit null is an error.
  const resolve = (...options: unknown[]) =>
    target().call("load(949).resolveEmoFXModelSignature", ...options);
  const toList = (resolved: unknown) => target().call("load(949).buildModelSignatureFromResolved", resolved);

  it("exports exactly the specified names, in order, with the defaults' sizes", () => {
    expect(target().eval("Object.keys(load(949))")).toEqual([
      "EMOFX_AEV2_CORE_SIZE",
      "EMOFX_AEV2_DEFAULT_SIZE",
      "EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE",
      "EMOFX_FEATURE_CORE_SIZE",
      "EMOFX_FEATURE_DEFAULT_SIZE",
      "EMOFX_TENSOR_NAMES",
      "buildModelSignatureFromResolved",
      "resolveEmoFXModelSignature",
    ]);
    expect(target().eval("Object.keys(load(950))")).toEqual([
      "EMOFX_AEV2_DEFAULT_SIZE",
      "EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE",
      "EMOFX_DEFAULT_MODEL_ID",
      "EMOFX_FEATURE_DEFAULT_SIZE",
    ]);
    expect(target().eval("load(950)")).toEqual({
      EMOFX_AEV2_DEFAULT_SIZE: 32,
      EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE: 32,
      EMOFX_DEFAULT_MODEL_ID: "motional_sound_effects_model",
      EMOFX_FEATURE_DEFAULT_SIZE: 64,
    });
    // The core sizes, 19 and 50, come from 949 alone and are smaller than the default sizes of 32
    // and 64 that 950 exports as well.
    expect(
      target().eval(`(() => {
        const s = load(949);
        return [s.EMOFX_AEV2_CORE_SIZE, s.EMOFX_AEV2_DEFAULT_SIZE, s.EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
          s.EMOFX_FEATURE_CORE_SIZE, s.EMOFX_FEATURE_DEFAULT_SIZE];
      })()`),
    ).toEqual([19, 32, 32, 50, 64]);
    expectExactly(target().eval("load(949).EMOFX_TENSOR_NAMES"), {
      emotion_idx: "emotion_idx",
      genre_idx: "genre_idx",
      features: "features",
      base_extra_flat: "base_extra_flat",
      aev2: "aev2",
    });
  });

  it("resolves to the default signature without an argument or with an empty record", () => {
    expectExactly(resolve(), DEFAULT_SIGNATURE);
    expectExactly(resolve({}), DEFAULT_SIGNATURE);
    // A source that is null counts as absent. This holds for the four fields only; null in place
    // of the whole options record fails, as a later case shows.
    expectExactly(
      resolve({ fallback: null, requested: null, runtime: null, outputs: null }),
      DEFAULT_SIGNATURE,
    );
  });

  it("builds new records and shape lists on every call, sharing none with its sources", () => {
    // Identity has to be compared inside the target. The third signature takes features from
    // requested and the other tensors from the fallback, so both ways of taking over a shape are
    // covered. Without copies, a caller changing one signature would change its source or another
    // signature.
    expect(
      target().eval(`(() => {
        const f = load(949).resolveEmoFXModelSignature;
        const a = f(), b = f();
        const requested = { inputs: [{ name: "features", shape: [1, 64] }] };
        const c = f({ requested, fallback: a });
        return [a !== b, a.inputs.features.shape !== b.inputs.features.shape, a.outputs.aev2 !== b.outputs.aev2,
          c.inputs.features.shape !== requested.inputs[0].shape, c.inputs.genre_idx.shape !== a.inputs.genre_idx.shape,
          c.outputs.aev2 !== a.outputs.aev2];
      })()`),
    ).toEqual([true, true, true, true, true, true]);
  });

  it("takes the shape from the first valid source and the type from the first set one", () => {
    // Runtime ranks first, but its shape [1, -1] is invalid, so the shape comes from requested
    // while the type int32 is still taken from runtime. The size is worked out from the chosen
    // shape: 1 × 64.
    const resolved = resolve({
      runtime: { inputs: [{ name: "features", shape: [1, -1], dtype: "int32" }] },
      requested: { inputs: [{ name: "features", shape: [1, 64], dtype: "float32" }] },
    }) as any;
    expectExactly(resolved.inputs.features, spec("features", "int32", [1, 64], 64));
    // The other inputs, named by neither list, keep the fallback's.
    expectExactly(resolved.inputs.emotion_idx, DEFAULT_SIGNATURE.inputs.emotion_idx);
  });

  // A valid shape is a list with at least one entry, all of them positive whole numbers. Texts are
  // not converted, and one bad entry spoils the whole shape. With no other source left, the
  // default [1, 64] stands.
  it.each([[[]], [[1.5]], [[0, 32]], [[1, -1]], [[Number.NaN]], [["1", 32]], [[null]], ["1,32"], [null]])(
    "passes over the invalid shape %j",
    (shape) => {
      const resolved = resolve({ runtime: { inputs: [{ name: "features", shape }] } }) as any;
      expect(resolved.inputs.features).toStrictEqual(spec("features", "float32", [1, 64], 64));
    },
  );

  it("ranks an actual output tensor between runtime and requested", () => {
    const actual = [{ name: "aev2", shape: [1, 32], dtype: "float16" }];
    const requested = { outputs: [{ name: "aev2", shape: [1, 16], dtype: "float64" }] };
    expect((resolve({ requested, outputs: actual }) as any).outputs.aev2).toStrictEqual(
      spec("aev2", "float16", [1, 32], 32),
    );
    // Runtime gives only a shape, so its [32] wins while the type falls to the next in rank, the
    // actual tensor, ahead of the float64 in requested.
    const runtime = { outputs: [{ name: "aev2", shape: [32] }] };
    expect((resolve({ requested, runtime, outputs: actual }) as any).outputs.aev2).toStrictEqual(
      spec("aev2", "float16", [32], 32),
    );
  });

  // An actual tensor counts as a whole: with the invalid shape [1, 0] its type is dropped as well.
  // Entries in runtime and requested are treated differently, as the second case shows, where
  // requested has the invalid shape [0] and still supplies its type.
  it.each([
    ["runtime", { runtime: { outputs: [{ name: "aev2", dtype: "rt" }] } }, "rt"],
    ["requested", { requested: { outputs: [{ name: "aev2", dtype: "rq", shape: [0] }] } }, "rq"],
    ["the fallback", {}, "float32"],
  ])("gives an actual tensor with an invalid shape no type: it comes from %s", (_, sources, dtype) => {
    const options = { ...sources, outputs: [{ name: "aev2", shape: [1, 0], dtype: "actual" }] };
    expect((resolve(options) as any).outputs.aev2).toStrictEqual(spec("aev2", dtype, [1, 32], 32));
  });

  // One source settles the whole set of names; the lists are not merged. Being set is not enough,
  // the list must also hold something, so an empty runtime list passes the choice on.
  it("takes the output names from runtime, else requested, else the fallback's keys", () => {
    // An empty runtime list hands the choice to requested; a name the fallback lacks gets the default spec.
    expectExactly(
      (resolve({ runtime: { outputs: [] }, requested: { outputs: [{ name: "logits" }] } }) as any).outputs,
      { logits: spec("logits", "float32", [1, 32], 32) },
    );
    expectExactly(
      (resolve({ requested: { outputs: [{ name: "logits", shape: [1, 8], dtype: "float16" }] } }) as any)
        .outputs,
      { logits: spec("logits", "float16", [1, 8], 8) },
    );
    // The name b occurs twice and is listed once, at its first place. Only its first entry counts:
    // that one has no shape, and b gets the default [1, 32] rather than the [4] of the later
    // entry. The name c from requested is left out because runtime has names of its own.
    expectExactly(
      (
        resolve({
          runtime: { outputs: [{ name: "b" }, { name: "a" }, { name: "b", shape: [4] }] },
          requested: { outputs: [{ name: "c" }] },
        }) as any
      ).outputs,
      { b: spec("b", "float32", [1, 32], 32), a: spec("a", "float32", [1, 32], 32) },
    );
    expectExactly(
      (resolve({ runtime: { outputs: [] }, requested: {} }) as any).outputs,
      DEFAULT_SIGNATURE.outputs,
    );
  });

  // The rule for valid shapes applies to the sources above the fallback, not to the fallback
  // itself. Its empty shape is therefore kept, with size 1, the product of no factors.
  it("uses a given fallback unchanged, including an empty shape and its own type", () => {
    const fallback = {
      modelId: "custom",
      inputs: {
        emotion_idx: spec("emotion_idx", "int64", [1], 1),
        genre_idx: spec("genre_idx", "int64", [1], 1),
        features: spec("features", "float16", [64], 64),
        base_extra_flat: spec("base_extra_flat", "float16", [32], 32),
      },
      outputs: { score: spec("score", "float16", [], 1) },
    };
    expectExactly(resolve({ fallback }), fallback);
  });

  // Set means neither null nor absent, so an empty text in runtime still wins over requested. A
  // truthiness test would pick "req" in the third case.
  it.each([
    ["runtime null, requested set", { runtime: { modelId: null }, requested: { modelId: "req" } }, "req"],
    ["runtime set", { runtime: { modelId: "rt" }, requested: { modelId: "req" } }, "rt"],
    ["an empty runtime text", { runtime: { modelId: "" }, requested: { modelId: "req" } }, ""],
    ["neither", { runtime: {}, requested: { modelId: null } }, "motional_sound_effects_model"],
  ])("takes the model identifier from the first set source: %s", (_, options, modelId) => {
    expect((resolve(options) as any).modelId).toBe(modelId);
  });

  // The same rule as for the model identifier: the empty type is used and does not give way to
  // float32.
  it("counts an empty type text as set", () => {
    const resolved = resolve({
      runtime: { inputs: [{ name: "features", dtype: "" }] },
      requested: { inputs: [{ name: "features", dtype: "float32" }] },
    }) as any;
    expect(resolved.inputs.features.dtype).toBe("");
  });

  // Names match by exact case, so the 128 given for "Features" does not reach features, whose size
  // stays 64.
  it("ignores input names outside the four and matches names exactly", () => {
    const resolved = resolve({
      runtime: {
        inputs: [
          { name: "extra", shape: [9] },
          { name: "Features", shape: [1, 128] },
        ],
      },
    }) as any;
    expect(Object.keys(resolved.inputs)).toEqual(["emotion_idx", "genre_idx", "features", "base_extra_flat"]);
    expect(resolved.inputs.features.size).toBe(64);
  });

  // A size that departs from the default is accepted without an error, so code that needs 64 has
  // to compare the sizes itself.
  it("resolves a runtime features size of 128 without comparing it with the defaults", () => {
    const resolved = resolve({ runtime: { inputs: [{ name: "features", shape: [1, 128] }] } }) as any;
    expect(resolved.inputs.features).toStrictEqual(spec("features", "float32", [1, 128], 128));
  });

  // Output names come from outside and may collide with members of Object.prototype. Assigning to
  // __proto__ in the ordinary way would change the prototype of the outputs record, and looking up
  // constructor in the fallback could find an inherited function instead of nothing. The last
  // value is read through its property descriptor to show that it is an own field.
  it("keys outputs named like prototype members as own fields, with the default spec", () => {
    expect(
      target().eval(`(() => {
        const r = load(949).resolveEmoFXModelSignature({
          runtime: { outputs: [{ name: "constructor" }, { name: "__proto__" }, { name: "toString", shape: [3] }] },
        });
        return [Object.keys(r.outputs), Object.getPrototypeOf(r.outputs) === Object.prototype,
          r.outputs.constructor, r.outputs.toString.size, Object.getOwnPropertyDescriptor(r.outputs, "__proto__").value];
      })()`),
    ).toEqual([
      ["constructor", "__proto__", "toString"],
      true,
      spec("constructor", "float32", [1, 32], 32),
      3,
      spec("__proto__", "float32", [1, 32], 32),
    ]);
  });

  // Null and an entry without a name are skipped silently, and the remaining entry still decides
  // the names.
  it("passes over output entries without a text name", () => {
    expect(
      Object.keys(
        (resolve({ runtime: { outputs: [null, { shape: [2] }, { name: "aev2" }] } }) as any).outputs,
      ),
    ).toEqual(["aev2"]);
  });

  // Each message names the path of the offending field. The fallback must describe all four
  // inputs, but its outputs are demanded only once a source lists some; the test after this one
  // shows the other side.
  it.each([
    ["an options argument null", null, "signature: options must not be null"],
    ["a fallback without inputs", { fallback: { outputs: {} } }, "signature: fallback.inputs is missing"],
    [
      "a fallback lacking an input",
      { fallback: { inputs: { emotion_idx: spec("emotion_idx", "int32", [1], 1) }, outputs: {} } },
      "signature: fallback.inputs.genre_idx is missing",
    ],
    [
      "a fallback without outputs while runtime lists some",
      { fallback: { inputs: DEFAULT_SIGNATURE.inputs }, runtime: { outputs: [{ name: "aev2" }] } },
      "signature: fallback.outputs is missing",
    ],
    [
      "no valid shape and a fallback spec without one",
      {
        fallback: {
          ...DEFAULT_SIGNATURE,
          inputs: { ...DEFAULT_SIGNATURE.inputs, features: { name: "features" } },
        },
      },
      "signature: no shape for tensor features",
    ],
    [
      "a requested inputs that is no list",
      { requested: { inputs: {} } },
      "signature: requested.inputs must be a list",
    ],
    [
      "a runtime outputs that is no list",
      { runtime: { outputs: "aev2" } },
      "signature: runtime.outputs must be a list",
    ],
    ["an actual outputs that is no list", { outputs: { aev2: {} } }, "signature: outputs must be a list"],
  ])("fails on %s", (_, options, message) => {
    // An Error object makes the comparison cover the full message, not just a part of it.
    expect(() => resolve(options)).toThrowError(new Error(message));
  });

  it("resolves a fallback without outputs to no outputs when nothing lists any", () => {
    expectExactly((resolve({ fallback: { inputs: DEFAULT_SIGNATURE.inputs } }) as any).outputs, {});
  });

  // The list form leaves out size, which can be worked out again from the shape, and puts the
  // inputs in a fixed order.
  it("builds the list form of the default signature, without sizes", () => {
    const described = (name: string, dtype: string, shape: number[]) => ({ name, dtype, shape });
    expectExactly(toList(DEFAULT_SIGNATURE), {
      modelId: "motional_sound_effects_model",
      inputs: [
        described("emotion_idx", "int32", [1]),
        described("genre_idx", "int32", [1]),
        described("features", "float32", [1, 64]),
        described("base_extra_flat", "float32", [1, 32]),
      ],
      outputs: [described("aev2", "float32", [1, 32])],
    });
  });

  // The extra input stands first in the record to show that the list follows the four known names
  // and not the record's own order. Outputs are not filtered, and the name comes from the entry:
  // the one stored under "key" is listed as "own".
  it("lists each entry under its own name, drops other inputs and copies the shapes", () => {
    const resolved = {
      ...DEFAULT_SIGNATURE,
      inputs: { extra: spec("extra", "int8", [2], 2), ...DEFAULT_SIGNATURE.inputs },
      outputs: { key: spec("own", "float16", [4], 4) },
    };
    const listed = toList(resolved) as any;
    expect(listed.inputs.map((d: any) => d.name)).toEqual([
      "emotion_idx",
      "genre_idx",
      "features",
      "base_extra_flat",
    ]);
    expect(listed.outputs).toStrictEqual([{ name: "own", dtype: "float16", shape: [4] }]);
    expect(
      target().eval(`(() => {
        const r = load(949).resolveEmoFXModelSignature();
        const l = load(949).buildModelSignatureFromResolved(r);
        return [l.inputs[2].shape !== r.inputs.features.shape, l.outputs[0].shape !== r.outputs.aev2.shape];
      })()`),
    ).toEqual([true, true]);
  });

  // Holds because the list form names all four inputs and all outputs with shape and type, so
  // nothing is left for the default fallback to fill in. The sizes return through the product, for
  // example 4 for the shape [2, 2]. Either source alone is enough.
  it("round-trips: the list form, given as requested or runtime, resolves to the same signature", () => {
    const custom = resolve({
      runtime: {
        modelId: "m2",
        inputs: [{ name: "features", shape: [64], dtype: "float16" }],
        outputs: [
          { name: "aev2", shape: [32] },
          { name: "extra", shape: [2, 2] },
        ],
      },
    });
    for (const side of ["requested", "runtime"]) expectExactly(resolve({ [side]: toList(custom) }), custom);
  });

  // Here a missing part is an error, since there is no fallback to turn to. With empty inputs the
  // message names emotion_idx, the first of the four.
  it.each([
    [
      "a missing input entry",
      { ...DEFAULT_SIGNATURE, inputs: {} },
      "signature: inputs.emotion_idx is missing",
    ],
    ["missing outputs", { modelId: "m", inputs: DEFAULT_SIGNATURE.inputs }, "signature: outputs is missing"],
    [
      "an entry without a shape list",
      { ...DEFAULT_SIGNATURE, outputs: { aev2: { name: "aev2", shape: "1,32" } } },
      "signature: outputs.aev2 has no shape list",
    ],
    ["an absent signature", undefined, "signature: resolved signature is missing"],
  ])("buildModelSignatureFromResolved fails on %s", (_, resolved, message) => {
    expect(() => toList(resolved)).toThrowError(new Error(message));
  });

  it("settles every tensor to a valid or fallback shape whose size is its product (property)", () => {
    // Mixes three kinds of shape: valid lists of one to three dimensions, lists that may be empty
    // or hold zero, negative, fractional or text entries, and no shape at all.
    const shape = fc.oneof(
      fc.array(fc.integer({ min: 1, max: 8 }), { minLength: 1, maxLength: 3 }),
      fc.array(fc.oneof(fc.integer({ min: -2, max: 2 }), fc.double(), fc.constant("1")), { maxLength: 3 }),
      fc.constant(undefined),
    );
    // fc.option also yields null, so some entries carry no type.
    const entry = (name: string) =>
      fc.record({ name: fc.constant(name), shape, dtype: fc.option(fc.string({ maxLength: 3 })) });
    // The outputs are all named aev2 and so is the default one, so resolved.outputs.aev2 exists
    // even when each generated list is empty.
    const description = fc.record({
      inputs: fc.array(entry("features"), { maxLength: 2 }),
      outputs: fc.array(entry("aev2"), { maxLength: 2 }),
    });
    // Restates the rule for valid shapes independently of the module, so the test does not lean on
    // the code it checks.
    const valid = (s: unknown) =>
      Array.isArray(s) && s.length > 0 && s.every((e) => Number.isInteger(e) && e > 0);
    fc.assert(
      fc.property(
        description,
        description,
        fc.array(entry("aev2"), { maxLength: 2 }),
        (runtime, requested, outputs) => {
          const resolved = resolve({ runtime, requested, outputs }) as any;
          for (const tensor of [resolved.inputs.features, resolved.outputs.aev2]) {
            const fallbackShape = tensor === resolved.inputs.features ? [1, 64] : [1, 32];
            // A valid shape passes as it is, and anything else would have to equal the fallback's,
            // so an invalid source shape cannot slip through.
            expect(valid(tensor.shape) ? tensor.shape : fallbackShape).toEqual(tensor.shape);
            // Starting at 1, a shape such as [2, 3, 4] must give a size of 24.
            expect(tensor.size).toBe(tensor.shape.reduce((a: number, b: number) => a * b, 1));
          }
          // Without a valid source the fallback's shape and type stand.
          const listed = [...runtime.inputs, ...requested.inputs].some((e) => valid(e.shape));
          // Only the input lists matter for features; the actual output tensors do not bear on it.
          if (!listed) expect(resolved.inputs.features.shape).toEqual([1, 64]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 60 },
    );
  });
});
