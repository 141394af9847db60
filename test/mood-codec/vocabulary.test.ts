/*
 * Pins what three codec modules export: their names, order, values and frozen state. Expressions
 * are passed as text to the object that target() returns, and the tests compare the results with
 * literals or the emotion tables of the fixtures. Those tables are first checked against each
 * other, so a later match says something about the codec's own order.
 */
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";
import { EMOTION_INDEX, EMOTIONS } from "./table-fixtures";

const FAMILIES = ["pop-family", "folk-family", "rhythm-family", "instrumental-family"];

describeOnTargets("vocabulary, defaults and core record constants", MOOD_CODEC, (target) => {
  it.each([
    [
      945,
      [
        "EMOTION_INDEX",
        "EMOTION_LABELS",
        "GENRE_INDEX",
        "VALID_EMOTIONS",
        "VALID_FAMILIES",
        "isEmotionLabel",
      ],
    ],
    [962, ["DEFAULT_EMOTION", "DEFAULT_FAMILY"]],
    [942, ["AEV2_EQ_GAIN_DB_SIZE", "AEV2_MIN_VALUES"]],
  ])("module %i exports exactly %j, in order", (id, names) => {
    // Object.keys lists these names in creation order and arrays compare by position, so an extra,
    // missing or moved export fails.
    expect(target().eval(`Object.keys(load(${id}))`)).toEqual(names);
  });

  it("indexes the sixteen emotions and four families in model order", () => {
    expect(EMOTIONS).toHaveLength(16);
    expect(Object.values(EMOTION_INDEX)).toEqual(EMOTIONS.map((_, index) => index));
    // Comparing entries as pairs makes order count; toEqual on two plain objects would ignore it.
    expect(target().eval("Object.entries(load(945).EMOTION_INDEX)")).toEqual(Object.entries(EMOTION_INDEX));
    expect(target().eval("load(945).EMOTION_LABELS")).toEqual(EMOTIONS);
    expect(target().eval("[...load(945).VALID_EMOTIONS]")).toEqual(EMOTIONS);
    expect(target().eval("Object.entries(load(945).GENRE_INDEX)")).toEqual(
      FAMILIES.map((family, index) => [family, index]),
    );
    expect(target().eval("[...load(945).VALID_FAMILIES]")).toEqual(FAMILIES);
  });

  it("has the defaults, and the default family is model index 0", () => {
    expect(target().eval("load(962)")).toEqual({ DEFAULT_EMOTION: "default", DEFAULT_FAMILY: "pop-family" });
    expect(target().eval("load(945).GENRE_INDEX[load(962).DEFAULT_FAMILY]")).toBe(0);
    // "default" is the default emotion but no family, so it must not yield an index.
    expect(target().eval("load(945).GENRE_INDEX.default")).toBeUndefined();
  });

  // The rejected values are near misses. The array ["calm"] turns into the key "calm" in a
  // property lookup, so a check without a type test could accept it.
  it.each<[unknown, boolean]>([
    ...EMOTIONS.map((label): [unknown, boolean] => [label, true]),
    ["Default", false],
    [" calm", false],
    ["calm ", false],
    ["happy", false],
    ["fallback", false],
    ["", false],
    ["constructor", false],
    ["__proto__", false],
    ["toString", false],
    [null, false],
    [undefined, false],
    [0, false],
    [["calm"], false],
  ])("isEmotionLabel(%j) is %j", (value, expected) => {
    expect(target().call("load(945).isEmotionLabel", value)).toBe(expected);
  });

  // On an ordinary object, "constructor" would find an inherited function instead of undefined.
  it("finds no prototype member through the index tables", () => {
    expect(
      target().eval(
        '["constructor", "toString", "__proto__"].map((k) => [load(945).EMOTION_INDEX[k], load(945).GENRE_INDEX[k]])',
      ),
    ).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it("holds the core record constants, frozen", () => {
    expect(target().eval("load(942).AEV2_EQ_GAIN_DB_SIZE")).toBe(10);
    const minimums = target().eval("load(942).AEV2_MIN_VALUES");
    // JSON text also fixes the key order of the nested records.
    expect(JSON.stringify(minimums)).toBe(
      JSON.stringify({
        reverb: { reverb_time: 0, dry_level: -96.3, wet_level: -96.3, room_size: 0, diffusion: 0 },
        delay: { delay_time: 0, feedback: 0 },
        stereo_enhance: { stereo_width: 0, stereo_depth: 0 },
      }),
    );
    // Object.isFrozen looks at one level only, so the nested records are listed beside their
    // parent.
    expect(
      target().eval(`(() => {
        const m = load(942).AEV2_MIN_VALUES;
        const v = load(945);
        return [m, m.reverb, m.delay, m.stereo_enhance, v.EMOTION_INDEX, v.EMOTION_LABELS, v.GENRE_INDEX]
          .every(Object.isFrozen);
      })()`),
    ).toBe(true);
  });
});
