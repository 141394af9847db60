import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EngineScript } from "../../harness/engine";
import { toLiteral } from "../../harness/values";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets, distDir } from "../support/targets";
import { fullRow, modelOutput } from "./fixtures";

const TOO_DEEP = "record nests deeper than 1000 levels";
const SIGNATURE = "load(949).resolveEmoFXModelSignature()";
const ROW = toLiteral({ ...fullRow(), song_id: 7 });

/** The outcome of a call, as the host would see it without writing the result: "returned" or its failure. */
const OUTCOME = `function outcome(run) {
  try { run(); return "returned"; }
  catch (e) { return e instanceof Error ? "Error: " + e.message : "not an Error: " + typeof e; }
}`;

// The faults a hostile caller found in the engine under its limits (64 MB, 256 KiB of stack, a deadline
// of one second per call here): each call must end well within the deadline and give what the plain
// value that it stands for gives.
describe("reproducers in the engine under a one-second deadline", () => {
  let engine: EngineScript;
  beforeEach(async () => {
    engine = await EngineScript.open([join(distDir(), MOOD_CODEC.script)], { deadlineMs: 1000 });
    engine.evaluate(`${OUTCOME}
      // A list of length n holding the value at its last index, or nothing.
      function sparse(n, last) { const list = []; list.length = n; if (last !== undefined) list[n - 1] = last; return list; }
      // A dense list of 2**17 song ids, none of them 7, then the value last when one is given.
      function many(last) { const list = Array.from({ length: 2 ** 17 }, (_, i) => i + 8); if (last !== undefined) list.push(last); return list; }
      function prepared(config, signature) { return moodPrepare(${ROW}, signature || ${SIGNATURE}, config); }
      function summary(p) { return JSON.stringify([p.input.emotion_label, p.input.emotion_source, p.template, p.infer]); }`);
  });
  afterEach(() => engine.dispose());

  // [list under test, the plain list it stands for]
  const lists: ReadonlyArray<readonly [string, string]> = [
    ["sparse(1e8)", "[]"],
    ["sparse(1e8, 7)", "[7]"],
    ["sparse(2 ** 32 - 1)", "[]"],
    ["sparse(2 ** 32 - 1, 7)", "[7]"],
    ["sparse(2 ** 32 - 1, '7')", "['7']"],
    ["many()", "[]"],
    ["many(7)", "[7]"],
  ];

  it.each(lists)("defaultTemplateSongIds %s is searched by its entries, as %s", (list, plain) => {
    expect(
      engine.eval(`summary(prepared({ defaultTemplateSongIds: ${list} })) ===
        summary(prepared({ defaultTemplateSongIds: ${plain} }))`),
    ).toBe(true);
  });

  it.each(lists)("emotionTagOverride with %s is searched by its entries, as %s", (list, plain) => {
    expect(
      engine.eval(`summary(prepared({ emotionTagOverride: { sad: ${list} } })) ===
        summary(prepared({ emotionTagOverride: { sad: ${plain} } }))`),
    ).toBe(true);
  });

  it.each(lists)("degradeSongIds %s is searched by its entries, as %s", (list, plain) => {
    const finish = (ids: string) =>
      `(() => { try { return JSON.stringify(moodFinish(prepared({ degradeSongIds: ${ids}, songId: 7 }), ${toLiteral(modelOutput())})); } catch (e) { return e.message; } })()`;
    expect(engine.eval(`${finish(list)} === ${finish(plain)}`)).toBe(true);
  });

  it.each(["emotion_idx", "genre_idx", "features", "base_extra_flat"])(
    "copies a %s shape of length 2 ** 32 - 1 from the signature by the entries it holds",
    (name) => {
      expect(
        engine.eval(`(() => {
          const signature = ${SIGNATURE};
          signature.inputs.${name}.shape = sparse(2 ** 32 - 1, 7);
          const shape = prepared({}, signature).tensors.find((t) => t.name === "${name}").shape;
          return [shape.length, Object.keys(shape), shape[shape.length - 1]];
        })()`),
      ).toEqual([2 ** 32 - 1, [String(2 ** 32 - 2)], 7]);
    },
  );

  it("checks again a record that moodFinish handed out, once the caller has made it deep", () => {
    expect(
      engine.eval(`(() => {
        const p = prepared({ supportStereo: true, degradeSongIds: [7], songId: 7 });
        let effect;
        try { effect = moodFinish(p, ${toLiteral(modelOutput())}).aev2; }
        catch (e) { effect = load(939).prepareEffectTemplate(p.template.effectParams); }
        let deep = 1;
        for (let i = 0; i < 5000; i++) deep = { a: deep };
        effect.eq.deep = deep;
        return [
          outcome(() => load(939).applyMultichannelPostProcess(effect, 3)),
          outcome(() => load(939).applyDegradation(effect)),
          outcome(() => load(873).deepClone(effect)),
        ];
      })()`),
    ).toEqual([`Error: ${TOO_DEEP}`, `Error: ${TOO_DEEP}`, `Error: ${TOO_DEEP}`]);
  });

  it("leaves the registry whole after a deadline fired during the first call's set-up", () => {
    engine.alignPolls(2000);
    engine.interruptAtPoll(1);
    expect(() => engine.eval(`summary(prepared({}))`)).toThrow("interrupted");
    expect(
      engine.eval(`(() => {
        const lookup = load(872);
        try { lookup.resolveModel64Template = () => null; } catch (e) {}
        return [Object.isFrozen(lookup), Object.isFrozen(load(874)), typeof lookup.resolveModel64Template,
          Object.keys(load(874).MODEL64_TEMPLATE_DATA).length, prepared({}).template.effectParams === null];
      })()`),
    ).toEqual([true, true, "function", 64, false]);
  });

  // The predictor sets its tables up on its first prediction; a deadline at any point of that set-up leaves
  // nothing half made for the next prediction. The first handler call comes 10000 - 2 × burn poll points
  // into the call.
  it.each([4995, 4950, 4800, 4500, 4000])(
    "predicts alike after a deadline fired while the predictor set up its tables (burn %i)",
    async (burn) => {
      const features = toLiteral({ ...fullRow(), emotion_label: undefined });
      const predict = `[load(958).predictEmotionLabel(${features}), moodPrepare(${features}, ${SIGNATURE}, {}).input]`;
      const fresh = await EngineScript.open([join(distDir(), MOOD_CODEC.script)], { deadlineMs: 1000 });
      const expected = fresh.eval(predict);
      fresh.dispose();
      engine.alignPolls(burn);
      engine.interruptAtPoll(1);
      expect(() => engine.eval(`load(958).predictEmotionLabel(${features})`)).toThrow("interrupted");
      expect(engine.eval(predict)).toEqual(expected);
    },
  );

  it.each([
    ["load(873).deepClone(deep)", `Error: ${TOO_DEEP}`],
    ["load(873).deepDiff(deep, other)", `Error: ${TOO_DEEP}`],
    ["load(939).prepareEffectTemplate(deep)", `Error: ${TOO_DEEP}`],
    [
      `moodFinish(Object.assign(moodPrepare({}, ${SIGNATURE}, {}), { template: { effectParams: deep, moduleSwitches: {} } }))`,
      `Error: ${TOO_DEEP}`,
    ],
  ])("refuses a record nested 5000 deep: %s", (call, expected) => {
    engine.evaluate(
      "var deep = 1, other = 2; for (let i = 0; i < 5000; i++) { deep = { a: deep }; other = { a: other }; }",
    );
    expect(engine.eval(`outcome(() => ${call})`)).toBe(expected);
  });

  // Values of the wrong kind where a record stands: each failure reaches the host as an Error with the
  // codec's own message.
  it.each([
    [
      "a null prepared record",
      "moodFinish(null, [])",
      "moodFinish: prepared is not a record from moodPrepare",
    ],
    [
      "a prepared record without a template",
      "moodFinish({ input: {} }, [])",
      "moodFinish: prepared.template is not a record from moodPrepare",
    ],
    ["an empty signature", `moodPrepare(${ROW}, {}, {})`, "encode: signature has no inputs"],
    [
      "a signature whose inputs are a list",
      `moodPrepare(${ROW}, { inputs: [] }, {})`,
      "encode: signature has no emotion_idx input",
    ],
    ["an id given as a text", 'load("949")', "missing 949"],
  ])("fails on %s with an Error carrying the codec's message", (_, call, message) => {
    expect(engine.eval(`outcome(() => ${call})`)).toBe(`Error: ${message}`);
  });
});

// Under the harness's default deadline of five seconds per call, which a loose machine needs for this.
describe("deepDiff in the engine", () => {
  it("compares records of 3 · 10^4 disjoint keys each in one pass (quadratic, it took 19.5 s)", async () => {
    const engine = await EngineScript.open([join(distDir(), MOOD_CODEC.script)]);
    expect(
      engine.eval(`(() => {
        const a = {}, b = {};
        for (let i = 0; i < 3e4; i++) { a["a" + i] = i; b["b" + i] = i; }
        const difference = load(873).deepDiff(a, b);
        const keys = Object.keys(difference);
        return [keys.length, keys[0], keys[3e4], JSON.stringify(difference.b0)];
      })()`),
    ).toEqual([6e4, "a0", "b0", '{"_from":null,"_to":0}']);
    engine.dispose();
  });
});

// Every place the codec accepts a record, given records and lists nested 10^3 to 10^6 deep: a call ends
// with a result or an Error, never on the host's stack, and a JSON copy of a value nested deeper than
// 1000 levels is refused with the codec's message. Results are summarised inside the target: a result that
// holds the caller's own deep value back is the caller's to write.
describeOnTargets("deep records", MOOD_CODEC, (target) => {
  const PLACES: ReadonlyArray<readonly [string, boolean]> = [
    // [call, whether it copies the deep value as JSON]
    [`moodPrepare(deep, ${SIGNATURE}, {})`, false],
    [
      `moodPrepare({ ...${ROW}, song_id: deep, emotion_label: deep, mel_spectrogram_32: deep }, ${SIGNATURE}, { defaultTemplateSongIds: [deep] })`,
      false,
    ],
    [`moodPrepare(${ROW}, deep, {})`, false],
    [`moodPrepare(${ROW}, ${SIGNATURE}, deep)`, false],
    [
      `moodPrepare(${ROW}, ${SIGNATURE}, { emotionTagOverride: deep, defaultTemplateSongIds: deep, degradeSongIds: deep })`,
      false,
    ],
    [`moodFinish(deep, ${toLiteral(modelOutput())})`, false],
    [`moodFinish(moodPrepare(${ROW}, ${SIGNATURE}, {}), deep)`, false],
    [
      `moodFinish(Object.assign(moodPrepare({}, ${SIGNATURE}, {}), { template: { effectParams: deep, moduleSwitches: {} } }))`,
      true,
    ],
    [`moodFinish(Object.assign(moodPrepare({}, ${SIGNATURE}, {}), { input: deep, config: deep }))`, false],
    ["load(873).deepClone(deep)", true],
    ["load(873).deepDiff(deep, other)", true],
    ["load(873).deepDiff(deep, 1)", false],
    ["load(939).prepareEffectTemplate(deep)", true],
    ["load(939).applyMultichannelPostProcess(deep, 3)", true],
    ["load(939).applyDegradation(deep)", true],
  ];

  /** Every operation that a module the registry holds exports, called with the deep value in each place. */
  const EVERY_EXPORT = `(() => {
    const outcomes = [];
    for (let id = 860; id <= 980; id++) {
      let exports;
      try { exports = load(id); } catch (e) { continue; }
      for (const name of Object.keys(exports)) {
        const operation = exports[name];
        if (typeof operation !== "function") continue;
        for (const args of [[deep], [deep, deep], [deep, deep, deep], [{}, deep], [deep, {}, {}]]) {
          const result = outcome(() => operation(...args));
          if (!result.startsWith("returned") && !result.startsWith("Error: ")) outcomes.push(id + "." + name + ": " + result);
        }
      }
    }
    return outcomes;
  })()`;

  for (const depth of [1e3, 1e4, 1e5, 1e6]) {
    for (const shape of ["{ a: deep }", "[deep]"]) {
      it(`${depth} levels of ${shape}`, () => {
        // Built in place: a literal text that deep would overflow the parser.
        const build = (name: string) =>
          `(() => { let deep = 1; for (let i = 0; i < ${depth}; i++) deep = ${shape}; globalThis.${name} = deep; return 0; })()`;
        target().eval(`(globalThis.outcome = ${OUTCOME.replace("function outcome", "function")}, 0)`);
        target().eval(build("deep"));
        target().eval(build("other"));
        for (const [call, copies] of PLACES) {
          const result = target().eval(`outcome(() => ${call})`) as string;
          if (copies && depth > 1000) expect(result, call).toBe(`Error: ${TOO_DEEP}`);
          else expect(result, call).toMatch(/^(returned|Error: )/);
        }
        expect(target().eval(EVERY_EXPORT)).toEqual([]);
        // The context is still whole: a song goes through as before.
        expect(target().eval(`JSON.stringify(moodPrepare(${ROW}, ${SIGNATURE}, {})).length > 0`)).toBe(true);
        target().eval("(globalThis.deep = globalThis.other = undefined, 0)");
      }, 60_000);
    }
  }
});

// The copy's limits at their edges, on plain JSON values: n levels of { a: … } and lists of n zeros. The
// copy writes a record of at most 1000 records and lists in one counting pass and hands anything bigger
// to a walk that decides; both ways copy alike, and each refuses with the limit's message.
describeOnTargets("records at the copy's limits", MOOD_CODEC, (target) => {
  const COPY = `(value) => { try { return JSON.stringify(load(873).deepClone(value)) === JSON.stringify(value) ? "copied" : "changed"; } catch (e) { return "Error: " + e.message; } }`;
  const nested = (n: number) =>
    `(() => { let v = 1; for (let i = 0; i < ${n}; i++) v = { a: v }; return v; })()`;
  const zeros = (n: number) => `new Array(${n}).fill(0)`;
  const wide = (n: number) =>
    `Object.fromEntries(Array.from({ length: ${n} }, (_, i) => ["k" + i, { on: i % 2 === 0, v: [i, -0, null] }]))`;

  it.each([
    ["1000 levels", nested(1000), "copied"],
    ["1001 levels", nested(1001), `Error: ${TOO_DEEP}`],
    ["20000 levels", nested(20000), `Error: ${TOO_DEEP}`],
    ["a list of 1048576 zeros", zeros(1048576), "copied"],
    ["a list of 1048577 zeros", zeros(1048577), "Error: record holds more than 1048576 values"],
    ["a record of 999 small records", wide(999), "copied"],
    ["a record of 3000 small records", wide(3000), "copied"],
  ])("deepClone of %s", (_, value, expected) => {
    expect(target().eval(`(${COPY})(${value})`)).toBe(expected);
  });

  it("copies a wide record, on either way, as the engine's JSON copy does", () => {
    for (const n of [999, 3000]) {
      expect(
        target().eval(
          `(() => { const v = ${wide(n)}; return JSON.stringify(load(873).deepClone(v)) === JSON.stringify(JSON.parse(JSON.stringify(v))); })()`,
        ),
        `${n}`,
      ).toBe(true);
    }
  });

  it("refuses a template effect record nested 20000 deep in the rules and in moodFinish", () => {
    expect(
      target().eval(`(() => {
        ${OUTCOME}
        const eq = ${nested(20000)};
        const prepared = moodPrepare({}, ${SIGNATURE}, {});
        return [
          outcome(() => load(939).prepareEffectTemplate({ eq })),
          outcome(() => moodFinish(Object.assign(prepared, { template: { effectParams: { eq }, moduleSwitches: {} } }))),
        ];
      })()`),
    ).toEqual([`Error: ${TOO_DEEP}`, `Error: ${TOO_DEEP}`]);
  });
});
