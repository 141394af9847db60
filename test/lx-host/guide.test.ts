// The guide's table of failure texts is the host's message table, word for word, and the guide names
// each text the host writes into a poll: a text added, changed or dropped in one must be in the other.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import {
  answerUnwritable,
  initedUnwritable,
  MESSAGES,
  requestUnwritable,
  unprintable,
} from "../../src/lx/host/messages";

const GUIDE = readFileSync("docs/custom-source-host.md", "utf8");

/** The quoted texts in the first column of the table under "Failure texts a script meets". */
function tabledTexts(): string[] {
  const section = GUIDE.split(/^## Failure texts a script meets$/m)[1].split(/^## /m)[0];
  const firstCells = [...section.matchAll(/^\| ("[^|]+") \|/gm)].map((match) => match[1]);
  return firstCells.flatMap((cell) => [...cell.matchAll(/"([^"]+)"/g)].map((match) => match[1]));
}

it("the guide's failure table lists exactly the host's fixed texts", () => {
  expect(tabledTexts().sort()).toEqual(Object.values(MESSAGES).sort());
});

it("the guide names every text the host writes with a value in it", () => {
  // The parts around the value, as the guide writes them with a placeholder.
  const forms = [
    requestUnwritable(0, "").replace("0", "<id>"),
    initedUnwritable(""),
    answerUnwritable(""),
    unprintable("").replace(/]$/, ""),
  ];
  for (const form of forms) expect(GUIDE, form).toContain(form);
});
