// The custom-source driver as the tests use it: the built host from this run's build, the sample
// source against its server on 127.0.0.1, and settings with short time-outs.
import { join } from "node:path";
import { type SampleServer, sampleScript, startSampleServer } from "../../driver/examples/sample-server.mjs";
import { CustomSourceDriver, type DriverOptions, type HostParts, loadHostParts } from "../../driver/lx-host";
// @ts-expect-error: plain JavaScript
import { COMPONENTS } from "../../scripts/components.mjs";
import { distDir } from "./targets";

/** Where the built host lies in a build directory. */
export function hostScriptPath(dir: string): string {
  const host = (COMPONENTS as Array<{ out: string }>).find((c) => c.out.startsWith("lx/host/"));
  if (host === undefined) throw new Error("no lx/host component in scripts/components.mjs");
  return join(dir, host.out);
}

let parts: HostParts | undefined;
export function hostParts(): HostParts {
  parts ??= loadHostParts(hostScriptPath(distDir()));
  return parts;
}

/** Settings for tests: the loopback server allowed, time-outs short enough for hostile cases. */
export const TEST_OPTIONS: DriverOptions = {
  allowAddresses: ["127.0.0.1"],
  setupTimeoutMs: 5000,
  requestTimeoutMs: 5000,
  httpTimeoutMs: 3000,
};

/** A song-address request of the sample's shape. */
export function songRequest(songmid: string, type = "320k"): unknown {
  return { source: "sample", action: "musicUrl", info: { type, musicInfo: { songmid } } };
}

/** The sample server and a driver for the sample script, set up. */
export async function openSample(
  options: DriverOptions = {},
): Promise<{ server: SampleServer; driver: CustomSourceDriver; close(): Promise<void> }> {
  const server = await startSampleServer();
  const { driver, setUpOutcome } = await CustomSourceDriver.open(
    { source: sampleScript(server.base), name: "sample-source.js" },
    hostParts(),
    { ...TEST_OPTIONS, ...options },
  );
  if (!setUpOutcome.ok) throw new Error(`sample set-up failed: ${setUpOutcome.failure}`);
  return {
    server,
    driver,
    close: async () => {
      driver.dispose();
      await server.close();
    },
  };
}
