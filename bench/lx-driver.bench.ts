// The sample source through the driver against its server on 127.0.0.1: one full request (a timer,
// deflate, AES, raw RSA, MD5, one HTTP exchange, inflate) on a sandbox set up beforehand, and apart from
// it the set-up itself (a new sandbox thread, the library, the host, the script and its inited event).
// After each run the request's entry prints the share of its time spent inside the sandbox.
import { join } from "node:path";
import { bench, describe } from "vitest";
import { sampleScript, startSampleServer } from "../driver/examples/sample-server.mjs";
import { CustomSourceDriver, type DriverOptions, loadHostParts } from "../driver/lx-host";
// @ts-expect-error: plain JavaScript
import { COMPONENTS } from "../scripts/components.mjs";
import { DIST } from "./support";

const host = (COMPONENTS as Array<{ out: string }>).find((c) => c.out.startsWith("lx/host/"))!;
const parts = loadHostParts(join(DIST, host.out));
const server = await startSampleServer();
const script = { source: sampleScript(server.base), name: "sample-source.js" };
const options: DriverOptions = { allowAddresses: ["127.0.0.1"] };
const { driver, setUpOutcome } = await CustomSourceDriver.open(script, parts, options);
if (!setUpOutcome.ok) throw new Error(setUpOutcome.failure);
const request = {
  source: "sample",
  action: "musicUrl",
  info: { type: "320k", musicInfo: { songmid: "bench" } },
};

let wallMs = 0;
let sandboxAtStart = 0;

describe("custom-source driver", () => {
  bench(
    "sample request",
    async () => {
      const started = performance.now();
      const outcome = await driver.request(request);
      wallMs += performance.now() - started;
      if (!outcome.ok) throw new Error(outcome.failure);
    },
    {
      setup: () => {
        wallMs = 0;
        sandboxAtStart = driver.stats().sandboxMs;
      },
      teardown: (_task, mode) => {
        if (mode !== "run") return;
        const share = (driver.stats().sandboxMs - sandboxAtStart) / wallMs;
        console.log(`sample request: ${(share * 100).toFixed(1)}% of its time inside the sandbox`);
      },
    },
  );

  bench(
    "set-up",
    async () => {
      const opened = await CustomSourceDriver.open(script, parts, options);
      opened.driver.dispose();
      if (!opened.setUpOutcome.ok) throw new Error(opened.setUpOutcome.failure);
    },
    { iterations: 20, time: 0 },
  );
});
