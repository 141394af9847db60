/*
 * Tests the two checks behind load(959), one for incoming song rows and one for outgoing effect
 * records. The row sanitizer drops each bad field, notes an issue text for it and derives an
 * availability summary from what is left; issues found in a record are also logged as one warning.
 * The range check for effect records changes nothing and only reports whether the values hold and
 * which ones fail. The exact issue texts and their order are part of what is tested, so rewording
 * a message or moving a check breaks these tests.
 */
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { AUDIO_FEATURES, callWithSink, FULL_ROW, melBands } from "./fixtures";

/**
 * Here sanitized is completely empty, whereas a record without usable fields still gets
 * supportStereo: false.
 */
const NOT_A_RECORD = {
  sanitized: {},
  issues: ["input 为空或非对象"],
  availability: {
    hasMelSpectrogram: false,
    hasAllAudioFeatures: false,
    missingAudioFeatures: ["all (input is null or not an object)"],
    hasEmotionMappingFeatures: false,
  },
};

/**
 * These texts stand for features the row never supplied. A supplied but rejected feature is listed
 * with its issue text instead.
 */
const ALL_MISSING = AUDIO_FEATURES.map((name) => `${name}: missing or null`);

describeOnTargets("song feature row sanitizer (959)", MOOD_CODEC, (target) => {
  const sanitize = (row: unknown) => target().call("load(959).sanitizeInput", row) as any;

  it("exports sanitizeInput and validateOutputRanges", () => {
    expect(target().eval("Object.keys(load(959))")).toEqual(["sanitizeInput", "validateOutputRanges"]);
  });

  it.each([[null], [undefined], [5], ["row"], [true]])(
    "gives the fixed result for the row %j, logging nothing",
    (row) => {
      // The result carries an issue, yet no warning is logged; the early answer for non-records
      // skips the log call that other rows with issues get.
      const { result, events } = callWithSink(target(), "load(959).sanitizeInput", row);
      expect(result).toEqual(NOT_A_RECORD);
      expect(events).toEqual([]);
    },
  );

  it("takes a list as a record without fields", () => {
    // An array passes as an object, and its index keys are unknown fields, so they vanish without
    // an issue.
    expect(sanitize([1, 2, 3])).toEqual({
      sanitized: { supportStereo: false },
      issues: [],
      availability: {
        hasMelSpectrogram: false,
        hasAllAudioFeatures: false,
        missingAudioFeatures: ALL_MISSING,
        hasEmotionMappingFeatures: false,
      },
    });
  });

  it("passes a full row on unchanged, in the sanitized row's key order, with all features available", () => {
    const { sanitized, issues, availability } = sanitize({ ...FULL_ROW, emotion_label: "抑郁" });
    // Tempo and the other numbers follow the order of AUDIO_FEATURES. Its first entry, the mel
    // list, is named separately, hence the slice(1).
    expect(Object.keys(sanitized)).toEqual([
      "emotion_label",
      "emotionFromTagMapping",
      "genre_id",
      "key_mode",
      "mel_spectrogram_32",
      ...AUDIO_FEATURES.slice(1),
      "model_signature",
      "supportStereo",
    ]);
    expect(sanitized.emotion_label).toBe("depressed");
    // This flag is how the later step can tell a label translated from a Chinese tag (抑郁 to
    // depressed) from one given directly.
    expect(sanitized.emotionFromTagMapping).toBe(true);
    expect(sanitized.key_mode).toBe("A Minor");
    expect(sanitized.mel_spectrogram_32).toEqual(FULL_ROW.mel_spectrogram_32);
    for (const name of AUDIO_FEATURES.slice(1)) expect(sanitized[name]).toBe((FULL_ROW as any)[name]);
    expect(sanitized.model_signature).toEqual({ version: 2 });
    expect(sanitized.supportStereo).toBe(true);
    expect(issues).toEqual([]);
    expect(availability).toEqual({
      hasMelSpectrogram: true,
      hasAllAudioFeatures: true,
      missingAudioFeatures: [],
      hasEmotionMappingFeatures: true,
    });
  });

  // Bounds have a tolerance of 0.0001, but the text quotes the plain bound: 300.0002 is rejected
  // as above 300, while 300.0001 passes in the table further down. Type is tested before range, so
  // a text such as "120" is never converted to a number.
  it.each([
    // [field, value, issue]
    ["repbpm", null, "repbpm 必须为有限数值，实际值: null"],
    ["repbpm", "120", "repbpm 必须为有限数值，实际值: 120"],
    ["repbpm", Number.NaN, "repbpm 必须为有限数值，实际值: NaN"],
    ["repbpm", Number.NEGATIVE_INFINITY, "repbpm 必须为有限数值，实际值: -Infinity"],
    ["repbpm", true, "repbpm 必须为有限数值，实际值: true"],
    ["repbpm", [1, null, [2, 3]], "repbpm 必须为有限数值，实际值: 1,,2,3"],
    // Records whose own conversion methods are not functions are written without calling them.
    ["repbpm", { toString: 1, valueOf: 2 }, "repbpm 必须为有限数值，实际值: [object Object]"],
    ["repbpm", [{ toString: "x" }], "repbpm 必须为有限数值，实际值: [object Object]"],
    ["repbpm", 300.0002, "repbpm = 300.0002 超出上界 300"],
    ["repbpm", 29.9998, "repbpm = 29.9998 超出下界 30"],
    ["repbpm", 1e21, "repbpm = 1e+21 超出上界 300"],
    ["loudness_lufs", -40.0002, "loudness_lufs = -40.0002 超出下界 -40"],
    ["stereo_width_ratio", -0.0002, "stereo_width_ratio = -0.0002 超出下界 0"],
    ["repbpm", 1.5e-7, "repbpm = 1.5e-7 超出下界 30"],
    ["vocal_main_freq", 1200.5, "vocal_main_freq = 1200.5 超出上界 1200"],
    ["rhythm_complexity", 10.01, "rhythm_complexity = 10.01 超出上界 10"],
    ["genre_id", 17.5, "genre_id 必须为整数，实际值: 17.5"],
    ["genre_id", "1003", "genre_id 必须为有限数值，实际值: 1003"],
  ])("drops %s = %j with %j", (field, value, issue) => {
    const { sanitized, issues, availability } = sanitize({ [field]: value });
    // Comparing the whole list shows that a bad value stops at its first failed check and yields
    // one issue, not several.
    expect(issues).toEqual([issue]);
    expect(field in sanitized).toBe(false);
    // The same text is reused as the reason in missingAudioFeatures. genre_id is not an audio
    // feature, so its rejection leaves no trace there.
    if (AUDIO_FEATURES.includes(field)) expect(availability.missingAudioFeatures).toContain(issue);
  });

  // Presence of the key decides, not its value. A row without the key gets no issue, only the
  // "missing or null" entry among the missing features.
  it("counts a key that holds undefined as supplied", () => {
    expect(target().eval("load(959).sanitizeInput({ repbpm: undefined }).issues")).toEqual([
      "repbpm 必须为有限数值，实际值: undefined",
    ]);
  });

  // Values inside the tolerance are kept exactly, not clamped: 300.0001 stays 300.0001. genre_id
  // has to be an integer but has no range, so -5 and 1e21 pass.
  it.each([
    ["repbpm", 300.0001],
    ["loudness_lufs", -40.0001],
    ["stereo_width_ratio", -0.0001],
    ["vocal_main_freq", 1200.0001],
    ["dynamic_range", 0],
    ["genre_id", -5],
    ["genre_id", 1e21],
  ])("passes %s = %j unchanged", (field, value) => {
    const { sanitized, issues } = sanitize({ [field]: value });
    expect(issues).toEqual([]);
    expect(sanitized[field]).toBe(value);
  });

  // Trimming covers the ideographic space and other Unicode blanks. A label that is blank after
  // trimming counts as not given and raises no issue, unlike a blank key_mode. The issue for an
  // unmatched label quotes the trimmed text, so "Calm " is reported as Calm.
  it.each([
    [" calm\u3000", { emotion_label: "calm" }, []],
    ["default", { emotion_label: "default" }, []],
    ["悲伤, 孤独", { emotion_label: "sad", emotionFromTagMapping: true }, []],
    ["\t \u2029", {}, []],
    ["Calm ", {}, ["emotion_label 中文标签映射未命中: Calm，将尝试 emotion_mapping"]],
    ["constructor", {}, ["emotion_label 中文标签映射未命中: constructor，将尝试 emotion_mapping"]],
    ["__proto__", {}, ["emotion_label 中文标签映射未命中: __proto__，将尝试 emotion_mapping"]],
    [5, {}, ["emotion_label 必须为字符串，实际类型: number"]],
    [true, {}, ["emotion_label 必须为字符串，实际类型: boolean"]],
    [null, {}, ["emotion_label 必须为字符串，实际类型: object"]],
    [["calm"], {}, ["emotion_label 必须为字符串，实际类型: object"]],
    [{ toString: 1 }, {}, ["emotion_label 必须为字符串，实际类型: object"]],
  ])("settles the emotion label %j", (label, fields, issues) => {
    const result = sanitize({ emotion_label: label });
    // Only a label found through a tag brings the emotionFromTagMapping flag; rejected labels
    // leave just supportStereo.
    expect(result.sanitized).toEqual({ ...fields, supportStereo: false });
    expect(result.issues).toEqual(issues);
  });

  // A blank key is reported with the same text as a value of the wrong type, and in both cases the
  // field is dropped.
  it.each([
    [" C Major\n", "C Major", []],
    ["", undefined, ["key_mode 必须为非空字符串"]],
    ["\u3000 ", undefined, ["key_mode 必须为非空字符串"]],
    [7, undefined, ["key_mode 必须为非空字符串"]],
    [null, undefined, ["key_mode 必须为非空字符串"]],
  ])("takes key_mode %j as %j", (value, kept, issues) => {
    const result = sanitize({ key_mode: value });
    expect(result.sanitized.key_mode).toBe(kept);
    expect(result.issues).toEqual(issues);
  });

  it.each([
    ["a text", "bands", "mel_spectrogram_32 不是数组"],
    ["a record", { length: 32 }, "mel_spectrogram_32 不是数组"],
    ["31 bands", melBands(-60, -25).slice(1), "mel_spectrogram_32 数组长度必须为 32，当前为 31"],
    ["a huge list", Array(200000).fill(1), "mel_spectrogram_32 数组长度必须为 32，当前为 200000"],
    [
      "a text band",
      [...melBands(-60, -25).slice(1), "1"],
      "mel_spectrogram_32 数组中的元素必须全部为有限数值",
    ],
    [
      "a NaN band",
      [Number.NaN, ...melBands(-60, -25).slice(1)],
      "mel_spectrogram_32 数组中的元素必须全部为有限数值",
    ],
    [
      "a hole",
      [...melBands(-60, -25).slice(1), undefined],
      "mel_spectrogram_32 数组中的元素必须全部为有限数值",
    ],
  ])("drops a mel list with %s", (_what, value, issue) => {
    const { sanitized, issues, availability } = sanitize({ mel_spectrogram_32: value });
    expect(sanitized.mel_spectrogram_32).toBeUndefined();
    // The checks run as array, length, elements and stop at the first failure. A list of 31 bands
    // therefore reports only its length, and an object with length 32 already fails as not being
    // an array.
    expect(issues).toEqual([issue]);
    expect(availability.hasMelSpectrogram).toBe(false);
    // The mel list leads the feature order, so its reason has to be the first entry.
    expect(availability.missingAudioFeatures[0]).toBe(issue);
  });

  it("keeps its own copy of the mel list", () => {
    // Changing the row's list after the call shows that the result is detached: the first band
    // stays -25 although the source now holds 99.
    const copied = target().eval(`(function () {
      var bands = ${JSON.stringify(melBands(-60, -25))};
      var result = load(959).sanitizeInput({ mel_spectrogram_32: bands });
      bands[0] = 99;
      return [result.sanitized.mel_spectrogram_32 !== bands, result.sanitized.mel_spectrogram_32[0]];
    })()`);
    expect(copied).toEqual([true, -25]);
  });

  it("records issues in reading order and missing features in feature order, mel first", () => {
    // The fields are written in a scrambled order, so the expected order below can only come from
    // the sanitizer: label, genre, number features, key, and the mel list last.
    const row = {
      mel_spectrogram_32: "x",
      key_mode: "",
      other_instrument_energy_ratio: 2,
      repbpm: "fast",
      genre_id: 0.5,
      emotion_label: 3,
      vocal_dynamic_range: 31,
    };
    const { issues, availability } = sanitize(row);
    expect(issues).toEqual([
      "emotion_label 必须为字符串，实际类型: number",
      "genre_id 必须为整数，实际值: 0.5",
      "repbpm 必须为有限数值，实际值: fast",
      "vocal_dynamic_range = 31 超出上界 30",
      "other_instrument_energy_ratio = 2 超出上界 1",
      "key_mode 必须为非空字符串",
      "mel_spectrogram_32 不是数组",
    ]);
    // Rebuilds the expected entries by taking a feature's own issue if there is one and the
    // "missing" text otherwise. The space after the name and the match at the start of the text
    // keep one feature from matching another whose name contains it.
    const expected = AUDIO_FEATURES.map(
      (name) => issues.find((issue: string) => issue.startsWith(`${name} `)) ?? `${name}: missing or null`,
    );
    expect(availability.missingAudioFeatures).toEqual(expected);
    // "dynamic_range" is inside "vocal_dynamic_range": its entry must not borrow that issue.
    expect(availability.missingAudioFeatures[1]).toBe("dynamic_range: missing or null");
  });

  it("needs only the sixteen audio features for hasAllAudioFeatures", () => {
    // Removes the genre and key, which are not audio features, to show that the flag does not
    // depend on them.
    const { genre_id: _genre, key_mode: _key, ...row } = FULL_ROW;
    expect(sanitize(row).availability.hasAllAudioFeatures).toBe(true);
    // -1 is below the lower bound 0, so the value is dropped and only 15 of the 16 features
    // remain.
    expect(sanitize({ ...row, bass_energy_ratio: -1 }).availability.hasAllAudioFeatures).toBe(false);
  });

  // The flag reflects accepted values, not supplied ones: a tempo of 20 is under the bound 30 and
  // an empty list has the wrong length, so the last row ends up with neither.
  it.each([
    [{}, false],
    [{ repbpm: 100 }, true],
    [{ mel_spectrogram_32: melBands(-60, -25) }, true],
    [{ repbpm: 20, mel_spectrogram_32: [] }, false],
  ])("sets hasEmotionMappingFeatures for %j to %j", (row, expected) => {
    expect(sanitize(row).availability.hasEmotionMappingFeatures).toBe(expected);
  });

  // Only the boolean true switches this on; other truthy values are read as false.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("reads supportStereo %j as %j", (value, expected) => {
    expect(sanitize({ supportStereo: value }).sanitized.supportStereo).toBe(expected);
  });

  it("leaves out song_id and unknown fields, and model_signature when the row lacks it", () => {
    expect(sanitize({ song_id: 1, extra: 2 }).sanitized).toEqual({ supportStereo: false });
  });

  it("warns once with the issues when there are any", () => {
    // Two issues share one warning, so a bad row adds a single event to the log however many
    // fields fail.
    expect(callWithSink(target(), "load(959).sanitizeInput", { repbpm: "x", key_mode: 1 }).events).toEqual([
      [
        "warn",
        "input:sanitized",
        { issues: ["repbpm 必须为有限数值，实际值: x", "key_mode 必须为非空字符串"] },
      ],
    ]);
    expect(callWithSink(target(), "load(959).sanitizeInput", FULL_ROW).events).toEqual([]);
  });

  it("reads only the row's own fields", () => {
    // Tempo, label and stereo flag sit on the prototype, where a plain property read would find
    // them. The own key "constructor" is simply an unknown field and must be ignored too.
    const result = target().eval(`(function () {
      var row = Object.create({ repbpm: 120, emotion_label: "calm", supportStereo: true });
      row.constructor = "calm";
      return load(959).sanitizeInput(row);
    })()`) as any;
    expect(result.sanitized).toEqual({ supportStereo: false });
    expect(result.issues).toEqual([]);
  });
});

describeOnTargets("core effect record range test (959)", MOOD_CODEC, (target) => {
  const validate = (aev2: unknown) => target().call("load(959).validateOutputRanges", aev2) as any;
  // Several values sit right on a limit: the first two gains use up the 0.0001 tolerance around 12
  // and -12, dry_level is at its minimum -96.3 and delay_time at its maximum 5000. Tightening any
  // of these bounds makes the next test fail.
  const VALID = {
    eq_gain_db: [12.0001, -12.0001, 0, 1, 2, 3, 4, 5, 6, 7],
    reverb: { on: true, reverb_time: 2, dry_level: -96.3, wet_level: -10, room_size: 1, diffusion: 0 },
    delay: { on: false, delay_time: 5000, feedback: 0.5 },
    stereo_enhance: { on: true, stereo_width: 10, stereo_depth: 0 },
  };

  it("passes a record within its ranges", () => {
    expect(validate(VALID)).toEqual({ valid: true, issues: [] });
    expect(callWithSink(target(), "load(959).validateOutputRanges", VALID).events).toEqual([]);
  });

  // Each falsy value counts as absent, including 0, "" and NaN, and they share the text that
  // speaks of null/undefined.
  it.each([[null], [undefined], [0], [""], [false], [Number.NaN]])(
    "fails %j as absent and warns once",
    (aev2) => {
      const { result, events } = callWithSink(target(), "load(959).validateOutputRanges", aev2);
      expect(result).toEqual({ valid: false, issues: ["output.aev2 为 null/undefined"] });
      expect(events).toEqual([
        ["warn", "output:range:exceeded", { issues: ["output.aev2 为 null/undefined"] }],
      ]);
    },
  );

  // A missing or non-array gain list is reported and then treated as empty, which adds the length
  // issue. A wrong length does not stop the element tests, so the eleventh gain, 13, is still
  // reported at index 10. Numbers appear with four decimals, so -12.03125 reads -12.0313, and a
  // value that is no number skips the range test.
  it.each([
    [{}, ["output.aev2.eq_gain_db 必须为数组", "output.aev2.eq_gain_db 长度必须为 10，当前为 0"]],
    [
      { eq_gain_db: "1,2" },
      ["output.aev2.eq_gain_db 必须为数组", "output.aev2.eq_gain_db 长度必须为 10，当前为 0"],
    ],
    [
      { eq_gain_db: [12.5, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
      ["output.aev2.eq_gain_db[0] = 12.5000 超出范围 [-12, 12]"],
    ],
    [
      { eq_gain_db: [0, 0, 0, 0, 0, 0, 0, 0, 0, -12.03125] },
      ["output.aev2.eq_gain_db[9] = -12.0313 超出范围 [-12, 12]"],
    ],
    [
      { eq_gain_db: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 13] },
      [
        "output.aev2.eq_gain_db 长度必须为 10，当前为 11",
        "output.aev2.eq_gain_db[10] = 13.0000 超出范围 [-12, 12]",
      ],
    ],
    [
      { eq_gain_db: [0, 0, 0, 0, "1", 0, 0, null, 0, { toString: 1 }] },
      [
        "output.aev2.eq_gain_db[4] = 1 不是有效数字",
        "output.aev2.eq_gain_db[7] = null 不是有效数字",
        "output.aev2.eq_gain_db[9] = [object Object] 不是有效数字",
      ],
    ],
  ])("tests the gains of %j", (aev2, issues) => {
    expect(validate(aev2).issues).toEqual(issues);
  });

  it("tests every value of a present section, whether on or off, and reports each failure", () => {
    // The on flag has no influence: reverb is off and still tested. The truthy 5 counts as a
    // present section whose values are both undefined. The text rounds but the test does not, so
    // -96.40001 is printed as -96.4000. The diffusion of 0.2 is in range and leaves no entry.
    const aev2 = {
      ...VALID,
      reverb: { on: false, dry_level: -96.40001, wet_level: Number.NaN, room_size: 1.5, diffusion: 0.2 },
      delay: { on: true, delay_time: 1e21, feedback: -0.5 },
      stereo_enhance: 5,
    };
    expect(validate(aev2)).toEqual({
      valid: false,
      issues: [
        "output.aev2.reverb.reverb_time = undefined 不是有效数字",
        "output.aev2.reverb.dry_level = -96.4000 超出范围 [-96.3, 0]",
        "output.aev2.reverb.wet_level = NaN 不是有效数字",
        "output.aev2.reverb.room_size = 1.5000 超出范围 [0, 1]",
        "output.aev2.delay.delay_time = 1e+21 超出范围 [0, 5000]",
        "output.aev2.delay.feedback = -0.5000 超出范围 [0, 1]",
        "output.aev2.stereo_enhance.stereo_width = undefined 不是有效数字",
        "output.aev2.stereo_enhance.stereo_depth = undefined 不是有效数字",
      ],
    });
  });

  it("skips sections that count as false", () => {
    // The three effect sections are optional, while the gain list is required: an empty record
    // above is faulted for its gains alone.
    expect(validate({ ...VALID, reverb: null, delay: 0, stereo_enhance: undefined })).toEqual({
      valid: true,
      issues: [],
    });
  });
});
