// Builds the package scripts once before the tests, into a directory of this run's own (several runs
// may share the work tree), so the engine tests always run the current sources.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
// @ts-expect-error: the build script is plain JavaScript
import { buildAll } from "../../scripts/build.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  await buildAll({ outDir: distDir, quiet: true });
  project.provide("distDir", distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
