// Bundles every package script into one classic ES2020 script under dist/, adds the data files
// (scripts/artwork.mjs) and writes dist/SHA256SUMS. Beside it, outside dist/, it bundles the
// custom-source driver for plain Node into build/lx-driver/.
// The output is byte-for-byte reproducible: no timestamps, no absolute paths, sorted digests.
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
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

/** Where `npm run build` puts the driver's bundle. */
export const DRIVER_OUT_DIR = join(root, "build", "lx-driver");

/**
 * Bundles the custom-source driver (TypeScript) into plain ES modules that Node runs as they stand:
 * `index.mjs` (the driver and `loadHostParts`) and `cli.mjs` (the host command's `main`), with the
 * sandbox's thread script beside them, where the driver looks for it. The installed packages stay
 * outside the bundle, so `outDir` must lie inside the project, where Node finds node_modules.
 */
export async function buildDriver({ outDir = DRIVER_OUT_DIR } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  await build({
    absWorkingDir: root,
    entryPoints: { index: "driver/lx-host/index.ts", cli: "driver/lx-host/cli.ts" },
    outdir: outDir,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    legalComments: "none",
    logLevel: "silent",
  });
  copyFileSync(join(root, "driver/lx-host/sandbox-worker.mjs"), join(outDir, "sandbox-worker.mjs"));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await buildAll();
  await buildDriver();
}
