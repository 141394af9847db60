// Runs every example under examples/ as a developer would, with node against this run's build, and
// compares what it prints with its expected output under examples/expected/: a change of the scripts
// that the examples (and the guides quoting them) do not follow fails here.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { distDir, driverDir } from "../support/targets";

const EXAMPLES = [
  "mood-codec",
  "composer",
  "fingerprint",
  "artwork-manifests",
  "custom-source",
  "sample-source",
];

function runExample(name: string, dist: string) {
  return spawnSync(process.execPath, [join("examples", `${name}.mjs`), dist, driverDir()], {
    encoding: "utf8",
    timeout: 60000,
  });
}

describe("examples", () => {
  for (const name of EXAMPLES) {
    it(`${name} prints its expected output`, () => {
      const run = runExample(name, distDir());
      expect(run.stderr).toBe("");
      expect(run.status).toBe(0);
      expect(run.stdout).toBe(readFileSync(join("examples", "expected", `${name}.txt`), "utf8"));
    });
  }

  it.each([
    ["composer", "sound-effects/ai-master/veskar-ai-master-codec.js"],
    ["custom-source", "lx/host/custom-source-host.js"],
  ])("the %s example refuses a script whose digest is not the recorded one", (name, path) => {
    const tampered = mkdtempSync(join(tmpdir(), "orvane-tampered-"));
    try {
      cpSync(distDir(), tampered, { recursive: true });
      const script = join(tampered, path);
      writeFileSync(script, `${readFileSync(script, "utf8")}\nglobalThis.extra = 1;\n`);
      const run = runExample(name, tampered);
      expect(run.status).not.toBe(0);
      expect(run.stdout).toBe("");
      expect(run.stderr).toContain("differs from the recorded one");
    } finally {
      rmSync(tampered, { recursive: true, force: true });
    }
  });
});
