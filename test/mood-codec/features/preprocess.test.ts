/*
 * Tests the step that turns a raw song row into a mood input record, a summary of available
 * features and a flag for an accepted genre id. The example tests follow one row through
 * sanitizing, the choice of emotion and genre, and the log events sent on the way. The property
 * tests feed random rows through the same path and judge the outcome with expectWellFormed, which
 * knows only the rules of the result. The last group builds the step from stub parts instead, to
 * reach branches that sanitized rows cannot trigger.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  createPreprocess,
  type PreprocessParts,
} from "../../../src/veskar-original/mood-codec/features/preprocess";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { EMOTION_INDEX, SONG_FEATURE_BOUNDS } from "../table-fixtures";
import { AUDIO_FEATURES, callWithSink, FULL_ROW, type LogEvent, melBands } from "./fixtures";

// biome-ignore format: table
const INPUT_KEYS = [
  "emotion_label", "emotion_source", "genre_id", "genre_name", "family", "emotion_idx", "genre_idx",
  "mel_spectrogram_32", "dynamic_range", "loudness_lufs", "stereo_width_ratio", "repbpm", "key_mode",
  "chorus_loudness", "vocal_main_freq", "vocal_time_ratio", "harmonic_intensity_ratio", "vocal_dynamic_range",
  "drum_time_ratio", "rhythm_complexity", "vocal_energy_ratio", "drum_energy_ratio", "bass_energy_ratio",
  "other_instrument_energy_ratio",
];
/**
 * The indices are spelled out here rather than read from the code under test, so renumbering a
 * family there makes the tests fail.
 */
const GENRE_INDEX: Record<string, number> = {
  "pop-family": 0,
  "folk-family": 1,
  "rhythm-family": 2,
  "instrumental-family": 3,
};
// Accepted range of each number feature, before the 0.0001 tolerance.
const RANGES = SONG_FEATURE_BOUNDS;
/**
 * A label the row states itself is input_direct and one found through a Chinese tag is
 * input_tag_mapping. A predictor answer is emotion_mapping, unless that answer is "default", which
 * is reported with the source default.
 */
const SOURCES = ["input_direct", "input_tag_mapping", "emotion_mapping", "default"];
/**
 * A fixed seed makes the property tests draw the same rows on each run, so a failure can be
 * repeated.
 */
const SEED = 20240957;

/** Checks that `result` is a well-formed preprocessing result; independent of how it was built. */
function expectWellFormed(result: any, row: unknown): void {
  // Comparing key lists as arrays checks their order too, and rules out extra keys such as
  // fallbackReason.
  expect(Object.keys(result)).toEqual(["input", "availability", "familyKnown"]);
  const { input, availability, familyKnown } = result;
  const keys = Object.keys(input);
  // Optional keys may be absent, so the full list is first cut down to the keys present. A key
  // unknown to INPUT_KEYS stays on the left side only and fails the comparison, as does a wrong
  // order.
  expect(keys).toEqual(INPUT_KEYS.filter((key) => keys.includes(key)));
  for (const key of ["emotion_label", "emotion_source", "genre_name", "family", "emotion_idx", "genre_idx"])
    expect(keys).toContain(key);
  expect(input.emotion_idx).toBe(EMOTION_INDEX[input.emotion_label]);
  expect(input.genre_idx).toBe(GENRE_INDEX[input.family]);
  expect(SOURCES).toContain(input.emotion_source);
  expect(typeof input.genre_name).toBe("string");
  // The flag says that an integer id was accepted, not that the tables know it: 999 gives true
  // although its family and name are fallbacks.
  expect(familyKnown).toBe("genre_id" in input);
  if (familyKnown) expect(Number.isInteger(input.genre_id)).toBe(true);
  for (const [name, [min, max]] of Object.entries(RANGES)) {
    // A rejected value leaves no key behind, so absence is fine here; missingAudioFeatures
    // accounts for it below.
    if (!(name in input)) continue;
    expect(Number.isFinite(input[name]), name).toBe(true);
    expect(input[name] >= min - 0.0001 && input[name] <= max + 0.0001, name).toBe(true);
  }
  if ("key_mode" in input) {
    expect(typeof input.key_mode).toBe("string");
    expect(input.key_mode).not.toBe("");
    expect(input.key_mode).toBe(input.key_mode.trim());
  }
  if ("mel_spectrogram_32" in input) {
    expect(input.mel_spectrogram_32).toHaveLength(32);
    for (const level of input.mel_spectrogram_32) expect(Number.isFinite(level)).toBe(true);
  }
  const present = AUDIO_FEATURES.filter((name) => name in input).length;
  const isRecord = row !== null && typeof row === "object";
  // Anything that is not an object gets one general entry instead of one per feature. Arrays pass
  // the typeof test and count as records, so an empty array has 16 missing features.
  expect(availability.missingAudioFeatures).toHaveLength(isRecord ? 16 - present : 1);
  expect(availability.hasAllAudioFeatures).toBe(present === 16);
  expect(availability.hasMelSpectrogram).toBe("mel_spectrogram_32" in input);
  // Either input is enough for the predictor to give a real answer; without both it says
  // "default".
  expect(availability.hasEmotionMappingFeatures).toBe("mel_spectrogram_32" in input || "repbpm" in input);
}

// Values a row may hold: anything, values near the ranges, tag texts, band lists and hostile records.
const hostile = fc.constantFrom<unknown>(
  { toString: 1, valueOf: 2 },
  [{ toString: "x" }, null],
  "constructor",
  "__proto__",
  "toString",
  "__proto__,constructor,悲伤",
  "正向情绪,无合适业务标签",
  Number.NaN,
  Number.POSITIVE_INFINITY,
  -0,
  Array(5000).fill(1),
  null,
);
/**
 * Purely random values would nearly always be rejected. The number, label and 32-band generators
 * let some fields through, so the accepting branches are exercised as well.
 */
const value = fc.oneof(
  fc.anything(),
  hostile,
  fc.double({ min: -50, max: 1300 }),
  fc.integer({ min: 999, max: 1070000 }),
  fc.constantFrom("calm", " Calm ", "C Major", "悲伤, 孤独", "快乐", "\u3000"),
  fc.array(fc.double({ min: -90, max: 0, noNaN: true }), { minLength: 32, maxLength: 32 }),
);
const rowKeys = [
  "emotion_label",
  "genre_id",
  "key_mode",
  "song_id",
  "model_signature",
  "supportStereo",
  ...AUDIO_FEATURES,
];
/**
 * The inherited names appear as own keys of some rows, and the second choice also yields rows that
 * are not records at all.
 */
const row = fc.oneof(
  fc.dictionary(fc.constantFrom(...rowKeys, "constructor", "toString", "hasOwnProperty"), value),
  fc.anything(),
);

describeOnTargets("preprocessing entry (957)", MOOD_CODEC, (target) => {
  const preprocess = (r: unknown) => target().call("load(957).preprocess", r) as any;
  // Keeps only the level and name of each event, for tests that care about the sequence and not
  // the payload.
  const events = (r: unknown) =>
    callWithSink(target(), "load(957).preprocess", r).events.map((e) => e.slice(0, 2));

  it("exports preprocess alone", () => {
    expect(target().eval("Object.keys(load(957))")).toEqual(["preprocess"]);
  });

  it("turns a null row into the default record", () => {
    const { result, events } = callWithSink(target(), "load(957).preprocess", null);
    expect(result).toEqual({
      input: {
        emotion_label: "default",
        emotion_source: "default",
        genre_name: "未知曲风",
        family: "pop-family",
        emotion_idx: 0,
        genre_idx: 0,
      },
      availability: {
        hasMelSpectrogram: false,
        hasAllAudioFeatures: false,
        missingAudioFeatures: ["all (input is null or not an object)"],
        hasEmotionMappingFeatures: false,
      },
      familyKnown: false,
    });
    // The issue shows up in the done event, but no input:sanitized warning comes before it, since
    // the sanitizer logs nothing for a row that is not a record. toEqual treats a key holding
    // undefined as absent, so the empty start payload would also match one with undefined fields.
    expect(events).toEqual<LogEvent[]>([
      ["info", "start", {}],
      ["info", "emotion:mapping:resolved", { emotionLabel: "default" }],
      [
        "info",
        "done",
        {
          emotion: "default",
          emotionSource: "default",
          family: "pop-family",
          emotionIdx: 0,
          genreIdx: 0,
          issues: ["input 为空或非对象"],
          availability: result.availability,
        },
      ],
    ]);
  });

  it("builds the mood input record of a full row in its key order", () => {
    const { result, events } = callWithSink(target(), "load(957).preprocess", FULL_ROW);
    const { input } = result;
    expect(Object.keys(input)).toEqual(INPUT_KEYS);
    expect(input).toMatchObject({ genre_id: 1003, genre_name: "民谣", family: "folk-family", genre_idx: 1 });
    // The row brings no label of its own, as the undefined emotion in the start event below shows,
    // so the predictor has to supply one.
    expect(input.emotion_source).toBe("emotion_mapping");
    expect(input.key_mode).toBe("A Minor");
    for (const name of AUDIO_FEATURES) expect(input[name]).toEqual((FULL_ROW as any)[name]);
    expect(result.familyKnown).toBe(true);
    expect(result.availability.hasAllAudioFeatures).toBe(true);
    expect(events.map((e) => e[1])).toEqual(["start", "emotion:mapping:resolved", "done"]);
    expect(events[0][2]).toEqual({ emotion: undefined, genreId: 1003 });
    // Without issues the done event carries none.
    expect(Object.keys(events[2][2])).toEqual([
      "emotion",
      "emotionSource",
      "family",
      "emotionIdx",
      "genreIdx",
      "availability",
    ]);
    expectWellFormed(result, FULL_ROW);
  });

  it.each([
    [{ emotion_label: "default", repbpm: 120 }, "default", "input_direct"],
    [{ emotion_label: " sad ", repbpm: 120 }, "sad", "input_direct"],
    [{ emotion_label: "孤独,悲伤", repbpm: 120 }, "lonely", "input_tag_mapping"],
    [{ emotion_label: "unknown", repbpm: 120 }, "ecstatic", "emotion_mapping"],
    [{ emotion_label: 7, repbpm: 84 }, "healing", "emotion_mapping"],
    [{ emotion_label: "Calm", key_mode: "C Major" }, "default", "default"],
  ])("settles the emotion of %j as %s from %s", (r, label, source) => {
    // Labels are trimmed but case-sensitive, so " sad " is accepted and "Calm" is not. With
    // several tags the first one decides: "孤独,悲伤" gives lonely. An unusable label is no error; the
    // tempo then settles it, 120 as ecstatic and 84 as healing.
    const { input } = preprocess(r);
    expect([input.emotion_label, input.emotion_source, input.emotion_idx]).toEqual([
      label,
      source,
      EMOTION_INDEX[label],
    ]);
  });

  it("asks the predictor only without a usable label of the row's own", () => {
    // "default" is a valid label in its own right, so it also keeps the predictor from being
    // asked; no emotion:mapping:resolved event appears.
    expect(events({ emotion_label: "default" })).toEqual([
      ["info", "start"],
      ["info", "done"],
    ]);
    // The sanitizer's warning has to come before the predictor's event, because the label is
    // rejected first and only then predicted.
    expect(events({ emotion_label: "Calm" })).toEqual([
      ["info", "start"],
      ["warn", "input:sanitized"],
      ["info", "emotion:mapping:resolved"],
      ["info", "done"],
    ]);
  });

  it.each([
    [{ genre_id: 1017 }, true, 1017, "rhythm-family", "嘻哈说唱", 2],
    [{ genre_id: 1060683 }, true, 1060683, "instrumental-family", "纯演奏音乐", 3],
    [{ genre_id: 999 }, true, 999, "pop-family", "未知曲风", 0],
    [{ genre_id: 17.5 }, false, undefined, "pop-family", "未知曲风", 0],
    [{ genre_id: "1017" }, false, undefined, "pop-family", "未知曲风", 0],
  ])("settles the genre of %j", (r, known, id, family, name, index) => {
    // 17.5 and the text "1017" are dropped by the sanitizer, so genre_id is absent and the genre
    // falls back. 999 passes as an integer and is kept, with the same fallback family and name.
    const result = preprocess(r);
    expect(result.familyKnown).toBe(known);
    expect([
      result.input.genre_id,
      result.input.family,
      result.input.genre_name,
      result.input.genre_idx,
    ]).toEqual([id, family, name, index]);
  });

  it("hands the sanitizer's own mel copy on, not the row's list", () => {
    // The identity test runs inside the evaluated code, where both lists are still the very
    // objects the call worked with.
    const same = target().eval(`(function () {
      var row = { mel_spectrogram_32: ${JSON.stringify(melBands(-60, -25))} };
      var input = load(957).preprocess(row).input;
      return input.mel_spectrogram_32 === row.mel_spectrogram_32;
    })()`);
    expect(same).toBe(false);
  });

  it("returns a well-formed record, without a fallback reason, for every row", () => {
    fc.assert(
      fc.property(row, (r) => {
        // An exception from preprocess fails the property too, so this also proves that no
        // generated row makes it throw.
        expectWellFormed(preprocess(r), r);
      }),
      { seed: SEED, numRuns: target().kind === "source" ? 1000 : 150 },
    );
  });

  // Ties the sanitizer to the predictor's validation: both must use the same ranges, tolerance and
  // type rules. preprocess relies on this, as it hands the sanitized row to the predictor without
  // checking it again.
  it("leaves nothing in a sanitized row that the predictor's check would find", () => {
    fc.assert(
      fc.property(row, (r) => {
        const { sanitized } = target().call("load(959).sanitizeInput", r) as { sanitized: unknown };
        expect(target().call("load(958).validateEmotionMappingFeatures", sanitized)).toEqual({
          valid: true,
          issues: [],
        });
      }),
      { seed: SEED, numRuns: target().kind === "source" ? 1000 : 150 },
    );
  });

  it("lets moodPrepare get past preprocessing", () => {
    let failure = "";
    try {
      target().call("moodPrepare", FULL_ROW, undefined, undefined);
    } catch (error) {
      failure = (error as Error).message;
    }
    // The call may throw for some other reason or not at all; only the messages "missing 957" to
    // "missing 961" count as a failure here.
    expect(failure).not.toMatch(/^missing 9(5[789]|6[01])$/);
  });
});

describe("preprocessing guards that no sanitized row reaches", () => {
  // Gives a complete set of stubs that leads to a default record. A test overrides just the part
  // whose behaviour it wants to force.
  const parts = (overrides: Partial<PreprocessParts>): PreprocessParts => ({
    sanitizeInput: () => ({
      sanitized: { supportStereo: false },
      issues: [],
      availability: {
        hasMelSpectrogram: false,
        hasAllAudioFeatures: false,
        missingAudioFeatures: [],
        hasEmotionMappingFeatures: false,
      },
    }),
    predictEmotionLabel: () => "default",
    getFamily: () => "pop-family",
    getGenreName: () => "未知曲风",
    ...overrides,
  });

  it("hands the predictor the sanitized row itself, with no check of its own in between", () => {
    const given: unknown[] = [];
    const base = parts({});
    const result = base.sanitizeInput({});
    const preprocess = createPreprocess({
      ...base,
      // Returns one prepared object on purpose, so that the row reaching the predictor can be
      // compared with it by identity.
      sanitizeInput: () => result,
      predictEmotionLabel: (features) => {
        given.push(features);
        return "default";
      },
    });
    const prepared = preprocess({});
    expect(given).toEqual([result.sanitized]);
    // The toEqual above would accept an equal copy; toBe demands the same object.
    expect(given[0]).toBe(result.sanitized);
    expect(prepared.fallbackReason).toBeUndefined();
  });

  it("raises the index errors with their exact texts", () => {
    // "constructor" is a name that plain objects inherit, so the error appears only if the index
    // lookup ignores inherited members.
    expect(() => createPreprocess(parts({ predictEmotionLabel: () => "constructor" }))({})).toThrowError(
      new Error("emotion index missing for constructor"),
    );
    // The predictor stub still answers "default", which has an index, so the emotion step succeeds
    // and the genre index is what fails.
    const unknownFamily = parts({
      sanitizeInput: () => ({
        ...parts({}).sanitizeInput({}),
        sanitized: { genre_id: 1, supportStereo: false },
      }),
      getFamily: () => "jazz-family",
    });
    expect(() => createPreprocess(unknownFamily)({})).toThrowError(
      new Error("genre index missing for jazz-family"),
    );
  });
});
