// The codec's failure messages: one table in the sources, the same texts in the guide's failure tables,
// and the values written into them.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fill, MESSAGES } from "../../src/veskar-original/mood-codec/messages";

/** The first cell of every table row of the guide's failure section, without its quotation marks. */
function guideMessages(): string[] {
  const guide = readFileSync("docs/mood-codec.md", "utf8");
  const start = guide.indexOf("\n## Failure messages\n");
  const end = guide.indexOf("\n## ", start + 1);
  const section = guide.slice(start, end);
  const cells: string[] = [];
  for (const line of section.split("\n")) {
    if (!line.startsWith("| ") || line.startsWith("| message") || line.startsWith("| ---")) continue;
    const cell = line.slice(2, line.indexOf(" | "));
    expect(cell, line).toMatch(/^".*"$/);
    cells.push(cell.slice(1, -1));
  }
  return cells;
}

describe("failure messages", () => {
  it("the guide's failure tables list exactly the texts of the codec's message table", () => {
    const own = [...new Set(Object.values(MESSAGES))].sort();
    expect([...new Set(guideMessages())].sort()).toEqual(own);
    expect(own).toHaveLength(Object.values(MESSAGES).length);
  });

  it.each([
    [MESSAGES.notFinite, ["template.rvb.rvb.dtime"], "template.rvb.rvb.dtime 必须为有限数值"],
    [MESSAGES.decodeShort, [0], "decode: aev2 tensor data length 0 < 19"],
    [MESSAGES.decodeMismatch, [32, 31], "decode: aev2 tensor shape/data mismatch (32 vs 31)"],
    [MESSAGES.decodeMissingTensor, ["out"], 'decode: missing "out" tensor in outputs'],
    [MESSAGES.missingTemplate, ["calm", "pop"], "missing model64 template: calm:pop"],
    // Values in their text form, never through their own methods; "$&" is no pattern here.
    [MESSAGES.emotionIdxSize, [[1, [2, 3]]], "emotion_idx 张量大小必须为 1，当前为 1,2,3"],
    [MESSAGES.emotionIdxSize, [{ toString: 1 }], "emotion_idx 张量大小必须为 1，当前为 [object Object]"],
    [MESSAGES.missing, ["$&"], "$& 缺失"],
    [MESSAGES.featuresSize, [1e21], "features 维度必须为 64，当前为 1e+21"],
  ])("fill(%j, …) writes the values in, in order", (form, values, expected) => {
    expect(fill(form, ...values)).toBe(expected);
  });
});
