// The guides' code is real: the driver snippet of the README and of the custom-source guide runs with
// plain Node against this run's build and driver bundle and prints what its comments say, and the
// script the guide explains line by line is the example's script, character for character.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { distDir, driverDir } from "../support/targets";

const BUNDLE = "./build/lx-driver/index.mjs";
const HOST = "dist/lx/host/custom-source-host.js";

function codeBlocks(page: string): string[] {
  const text = readFileSync(page, "utf8");
  return [...text.matchAll(/^```js\n([\s\S]*?)^```$/gm)].map((match) => match[1]);
}

/** Runs a snippet as written, its two project paths pointed at this run's builds. */
function runSnippet(snippet: string) {
  const dir = mkdtempSync(join(tmpdir(), "orvane-snippet-"));
  try {
    const file = join(dir, "snippet.mjs");
    const bundle = pathToFileURL(join(driverDir(), "index.mjs")).href;
    writeFileSync(file, snippet.replace(BUNDLE, bundle).replace(HOST, join(distDir(), HOST.slice(5))));
    return spawnSync(process.execPath, [file], { encoding: "utf8", timeout: 60000 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("code in the guides", () => {
  it.each(["README.md", "docs/custom-source-host.md"])("the driver snippet of %s runs as written", (page) => {
    const snippets = codeBlocks(page).filter((block) => block.includes(`from "${BUNDLE}"`));
    expect(snippets).toHaveLength(1);
    const [snippet] = snippets;
    expect(snippet).toContain(`loadHostParts("${HOST}")`);
    const run = runSnippet(snippet);
    expect(run.status).toBe(0);
    expect(run.stderr).toBe("[log] asked for musicUrl 001\n");
    // Each printed line is what the comment beside its console.log says ("…" stands for the rest).
    const promised = [...snippet.matchAll(/console\.log\(.*\); \/\/ (.*)$/gm)].map((match) => match[1]);
    const printed = run.stdout.trimEnd().split("\n");
    expect(printed).toHaveLength(promised.length);
    printed.forEach((line, i) => {
      const [head, ...rest] = promised[i].split("…");
      if (rest.length === 0) expect(line).toBe(head);
      else expect(line.startsWith(head)).toBe(true);
    });
  });

  it("the script explained line by line is the example's script", () => {
    const explained = codeBlocks("docs/custom-source-host.md").filter((block) => block.includes("const API"));
    expect(explained).toEqual([readFileSync("examples/custom-source/source.js", "utf8")]);
  });
});
