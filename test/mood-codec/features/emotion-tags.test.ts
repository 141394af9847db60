import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { EMOTION_TAGS } from "../table-fixtures";

describeOnTargets("Chinese emotion tag mapping (960)", MOOD_CODEC, (target) => {
  const map = (text: unknown) => target().call("load(960).mapEmotionTags", text);

  it("exports mapEmotionTags alone", () => {
    expect(target().eval("Object.keys(load(960))")).toEqual(["mapEmotionTags"]);
  });

  it.each([
    // A primary tag anywhere wins over a synonym; within one map the first in the text wins.
    [" 悲伤 , 孤独 ", "sad"],
    ["孤独,悲伤", "lonely"],
    ["快乐,悲伤", "sad"],
    ["快乐,幸福", "joyful"],
    ["正向情绪,轻快", "joyful"],
    ["无合适业务标签,治愈", "healing"],
    ["治愈,治愈,抑郁", "healing"],
    ["动感", "energetic"],
    ["烦躁", "bitter"],
    // Trimming covers the ideographic space, NBSP, BOM and line separators, and only those.
    ["\u3000\u00a0平静\ufeff\u2028", "calm"],
    [",,\t甜蜜,", "sweet"],
  ])("maps %j to %j", (text, label) => {
    expect(map(text)).toBe(label);
  });

  it.each([
    [undefined],
    [null],
    [""],
    [" , ,\t,"],
    // Only the ASCII comma splits: the full-width comma leaves one unknown token.
    ["悲伤，孤独"],
    ["正向情绪"],
    ["负面情绪,伤感情绪"],
    ["无合适业务标签"],
    ["无合适业务标签,无合适业务标签"],
    // Labels are not tags, and there is no partial match.
    ["sad"],
    ["sad,lonely"],
    ["悲伤了"],
    // U+180E and U+200B are not white space here.
    ["\u180e悲伤"],
    ["悲伤\u200b"],
    // Prototype names find nothing.
    ["constructor"],
    ["__proto__,toString"],
    ["hasOwnProperty"],
    // Not a text at all.
    [5],
    [{ toString: 1 }],
    [["悲伤"]],
  ])("maps %j to nothing", (text) => {
    expect(map(text)).toBeUndefined();
  });

  it("maps every tag of the tag data to its label, and its polarity and ignored tags to nothing", () => {
    const synonyms = Object.entries(EMOTION_TAGS.SYNONYM_TAGS_BY_LABEL).flatMap(([label, tags]) =>
      tags.map((tag) => [tag, label]),
    );
    for (const [tag, label] of [...Object.entries(EMOTION_TAGS.PRIMARY_TAG_MAP), ...synonyms])
      expect(map(tag), tag).toBe(label);
    for (const tag of [...EMOTION_TAGS.POLARITY_TAGS, ...EMOTION_TAGS.IGNORED_TAGS])
      expect(map(tag), tag).toBeUndefined();
  });

  it("handles a long tag list in one pass", () => {
    const text = `${Array(20000).fill("无关").join(",")},幸福,${Array(20000).fill("x").join(",")},抑郁`;
    expect(map(text)).toBe("depressed");
  });
});
