/*
 * Checks the built package as a whole and then each component's script in it. A second build in a
 * temporary folder must give the same bytes as the package in distDir(), and the component table
 * drives the checks on naming, script form and globals. The rule on allowed inputs is tested
 * apart, on made-up paths.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EngineScript } from "../../harness/engine";
// @ts-expect-error: the build script is plain JavaScript
import { buildAll, foreignInputs } from "../../scripts/build.mjs";
// @ts-expect-error: plain JavaScript
import { COMPONENTS } from "../../scripts/components.mjs";
import { distDir } from "../support/targets";

describe("package build", () => {
  const DIST = distDir();
  it("is byte-for-byte reproducible and its SHA256SUMS match the scripts", async () => {
    const again = mkdtempSync(join(tmpdir(), "build-"));
    await buildAll({ outDir: again, quiet: true });
    const sums = readFileSync(join(DIST, "SHA256SUMS"), "utf8");
    // Equal sums alone would not show that they describe the files, so the loop below hashes each
    // listed file and also compares its bytes in both builds.
    expect(readFileSync(join(again, "SHA256SUMS"), "utf8")).toBe(sums);
    const lines = sums.trimEnd().split("\n");
    expect(lines).toHaveLength(COMPONENTS.length + 2); // and the two artwork manifests
    for (const line of lines) {
      // Digest and path are separated by two spaces, as sha256sum writes them.
      const [digest, path] = line.split("  ");
      const bytes = readFileSync(join(DIST, path));
      expect(createHash("sha256").update(bytes).digest("hex")).toBe(digest);
      expect(readFileSync(join(again, path)).equals(bytes)).toBe(true);
    }
  });

  it("takes each script only from its component's folder, src/common/ and its named packages", () => {
    const component = { root: "src/a/b/", packages: ["crypto-js"] };
    // src/a/bc/ and src/commonx/ begin like allowed folders, so a prefix compared without its
    // final slash would let them through.
    const inputs = [
      "src/a/b/index.ts",
      "src/a/b/inner/x.ts",
      "src/common/text-form.ts",
      "node_modules/crypto-js/core.js",
      "src/a/bc/y.ts",
      "src/other/z.ts",
      "src/commonx/w.ts",
      "node_modules/base64-js/index.js",
    ];
    expect(foreignInputs(component, inputs)).toEqual([
      "src/a/bc/y.ts",
      "src/other/z.ts",
      "src/commonx/w.ts",
      "node_modules/base64-js/index.js",
    ]);
    // A component without a package list may take no package at all.
    expect(foreignInputs({ root: "src/a/b/" }, ["node_modules/crypto-js/core.js"])).toHaveLength(1);
  });

  it("names each component by its folder, the same under src/ and dist/", () => {
    for (const c of COMPONENTS as any[]) {
      expect(c.name).toMatch(/^[a-z0-9-]+\/[a-z0-9-]+$/);
      // The extra character takes in the slash: for the name "a/b" the first four characters must
      // be "a/b/", so "a/bc/" fails.
      expect([c.root, c.out.slice(0, c.name.length + 1)]).toEqual([`src/${c.name}/`, `${c.name}/`]);
    }
  });

  it.each(COMPONENTS as any[])("$name is a classic script defining only its globals", async (c: any) => {
    const source = readFileSync(join(DIST, c.out), "utf8");
    // A static import or export is a syntax error in a classic script.
    expect(source).not.toMatch(/^\s*(import|export)\s/m);
    // Names of Node or browser objects, unless the script defines them itself.
    const foreign = [
      ...["require", "process", "Buffer", "TextEncoder", "TextDecoder", "atob", "btoa", "setTimeout"],
      ...["window", "document"],
    ].filter((name) => !c.globals.includes(name));
    // Checked in the code, not in the texts ("Buffer too large" is a message).
    const code = source.replace(/"(?:[^"\\]|\\.)*"/g, '""');
    // The word boundaries keep longer names such as "processor" from matching.
    expect(code).not.toMatch(new RegExp(`\\b(${foreign.join("|")})\\b`));
    const engine = await EngineScript.open([join(DIST, c.out)]);
    try {
      // Both lists are sorted because only the set matters; a helper leaking into the global scope
      // fails as much as a missing global.
      expect(engine.addedGlobals().sort()).toEqual([...c.globals].sort());
    } finally {
      // Runs even when the expectation throws, so a failing component does not leave its engine
      // open.
      engine.dispose();
    }
  });
});
