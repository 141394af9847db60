// Bundles every package script into one classic ES2020 script under dist/, adds the data files
// (src/veskar-effects-ui/build/artwork.mjs) and writes dist/SHA256SUMS. Beside it, outside dist/, it
// bundles the custom-source driver for plain Node into build/lx-driver/.
// The output is byte-for-byte reproducible: no timestamps, no absolute paths, sorted digests.
// Everything is written into a fresh folder beside dist/, which takes dist/'s place only once every step
// has passed: a failed build leaves the last good package as it was.
//
//   node scripts/build.mjs [--out <folder>] [--artwork-source <folder>]
//
// A failure prints one line and exits with status 1.
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { build } from "esbuild";
import { ArtworkError, planArtwork, writeArtwork } from "../src/veskar-effects-ui/build/artwork.mjs";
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

/** A failure of the build, told in one line. */
class BuildError extends Error {}

/**
 * Builds all components and data files into `outDir` (default dist/) and returns the files that
 * SHA256SUMS lists, as [{ name, path, bytes, sha256 }]. `artwork` holds the artwork step's options
 * (`sourceDir`, `base`, `env`). On a failure `outDir` is left as it was.
 */
export async function buildAll({ outDir = join(root, "dist"), quiet = false, artwork = {} } = {}) {
  const target = resolve(outDir);
  mkdirSync(dirname(target), { recursive: true });
  // The settings are checked before any work is done.
  const artworkPlan = planArtwork(artwork);
  const staging = mkdtempSync(join(dirname(target), `.${basename(target)}-new-`));
  let results;
  try {
    results = await buildInto(staging, artworkPlan);
    replaceFolder(target, staging);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  if (!quiet) {
    for (const r of results) console.log(`${r.path}  ${r.bytes} bytes  ${r.sha256}`);
  }
  return results;
}

/** Puts the folder `fresh` in the place of `target`, removing what was there. */
function replaceFolder(target, fresh) {
  if (!existsSync(target)) {
    renameSync(fresh, target);
    return;
  }
  const old = `${fresh}-old`;
  renameSync(target, old);
  try {
    renameSync(fresh, target);
  } catch (error) {
    renameSync(old, target);
    throw error;
  }
  rmSync(old, { recursive: true, force: true });
}

async function buildInto(outDir, artworkPlan) {
  const results = [];
  for (const component of COMPONENTS) {
    const result = await bundle(component);
    const foreign = foreignInputs(component, Object.keys(result.metafile.inputs));
    if (foreign.length > 0)
      throw new BuildError(
        `${component.name} is built from files outside ${component.root}: ${foreign.join(", ")}`,
      );
    const code = result.outputFiles[0].contents;
    const path = join(outDir, component.out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, code);
    const sha256 = createHash("sha256").update(code).digest("hex");
    results.push({ name: component.name, path: component.out, bytes: code.length, sha256 });
  }
  results.push(...writeArtwork(artworkPlan, outDir));
  results.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const sums = results.map((r) => `${r.sha256}  ${r.path}\n`).join("");
  writeFileSync(join(outDir, "SHA256SUMS"), sums);
  return results;
}

async function bundle(component) {
  try {
    return await build({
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
  } catch (error) {
    const [first, ...others] = error.errors ?? [];
    if (first === undefined) throw error;
    const at = first.location
      ? `${first.location.file}:${first.location.line}:${first.location.column}: `
      : "";
    const more = others.length > 0 ? ` (and ${others.length} more)` : "";
    throw new BuildError(`${component.name} does not bundle: ${at}${first.text}${more}`);
  }
}

/** The one line a failure is told in: the message of a known failure, the first line of any other. */
export function failureLine(error) {
  if (error instanceof BuildError || error instanceof ArtworkError) return `build failed: ${error.message}`;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `build failed: ${text.split("\n")[0]}`;
}

const USAGE = "node scripts/build.mjs [--out <folder>] [--artwork-source <folder>]";

function commandOptions(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: { out: { type: "string" }, "artwork-source": { type: "string" } },
    }));
  } catch (error) {
    throw new BuildError(`${error.message.split("\n")[0]}; usage: ${USAGE}`);
  }
  const options = {};
  if (values.out !== undefined) options.outDir = values.out;
  if (values["artwork-source"] !== undefined)
    options.artwork = { sourceDir: resolve(values["artwork-source"]) };
  return options;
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
  try {
    await buildAll(commandOptions(process.argv.slice(2)));
    await buildDriver();
  } catch (error) {
    console.error(failureLine(error));
    process.exitCode = 1;
  }
}
