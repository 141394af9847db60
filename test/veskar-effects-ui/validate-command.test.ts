// `npm run validate-artwork -- <folder>` as a developer runs it on a built or hand-made folder.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distDir } from "../support/targets";

/**
 * Relative to the working directory, so the tests must start from the repository root; the
 * package.json check below also compares this exact string.
 */
const COMMAND = "src/veskar-effects-ui/build/validate.mjs";
/**
 * Runs the script in a child process under the current Node binary. A non-zero exit does not
 * throw, and a child killed at 30 seconds yields a null status, which fails the status checks.
 */
const validate = (...args: string[]) =>
  spawnSync(process.execPath, [COMMAND, ...args], { encoding: "utf8", timeout: 30000 });

describe("artwork validator command", () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), "validate-command-"));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // The other tests bypass npm, so this one ties the npm script to the path they spawn.
  it("is what npm run validate-artwork runs", () => {
    const { scripts } = JSON.parse(readFileSync("package.json", "utf8"));
    expect(scripts["validate-artwork"]).toBe(`node ${COMMAND}`);
  });

  it("prints one summary line and exits 0 for a sound folder", () => {
    const folder = join(distDir(), "veskar-effects-ui");
    const run = validate(folder);
    expect([run.status, run.stderr]).toEqual([0, ""]);
    // The counts are exact, 55 + 62 = 117, so adding or dropping an entry means updating them;
    // only the byte total may vary.
    expect(run.stdout).toMatch(
      new RegExp(
        `^${folder}: sound: 55 mood-detail entries, 62 effect-page entries, 117 files of \\d+ bytes in all\\n$`,
      ),
    );
  });

  it("prints each complaint and exits 1 for a broken folder", () => {
    const folder = join(work, "broken");
    // Damage is done to a copy, leaving the built folder intact for other tests.
    cpSync(join(distDir(), "veskar-effects-ui"), folder, { recursive: true });
    rmSync(join(folder, "assets/mood_detail_calm_poster.png"));
    writeFileSync(join(folder, "assets/vip_icon_url.png"), "not a picture");
    const run = validate(folder);
    expect([run.status, run.stderr]).toEqual([1, ""]);
    // Order matters here. Two damaged files give three lines, because the overwritten icon fails
    // both its hash and the PNG check.
    expect(run.stdout.trimEnd().split("\n")).toEqual([
      "mood-detail-resource-manifest.json[23]: no file at assets/mood_detail_calm_poster.png",
      expect.stringMatching(
        /^resource-manifest\.json\[0\]\.sha256: "[0-9a-f]{64}"; the file's is "[0-9a-f]{64}"$/,
      ),
      "resource-manifest.json[0]: assets/vip_icon_url.png is not a PNG image",
    ]);
  });

  // A missing folder is a complaint on stdout with status 1; a wrong argument count is a usage
  // error on stderr with status 2.
  it.each([
    [["/nonexistent/veskar-effects-ui"], 1, "/nonexistent/veskar-effects-ui: no such folder\n", ""],
    [[], 2, "", "usage: npm run validate-artwork -- <veskar-effects-ui folder>\n"],
    [["a", "b"], 2, "", "usage: npm run validate-artwork -- <veskar-effects-ui folder>\n"],
  ])("answers the arguments %j with status %i", (args, status, stdout, stderr) => {
    const run = validate(...args);
    expect([run.status, run.stdout, run.stderr]).toEqual([status, stdout, stderr]);
  });
});
