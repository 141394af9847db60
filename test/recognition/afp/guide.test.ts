// The guide's failure table is the wrapper's message table, word for word: a message added, changed or
// dropped in one must be in the other.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { MESSAGES } from "../../../src/recognition/afp/messages";

/** The quoted texts in the first column of the table under the guide's "Failure messages" heading. */
function guideMessages(): string[] {
  const guide = readFileSync("docs/fingerprint-wrapper.md", "utf8");
  const section = guide.split(/^## Failure messages$/m)[1].split(/^## /m)[0];
  return [...section.matchAll(/^\| "([^"]+)" \|/gm)].map((match) => match[1]);
}

it("the guide's failure table lists exactly the wrapper's messages", () => {
  expect(guideMessages().sort()).toEqual(Object.values(MESSAGES).sort());
});
