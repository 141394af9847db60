// Builds the package scripts once before the tests, into a directory of this run's own (several runs
// may share the work tree), so the engine tests always run the current sources; and the driver's
// plain-Node bundle, into a directory of this run's own inside the project (where it finds its packages).
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
// @ts-expect-error: the build script is plain JavaScript
import { buildAll, buildDriver } from "../../scripts/build.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
    driverDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  await buildAll({ outDir: distDir, quiet: true });
  const cache = join("node_modules", ".cache", "lx-driver");
  mkdirSync(cache, { recursive: true });
  const driverDir = mkdtempSync(join(cache, "test-"));
  await buildDriver({ outDir: driverDir });
  project.provide("distDir", distDir);
  project.provide("driverDir", driverDir);
  return () => {
    rmSync(distDir, { recursive: true, force: true });
    rmSync(driverDir, { recursive: true, force: true });
  };
}
