// Merge rules, seen as composeEffect's merged effect-parameter record: sections taken whole, the combined
// bass and treble section, pregain by the number merged, stereo scaling and the compressor switch.
import { describe, expect, it } from "vitest";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets } from "../support/targets";
import {
  BASS,
  compose,
  expectResult,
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
 * Key order of a compressor that the merge creates itself. toStrictEqual ignores the order of
 * keys, so the order is compared on its own through Object.keys.
 */
const DEFAULT_CMP_KEYS = ["attack", "on", "pregain", "release", "range", "ratio", "postgain", "threshold"];

describeOnTargets("composer merge rules", AI_MASTER, (target) => {
  // The target is asked for at each merge, inside a running test, not while the tests are being
  // declared.
  const merge = (params: unknown) => mergedAev2(target(), params);

  describe("song mode", () => {
    it("merges bass and ambience into a song with its reverb on and no compressor", () => {
      // Two enhancements lower the pregain by 1.2, so the 0.8 below leaves 2 as the ambience's own
      // pregain: 0 + 2 - 1.2. The ambience also turns the song's reverb off but keeps its wet
      // value.
      const aev2 = merge({ songJson: song({ rvbOn: true }), diyJson: { en_bass: BASS, en_vibe: VIBE } });
      expect(aev2).toStrictEqual({
        eq: { on: true, eqs: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
        rvb: { on: false, wet: -12 },
        bt: BASS.bt,
        se: VIBE.se,
        cmp: { attack: 0, on: true, pregain: 0.8, release: 0, range: 0, ratio: 1, postgain: 0, threshold: 0 },
      });
      // Sections the song already has keep their place. The new ones are appended as bt, se and
      // then cmp.
      expect(Object.keys(aev2)).toEqual(["eq", "rvb", "bt", "se", "cmp"]);
      expect(Object.keys(aev2.cmp)).toEqual(DEFAULT_CMP_KEYS);
    });

    it("lowers an ambience pregain of 0.5 merged alone to exactly 0 and switches the compressor off", () => {
      // The new compressor starts at pregain 0, gains the ambience's 0.5 and loses 0.5 for one
      // enhancement merged. The sum is exactly 0, and a pregain of 0 means off, even for a
      // compressor created by this merge.
      const aev2 = merge({ songJson: song(), diyJson: { en_vibe: { se: {}, cmp: { pregain: 0.5 } } } });
      expect(aev2.cmp).toStrictEqual({
        attack: 0,
        on: false,
        pregain: 0,
        release: 0,
        range: 0,
        ratio: 1,
        postgain: 0,
        threshold: 0,
      });
    });

    it("adds the ambience pregain to the song's own compressor", () => {
      // 1 + 1.5 - 0.5 gives 2, and a pregain other than 0 switches the compressor on although the
      // song had it off. An existing compressor keeps its ratio and is not filled up with the
      // default fields.
      const songJson = song({}, { cmp: { on: false, pregain: 1, ratio: 4 } });
      const aev2 = merge({ songJson, diyJson: { en_vibe: { se: { on: true }, cmp: { pregain: 1.5 } } } });
      expect(aev2.cmp).toStrictEqual({ on: true, pregain: 2, ratio: 4 });
    });

    // The adjustment does not grow evenly: 0.5, 1.2, 2.1 and 3 for one to four enhancements. In
    // the last row the values 0 and null and the unknown key are not counted, which leaves the
    // bass as the one enhancement merged.
    it.each([
      // [kept set, pregain adjustment]
      [{ en_bass: BASS }, -0.5],
      [{ en_bass: BASS, en_vocal: VOCAL }, -1.2],
      [{ en_bass: BASS, en_treble: TREBLE, en_vocal: VOCAL }, -2.1],
      [{ en_bass: BASS, en_treble: TREBLE, en_vocal: VOCAL, en_live: LIVE }, -3],
      [{ en_bass: BASS, en_treble: 0, en_vocal: null, other: VOCAL }, -0.5],
    ])("lowers the pregain by the number merged: %j", (diyJson, adjustment) => {
      // The song starts at pregain 0 and none of these sets holds the ambience, so the result is
      // the bare adjustment.
      const aev2 = merge({ songJson: song({}, { cmp: { on: true, pregain: 0 } }), diyJson });
      expect(aev2.cmp).toStrictEqual({ on: true, pregain: adjustment });
    });

    it("combines bass and treble into one section, zeros for false-like values", () => {
      // Each half comes from its own enhancement: the treble of 9 inside en_bass is dropped for
      // the 2 of en_treble. The missing bassQ, the null and the empty text all become 0.
      const diyJson = {
        en_treble: { bt: { treble: 2, trebleFreq: null, trebleQ: "" } },
        en_bass: { bt: { on: false, bass: 5, bassFreq: 60, treble: 9 } },
      };
      const aev2 = merge({ songJson: song({}, { bt: { on: false, bass: -1 } }), diyJson });
      // The combined section is on even though the bass section and the song's own both say off,
      // and nothing of the song's bass of -1 remains.
      expect(aev2.bt).toStrictEqual({
        on: true,
        bass: 5,
        bassFreq: 60,
        bassQ: 0,
        treble: 2,
        trebleFreq: 0,
        trebleQ: 0,
      });
      // The bass fields come first although the DIY set lists the treble first, so the order does
      // not follow the input.
      expect(Object.keys(aev2.bt)).toEqual([
        "on",
        "bass",
        "bassFreq",
        "bassQ",
        "treble",
        "trebleFreq",
        "trebleQ",
      ]);
      expect(Object.keys(aev2)).toEqual(["eq", "rvb", "bt", "cmp"]);
    });

    // The first column is the key that the message names. When both sections lack bt, en_bass is
    // named, so only the first failure is reported.
    it.each([
      ["en_bass", { en_bass: {}, en_treble: TREBLE }],
      ["en_bass", { en_bass: { bt: null }, en_treble: { bt: null } }],
      ["en_treble", { en_bass: BASS, en_treble: { bt: null } }],
    ])("fails when bass and treble are both merged and %s holds no bt", (key, diyJson) => {
      expectResult(compose(target(), { songJson: song(), diyJson }), failure(`${PREFIX}${key}.bt 缺失`));
    });

    it("puts each section in its place, or removes it when the enhancement holds none", () => {
      // The vocal enhancement holds no peq, so the song's peq goes. The treble merged alone brings
      // its bt whole, in the place the song's bt had, without the zero-filled fields of the
      // combined section. With no ambience in the set, se stays.
      const songJson = song({}, { peq: { on: false }, se: { on: false }, bt: { on: false } });
      const aev2 = merge({ songJson, diyJson: { en_vocal: { other: 1 }, en_treble: { bt: { on: true } } } });
      expect(Object.keys(aev2)).toEqual(["eq", "rvb", "se", "bt", "cmp"]);
      expect(aev2.bt).toStrictEqual({ on: true });
    });

    it("takes the live reverb whole", () => {
      const aev2 = merge({ songJson: song({ rvbOn: true }), diyJson: { en_live: LIVE } });
      // A strict comparison shows that no field of the song's own reverb is mixed into the live
      // one.
      expect(aev2.rvb).toStrictEqual(LIVE.rvb);
    });

    // Only a pregain that is a number decides the switch: 0 turns it off, 3 turns it on. Without a
    // number, on keeps the value it had, even one that is not a boolean. With an enhancement
    // merged, the text pregain would be a failure instead.
    it.each([
      ["pregain 0 and on", { on: true, pregain: 0 }, false],
      ["pregain 3 and off", { on: false, pregain: 3 }, true],
      ["no pregain", { on: "yes" }, "yes"],
      ["a pregain text", { on: true, pregain: "0" }, true],
    ])("switches the song's own compressor by its pregain when nothing is merged: %s", (_name, cmp, on) => {
      expect(merge({ songJson: song({}, { cmp }) }).cmp.on).toBe(on);
    });

    it("scales the equaliser for stereo output and creates no compressor", () => {
      // Gains that are numbers are multiplied by 0.8, so 5 becomes 4 and -2.5 becomes -2, while
      // null and the text pass through. Stereo output also closes the bass enhancement, so nothing
      // is merged and no compressor is needed.
      const aev2 = merge({
        songJson: song({ eqs: [5, -2.5, 0, null, "1"] }),
        diyJson: { en_bass: BASS },
        supportStereo: true,
      });
      expect(aev2.eq.eqs).toStrictEqual([4, -2, 0, null, "1"]);
      expect(aev2).not.toHaveProperty("cmp");
    });

    it("leaves a song without aev2 without one, and the song's other fields out", () => {
      // Stereo scaling alone does not bring an aev2 into being: the composition succeeds with an
      // empty merged record.
      expectResult(compose(target(), { songJson: { feature: {}, title: "x" }, supportStereo: true }), {
        mergedJson: {},
        usedDiyConfig: [],
        success: true,
        errorMsg: "",
        isUseZoneEffect: false,
      });
    });

    it("creates the working record for a song without aev2 when something is merged", () => {
      // The working record starts empty, so it holds just the live reverb and a default compressor
      // at 0 - 0.5.
      expect(merge({ songJson: { feature: {} }, diyJson: { en_live: LIVE } })).toStrictEqual({
        rvb: LIVE.rvb,
        cmp: {
          attack: 0,
          on: true,
          pregain: -0.5,
          release: 0,
          range: 0,
          ratio: 1,
          postgain: 0,
          threshold: 0,
        },
      });
    });
  });

  describe("base mode", () => {
    // The name and the extra list lie beside the effect to show that they do not reach the result.
    const preset = (effect?: unknown) => ({ warm: { name: "温暖", effect, extra: [1, 2] } });

    it("merges into the one preset's effect and returns only that", () => {
      // The pregain is 1 + 2 from the ambience - 1.2 for two enhancements, which gives 1.8.
      const effect = { eq: { eqs: [1, 1] }, rvb: { on: true }, cmp: { on: true, pregain: 1 } };
      const aev2 = merge({ baseJson: preset(effect), diyJson: { en_treble: TREBLE, en_vibe: VIBE } });
      // The reverb of a preset stays on with the ambience.
      expect(aev2).toStrictEqual({
        eq: { eqs: [1, 1] },
        rvb: { on: true },
        cmp: { on: true, pregain: 1.8 },
        bt: TREBLE.bt,
        se: VIBE.se,
      });
    });

    it("gives an empty record for a preset without effect when nothing is merged", () => {
      // Unlike a song without aev2, a preset without effect still yields a record, an empty one. A
      // null preset counts the same.
      expect(merge({ baseJson: preset() })).toStrictEqual({});
      expect(merge({ baseJson: { warm: null } })).toStrictEqual({});
    });

    it("creates the working record for a base record with no key", () => {
      expect(merge({ baseJson: {}, diyJson: { en_treble: TREBLE } })).toStrictEqual({
        bt: TREBLE.bt,
        cmp: {
          attack: 0,
          on: true,
          pregain: -0.5,
          release: 0,
          range: 0,
          ratio: 1,
          postgain: 0,
          threshold: 0,
        },
      });
    });

    it("merges the one element of a base list as the preset", () => {
      // A list with one element behaves like a record with one key: the element is the preset, and
      // its effect is the result.
      expect(merge({ baseJson: [{ effect: { se: { on: true } } }] })).toStrictEqual({ se: { on: true } });
    });

    it("succeeds with an empty merged record for two presets, with no stereo scaling", () => {
      // With two presets there is no single effect to merge into, so the merged record stays
      // empty. The treble is still reported as used.
      const baseJson = { a: { effect: { eq: { eqs: [5] } } }, b: { effect: {} } };
      expectResult(compose(target(), { baseJson, diyJson: { en_treble: TREBLE }, supportStereo: false }), {
        mergedJson: {},
        usedDiyConfig: ["en_treble"],
        success: true,
        errorMsg: "",
        isUseZoneEffect: false,
      });
    });
  });

  describe("values that are not of the record's shape", () => {
    // These failures come from the composition, hence the PREFIX before each message. The last
    // three values are reached only because an enhancement is merged; the message names the field
    // by its path.
    it.each([
      ["a song record that is a number", { songJson: 5 }, "songJson 格式不正确"],
      ["a base text that reads as a text", { baseJson: '"ab"' }, "baseJson 格式不正确"],
      ["a preset that is a number", { baseJson: { warm: 3 } }, "baseJson 格式不正确"],
      ["a song aev2 that is a list", { songJson: { aev2: [1] } }, "aev2 格式不正确"],
      ["a preset effect that is a text", { baseJson: { warm: { effect: "x" } } }, "effect 格式不正确"],
      [
        "a compressor that is a number, with an enhancement merged",
        { songJson: song({}, { cmp: 4 }), diyJson: { en_bass: BASS } },
        "cmp 格式不正确",
      ],
      [
        "a pregain that is a text, with an enhancement merged",
        { songJson: song({}, { cmp: { pregain: "2" } }), diyJson: { en_bass: BASS } },
        "cmp.pregain 格式不正确",
      ],
      [
        "an ambience pregain that is a boolean",
        { songJson: song(), diyJson: { en_vibe: { cmp: { pregain: true } } } },
        "en_vibe.cmp.pregain 格式不正确",
      ],
    ])("fails for %s", (_name, params, message) => {
      expectResult(compose(target(), params), failure(`${PREFIX}${message}`));
    });

    it("merges nothing for an enhancement that is not a record but removes the section it would bring", () => {
      // The value true is true-like, so it counts as one enhancement and costs 0.5 of pregain. It
      // holds no peq, so the song's peq is removed as well.
      const aev2 = merge({ songJson: song({}, { peq: { on: true } }), diyJson: { en_vocal: true } });
      expect(aev2).not.toHaveProperty("peq");
      expect(aev2.cmp.pregain).toBe(-0.5);
    });
  });

  it("changes none of the records it is given and shares no section with them", () => {
    // Everything runs inside the target, so the result and the inputs are the live records there.
    // Writing to the merged bt and se would show up in the second text of the inputs if a section
    // were shared.
    const changed = target().eval(`(() => {
      const songJson = ${JSON.stringify(song({ rvbOn: true }, { cmp: { on: true, pregain: 0 } }))};
      const diyJson = ${JSON.stringify({ en_bass: BASS, en_vibe: VIBE })};
      const before = JSON.stringify([songJson, diyJson]);
      const result = VeskarAiMaster.composeEffect({ songJson, diyJson, supportStereo: false });
      const aev2 = result.mergedJson.aev2;
      aev2.bt.bass = 99;
      aev2.se.on = false;
      return [result.success, JSON.stringify([songJson, diyJson]) === before];
    })()`);
    // The first value is the success of the composition, the second that the inputs still give the
    // same text.
    expect(changed).toEqual([true, true]);
  });
});
