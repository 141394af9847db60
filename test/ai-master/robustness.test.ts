// composeEffect never lets a failure escape: for any JSON input, plausible or not, deep or huge, it returns
// one well-formed result record, the same one each time, and leaves its input unchanged.
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { EngineScript } from "../../harness/engine";
import { acrossBoundary, toLiteral } from "../../harness/values";
import { composeEffect } from "../../src/sound-effects/ai-master/index";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets, distDir, type ScriptTarget } from "../support/targets";
import { PREFIX, RESULT_KEYS, song } from "./fixtures";

// Fixed so that a failure replays; fast-check prints the seed and the shrunk case with any failure.
const SEED = 20240906;
/**
 * Cases for each property test. The first one composes every case twice, so a higher number costs
 * time in all targets.
 */
const RUNS = 150;

/**
 * The messages that validation gives without PREFIX. A new validation message has to be added
 * here, or the check of failed results refuses it.
 */
const VALIDATION_MESSAGES = new Set([
  "输入 ComposeEffectDataParams 类型的参数不能为空",
  "baseJson 和 songJson 至少需要一个",
  "baseJson 格式不正确",
  "songJson 格式不正确",
  "diyJson 格式不正确",
  "supportStereo 必须是布尔类型",
]);

/**
 * Holds a result to one of two shapes. A success has an empty message and at most the key aev2; an
 * empty merged record passes too. A failure has a message of a known form and empty values
 * everywhere else. The keys are compared in order.
 */
function expectWellFormed(result: any): void {
  expect(Object.keys(result)).toEqual(RESULT_KEYS);
  const { mergedJson, usedDiyConfig, success, errorMsg, isUseZoneEffect } = result;
  // typeof gives "object" for null and for lists as well, so both are excluded by hand.
  expect(typeof mergedJson === "object" && mergedJson !== null && !Array.isArray(mergedJson)).toBe(true);
  expect(Array.isArray(usedDiyConfig) && usedDiyConfig.every((key: unknown) => typeof key === "string")).toBe(
    true,
  );
  expect(typeof isUseZoneEffect).toBe("boolean");
  if (success === true) {
    expect(errorMsg).toBe("");
    expect(Object.keys(mergedJson).every((key) => key === "aev2")).toBe(true);
  } else {
    expect(success).toBe(false);
    expect(mergedJson).toStrictEqual({});
    expect(usedDiyConfig).toEqual([]);
    expect(isUseZoneEffect).toBe(false);
    // Validation may join two messages with "; ", so each part is looked up by itself. A message
    // with PREFIX is accepted whatever follows it, since those texts are not in the set.
    const joined = String(errorMsg).split("; ");
    const valid = errorMsg.startsWith(PREFIX) || joined.every((m: string) => VALIDATION_MESSAGES.has(m));
    // The message is passed along so that a failing case shows the text that was not recognised.
    expect(valid, errorMsg).toBe(true);
  }
}

// JSON values of every kind, with the numbers at the edges of a double (a text may overflow to infinity).
const number = fc.oneof(
  fc.double({ noNaN: true }),
  fc.integer({ min: -20, max: 20 }),
  fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, 5e-324, 2 ** 53 + 2, 0.05, 0.2, 600, 4000, 6, 5),
);
const scalar = fc.oneof(number, fc.constant(null), fc.boolean(), fc.string({ maxLength: 4 }));
/**
 * Any JSON value at all, kept shallow. It stands in wherever a field should sometimes hold the
 * wrong kind of value.
 */
const loose = fc.oneof({ depthSize: "small" }, scalar, fc.jsonValue({ maxDepth: 2 }));
/**
 * Half the time a real boolean, otherwise anything, which covers values that are merely true-like
 * or false-like.
 */
const flag = fc.oneof(fc.boolean(), loose);
/**
 * Lists from empty to 12 entries, with nulls among the numbers, or something that need not be a
 * list.
 */
const gains = fc.oneof(fc.array(fc.oneof(number, fc.constant(null)), { maxLength: 12 }), loose);
/**
 * Four times in five a record in which any of the fields may be missing, otherwise a loose value.
 * As sections nest, a wrong shape can turn up at every level while most cases still get deep
 * enough to be merged.
 */
const section = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) },
    { weight: 1, arbitrary: loose },
  );

/**
 * The effect parameters, used for a song's aev2 and for a preset's effect alike.
 */
const effectRecord = section({
  eq: section({ on: flag, eqs: gains }),
  rvb: section({ on: flag, wet: number }),
  se: section({ on: flag }),
  cmp: section({ on: flag, pregain: fc.oneof(number, loose) }),
  bt: section({ on: flag, bass: number }),
  peq: loose,
});
const songRecord = section({
  aev2: effectRecord,
  feature: section({
    vocal_drum_bass_other_ratio: gains,
    low_mid_high_ratio: gains,
    vocal_main_freq: fc.oneof(number, loose),
    audio_spectral_centroid: fc.oneof(number, loose),
  }),
  title: fc.string(),
});
/**
 * Between no preset and three, since one preset and several are treated differently. The second
 * form leaves out the preset level, so that the key effect stands where a preset's key is
 * expected.
 */
const baseRecord = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 3 }), section({ effect: effectRecord, name: fc.string() }), {
    maxKeys: 3,
  }),
  section({ effect: effectRecord }),
);
/**
 * The same fields are offered to every enhancement key, so an enhancement often lacks the section
 * it would bring or holds one that belongs to another.
 */
const enhancement = section({
  bt: section({
    bass: number,
    bassFreq: number,
    bassQ: number,
    treble: number,
    trebleFreq: number,
    trebleQ: number,
  }),
  peq: loose,
  se: section({ on: flag }),
  cmp: section({ pregain: fc.oneof(number, loose) }),
  rvb: section({ on: flag }),
});
/**
 * Besides the five enhancements there are keys that must not be taken for one. "0" is ordered
 * before the other keys by the language, and "constructor" is also found on any plain object
 * through its prototype.
 */
const diySet = fc.dictionary(
  fc.constantFrom("en_bass", "en_treble", "en_vocal", "en_vibe", "en_live", "other", "0", "constructor"),
  fc.oneof({ weight: 3, arbitrary: enhancement }, { weight: 1, arbitrary: loose }),
  { maxKeys: 6 },
);

/** A record as itself, as JSON text (well-formed, cut short, or padded), or as something else entirely. */
const asSent = (record: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 3, arbitrary: record },
    { weight: 3, arbitrary: record.map((value) => JSON.stringify(value) ?? "") },
    { weight: 1, arbitrary: record.map((value) => (JSON.stringify(value) ?? "").slice(0, -1)) },
    { weight: 1, arbitrary: record.map((value) => ` \n${JSON.stringify(value)}\u00a0`) },
    { weight: 1, arbitrary: fc.oneof(fc.json(), fc.string(), loose) },
  );

/**
 * Six times in seven a record with any of the four parameters missing, otherwise a loose value in
 * place of the whole record.
 */
const params = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        baseJson: asSent(baseRecord),
        songJson: asSent(songRecord),
        diyJson: asSent(diySet),
        supportStereo: flag,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: loose },
);

// Places of an edge value in a parameter record, and the values themselves, built inside the target.
const PLACES = [
  [],
  ["songJson"],
  ["songJson", "aev2"],
  ["songJson", "aev2", "rvb"],
  ["songJson", "aev2", "cmp"],
  ["songJson", "aev2", "eq", "eqs"],
  ["songJson", "feature"],
  ["songJson", "feature", "vocal_drum_bass_other_ratio"],
  ["baseJson"],
  ["baseJson", "warm"],
  ["baseJson", "warm", "effect"],
  ["diyJson"],
  ["diyJson", "en_bass"],
  ["diyJson", "en_bass", "bt"],
  ["diyJson", "en_vocal", "peq"],
  ["diyJson", "en_vibe", "cmp"],
  ["diyJson", "en_live", "rvb"],
  ["supportStereo"],
];
/**
 * Script texts by kind. The deep value and the deep text have 1500 levels, more than the 1000 that
 * a text may have. The extreme one adds infinity, -0 and gains whose sum overflows. The
 * backslashes of the blank text are doubled so that the script, not this template, reads the
 * escapes.
 */
const EDGE: Record<string, string> = {
  deep: `(() => { let v = {}; for (let i = 0; i < 1500; i++) v = { on: true, eqs: [1, 2, 3], bt: v }; return v; })()`,
  long: `Array.from({ length: 20000 }, (_, i) => i - 10000)`,
  wide: `Object.fromEntries(Array.from({ length: 5000 }, (_, i) => ["k" + i, { on: true, pregain: i }]))`,
  extreme: `{ on: true, pregain: 1.7976931348623157e308, eqs: [1e308, 1e308, 1e308], 0: Infinity, 1: -0 }`,
  deepText: `"[".repeat(1500) + "]".repeat(1500)`,
  blank: `" \\n\\u00a0"`,
};

/** An expression that builds `base`, puts the edge value at `place` and composes it. */
function edgeCall(base: unknown, place: string[], kind: string): string {
  // Walks down to the holder of the last key, putting an empty record wherever the way is missing
  // or not an object. For songJson, aev2, rvb the edge value ends up as the rvb of the song's
  // aev2. An empty place replaces the whole parameter. The property is made enumerable because
  // defineProperty would otherwise hide it from Object.keys and JSON.
  return `(() => {
    let params = ${toLiteral(base)};
    const edge = ${EDGE[kind]};
    const place = ${JSON.stringify(place)};
    if (place.length === 0) params = edge;
    else {
      if (typeof params !== "object" || params === null) params = {};
      let holder = params;
      for (let i = 0; i < place.length - 1; i++) {
        const next = holder[place[i]];
        holder = holder[place[i]] = typeof next === "object" && next !== null ? next : {};
      }
      Object.defineProperty(holder, place[place.length - 1], { value: edge, enumerable: true, writable: true });
    }
    return VeskarAiMaster.composeEffect(params);
  })()`;
}

describeOnTargets("composeEffect on any input", AI_MASTER, (target: () => ScriptTarget) => {
  it("returns a well-formed result, the same each time, and leaves its input unchanged", () => {
    fc.assert(
      fc.property(params, (input) => {
        // Both calls get the same record, so a change made by the first would reach the second,
        // and the text is compared after both.
        const results = target().eval(`(() => {
          const params = ${toLiteral(input)};
          const before = JSON.stringify(params);
          const first = VeskarAiMaster.composeEffect(params);
          const second = VeskarAiMaster.composeEffect(params);
          return [first, second, JSON.stringify(params) === before];
        })()`) as [unknown, unknown, boolean];
        expectWellFormed(results[0]);
        expect(results[1]).toStrictEqual(results[0]);
        expect(results[2]).toBe(true);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it("returns a well-formed result with an edge value anywhere in the input", () => {
    // A base record is present throughout, so a missing song leaves a base composition and not a
    // validation failure. Bass and treble both hold a bt, because the pair fails without one and
    // would end the merge early.
    const plausible = fc.record({
      songJson: fc.option(songRecord, { nil: undefined }),
      baseJson: fc.constant({ warm: { effect: { rvb: { on: true } } } }),
      diyJson: fc.constant({ en_bass: { bt: {} }, en_treble: { bt: {} }, en_vocal: {}, en_live: {} }),
      supportStereo: fc.boolean(),
    });
    fc.assert(
      fc.property(
        plausible,
        fc.constantFrom(...PLACES),
        fc.constantFrom(...Object.keys(EDGE)),
        (base, place, kind) => {
          expectWellFormed(target().eval(edgeCall(base, place, kind)));
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });

  // The random test above may miss some of the 108 pairs of place and kind. This one goes through
  // them all, with three different parameter records.
  describe.each(Object.keys(EDGE))("with a %s value at each place", (kind) => {
    // Every enhancement reaches the merge in one of these: the ambience with the reverb on, the live
    // feel without it, the treble in base mode.
    const diyJson = {
      en_bass: { bt: {} },
      en_treble: { bt: {} },
      en_vocal: { peq: {} },
      en_vibe: { se: {}, cmp: { pregain: 1 } },
      en_live: { rvb: {} },
    };
    it.each([
      ["a song with its reverb on", { songJson: song({ rvbOn: true }, { cmp: { pregain: 1 } }), diyJson }],
      ["a song without reverb", { songJson: song(), diyJson, supportStereo: true }],
      ["a preset", { baseJson: { warm: { effect: { cmp: {}, eq: { eqs: [1] } } } }, diyJson }],
    ])("%s", (_name, base) => {
      // Either outcome is accepted here; what counts is that a result record comes back and
      // nothing is thrown.
      for (const place of PLACES) expectWellFormed(target().eval(edgeCall(base, place, kind)));
    });
  });

  describe("deeply nested and huge JSON text", () => {
    // A hundred times the nesting that a text may have, so a reader without a limit of its own
    // would have to go all the way down.
    const depth = 100000;
    const nested = `${"[".repeat(depth)}${"]".repeat(depth)}`;
    it.each([
      ["an unclosed nesting as the song", { songJson: "[".repeat(depth), diyJson: "{}" }],
      ["a closed nesting as the song", { songJson: nested }],
      [
        "a nesting inside the song's aev2",
        { songJson: `{"aev2":{"peq":${nested}}}`, diyJson: '{"en_bass":{}}' },
      ],
      ["a nesting as an enhancement section", { songJson: "{}", diyJson: `{"en_vocal":{"peq":${nested}}}` }],
      ["a nesting as the DIY set", { baseJson: "{}", diyJson: nested }],
      [
        "huge numbers",
        {
          songJson: '{"aev2":{"eq":{"eqs":[1e308,-1e308,1e309]},"cmp":{"pregain":1e308}}}',
          diyJson: '{"en_live":{"rvb":{"on":true}}}',
          supportStereo: true,
        },
      ],
    ])("%s", (_name, input) => {
      expectWellFormed(target().call("VeskarAiMaster.composeEffect", input));
    });

    it("reads a text nested 1000 levels deep and refuses one level more", () => {
      // The DIY set and its enhancement are two levels; the section nests the rest.
      const diy = (depth: number) => `{"en_vocal":{"peq":${"[".repeat(depth - 2)}${"]".repeat(depth - 2)}}}`;
      // For depth 1000 this writes 998 nested lists below the two records.
      const accepted = target().call("VeskarAiMaster.composeEffect", {
        songJson: "{}",
        diyJson: diy(1000),
      }) as any;
      expect(accepted.success).toBe(true);
      let depth = 0;
      // Goes down through the first elements. The innermost list is empty, so its first element is
      // undefined and the loop ends after counting that list.
      for (let list = accepted.mergedJson.aev2.peq; Array.isArray(list); list = list[0]) depth++;
      expect(depth).toBe(998);
      const refused = target().call("VeskarAiMaster.composeEffect", {
        songJson: "{}",
        diyJson: diy(1001),
      }) as any;
      // The message has no PREFIX: validation already refuses the text, before anything is
      // composed.
      expect(refused.errorMsg).toBe("diyJson 格式不正确");
    });
  });
});

describe("composeEffect built and from the sources", () => {
  it("gives the same result for the same JSON input", async () => {
    // One engine serves all generated cases, since opening it for each would be slow.
    const engine = await EngineScript.open([join(distDir(), AI_MASTER.script)]);
    try {
      fc.assert(
        fc.property(params, (input) => {
          // Both sides parse the same text, so values that JSON cannot hold, such as -0 or
          // infinity, are already settled and cannot cause a difference.
          const text = JSON.stringify(input) ?? "null";
          const built = engine.eval(`VeskarAiMaster.composeEffect(JSON.parse(${JSON.stringify(text)}))`);
          expect(built).toStrictEqual(acrossBoundary(composeEffect(JSON.parse(text))));
        }),
        { seed: SEED, numRuns: RUNS },
      );
    } finally {
      // Released even when the property fails and throws.
      engine.dispose();
    }
  });
});
