// Bundles every package script into one classic ES2020 script under dist/, adds the data files
// (scripts/artwork.mjs) and writes dist/SHA256SUMS.
// The output is byte-for-byte reproducible: no timestamps, no absolute paths, sorted digests.
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import { buildArtwork } from "./artwork.mjs";
import { COMPONENTS } from "./components.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Folder of the helpers that belong to no component; every script may be built from it. */
const COMMON_ROOT = "src/common/";

/**
 * The inputs (paths relative to the repository, as the bundler lists them) that lie outside the
 * component's `root`, src/common/ and the installed packages the component names in `packages`: a
 * script must not take code from another component.
 */
export function foreignInputs(component, inputs) {
  const allowed = [
    component.root,
    COMMON_ROOT,
    ...(component.packages ?? []).map((p) => `node_modules/${p}/`),
  ];
  return inputs.filter((path) => !allowed.some((prefix) => path.startsWith(prefix)));
}

/**
 * Builds all components and data files into `outDir` (default dist/) and returns the files that
 * SHA256SUMS lists, as [{ name, path, bytes, sha256 }].
 */
export async function buildAll({ outDir = join(root, "dist"), quiet = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const results = [];
  for (const component of COMPONENTS) {
    const result = await build({
      absWorkingDir: root,
      entryPoints: [component.entry],
      bundle: true,
      write: false,
      format: "iife",
      target: "es2020",
      platform: "neutral",
      charset: "utf8",
      legalComments: "none",
      minify: true,
      sourcemap: false,
      logLevel: "silent",
      metafile: true,
    });
    const foreign = foreignInputs(component, Object.keys(result.metafile.inputs));
    if (foreign.length > 0)
      throw new Error(
        `${component.name} is built from files outside ${component.root}: ${foreign.join(", ")}`,
      );
    const code = result.outputFiles[0].contents;
    const path = join(outDir, component.out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, code);
    const sha256 = createHash("sha256").update(code).digest("hex");
    results.push({ name: component.name, path: component.out, bytes: code.length, sha256 });
  }
  results.push(...buildArtwork({ outDir }));
  results.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const sums = results.map((r) => `${r.sha256}  ${r.path}\n`).join("");
  writeFileSync(join(outDir, "SHA256SUMS"), sums);
  if (!quiet) {
    for (const r of results) console.log(`${r.path}  ${r.bytes} bytes  ${r.sha256}`);
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await buildAll();
}
