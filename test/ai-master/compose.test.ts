// composeEffect's result record: with records and with JSON text, the spatial-effect flag, the mode
// that follows from what was read, and how a failure's message is written.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PlainRecord } from "../../src/common/records";
import { failureMessage } from "../../src/sound-effects/ai-master/messages";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets } from "../support/targets";
import {
  BASS,
  compose,
  expectResult,
  FORMS,
  failure,
  LIVE,
  mergedAev2,
  PREFIX,
  song,
  TREBLE,
  VIBE,
  VOCAL,
} from "./fixtures";

/**
 * A preset record keeps its effect parameters two steps down, under a name and then `effect`,
 * while a song holds them directly under `aev2`. The tests expect the contents of `effect` to come
 * back as `mergedJson.aev2`.
 */
const PRESET = {
  warm: { effect: { eq: { eqs: [5, 5] }, se: { on: true }, cmp: { on: false, pregain: 0 } } },
};

describeOnTargets("composeEffect", AI_MASTER, (target) => {
  describe.each(FORMS)("with its records as $form", ({ wrap }) => {
    // Wraps the three records only; `supportStereo` passes through as given. The spread has to
    // come first, or the raw records would overwrite the wrapped ones. A record left out stays
    // undefined in both forms, so the text form never sends the word "undefined" as JSON.
    // `target()` is asked for at each composition, not while the suite is being set up.
    const run = (params: {
      baseJson?: unknown;
      songJson?: unknown;
      diyJson?: unknown;
      supportStereo?: unknown;
    }) =>
      compose(target(), {
        ...params,
        baseJson: wrap(params.baseJson),
        songJson: wrap(params.songJson),
        diyJson: wrap(params.diyJson),
      });

    it("returns the merged record, the kept keys and the spatial-effect flag in order", () => {
      // With the vocal share down at 0.1, neither `en_vocal` nor `en_live` is kept. The song's
      // reverb starts on, so the `on: false` expected below can only come from the merge, and its
      // `wet` of -12 must survive that.
      const songJson = song({ vocal: 0.1, rvbOn: true });
      const diyJson = { en_vocal: VOCAL, en_live: LIVE, en_vibe: { se: { on: false } }, en_bass: BASS };
      // `usedDiyConfig` lists `en_bass` before `en_vibe` although the DIY set names them the other
      // way round, so its order does not follow the caller's keys. The bass enhancement brings its
      // whole `bt`, treble values included, as no `en_treble` is given.
      expectResult(run({ songJson, diyJson }), {
        mergedJson: {
          aev2: {
            eq: songJson.aev2.eq,
            rvb: { on: false, wet: -12 },
            bt: BASS.bt,
            se: { on: false },
            cmp: {
              attack: 0,
              on: true,
              pregain: -1.2,
              release: 0,
              range: 0,
              ratio: 1,
              postgain: 0,
              threshold: 0,
            },
          },
        },
        usedDiyConfig: ["en_bass", "en_vibe"],
        success: true,
        errorMsg: "",
        isUseZoneEffect: false,
      });
    });

    // Both enhancements are dropped, yet the call succeeds and the preset is still adjusted: its
    // equaliser gains go from 5 to 4. The flag is true through the preset's own `se`, not through
    // `en_vibe`.
    it("runs a preset with every enhancement closed for stereo output", () => {
      expectResult(
        run({ baseJson: PRESET, diyJson: { en_treble: TREBLE, en_vibe: VIBE }, supportStereo: true }),
        {
          mergedJson: { aev2: { eq: { eqs: [4, 4] }, se: { on: true }, cmp: { on: false, pregain: 0 } } },
          usedDiyConfig: [],
          success: true,
          errorMsg: "",
          isUseZoneEffect: true,
        },
      );
    });

    it("returns the song's own record, switched by its pregain, when no DIY set is given", () => {
      // The compressor's incoming `on` is not trusted: a pregain of 2 turns false into true here,
      // and a pregain of zero turns true into false in the -0 test further down.
      const songJson = song({}, { cmp: { on: false, pregain: 2 } });
      const result = run({ songJson });
      expect(result.usedDiyConfig).toEqual([]);
      // Only `aev2` comes back; the song's `feature` and `title` must not appear in the merged
      // record.
      expect(result.mergedJson).toStrictEqual({ aev2: { ...songJson.aev2, cmp: { on: true, pregain: 2 } } });
    });

    it("works on the song when both records are given", () => {
      const aev2 = run({ songJson: song(), baseJson: PRESET, diyJson: { en_bass: BASS } }).mergedJson.aev2;
      expect(aev2.bt).toStrictEqual(BASS.bt);
      // `PRESET` has an `se` and the default song has none, so its absence shows that nothing of
      // the preset was mixed in.
      expect(aev2).not.toHaveProperty("se");
    });
  });

  it("treats the empty DIY text as an empty DIY set", () => {
    expect(compose(target(), { songJson: JSON.stringify(song()), diyJson: "" }).usedDiyConfig).toEqual([]);
  });

  describe("mode from what was read", () => {
    // U+3000 is not JSON white space, yet a text made only of such characters counts as blank
    // rather than malformed. Around an actual record a Unicode space is refused, as a later test
    // shows.
    it.each([
      ["a blank text", " \n\t\u3000"],
      ["the text null", "null"],
    ])("runs on the preset when the song text is %s and no DIY set is given", (_name, songJson) => {
      expect(mergedAev2(target(), { songJson, baseJson: PRESET })).toStrictEqual(PRESET.warm.effect);
    });

    it("runs on an empty record when the song reads as nothing and there is no preset", () => {
      expectResult(compose(target(), { songJson: "null" }), {
        mergedJson: { aev2: {} },
        usedDiyConfig: [],
        success: true,
        errorMsg: "",
        isUseZoneEffect: false,
      });
    });

    it("reads a text whole: JSON white space around it passes, a Unicode space does not", () => {
      expect(compose(target(), { songJson: ` \r\n${JSON.stringify(song())}\n` }).success).toBe(true);
      // No DIY set is given, so the song is first read by the merge and its format error carries
      // the prefix.
      expectResult(
        compose(target(), { songJson: `\u00a0${JSON.stringify(song())}` }),
        failure(`${PREFIX}songJson 格式不正确`),
      );
    });

    // Both texts are broken, so the message alone tells which was read first. Swapping the reads
    // would change the error a caller gets.
    it("reads the base text before the song text", () => {
      expectResult(
        compose(target(), { baseJson: "{", songJson: "{" }),
        failure(`${PREFIX}baseJson 格式不正确`),
      );
    });
  });

  describe("numbers that JSON copies change", () => {
    // A record from a text takes its parts as a JSON copy would: -0 as 0, a number past the largest
    // double as null, in the song, the preset and the DIY set alike, whether or not the same text is read
    // twice.
    const odd = '{"eqs":[-0,1e999,-1e-400,2],"pregain":-0.0,"bass":-0e5}';
    const songText = `{"aev2":{"eq":${odd},"cmp":{"pregain":-0,"on":true}},"feature":{}}`;
    const diyText = `{"en_bass":{"bt":${odd}},"en_vocal":{"peq":${odd}},"en_vibe":{"se":${odd},"cmp":{"pregain":-0}}}`;
    const presetText = `{"p":{"effect":{"eq":${odd},"cmp":{"pregain":1e400}}}}`;

    it.each([
      ["the song", { songJson: songText }],
      ["the song with a DIY set", { songJson: songText, diyJson: diyText, supportStereo: false }],
      ["the preset with a DIY set", { baseJson: presetText, diyJson: diyText }],
      ["one text as song and DIY set", { songJson: songText, diyJson: songText }],
      ["one text with stereo output", { songJson: songText, diyJson: diyText, supportStereo: true }],
    ])("reads %s as its records would read", (_name, params: PlainRecord) => {
      // `JSON.parse` keeps -0 and turns 1e999 into Infinity, so these records still hold the odd
      // numbers. The composer has to normalise them on the record path as well for the strict
      // comparison, which tells -0 from 0, to hold.
      const asRecords: PlainRecord = {};
      for (const [key, value] of Object.entries(params))
        asRecords[key] = typeof value === "string" ? JSON.parse(value) : value;
      const fromText = compose(target(), params);
      expect(fromText.success).toBe(true);
      expect(fromText).toStrictEqual(compose(target(), asRecords));
    });

    it("reads any song and DIY text as the records read from them would read", () => {
      // Numbers written as text, so that -0, overflows and underflows reach the composer as such.
      const number = fc.oneof(
        fc.integer({ min: -12, max: 12 }).map(String),
        fc.double({ min: -20, max: 20, noNaN: true }).map((x) => JSON.stringify(x)),
        fc.constantFrom("-0", "-0.0", "1e999", "-1e999", "-1e-999", "1e-999", "0.5e1", "2E+2", "-0e0"),
      );
      const list = fc.array(number, { maxLength: 10 }).map((n) => `[${n.join(",")}]`);
      // One drawn list fills both ratio fields and one drawn number both `pregain` and `wet`, so
      // odd values reach the analysis as well as the effect parameters.
      const songText = fc
        .record({ eqs: list, pregain: number, on: fc.constantFrom("true", "false"), share: list })
        .map(
          (v) =>
            `{"aev2":{"eq":{"eqs":${v.eqs}},"cmp":{"pregain":${v.pregain}},"rvb":{"on":${v.on},"wet":${v.pregain}}},` +
            `"feature":{"vocal_drum_bass_other_ratio":${v.share},"low_mid_high_ratio":${v.share}}}`,
        );
      const diyText = fc
        .record({ a: number, b: number, gains: list })
        .map(
          (v) =>
            `{"en_bass":{"bt":{"bass":${v.a},"bassQ":${v.b}}},"en_treble":{"bt":{"treble":${v.b}}},` +
            `"en_vocal":{"peq":{"f":${v.gains}}},"en_vibe":{"se":{"w":${v.a}},"cmp":{"pregain":${v.b}}},"en_live":{"rvb":{"x":${v.a}}}}`,
        );
      fc.assert(
        fc.property(songText, diyText, fc.boolean(), (songJson, diyJson, supportStereo) => {
          const fromText = compose(target(), { songJson, diyJson, supportStereo });
          const fromRecords = compose(target(), {
            songJson: JSON.parse(songJson),
            diyJson: JSON.parse(diyJson),
            supportStereo,
          });
          // Success is not required: where the composer refuses a drawn text, it must refuse the
          // parsed records with the same result.
          expect(fromText).toStrictEqual(fromRecords);
        }),
        { seed: 20261230, numRuns: target().kind === "source" ? 300 : 60 },
      );
    });

    it("writes -0 as 0 and an overflow as null", () => {
      const aev2 = mergedAev2(target(), { songJson: songText });
      // Traced from `odd`: -0 becomes 0, 1e999 overflows to Infinity and is written as null,
      // -1e-400 underflows to -0 and so becomes 0, and 2 stays. In `cmp`, the pregain of -0
      // becomes 0, which switches `on` from true to false.
      expect(aev2.eq).toStrictEqual({ eqs: [0, null, 0, 2], pregain: 0, bass: 0 });
      expect(aev2.cmp).toStrictEqual({ pregain: 0, on: false });
    });
  });

  describe("spatial-effect flag", () => {
    // Each row starts from a song whose reverb is on, so a false flag means the enhancement
    // replaced it or switched it off. Either the reverb or the stereo enhancer is enough for true,
    // but only the boolean counts: "true" and 1 compose successfully and leave the flag false.
    it.each([
      ["the live reverb on", { en_live: LIVE }, {}, true],
      [
        "the song's stereo enhancer on beside the live feel",
        { en_live: { rvb: { on: false } } },
        { se: { on: true } },
        true,
      ],
      ["the ambience switching the song's reverb off", { en_vibe: { se: { on: false } } }, {}, false],
      ["the ambience's stereo enhancer on", { en_vibe: { se: { on: true } } }, {}, true],
      ["an on given as a text", { en_vibe: { se: { on: "true" } } }, {}, false],
      ["an on given as 1", { en_live: { rvb: { on: 1 } } }, { se: { on: 1 } }, false],
    ])("%s", (_name, diyJson, aev2, flag) => {
      const result = compose(target(), { songJson: song({ rvbOn: true }, aev2), diyJson });
      expect(result.success).toBe(true);
      expect(result.isUseZoneEffect).toBe(flag);
    });
  });

  it("keeps nothing between calls", () => {
    const params = { songJson: song(), diyJson: { en_bass: BASS } };
    const first = compose(target(), params);
    // The call in between differs in mode, enhancement and stereo setting, so anything it left
    // behind would show in the repeated result.
    compose(target(), { baseJson: PRESET, diyJson: { en_vibe: VIBE }, supportStereo: true });
    expect(compose(target(), params)).toStrictEqual(first);
  });

  it("offers composeEffect as the only member of VeskarAiMaster", () => {
    // `getOwnPropertyNames` also lists non-enumerable members, so a helper hidden from
    // `Object.keys` would still fail this.
    expect(target().eval("Object.getOwnPropertyNames(VeskarAiMaster)")).toEqual(["composeEffect"]);
    expect(target().eval("typeof VeskarAiMaster.composeEffect")).toBe("function");
  });
});

// Calls `failureMessage` directly, without a target. An empty error text gets a fallback, so the
// prefix never stands alone.
describe("failure message after validation", () => {
  // What reaches the composer's catch: its own errors and the engine's, each an Error with a text.
  it.each([
    ["a composer error's message", new Error("en_bass.bt 缺失"), "en_bass.bt 缺失"],
    ["the engine's message when memory runs out", new RangeError("out of memory"), "out of memory"],
    ["an error without a message", new Error(""), "未知错误"],
  ])("writes %s after the prefix", (_name, error, text) => {
    expect(failureMessage(error)).toBe(`${PREFIX}${text}`);
  });
});
