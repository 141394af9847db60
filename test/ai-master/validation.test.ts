// Input validation, seen through composeEffect's failure results: the first failing check decides, and a
// pair of records is read in full before its messages are joined.
import { describe, expect, it } from "vitest";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets } from "../support/targets";
import { BASS, compose, expectResult, failure, PREFIX } from "./fixtures";

/**
 * Messages as validation gives them, without PREFIX. The same format texts with PREFIX in front
 * come from the composition, so the prefix tells which of the two steps refused the input.
 */
const PARAMS_MISSING = "输入 ComposeEffectDataParams 类型的参数不能为空";
const RECORD_MISSING = "baseJson 和 songJson 至少需要一个";
const BASE_FORMAT = "baseJson 格式不正确";
const SONG_FORMAT = "songJson 格式不正确";
const DIY_FORMAT = "diyJson 格式不正确";
const STEREO_NOT_BOOLEAN = "supportStereo 必须是布尔类型";

/**
 * Both are valid, so a case that uses one of them fails only for its other parameter.
 */
const SONG = { aev2: { eq: { eqs: [1, 2, 3] } } };
const DIY = { en_bass: BASS };

describeOnTargets("composer validation", AI_MASTER, (target) => {
  describe("rejects the input with exactly its first failing check", () => {
    // The rows follow the order of the checks: the parameter record, then its two records, then
    // the texts, then supportStereo. A text given as the whole parameter is true-like and passes
    // the first check, but it has no songJson or baseJson property and so fails the second.
    it.each([
      ["no parameter record", undefined, PARAMS_MISSING],
      ["null", null, PARAMS_MISSING],
      ["the empty text", "", PARAMS_MISSING],
      ["0", 0, PARAMS_MISSING],
      ["an empty record", {}, RECORD_MISSING],
      ["a text standing for the record", JSON.stringify({ songJson: SONG }), RECORD_MISSING],
      ["both records false-like", { baseJson: "", songJson: 0, diyJson: DIY }, RECORD_MISSING],
      // Texts are read only when a DIY set is given.
      ["a blank song text with a DIY set", { songJson: "  ", diyJson: DIY }, SONG_FORMAT],
      ["the song text null with a DIY set", { songJson: "null", diyJson: DIY }, SONG_FORMAT],
      ["a song text that reads as a number", { songJson: "5", diyJson: DIY }, SONG_FORMAT],
      ["a song record that is a number", { songJson: 5, diyJson: DIY }, SONG_FORMAT],
      ["a base text that is not JSON", { baseJson: "{bad", diyJson: DIY }, BASE_FORMAT],
      ["a blank DIY text", { songJson: SONG, diyJson: " \n" }, DIY_FORMAT],
      ["a DIY text that reads as true", { songJson: SONG, diyJson: "true" }, DIY_FORMAT],
      ["a DIY set that is a number", { baseJson: {}, diyJson: 7 }, DIY_FORMAT],
      [
        "a supportStereo text without a DIY set",
        { songJson: SONG, supportStereo: "true" },
        STEREO_NOT_BOOLEAN,
      ],
      ["a supportStereo number without a DIY set", { baseJson: {}, supportStereo: 1 }, STEREO_NOT_BOOLEAN],
    ])("%s", (_name, params, message) => {
      expectResult(compose(target(), params), failure(message));
    });

    it("reads both texts of the pair and joins their messages, the record's first", () => {
      expectResult(
        compose(target(), { songJson: "{bad", diyJson: "[1," }),
        failure(`${SONG_FORMAT}; ${DIY_FORMAT}`),
      );
      // Both texts are valid JSON here, but a number and null are not records, so they are refused
      // like broken text.
      expectResult(
        compose(target(), { baseJson: "1", diyJson: "null" }),
        failure(`${BASE_FORMAT}; ${DIY_FORMAT}`),
      );
    });

    it("stops at the pair: supportStereo is not looked at once a DIY set is given", () => {
      // The DIY set is readable, so the song's message stands alone, with none for the stereo
      // value.
      expectResult(
        compose(target(), { songJson: "{bad", diyJson: DIY, supportStereo: "yes" }),
        failure(SONG_FORMAT),
      );
    });
  });

  describe("passes", () => {
    // A list is accepted as a record. The empty DIY text is false-like and counts as no set at
    // all, and so does null for supportStereo. The blank song text passes because no DIY set asks
    // for it to be read.
    it.each([
      ["a song text that is a list", { songJson: "[]", diyJson: "{}" }],
      ["the empty DIY text", { songJson: SONG, diyJson: "" }],
      ["supportStereo null", { songJson: SONG, supportStereo: null }],
      ["supportStereo a boolean", { baseJson: { P: {} }, supportStereo: false }],
      ["a blank song text without a DIY set", { songJson: " \t", baseJson: { P: {} } }],
    ])("%s", (_name, params) => {
      expect(compose(target(), params).success).toBe(true);
    });

    it("takes the song's pair and does not read the base text", () => {
      // With a song and a DIY set given, validation reads only those two, and the broken base text
      // goes unnoticed until the composition.
      const result = compose(target(), { songJson: SONG, baseJson: "{bad", diyJson: DIY });
      // The composition itself reads the base text first and fails on it.
      expectResult(result, failure(`${PREFIX}${BASE_FORMAT}`));
    });

    it("counts a supportStereo text as true-like once a DIY set is given: every enhancement closes", () => {
      // Any text that is not empty is true-like, "false" included. The bass is therefore closed as
      // for stereo output, and the composition still succeeds.
      const result = compose(target(), { songJson: SONG, diyJson: DIY, supportStereo: "false" });
      expect(result.success).toBe(true);
      expect(result.usedDiyConfig).toEqual([]);
    });

    it("lets unreadable texts through without a DIY set; the composition then fails on them", () => {
      // Neither call has a DIY set, so the PREFIX shows that the composition did the refusing.
      expectResult(compose(target(), { songJson: "{bad" }), failure(`${PREFIX}${SONG_FORMAT}`));
      expectResult(
        compose(target(), { baseJson: "{bad", supportStereo: true }),
        failure(`${PREFIX}${BASE_FORMAT}`),
      );
    });
  });
});
