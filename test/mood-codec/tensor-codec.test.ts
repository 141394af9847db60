/*
 * Exercises both directions of the tensor codec on each target: a payload and a signature go in
 * and four input tensors come out, then an output tensor, a signature and the module switches give
 * an effect record. The local helpers `encode` and `decode` carry the calls to the target, and
 * `features` and `baseFlat` pick the third and fourth tensor by position. Expected lists are
 * written out by hand, with numbers chosen so that a value read from the wrong index shows. The
 * closing property joins the two halves by feeding the encoder's base tensor to the decoder.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";
import { completePayload, defaultSignature, PAYLOAD_MEL as MEL, tensorSpec as spec } from "./fixtures";

/** A signature with one input spec replaced. */
function withInput(name: string, entry: unknown): any {
  // An `entry` of undefined leaves the key in place without a spec, which is how the case of a
  // lacking input is made.
  const signature = defaultSignature();
  signature.inputs[name] = entry;
  return signature;
}

/**
 * These are the first 47 of the 64 features: 32 mel values at 0 to 31, five required scalars at 32
 * to 36 and ten optional ones at 37 to 46. The three switch flags follow at 47 to 49, and zeros
 * fill the rest.
 */
const FEATURE_HEAD = [
  ...MEL,
  8.5,
  -9.25,
  0.62,
  118,
  -7.5,
  310,
  0.55,
  0.4,
  12,
  0.7,
  0.35,
  0.3,
  0.25,
  0.2,
  0.25,
];
/**
 * Nineteen values in flat order: ten gains at 0 to 9, five reverb values at 10 to 14, two delay
 * values at 15 and 16, and two stereo values at 17 and 18. Thirteen zeros complete the tensor to
 * 32.
 */
const BASE_HEAD = [1, -1, 2, -2, 3, -3, 0.5, -0.5, 0, 4, 1.8, -3, -14, 0.55, 0.7, 250, 0.3, 2.5, 1.5];
/**
 * In flat order these are reverb_time, dry_level, wet_level, room_size and diffusion. Only the two
 * levels have a minimum other than 0.
 */
const REVERB_MINIMUMS = [0, -96.3, -96.3, 0, 0];
const zeros = (n: number) => new Array(n).fill(0);

/** 32 output values: value i is 100 + i, so each field shows where it was read. */
const OUTPUT = Array.from({ length: 32 }, (_, i) => 100 + i);
/** An output tensor named aev2; a shape given as undefined stays absent. */
const aev2 = (data: unknown, ...shape: unknown[]) => ({
  name: "aev2",
  dtype: "float32",
  shape: shape.length > 0 ? shape[0] : [1, 32],
  data,
});
/**
 * Delay differs from the other two, so a mix-up between delay and either neighbour shows in the
 * decoded record.
 */
const SWITCHES = { reverb: true, delay: false, stereo_enhance: true };

/**
 * A fixed seed makes the property run over the same generated records each time, so a failure can
 * be repeated.
 */
const PROPERTY_SEED = 1105;

describeOnTargets("tensor codec (952, 953)", MOOD_CODEC, (target) => {
  // The payload has no default, so an undefined one reaches the encoder as it is. An undefined
  // signature would be replaced by the default one.
  const encode = (payload: unknown, signature: unknown = defaultSignature()) =>
    target().call("load(953).encodeEmoFX", payload, signature) as any[];
  // Defaults apply to undefined only. Null switches therefore get through to the decoder, which
  // the test of missing switches needs.
  const decode = (outputs: unknown, signature: unknown = defaultSignature(), switches: unknown = SWITCHES) =>
    target().call("load(952).decodeEmoFX", outputs, signature, switches) as any;
  // Both pickers depend on the tensor order emotion_idx, genre_idx, features, base_extra_flat,
  // which the test of the complete payload pins down.
  const features = (payload: unknown) => encode(payload)[2].data as unknown[];
  const baseFlat = (payload: unknown) => encode(payload)[3].data as unknown[];

  it("exports exactly encodeEmoFX (953) and decodeEmoFX (952)", () => {
    expect(target().eval("Object.keys(load(953))")).toEqual(["encodeEmoFX"]);
    expect(target().eval("Object.keys(load(952))")).toEqual(["decodeEmoFX"]);
  });

  it("encodes a complete payload with the default signature into the four tensors", () => {
    const tensors = encode(completePayload());
    const expected = [
      { name: "emotion_idx", dtype: "int32", shape: [1], data: [10] },
      { name: "genre_idx", dtype: "int32", shape: [1], data: [0] },
      { name: "features", dtype: "float32", shape: [1, 64], data: [...FEATURE_HEAD, 1, 1, 1, ...zeros(14)] },
      { name: "base_extra_flat", dtype: "float32", shape: [1, 32], data: [...BASE_HEAD, ...zeros(13)] },
    ];
    // The lengths add up as 47 + 3 + 14 = 64 and 19 + 13 = 32. The JSON comparison after this one
    // adds the key order within each tensor.
    expect(tensors).toStrictEqual(expected);
    expect(JSON.stringify(tensors)).toBe(JSON.stringify(expected));
  });

  it("copies the signature's shapes and changes none of its arguments or the minimum values", () => {
    // Everything runs inside the target, so the !== checks compare the very objects the encoder
    // received and returned. The reverb section is switched off to make the encoder use the
    // minimum values, so a write into that table would show in the before and after texts.
    expect(
      target().eval(`(() => {
        const signature = load(949).resolveEmoFXModelSignature();
        const payload = ${JSON.stringify(completePayload())};
        payload.base_extra_aev2.reverb = { on: false };
        const before = JSON.stringify([signature, payload, load(942).AEV2_MIN_VALUES]);
        const t = load(953).encodeEmoFX(payload, signature);
        return [t[0].shape !== signature.inputs.emotion_idx.shape, t[2].shape !== signature.inputs.features.shape,
          t[2].data !== payload.mel_spectrogram_32, JSON.stringify([signature, payload, load(942).AEV2_MIN_VALUES]) === before];
      })()`),
    ).toEqual([true, true, true, true]);
  });

  // The text "1" is refused although its message looks like a valid size, which shows that sizes
  // are compared without conversion. An undefined payload would give its own error if it were
  // looked at first, so getting the size message proves the order.
  it.each([
    ["emotion_idx", 2, "emotion_idx 张量大小必须为 1，当前为 2"],
    ["emotion_idx", "1", "emotion_idx 张量大小必须为 1，当前为 1"],
    ["genre_idx", 0, "genre_idx 张量大小必须为 1，当前为 0"],
    ["features", 128, "features 维度必须为 64，当前为 128"],
    ["features", 64.5, "features 维度必须为 64，当前为 64.5"],
    ["base_extra_flat", 31, "base_extra_flat 维度必须为 32，当前为 31"],
    ["base_extra_flat", undefined, "base_extra_flat 维度必须为 32，当前为 undefined"],
  ])("refuses a %s size of %j before reading the payload", (name, size, message) => {
    const signature = withInput(name, spec(name, "float32", [1], size));
    // Passing an Error makes the whole message count. A plain string would also match as a part of
    // a longer message.
    expect(() => encode(undefined, signature)).toThrowError(new Error(message));
  });

  it("checks the four sizes in order", () => {
    // Two sizes are wrong here, genre_idx (3) and features (128). The message must name genre_idx,
    // which is checked earlier.
    const signature = withInput("features", spec("features", "float32", [1, 128], 128));
    signature.inputs.genre_idx.size = 3;
    expect(() => encode(completePayload(), signature)).toThrowError(
      new Error("genre_idx 张量大小必须为 1，当前为 3"),
    );
  });

  // Shape [1, 32] stands for 32 values, yet with size 64 it is accepted and copied, and the data
  // still has 64 entries. The dtype "f" is passed on in the same unchecked way.
  it("compares sizes only, never shapes", () => {
    const flat = encode(completePayload(), withInput("features", spec("features", "f", [64], 64)))[2];
    expect([flat.dtype, flat.shape, flat.data.length]).toEqual(["f", [64], 64]);
    const odd = encode(completePayload(), withInput("features", spec("features", "f", [1, 32], 64)))[2];
    expect([odd.shape, odd.data.length]).toEqual([[1, 32], 64]);
  });

  it("names the tensors by their fixed names, not by the signature entry's name", () => {
    // The spec sits under the key genre_idx but calls itself "genre". Dtype and shape are taken
    // from it, the name is not.
    const signature = withInput("genre_idx", spec("genre", "int8", [1, 1], 1));
    expect(encode(completePayload(), signature)[1]).toStrictEqual({
      name: "genre_idx",
      dtype: "int8",
      shape: [1, 1],
      data: [0],
    });
  });

  it("hands over the indices unchanged and untested", () => {
    const payload = { ...completePayload(), emotion_idx: 3.5, genre_idx: "x" };
    const [emotion, genre] = encode(payload);
    expect([emotion.dtype, emotion.data, genre.data]).toEqual(["int32", [3.5], ["x"]]);
  });

  // The cases that spoil one element keep the list at 32 entries, so they get past the length
  // check and reach the element check. A text has a length of its own but is reported as
  // "invalid", because only a real list has its length quoted.
  it.each([
    ["31 values", MEL.slice(1), "mel_spectrogram_32 数组长度必须为 32，当前为 31"],
    ["33 values", [...MEL, 0], "mel_spectrogram_32 数组长度必须为 32，当前为 33"],
    ["a missing list", undefined, "mel_spectrogram_32 数组长度必须为 32，当前为 invalid"],
    ["a text", "1,2,3", "mel_spectrogram_32 数组长度必须为 32，当前为 invalid"],
    ["a numeric text inside", [...MEL.slice(1), "3"], "mel_spectrogram_32 数组中的元素必须全部为有限数值"],
    ["NaN inside", [Number.NaN, ...MEL.slice(1)], "mel_spectrogram_32 数组中的元素必须全部为有限数值"],
    [
      "Infinity inside",
      [...MEL.slice(1), Number.POSITIVE_INFINITY],
      "mel_spectrogram_32 数组中的元素必须全部为有限数值",
    ],
    ["null inside", [...MEL.slice(1), null], "mel_spectrogram_32 数组中的元素必须全部为有限数值"],
  ])("refuses a mel spectrogram of %s", (_, mel, message) => {
    expect(() => encode({ ...completePayload(), mel_spectrogram_32: mel })).toThrowError(new Error(message));
  });

  it.each(["dynamic_range", "loudness_lufs", "stereo_width_ratio", "repbpm", "chorus_loudness"])(
    "requires %s as a finite number",
    (name) => {
      // "118", true and null would pass a check that converts first, as the global isFinite does.
      // They must be refused here.
      for (const bad of [undefined, null, Number.NaN, Number.NEGATIVE_INFINITY, "118", true]) {
        expect(() => encode({ ...completePayload(), [name]: bad })).toThrowError(
          new Error(`${name} 必须为有限数值`),
        );
      }
    },
  );

  it("names the first bad required feature and checks the mel list first", () => {
    // Both features are bad, and dynamic_range is reported because it is checked first. With an
    // empty mel list added, the list's message wins over both.
    const payload = { ...completePayload(), dynamic_range: Number.NaN, loudness_lufs: Number.NaN };
    expect(() => encode(payload)).toThrowError(new Error("dynamic_range 必须为有限数值"));
    expect(() => encode({ ...payload, mel_spectrogram_32: [] })).toThrowError(
      new Error("mel_spectrogram_32 数组长度必须为 32，当前为 0"),
    );
  });

  it("writes 0 for any optional feature that is not a finite number", () => {
    const names = [
      "vocal_main_freq",
      "vocal_time_ratio",
      "harmonic_intensity_ratio",
      "vocal_dynamic_range",
      "drum_time_ratio",
      "rhythm_complexity",
      "vocal_energy_ratio",
      "drum_energy_ratio",
      "bass_energy_ratio",
      "other_instrument_energy_ratio",
    ];
    // Ten names share six bad values by i % 6, so "vocal_dynamic_range" (i = 3) gets Infinity and
    // "vocal_energy_ratio" (i = 6) starts over with undefined.
    const bad = [undefined, null, Number.NaN, Number.POSITIVE_INFINITY, "0.5", false];
    names.forEach((name, i) => {
      const payload = { ...completePayload(), [name]: bad[i % bad.length] };
      const data = features(payload);
      expect(data[37 + i], name).toBe(0);
      // The fixture has 14 zeros of its own, all padding. Fifteen therefore means that the bad
      // feature became 0 and no other value was lost.
      expect(data.filter((v) => v === 0).length, name).toBe(15);
    });
  });

  // Truthiness decides: the text "false" and an empty record give 1, while NaN, null, "" and an
  // absent switch give 0.
  it.each([
    [{ reverb: true, delay: false }, [1, 0, 0]],
    [{ reverb: 0, delay: "false", stereo_enhance: "" }, [0, 1, 0]],
    [{ reverb: Number.NaN, delay: null, stereo_enhance: {} }, [0, 0, 1]],
  ])("writes the switch flags %j by truth as %j", (switches, flags) => {
    expect(features({ ...completePayload(), module_switches: switches }).slice(47, 50)).toEqual(flags);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("encodes a %s base record as 32 zeros, without minimum values", (_, base) => {
    // Minimum values would put -96.3 at indices 11 and 12, so plain zeros show that the whole
    // record was skipped, not treated as four empty sections.
    expect(baseFlat({ ...completePayload(), base_extra_aev2: base })).toEqual(zeros(32));
  });

  // Only a section that is on and has values contributes them. Once it is exactly off, its own
  // numbers are dropped, so reverb_time 5 comes out as 0 and dry_level -1 as -96.3.
  it.each([
    [
      "exactly off with values",
      { on: false, reverb_time: 5, dry_level: -1, wet_level: -1, room_size: 1, diffusion: 1 },
    ],
    ["on without values", { on: true }],
    ["missing", undefined],
    ["null", null],
  ])("flattens a reverb section %s to its minimum values", (_, reverb) => {
    const payload = completePayload();
    payload.base_extra_aev2.reverb = reverb;
    expect(baseFlat(payload).slice(10, 15)).toEqual(REVERB_MINIMUMS);
  });

  it("lays a section's own values over its minimums unless it is exactly off, unchecked and unclamped", () => {
    const payload = completePayload();
    // The text "false" is not the boolean false, so the section counts as on. Its -200 is kept
    // although it lies below the minimum -96.3, and the four fields it lacks fall back to their
    // minimums.
    payload.base_extra_aev2.reverb = { on: "false", dry_level: -200 };
    payload.base_extra_aev2.delay = { on: false, delay_time: 99, feedback: 0.9 };
    // An `on` of 0 does not switch the section off either, so NaN and null reach the flat list
    // untouched.
    payload.base_extra_aev2.stereo_enhance = { on: 0, stereo_width: Number.NaN, stereo_depth: null };
    payload.base_extra_aev2.eq_gain_db[3] = Number.POSITIVE_INFINITY;
    const flat = baseFlat(payload);
    // Read as reverb (0, -200, -96.3, 0, 0), delay (0, 0 since it is exactly off) and stereo (NaN,
    // null).
    expect(flat.slice(10, 19)).toEqual([0, -200, -96.3, 0, 0, 0, 0, Number.NaN, null]);
    expect(flat[3]).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    ["nine gains", [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["eleven gains", zeros(11)],
    ["no gain list", undefined],
  ])("refuses a base record with %s, after the mel and feature checks", (_, gains) => {
    const payload = completePayload();
    payload.base_extra_aev2.eq_gain_db = gains;
    expect(() => encode(payload)).toThrowError(new Error("base_extra_aev2.eq_gain_db 长度必须为 10"));
    // With both the gain list and repbpm bad, the repbpm message appears, so the base record is
    // checked after the required features.
    expect(() => encode({ ...payload, repbpm: null })).toThrowError(new Error("repbpm 必须为有限数值"));
  });

  // The calls are wrapped in functions so that each runs inside its own test, where the error can
  // be caught, and not while the table is being built.
  it.each([
    ["a signature without inputs", () => encode(completePayload(), {}), "encode: signature has no inputs"],
    [
      "a signature lacking an input",
      () => encode(completePayload(), withInput("features", undefined)),
      "encode: signature has no features input",
    ],
    [
      "an input shape that is no list",
      () => encode(completePayload(), withInput("emotion_idx", spec("emotion_idx", "int32", "1" as any, 1))),
      "encode: emotion_idx shape is not a list",
    ],
    ["a missing payload", () => encode(undefined), "encode: payload is missing"],
    [
      "missing module switches",
      () => encode({ ...completePayload(), module_switches: null }),
      "encode: payload has no module_switches",
    ],
  ])("fails on %s", (_, run, message) => {
    expect(run).toThrowError(new Error(message));
  });

  // Each value is 100 plus its index, so wet_level 112 must have been read from index 12 and
  // stereo_depth 118 from index 18.
  it("decodes the first 19 output values in flat order with the switches as given", () => {
    const decoded = decode([aev2(OUTPUT)]);
    const expected = {
      eq_gain_db: OUTPUT.slice(0, 10),
      reverb: { on: true, reverb_time: 110, dry_level: 111, wet_level: 112, room_size: 113, diffusion: 114 },
      delay: { on: false, delay_time: 115, feedback: 116 },
      stereo_enhance: { on: true, stereo_width: 117, stereo_depth: 118 },
    };
    expect(decoded).toStrictEqual(expected);
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(expected));
  });

  // Index 12 is wet_level, the third reverb value, and its NaN must come through. The indices from
  // 19 on are filled with NaN too, yet the decoder must not object to them.
  it("copies the switches raw, keeps NaN and reads nothing past index 18", () => {
    const data = [...OUTPUT];
    data[12] = Number.NaN;
    for (let i = 19; i < 32; i++) data[i] = Number.NaN;
    const decoded = decode([aev2(data)], defaultSignature(), { reverb: "yes", delay: 0 });
    expect(decoded.reverb.on).toBe("yes");
    expect(decoded.reverb.wet_level).toBe(Number.NaN);
    expect(decoded.delay).toStrictEqual({ on: 0, delay_time: 115, feedback: 116 });
    // A switch the record lacks stays an absent `on`, first in its section.
    expect(
      target().eval(`(() => {
        const d = load(952).decodeEmoFX([${JSON.stringify(aev2(OUTPUT))}], load(949).resolveEmoFXModelSignature(), {});
        return [Object.keys(d.stereo_enhance), d.stereo_enhance.on === undefined];
      })()`),
    ).toEqual([["on", "stereo_width", "stereo_depth"], true]);
  });

  it("takes the output name from the signature's first output and finds that tensor by exact name", () => {
    const signature = defaultSignature();
    // The key decides, not the spec's own name "ignored". Logits stands first in the signature but
    // second in the list of tensors, so a lookup by position would pick the wrong tensor.
    signature.outputs = { logits: spec("ignored", "x", [], 0), aev2: signature.outputs.aev2 };
    // Negated values tell the two tensors apart: reverb_time is -110 from logits and would be 110
    // from aev2.
    const logits = { ...aev2(OUTPUT.map((v) => -v)), name: "logits" };
    expect(decode([aev2(OUTPUT), logits], signature).reverb.reverb_time).toBe(-110);
    expect(() => decode([aev2(OUTPUT), { ...logits, name: "Logits" }], signature)).toThrowError(
      new Error('decode: missing "logits" tensor in outputs'),
    );
  });

  // An empty first key fails even though a usable aev2 follows, since the decoder does not go on
  // to the next output.
  it.each([
    ["an empty outputs record", {}],
    [
      "an empty first key",
      { "": spec("", "float32", [1, 32], 32), aev2: spec("aev2", "float32", [1, 32], 32) },
    ],
  ])("fails on a signature with %s", (_, outputs) => {
    expect(() => decode([aev2(OUTPUT)], { ...defaultSignature(), outputs })).toThrowError(
      new Error("decode: no output tensor defined in signature"),
    );
  });

  // Two checks follow one another. A non-empty shape must multiply out to the data length, so 33
  // values fail against 1 * 32 although 19 would be enough; then at least 19 values are needed,
  // which refuses 18 even when the shape agrees. Missing data skips the first check and is
  // reported as length 0, whereas an empty list fails the first as 32 vs 0.
  it.each([
    ["31 values", aev2(OUTPUT.slice(1)), "decode: aev2 tensor shape/data mismatch (32 vs 31)"],
    ["33 values", aev2([...OUTPUT, 0]), "decode: aev2 tensor shape/data mismatch (32 vs 33)"],
    ["no values", aev2([]), "decode: aev2 tensor shape/data mismatch (32 vs 0)"],
    ["missing data", aev2(undefined), "decode: aev2 tensor data length 0 < 19"],
    ["null data without shape", aev2(null, undefined), "decode: aev2 tensor data length 0 < 19"],
    [
      "18 values without shape",
      aev2(OUTPUT.slice(0, 18), undefined),
      "decode: aev2 tensor data length 18 < 19",
    ],
    [
      "18 values with an empty shape",
      aev2(OUTPUT.slice(0, 18), []),
      "decode: aev2 tensor data length 18 < 19",
    ],
    [
      "a shape [18] with 18 values",
      aev2(OUTPUT.slice(0, 18), [18]),
      "decode: aev2 tensor data length 18 < 19",
    ],
  ])("refuses an output with %s", (_, tensor, message) => {
    expect(() => decode([tensor])).toThrowError(new Error(message));
  });

  it("decodes 19 values without a shape, or with an empty or matching one", () => {
    // An undefined passed explicitly counts as a given argument in `aev2`, so the tensor gets no
    // shape. Leaving the argument out would bring in [1, 32], which 19 values cannot match.
    for (const shape of [undefined, [], [19], [1, 19]]) {
      expect(decode([aev2(OUTPUT.slice(0, 19), shape)]).stereo_enhance.stereo_depth).toBe(118);
    }
  });

  it("says aev2 in the data messages whatever the output's name", () => {
    const signature = { ...defaultSignature(), outputs: { logits: spec("logits", "float32", [1, 32], 32) } };
    // Dropping two of 32 values gives the 30 in the message.
    expect(() => decode([{ ...aev2(OUTPUT.slice(2)), name: "logits" }], signature)).toThrowError(
      new Error("decode: aev2 tensor shape/data mismatch (32 vs 30)"),
    );
  });

  it("decodes the values of a typed array as a native host may hand them over", () => {
    // The Float32Array is made inside the target so that the decoder receives a real typed array.
    // 1.5 has an exact 32-bit form, so it compares equal without rounding. The gains must still
    // come back as a plain list, which a bare slice of the typed array would not give.
    expect(
      target().eval(`(() => {
        const data = new Float32Array(32);
        data[10] = 1.5;
        const sig = load(949).resolveEmoFXModelSignature();
        const d = load(952).decodeEmoFX([{ name: "aev2", shape: [1, 32], data }], sig, { reverb: true });
        return [d.reverb.reverb_time, Array.isArray(d.eq_gain_db)];
      })()`),
    ).toEqual([1.5, true]);
  });

  // The entry 7 stands after the matching tensor and still fails, so every entry is checked, not
  // only those up to the match. The text of 32 characters agrees with the shape in length, leaving
  // the list check as the one that refuses it.
  it.each([
    [
      "a signature without outputs",
      () => decode([aev2(OUTPUT)], { inputs: {} }),
      "decode: signature has no outputs",
    ],
    ["outputs that are no list", () => decode({ aev2: aev2(OUTPUT) }), "decode: outputs is not a list"],
    [
      "an outputs entry that is no record",
      () => decode([null, aev2(OUTPUT)]),
      "decode: outputs entry is not a record",
    ],
    [
      "an entry that is no record after the output found",
      () => decode([aev2(OUTPUT), 7]),
      "decode: outputs entry is not a record",
    ],
    ["data that is a text", () => decode([aev2("x".repeat(32))]), "decode: aev2 tensor data is not a list"],
    [
      "missing module switches",
      () => decode([aev2(OUTPUT)], defaultSignature(), null),
      "decode: module switches are missing",
    ],
  ])("fails on %s", (_, run, message) => {
    expect(run).toThrowError(new Error(message));
  });

  // Writing to the decoded gains afterwards must not reach the tensor's data. A shared list would
  // turn data[0] from 100 into -1.
  it("leaves the output tensor unchanged and returns a new gain list", () => {
    expect(
      target().eval(`(() => {
        const data = ${JSON.stringify(OUTPUT)};
        const tensor = { name: "aev2", dtype: "float32", shape: [1, 32], data };
        const before = JSON.stringify(tensor);
        const d = load(952).decodeEmoFX([tensor], load(949).resolveEmoFXModelSignature(), { reverb: true });
        d.eq_gain_db[0] = -1;
        return [JSON.stringify(tensor) === before, data[0]];
      })()`),
    ).toEqual([true, 100]);
  });

  it("decodes the encoder's base flat form back to the base record's values (property)", () => {
    // The range starts below the level minimum of -96.3 on purpose neutral ground: sections that
    // are on are not clamped, so such values must survive too.
    const value = fc.double({ min: -100, max: 5000, noNaN: true });
    // Every section is on, because one that is off would be flattened to its minimums and could
    // not come back. The keys are declared in the decoder's order, since the comparison is made on
    // JSON text.
    const core = fc.record({
      eq_gain_db: fc.array(fc.double({ min: -12, max: 12, noNaN: true }), { minLength: 10, maxLength: 10 }),
      reverb: fc.record({
        on: fc.constant(true),
        reverb_time: value,
        dry_level: value,
        wet_level: value,
        room_size: value,
        diffusion: value,
      }),
      delay: fc.record({ on: fc.constant(true), delay_time: value, feedback: value }),
      stereo_enhance: fc.record({ on: fc.constant(true), stereo_width: value, stereo_depth: value }),
    });
    fc.assert(
      fc.property(core, (base) => {
        const flat = baseFlat({ ...completePayload(), base_extra_aev2: base });
        // The flat form carries no switches, so they are handed to the decoder separately and must
        // agree with the `on: true` of the generated record.
        const switches = { reverb: true, delay: true, stereo_enhance: true };
        const decoded = decode([aev2(flat)], defaultSignature(), switches);
        // -0 crosses as 0 in neither direction here: compare as JSON would.
        expect(JSON.stringify(decoded)).toBe(JSON.stringify(base));
      }),
      { seed: PROPERTY_SEED, numRuns: 40 },
    );
  });
});
