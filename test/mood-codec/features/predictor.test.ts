import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { genreLikelihood } from "../../../src/veskar-original/mood-codec/features/predictor";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { SCORED_EMOTIONS as LABELS } from "../table-fixtures";
import { melBands } from "./fixtures";

const SEED = 20240958;

describe("genre likelihood", () => {
  it("tests affinity first, then conflict, else 0.4", () => {
    expect(genreLikelihood("calm", 1003)).toBe(1);
    expect(genreLikelihood("calm", 1008)).toBe(0.1);
    expect(genreLikelihood("calm", 1028)).toBe(0.4);
    // sweet has no conflict set: every id outside its affinity set scores 0.4.
    expect(genreLikelihood("sweet", 1017)).toBe(1);
    for (const id of [1003, 1006, 1008, 1015, 999]) expect(genreLikelihood("sweet", id)).toBe(0.4);
  });
});

describeOnTargets("emotion predictor (958)", MOOD_CODEC, (target) => {
  const predict = (features: unknown) => target().call("load(958).predictEmotionLabel", features);
  const validate = (features: unknown) => target().call("load(958).validateEmotionMappingFeatures", features);

  it("exports the label list and its two operations, in order", () => {
    expect(target().eval("Object.keys(load(958))")).toEqual([
      "EMOTION_MAPPING_LABELS",
      "predictEmotionLabel",
      "validateEmotionMappingFeatures",
    ]);
    expect(target().eval("load(958).EMOTION_MAPPING_LABELS")).toEqual(LABELS);
  });

  it.each([
    [{}],
    [{ key_mode: "C Major", genre_id: 1003, loudness_lufs: -10 }],
    [{ key_mode: 5, loudness_lufs: "loud", mel_spectrogram_32: null, repbpm: null }],
    [null],
  ])("answers default without a mel list or a tempo: %j", (features) => {
    expect(predict(features)).toBe("default");
  });

  it("fails on a mel list of the wrong length, also beside a tempo", () => {
    const message = "mel_spectrogram_32 数组长度必须为 32，当前为 31";
    expect(() => predict({ mel_spectrogram_32: melBands(-60, -25).slice(1) })).toThrowError(
      new Error(message),
    );
    expect(() => predict({ repbpm: 84, mel_spectrogram_32: melBands(-60, -25).slice(1) })).toThrowError(
      new Error(message),
    );
  });

  // Winners worked out by hand from the tables (unnormalised Gaussians, weighted means).
  it.each([
    // At 84 bpm healing, calm and depressed all sit on their mean (score 1): the earliest, healing, wins.
    [{ repbpm: 84 }, "healing"],
    [{ repbpm: 120 }, "ecstatic"],
    // 0 bpm is still a tempo: calm's z = 84/28.17 = 2.98 is the smallest (confident 3.02).
    [{ repbpm: 0 }, "calm"],
    // Major adds p: healing 0.98 tops calm 0.92 and depressed 0.93.
    [{ repbpm: 84, key_mode: "C Major" }, "healing"],
    // Minor adds 1 - p: confident (0.95 × 2.5 + 0.28 × 2 = 2.93) beats relaxed (2.76).
    [{ repbpm: 84, key_mode: "A Minor" }, "confident"],
    [{ repbpm: 84, key_mode: "c major" }, "confident"],
    [{ repbpm: 84, key_mode: "\tC Major\u3000" }, "healing"],
    // A blank key takes no part: the same as 84 bpm alone.
    [{ repbpm: 84, key_mode: " \n" }, "healing"],
    // Folk (1003) suits healing, calm and depressed alike: still a three-way tie at 1, healing first.
    [{ repbpm: 84, genre_id: 1003 }, "healing"],
    // Rock (1008) conflicts with all three; romantic (2.493 + 0.2) edges out nostalgic (2.492 + 0.2).
    [{ repbpm: 84, genre_id: 1008 }, "romantic"],
    // Mel only: calm's own high and low band means score exactly 1.
    [{ mel_spectrogram_32: melBands(-68.88, -27.12) }, "calm"],
    [{ mel_spectrogram_32: melBands(-62.88, -25.97) }, "sad"],
    // Rhythm 5 is scored as 0.5, depressed's mean: 84 bpm and 0.5 put depressed at exactly 1.
    [{ repbpm: 84, rhythm_complexity: 5 }, "depressed"],
    [{ repbpm: 84, rhythm_complexity: 0.5 }, "depressed"],
    // Rhythm 1 is used as 1 (healing 2.685 over relaxed 2.684); folded to 0.1 it would give calm.
    [{ repbpm: 84, rhythm_complexity: 1 }, "healing"],
    [{ repbpm: 84, rhythm_complexity: 0.1 }, "calm"],
    [{ repbpm: 84, rhythm_complexity: 1.0001 }, "calm"],
  ])("predicts %j as %s", (features, label) => {
    expect(predict(features)).toBe(label);
  });

  it("ignores mel bands 8 to 23", () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: -100, max: 0, noNaN: true }), { minLength: 32, maxLength: 32 }),
        fc.array(fc.double({ min: -100, max: 0, noNaN: true }), { minLength: 16, maxLength: 16 }),
        fc.option(fc.double({ min: 30, max: 300, noNaN: true }), { nil: undefined }),
        (bands, middle, repbpm) => {
          const changed = [...bands.slice(0, 8), ...middle, ...bands.slice(24)];
          const base = repbpm === undefined ? {} : { repbpm };
          expect(predict({ ...base, mel_spectrogram_32: changed })).toBe(
            predict({ ...base, mel_spectrogram_32: bands }),
          );
        },
      ),
      { seed: SEED, numRuns: target().kind === "source" ? 300 : 60 },
    );
  });

  // Unvalidated input: a value that validation would reject takes no part in the scores, as if absent,
  // instead of turning every score into NaN and answering the first label.
  it.each([
    [{ repbpm: "120" }, "default"],
    [{ repbpm: Number.NaN, key_mode: "C Major" }, "default"],
    [{ mel_spectrogram_32: [...melBands(-60, -25).slice(1), Number.NaN] }, "default"],
    [{ mel_spectrogram_32: "x".repeat(32), repbpm: 84 }, "healing"],
    [
      { repbpm: 84, key_mode: 5, loudness_lufs: "loud", genre_id: Number.NaN, rhythm_complexity: [1] },
      "healing",
    ],
    [
      { repbpm: 84, stereo_width_ratio: { toString: 1 }, vocal_main_freq: Number.POSITIVE_INFINITY },
      "healing",
    ],
  ])("leaves bad values out of the scores: %j gives %s", (features, label) => {
    expect(predict(features)).toBe(label);
  });

  it("gives the same label with or without any one rejected value", () => {
    const bad = fc.oneof(
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, "120", true, null, [84], { toString: 1 }),
      fc.string(),
    );
    const fields = [
      "repbpm",
      "loudness_lufs",
      "genre_id",
      "rhythm_complexity",
      "drum_energy_ratio",
      "key_mode",
    ];
    fc.assert(
      fc.property(
        fc.double({ min: 30, max: 300, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom(...fields),
        bad,
        (repbpm, ratio, field, value) => {
          if (field === "key_mode" && typeof value === "string" && value.trim() !== "") return;
          const features = { repbpm, vocal_time_ratio: ratio, mel_spectrogram_32: melBands(-60, -25) };
          const label = predict({ ...features, [field]: value });
          const without = field === "repbpm" ? { ...features, repbpm: undefined } : features;
          expect(label).toBe(predict(without));
        },
      ),
      { seed: SEED, numRuns: target().kind === "source" ? 300 : 60 },
    );
  });

  it("leaves the record unchanged", () => {
    const unchanged = target().eval(`(function () {
      var features = { repbpm: 84, rhythm_complexity: 5, key_mode: " C Major ", mel_spectrogram_32: ${JSON.stringify(melBands(-60, -25))} };
      var before = JSON.stringify(features);
      load(958).predictEmotionLabel(features);
      load(958).validateEmotionMappingFeatures(features);
      return JSON.stringify(features) === before;
    })()`);
    expect(unchanged).toBe(true);
  });

  it.each([
    [{}, []],
    [null, []],
    [{ repbpm: 500, loudness_lufs: 20, genre_id: 1.5, rhythm_complexity: 10.0001 }, []],
    [{ stereo_width_ratio: 1.00005 }, []],
    [{ stereo_width_ratio: 1.0002 }, ["stereo_width_ratio 必须 <= 1"]],
    [{ rhythm_complexity: -1 }, ["rhythm_complexity 必须 >= 0"]],
    [{ vocal_main_freq: "400" }, ["vocal_main_freq 必须为有限数值"]],
    [
      { vocal_main_freq: 1200.5, vocal_dynamic_range: 31 },
      ["vocal_dynamic_range 必须 <= 30", "vocal_main_freq 必须 <= 1200"],
    ],
    [{ mel_spectrogram_32: "bands" }, ["mel_spectrogram_32 必须为数组"]],
    [
      { mel_spectrogram_32: [...melBands(-60, -25).slice(1), "1"] },
      ["mel_spectrogram_32 数组中的元素必须全部为有限数值"],
    ],
    [{ key_mode: null, repbpm: null, mel_spectrogram_32: null }, []],
    [{ key_mode: 3 }, ["key_mode 必须为非空字符串"]],
    [
      { mel_spectrogram_32: melBands(-60, -25).slice(2), key_mode: " ", genre_id: Number.NaN },
      [
        "genre_id 必须为有限数值",
        "key_mode 必须为非空字符串",
        "mel_spectrogram_32 数组长度必须为 32，当前为 30",
      ],
    ],
  ])("validates %j with the issues %j", (features, issues) => {
    expect(validate(features)).toEqual({ valid: issues.length === 0, issues });
  });
});
