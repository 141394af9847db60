// The guide's failure tables list exactly the composer's failure texts, in the order of its message table.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FAILURE_MESSAGES, FAILURE_PREFIX } from "../../src/sound-effects/ai-master/messages";

const GUIDE = readFileSync(join(__dirname, "../../docs/ai-master-composer.md"), "utf8");

/** The guide's section under `heading`, up to the next heading of its level. */
function section(heading: string): string {
  const start = GUIDE.indexOf(`\n${heading}\n`);
  expect(start, heading).toBeGreaterThanOrEqual(0);
  const end = GUIDE.indexOf("\n## ", start + heading.length + 2);
  return GUIDE.slice(start, end === -1 ? undefined : end);
}

/** The quoted texts in the first cell of each table row, each once, in the order they first appear. */
function firstCellTexts(text: string): string[] {
  const texts: string[] = [];
  for (const line of text.split("\n")) {
    if (!line.startsWith("| ") || line.startsWith("| ---")) continue;
    const cell = line.split(" | ")[0];
    for (const match of cell.matchAll(/"([^"]+)"/g)) if (!texts.includes(match[1])) texts.push(match[1]);
  }
  return texts;
}

describe("the composer guide's failure messages", () => {
  const failures = section("## Failure messages");

  it("list exactly the texts of the message table", () => {
    expect(firstCellTexts(failures)).toEqual([...FAILURE_MESSAGES]);
  });

  it("name the prefix of a failure after validation", () => {
    expect(failures).toContain(`"${FAILURE_PREFIX}"`);
  });
});
