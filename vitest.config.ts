/*
 * Runs global setup before the tests and keeps benchmarks in their own folder.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    globalSetup: ["test/support/global-setup.ts"],
    testTimeout: 30000,
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
