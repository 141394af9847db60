// `npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]`: builds the
// package scripts into a temporary folder and the driver into a folder of this run's own, then runs the
// driver's command on the built host (`--help` describes it).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { buildAll, buildDriver } from "./build.mjs";
import { COMPONENTS } from "./components.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Inside the project, so that the bundle finds the driver's dependencies; one folder per run, since
// several runs may share the work tree.
const driverDir = join(root, "node_modules", ".cache", "lx-driver", String(process.pid));
const distDir = mkdtempSync(join(tmpdir(), "orvane-host-"));
let status = 2;
try {
  await buildAll({ outDir: distDir, quiet: true });
  await buildDriver({ outDir: driverDir });
  const host = COMPONENTS.find((component) => component.out.startsWith("lx/host/"));
  const { main } = await import(pathToFileURL(join(driverDir, "cli.mjs")).href);
  status = await main(process.argv.slice(2), join(distDir, host.out));
} finally {
  rmSync(distDir, { recursive: true, force: true });
  rmSync(driverDir, { recursive: true, force: true });
}
process.exit(status);
