/*
 * Tests the functions that measure variety in the copywriting texts. Small hand-made inputs fix
 * how clauses are classed, how images are cut from headlines and how shares are counted; the built
 * table is then held to FIGURE_BOUNDS. The last test bypasses the figures and searches each table
 * sentence with word patterns.
 */
import { describe, expect, it } from "vitest";
import {
  clauseFrame,
  computeFigures,
  FIGURE_BOUNDS,
  headlineImages,
  isSpecSheetClause,
  tableSentences,
} from "../../../src/veskar-original/mood-codec/visual/copy/figures";
import { buildCopywritingTable } from "../../../src/veskar-original/mood-codec/visual/copywriting-table";

const table = buildCopywritingTable() as any;

describe("copy figures", () => {
  it("classifies clauses and finds headline images as the style sheet defines them", () => {
    // biome-ignore format: table
    const frames: [string, string][] = [
      ["高频像烟花在夜空接连绽放", "比"],   // a simile, even with a sound word in it
      ["仿佛整座城市都在摇摆", "比"],
      ["礼花般的高音", "比"],
      ["和声一层层慢慢化开", "声"],
      ["混响悠远", "声"],
      ["人声在空旷处回荡", "声"],
      ["整个人都被点燃了", "景"],
    ];
    // A simile needs no 像: 仿佛 and 般 count too. A clause with neither a comparison nor a sound,
    // such as 整个人都被点燃了, falls to 景.
    for (const [clause, frame] of frames) expect(clauseFrame(clause), clause).toBe(frame);
    expect(isSpecSheetClause("高频清亮透明")).toBe(true);
    expect(isSpecSheetClause("响度柔和而不张扬")).toBe(true);
    expect(isSpecSheetClause("清亮的高频在快拍子上连连跳跃")).toBe(false);
    expect(isSpecSheetClause("高频像糖粒")).toBe(false);
    // Runs of two that hold a function character are no image.
    expect(headlineImages("糖霜落在指尖")).toEqual(["糖霜", "霜落", "指尖"]);
    // 的 splits the text, and the three characters left after it give two overlapping pairs, 老照 and
    // 照片.
    expect(headlineImages("泛黄的老照片")).toEqual(["泛黄", "老照", "照片"]);
  });

  it("keeps the table within its bounds of variety", () => {
    const figures = computeFigures(table);
    expect(figures.sentences).toBe(tableSentences(table).length);
    expect(figures.simileShare).toBeLessThanOrEqual(FIGURE_BOUNDS.simileShare);
    // Testing the first row alone bounds the others only while rows come sorted by falling share.
    for (const rows of [figures.openingFrames, figures.sentenceFrames])
      expect(rows[0][1], rows[0][0]).toBeLessThanOrEqual(FIGURE_BOUNDS.frameShare);
    expect(figures.runs[0][1], figures.runs[0][0]).toBeLessThanOrEqual(FIGURE_BOUNDS.runShare);
    expect(figures.headlineRepeats).toEqual([]);
  });

  it("counts a frame or a run that recurs too often", () => {
    const sentence = "高频清亮透明，和声一层层铺开，整个人都被点燃了";
    // Four of the eight texts take the first form and four the simile, so a share of 0.5 means 4 /
    // 8. The appended digit keeps the texts distinct while their clauses and runs recur.
    const dimPairs = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `high_freq+richness_${i + 1}`,
        i < 4 ? sentence + i : `像${i}，混响悠远`,
      ]),
    );
    const figures = computeFigures({ calm: { keyword: "薄雾漫过山林", dimPairs } });
    expect(figures.simileShare).toBe(0.5);
    expect(figures.openingFrames[0]).toEqual(["声+声", 0.5]);
    expect(figures.runs[0][1]).toBe(0.5);
    expect(figures.specSheetShare).toBe(0.5);
    const repeat = computeFigures({
      sweet: { keyword: "糖霜落在指尖", dimPairs: { a: "高频像糖霜，和声" } },
    });
    // Of the headline's images 糖霜, 霜落 and 指尖, only 糖霜 turns up in the block's sentence.
    expect(repeat.headlineRepeats.map((s) => s.image)).toEqual(["糖霜"]);
  });

  it("names both sounds of its pair in one voice, no instrument a song may lack and no sound absent", () => {
    // biome-ignore format: table
    const words: Record<string, RegExp> = {
      loudness: /音量|响度/u, high_freq: /高频|高音/u, vocal: /人声|歌声|嗓音|唱|声线/u, rhythm: /节奏|节拍|律动|拍/u,
      stereo_width: /声场|左右|两旁|两边|四周|四面/u, space_size: /混响|回声|回响|空间|余音/u, richness: /和声/u,
    };
    // Violations are gathered instead of asserted one by one, so a failing run lists them all.
    const faults: string[] = [];
    for (const { emotion, key, text } of tableSentences(table)) {
      // The number is cut off first: high_freq+richness_2 becomes high_freq and richness. The
      // pattern takes digits only, so space_size keeps its ending.
      for (const name of key.replace(/_[0-9]+$/u, "").split("+"))
        if (!words[name].test(text)) faults.push(`${emotion} ${key}: no ${name}`);
      if (/[它她他]/u.test(text)) faults.push(`${emotion} ${key}: pronoun`);
      if (text.includes("你") && text.includes("我")) faults.push(`${emotion} ${key}: two persons`);
      if (/鼓|吉他|弦|钢琴|镲|合唱|贝斯|琴|号角|管乐/u.test(text))
        faults.push(`${emotion} ${key}: instrument`);
      if (/听不见|听不到|隐没|几乎听不|消失/u.test(text)) faults.push(`${emotion} ${key}: absent`);
    }
    expect(faults).toEqual([]);
  });
});
