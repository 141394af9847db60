// `npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]`: builds the
// package scripts into a temporary folder, bundles the driver's command (it is TypeScript) into
// node_modules/.cache with the sandbox's thread script beside it, and runs it on the built host.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import { buildAll } from "./build.mjs";
import { COMPONENTS } from "./components.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Inside the project, so that the bundle finds the driver's dependencies; one folder per run.
const cache = join(root, "node_modules", ".cache", "lx-driver", String(process.pid));
const distDir = mkdtempSync(join(tmpdir(), "orvane-host-"));
let status = 2;
try {
  await buildAll({ outDir: distDir, quiet: true });
  mkdirSync(cache, { recursive: true });
  await build({
    absWorkingDir: root,
    entryPoints: ["driver/lx-host/cli.ts"],
    outfile: join(cache, "cli.mjs"),
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    logLevel: "silent",
  });
  copyFileSync(join(root, "driver/lx-host/sandbox-worker.mjs"), join(cache, "sandbox-worker.mjs"));
  const host = COMPONENTS.find((component) => component.name === "lx/host");
  const { main } = await import(pathToFileURL(join(cache, "cli.mjs")).href);
  status = await main(process.argv.slice(2), join(distDir, host.out));
} finally {
  rmSync(distDir, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
}
process.exit(status);
