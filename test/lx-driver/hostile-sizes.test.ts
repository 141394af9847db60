// Hostile sizes through the driver, in a file of their own so that their weight runs beside the other
// suites: many large results at once, a script or request too large to hand into the sandbox, and a
// sandbox whose memory is too full to take a reply in. After each, the same driver serves a plain request.
import { deflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CustomSourceDriver, type DriverOptions } from "../../driver/lx-host";
import { startTestServer, type TestServer } from "../support/http-server";
import { hostParts } from "../support/lx-driver";

const MiB = 1024 * 1024;
/**
 * Each served byte takes six characters in JSON, so one body becomes 12582912 characters of JSON.
 * Eight of them come to 100663296, more than the sandbox's whole memory.
 */
const BODY_BYTES = 2 * MiB;
/**
 * 67108864 is 64 MiB. OPTIONS sets no `memoryBytes`, so this text follows the driver's default and
 * has to change with it.
 */
const MEMORY_LIMIT = "The script ran out of memory (limit 67108864 bytes)";

/**
 * The request limit of 60000 ms stays under the suite's 90000 ms, so a slow request ends as a
 * driver outcome that can be compared, not as a test timeout.
 */
const OPTIONS: DriverOptions = {
  allowAddresses: ["127.0.0.1"],
  // Large replies take a while to parse inside the engine on a slow machine.
  callDeadlineMs: 8000,
  setupTimeoutMs: 10000,
  requestTimeoutMs: 60000,
  maxHttpPerStart: 24,
};

/**
 * The address goes in through JSON.stringify so that it lands in the script as a quoted literal.
 * `nearlyFull` pins 56 buffers of 1 MiB on a global, which leaves at most 8 MiB of the 64 for a
 * reply.
 */
const script = (base: string) => `
const BASE = ${JSON.stringify(base)};
const fetchRaw = (path) => new Promise((resolve, reject) =>
  lx.request(BASE + path, {}, (error, response) => (error ? reject(error) : resolve(response.raw))));
const times = (count, make) => Array.from({ length: count }, (_, i) => make(i));
const ACTIONS = {
  ping: () => "pong",
  // Only the lengths are kept, so the sandbox holds one result at a time.
  controlFlood: (count) => Promise.all(times(count, (i) => fetchRaw("/control?" + i).then((raw) => raw.length))),
  mixedFlood: (count) => Promise.all([
    ...times(count, (i) => fetchRaw("/control?" + i).then((raw) => raw.length)),
    ...times(count, (i) => fetchRaw("/zipped?" + i).then((raw) => lx.utils.zlib.inflate(raw)).then((bytes) => bytes.length)),
  ]),
  nearlyFull: () => {
    globalThis.held = times(56, () => new ArrayBuffer(1 << 20));
    return fetchRaw("/control").then((raw) => raw.length);
  },
  oneTooLarge: () => fetchRaw("/control").then((raw) => raw.length, (error) => "error: " + error.message),
};
lx.on(lx.EVENT_NAMES.request, ({ action, count }) => ACTIONS[action](count));
lx.send(lx.EVENT_NAMES.inited, { sources: {} });
`;

describe("hostile sizes through the driver", { timeout: 90000 }, () => {
  let server: TestServer;
  let driver: CustomSourceDriver;

  beforeAll(async () => {
    // Bytes that JSON writes as six characters each.
    const control = Buffer.alloc(BODY_BYTES, 0x01);
    // One repeated byte deflates to a few kilobytes, so this reply is small on the wire and
    // reaches 2 MiB only when the script inflates it.
    const zipped = deflateSync(Buffer.alloc(BODY_BYTES, 0x02));
    server = await startTestServer({
      "/control": (_req, res) => res.end(control),
      "/zipped": (_req, res) => res.end(zipped),
    });
    const opened = await CustomSourceDriver.open(
      { source: script(server.base), name: "sizes.js" },
      hostParts(),
      OPTIONS,
    );
    // Stops the suite with the driver's own failure text, before a driver that cannot serve is
    // shared with the tests.
    if (!opened.setUpOutcome.ok) throw new Error(opened.setUpOutcome.failure);
    driver = opened.driver;
  });
  afterAll(async () => {
    driver?.dispose();
    await server?.close();
  });

  async function expectServed(): Promise<void> {
    expect(await driver.request({ action: "ping" })).toEqual({ ok: true, value: "pong" });
  }

  it("hands many large results over in bounded batches", async () => {
    expect(await driver.request({ action: "controlFlood", count: 8 })).toEqual({
      ok: true,
      value: Array(8).fill(BODY_BYTES),
    });
    await expectServed();
  });

  // Five control replies and five inflated ones give ten lengths, from ten HTTP requests, which
  // fits the cap of 24.
  it("hands large HTTP and zlib results over together", async () => {
    expect(await driver.request({ action: "mixedFlood", count: 5 })).toEqual({
      ok: true,
      value: Array(10).fill(BODY_BYTES),
    });
    await expectServed();
  });

  it("ends a request whose reply finds the sandbox's memory too full to take it in", async () => {
    expect(await driver.request({ action: "nearlyFull" })).toEqual({ ok: false, failure: MEMORY_LIMIT });
    await expectServed();
  });

  it("refuses a request's data too large to hand in", async () => {
    // Three MiB as text, but 18874368 characters once JSON escapes each unit to six, which is past
    // 16777216. `ping` ignores the field, so its size alone decides the outcome.
    const blob = "\u0001".repeat(3 * MiB);
    expect(await driver.request({ action: "ping", blob })).toEqual({
      ok: false,
      failure: "The request's data is larger than 16777216 bytes",
    });
    await expectServed();
  });

  /** Runs `work` with a driver of its own for `source` under `name`, and ends that driver. */
  async function withDriver(
    source: string,
    name: string,
    options: DriverOptions,
    work: (opened: Awaited<ReturnType<typeof CustomSourceDriver.open>>) => Promise<void>,
  ): Promise<void> {
    // A failed set-up does not throw here: the caller receives it as `setUpOutcome`, which the
    // refusal tests depend on.
    const opened = await CustomSourceDriver.open({ source, name }, hostParts(), options);
    try {
      await work(opened);
    } finally {
      opened.driver.dispose();
    }
  }

  // The limit is an option given at opening, hence a separate driver. The script turns the error
  // it receives into an answer, so the outcome is still `ok`.
  it("makes a result too large to hand in on its own that operation's error", async () => {
    await withDriver(
      script(server.base),
      "sizes.js",
      { ...OPTIONS, maxEntryBytes: 4 * MiB },
      async ({ driver }) => {
        const outcome = (await driver.request({ action: "oneTooLarge" })) as { ok: true; value: string };
        expect(outcome.value).toMatch(
          /^error: Result of \d+ bytes exceeds the 4194304 bytes the sandbox takes in at once$/,
        );
        // `driver` here is the callback's own, which hides the suite's shared one.
        expect(await driver.request({ action: "ping" })).toEqual({ ok: true, value: "pong" });
      },
    );
  });

  // The table holds builders because `server.base` exists only after beforeAll. The second script
  // is about 3 MiB as text and passes the first row's check, failing only on its escaped size.
  it.each([
    [
      "a script too large to hand in",
      (base: string) => `${script(base)}/*${"x".repeat(40 * MiB)}*/`,
      "big.js",
      "The script is larger than 16777216 bytes",
    ],
    [
      "a script whose set-up data JSON writes too large",
      (base: string) => `${script(base)}/*${"\u0001".repeat(3 * MiB)}*/`,
      "big.js",
      "The script's set-up data is larger than 16777216 bytes",
    ],
    // The engine's bindings copy the file name onto the engine's own stack: this one would write past it.
    [
      "a file name too long for the engine's stack",
      script,
      `${"n".repeat(4 * MiB)}.js`,
      "The script's name is longer than 1024 bytes",
    ],
  ])("refuses %s, at set-up and on the next request", async (_name, build, name, failure) => {
    await withDriver(build(server.base), name, OPTIONS, async ({ driver, setUpOutcome }) => {
      expect(setUpOutcome).toEqual({ ok: false, failure });
      expect(await driver.request({ action: "ping" })).toEqual({ ok: false, failure });
    });
  });

  // The limit counts UTF-8 bytes and includes its end: 510 letters of two bytes make 1020, and
  // `.js.` adds four, for exactly 1024. Counted in characters the name is only 514 long.
  it("takes a file name of 1024 bytes", async () => {
    await withDriver(
      script(server.base),
      `${"\u00e9".repeat(510)}.js.`,
      OPTIONS,
      async ({ driver, setUpOutcome }) => {
        expect(setUpOutcome.ok).toBe(true);
        expect(await driver.request({ action: "ping" })).toEqual({ ok: true, value: "pong" });
      },
    );
  });
});
