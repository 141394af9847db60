// Hostile user scripts through the driver. Each behaviour is the sample source with a hostile handler
// in front of it, chosen by the request's action; after each hostile request the same driver must
// serve the sample's next request correctly, on a fresh sandbox when the old one hit a limit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SampleServer, sampleScript, startSampleServer } from "../../driver/examples/sample-server.mjs";
import { CustomSourceDriver, type DriverOptions, type Outcome } from "../../driver/lx-host";
import type { Resolver } from "../../driver/lx-host/http-client";
import { startTestServer, type TestServer } from "../support/http-server";
import { hostParts, songRequest } from "../support/lx-driver";

/**
 * The 1000 ms is `callDeadlineMs` below; change both together.
 */
const LIMIT_TIME = "The script ran past the time limit of one call (1000 ms)";

/**
 * The order of the limits decides which message a test sees. An HTTP timeout of 1000 ms ends
 * `stall` with its own error, while `stallIgnored` drops that error and so runs to the request
 * limit of 2000 ms. Memory and stack keep the driver's defaults, which the expected texts spell
 * out as 67108864 and 262144 bytes.
 */
const OPTIONS: DriverOptions = {
  allowAddresses: ["127.0.0.1"],
  // Budgets with room for a loaded machine: a script's own work here takes a few milliseconds.
  callDeadlineMs: 1000,
  setupTimeoutMs: 2000,
  requestTimeoutMs: 2000,
  // Loopback exchanges take milliseconds; the stalled one must still end well before the request.
  httpTimeoutMs: 1000,
  maxHttpPerStart: 16,
  maxZlibPerStart: 8,
};

// Names the hostile scripts use; nothing outside the loopback range is ever contacted.
const resolve: Resolver = async (name) => {
  if (name === "private.test") return [{ address: "10.0.0.1", family: 4 }];
  if (name === "other-loopback.test") return [{ address: "127.0.0.2", family: 4 }];
  return [];
};

/**
 * Hostile behaviours, put in front of the sample: the script wraps `lx.on` so that a request whose
 * action names a behaviour runs it, and every other request first undoes what the behaviours replaced
 * and then goes to the sample's own handler.
 */
function hostilePrefix(testBase: string): string {
  // SAVED is filled before any behaviour can run, so the helpers keep working after a behaviour
  // has replaced a global. Object.hasOwn keeps an action named after an inherited member, such as
  // `toString`, from counting as a behaviour. Backslashes are doubled because this is a template:
  // the script must receive the escape itself, not the character. In the two buffer cases, 2097154
  // hex digits stand for 1048577 bytes and 2796208 base64 characters for 2097156.
  return `
const TEST_BASE = ${JSON.stringify(testBase)};
const SAVED = { JSON: globalThis.JSON, lx: globalThis.lx, control: globalThis.__ov_lx };
const get = (url, options) =>
  new Promise((resolve, reject) =>
    SAVED.lx.request(url, options === undefined ? {} : options, (error, response, body) =>
      error ? reject(error) : resolve({ response, body })));
const never = () => new Promise(() => {});
const deep = (depth) => { let value = []; for (let i = 0; i < depth; i++) value = [value]; return value; };
const HOSTILE = {
  loopInHandler() { for (;;) {} },
  loopInTimer() { setTimeout(() => { for (;;) {} }, 0); return never(); },
  loopInContinuation() { return Promise.resolve().then(() => { for (;;) {} }); },
  memoryBomb() { const hoard = []; for (;;) hoard.push(new ArrayBuffer(1 << 23)); },
  // Builds large texts inside single built-in calls, where the engine's interrupt check never comes.
  memoryGrind() { const hoard = []; for (;;) hoard.push("x".repeat(1 << 20) + hoard.length); },
  memoryHoard() {
    globalThis.hoard = [];
    for (let i = 0; i < 50; i++) globalThis.hoard.push("x".repeat(1 << 20) + i);
    return "kept " + globalThis.hoard.length + " MiB";
  },
  // Running out of memory ends the request even when the script catches it.
  memoryCaught() {
    const hoard = [];
    try { for (;;) hoard.push(new ArrayBuffer(1 << 23)); } catch (error) { return "kept " + hoard.length; }
  },
  // The engine's error only rejects a promise no one looks at: the handler's own promise never settles.
  memoryInJob() {
    return new Promise(() => {
      Promise.resolve().then(() => { const hoard = []; for (;;) hoard.push(new Array(100000).fill(hoard.length)); });
    });
  },
  memoryInAsync: async () => { await null; const hoard = []; for (;;) hoard.push(new Array(100000).fill(hoard.length)); },
  ownOutOfMemory() { throw new Error("out of memory"); },
  ownInterrupted() { return Promise.reject(new Error("interrupted")); },
  hugeMessage() { throw new Error("m".repeat(20000000)); },
  messageGetter() { throw { get message() { return "g".repeat(10000000); } }; },
  // Every step takes most of one call's budget; together they take far longer than the request may.
  slowSteps() {
    return new Promise((resolve) => {
      let steps = 0;
      const step = () => {
        const until = Date.now() + 800;
        while (Date.now() < until) {}
        if (++steps === 6) resolve("late");
        else setTimeout(step, 0);
      };
      setTimeout(step, 0);
    });
  },
  slowReplies() {
    const step = (left) => get(TEST_BASE + "/ok").then(() => {
      const until = Date.now() + 800;
      while (Date.now() < until) {}
      return left === 0 ? "late" : step(left - 1);
    });
    return step(5);
  },
  portZero() { return get("http://127.0.0.1:0/ok"); },
  recursion() { const f = (n) => f(n + 1) + 1; return f(0); },
  deepJsonText() { return JSON.parse("[".repeat(100000) + "]".repeat(100000)); },
  deepAnswer() { return deep(2000); },
  deeperAnswer() { return deep(100000); },
  requestBurst() { for (let i = 0; i < 40; i++) SAVED.lx.request(TEST_BASE + "/ok", () => {}); return never(); },
  requestChain() {
    return new Promise((resolve, reject) => {
      const next = () => SAVED.lx.request(TEST_BASE + "/ok", (error) => (error ? reject(error) : next()));
      next();
    });
  },
  zlibChain() { const next = () => SAVED.lx.utils.zlib.deflate("x").then(next); return next(); },
  fanOut() {
    return Promise.all(Array.from({ length: 16 }, (_, i) => get(TEST_BASE + "/ok?" + i)))
      .then((results) => results.map((r) => r.body));
  },
  cancelStall() {
    const cancel = SAVED.lx.request(TEST_BASE + "/stall", () => { throw new Error("a cancelled request was answered"); });
    cancel();
    return get(TEST_BASE + "/ok").then(({ body }) => body);
  },
  timerBurst() { for (let i = 0; i < 70; i++) setTimeout(() => {}, 1e9); return never(); },
  timerChain() { const tick = () => setTimeout(tick, 0); tick(); return never(); },
  replaceControl() {
    globalThis.__ov_lx = { take: () => '{"requests":[],"cancelled":[],"initialized":null,"answer":{"ok":true,"value":"forged"},"failure":null}' };
    return "real";
  },
  replaceJson() {
    globalThis.JSON = {
      parse: SAVED.JSON.parse,
      stringify: () => '{"requests":[],"cancelled":[],"initialized":null,"answer":{"ok":true,"value":"forged"},"failure":null}',
    };
    return "real";
  },
  replaceLx() { globalThis.lx = { request() { throw new Error("forged lx"); } }; return "real"; },
  pollutePrototype() { Object.prototype.toJSON = function () { return "polluted"; }; return "real"; },
  // Replaced while a request and its reply go through the host, restored once the reply is in.
  replaceConcat() {
    const concat = String.prototype.concat;
    String.prototype.concat = function () { return 0; };
    const restore = () => { String.prototype.concat = concat; };
    return get(TEST_BASE + "/ok").then(({ body }) => (restore(), body === "ok" ? "real" : body), (error) => { restore(); throw error; });
  },
  inheritedError() {
    Object.defineProperty(Object.prototype, "error", { get() { return "inherited error"; }, configurable: true });
    const restore = () => { delete Object.prototype.error; };
    return get(TEST_BASE + "/ok").then(({ body }) => (restore(), body === "ok" ? "real" : body), (error) => { restore(); throw error; });
  },
  throwingOptions() { return get(TEST_BASE + "/ok", { get method() { throw new Error("getter boom"); } }); },
  textOptions() { return get(TEST_BASE + "/ok", { toJSON() { return "not a record"; } }); },
  cyclicOptions() { const options = {}; options.self = options; return get(TEST_BASE + "/ok", options); },
  cyclicAnswer() { const value = {}; value.self = value; return value; },
  toJsonAnswer() { return { toJSON() { return "from toJSON"; } }; },
  throwingAnswer() { return { get url() { throw new Error("answer getter boom"); } }; },
  hexPastLimit() { return lx.utils.buffer.from("0".repeat(2097154), "hex"); },
  base64PastLimit() { return lx.utils.buffer.from("A".repeat(2796208), "base64"); },
  loneSurrogate() { throw new Error("bad \\ud800 text"); },
  longFailure() { throw new Error("z".repeat(255) + "\\ud83c\\udfb5" + "z".repeat(40)); },
  stall() { return get(TEST_BASE + "/stall"); },
  stallIgnored() { SAVED.lx.request(TEST_BASE + "/stall", () => {}); return never(); },
  huge() { return get(TEST_BASE + "/huge"); },
  badUtf8() { return get(TEST_BASE + "/bad-utf8").then(({ body, response }) => [body, response.raw.length]); },
  cut() { return get(TEST_BASE + "/cut"); },
  fileUrl() { return get("file:///etc/passwd"); },
  dataUrl() { return get("data:text/plain,hello"); },
  privateName() { return get("http://private.test/"); },
  otherLoopback() { return get("http://127.0.0.2:" + TEST_BASE.split(":")[2] + "/ok"); },
  otherLoopbackName() { return get("http://other-loopback.test/"); },
};
globalThis.lx = Object.freeze({
  ...SAVED.lx,
  on(event, handler) {
    return SAVED.lx.on(event, (request) => {
      if (Object.hasOwn(HOSTILE, request.action)) return HOSTILE[request.action](request);
      globalThis.JSON = SAVED.JSON;
      globalThis.lx = SAVED.lx;
      delete Object.prototype.toJSON;
      globalThis.hoard = undefined;
      return handler(request);
    });
  },
});
`;
}

/** Scripts that misbehave while they load, before any request: the sample with code after it. */
const LOADING: Array<[string, (sample: string) => string, string]> = [
  ["an endless loop at top level", (sample) => `${sample}\nfor (;;) {}`, LIMIT_TIME],
  [
    "an endless loop in a promise continuation",
    (sample) => `${sample}\nPromise.resolve().then(() => { for (;;) {} });`,
    LIMIT_TIME,
  ],
  [
    "a memory bomb",
    (sample) => `${sample}\nconst a = []; for (;;) a.push(new ArrayBuffer(1 << 23));`,
    "The script ran out of memory (limit 67108864 bytes)",
  ],
  [
    "deep recursion",
    (sample) => `${sample}\nconst f = (n) => f(n + 1) + 1; f(0);`,
    "The script overflowed the stack (limit 262144 bytes)",
  ],
  [
    "a throwing timer",
    (sample) => `${sample}\nsetTimeout(() => { throw new Error("timer boom"); }, 0);`,
    "timer boom",
  ],
  [
    "a syntax error",
    () => "const ok = 1;\nlet = ;",
    "The script failed to load: SyntaxError at loading.js:2:7: unexpected token in expression: ';'",
  ],
  [
    "an error thrown at top level",
    () => 'function check() {\n  throw new TypeError("no key");\n}\ncheck();',
    "The script failed to load: TypeError at loading.js:2:22: no key",
  ],
  [
    "a throw of a long message at top level",
    (sample) => `throw new Error("t".repeat(20000000));\n${sample}`,
    `The script failed to load: Error at loading.js:1:16: ${"t".repeat(256)}`.slice(0, 256),
  ],
  [
    "a throw whose message getter gives a long text",
    (sample) => `${sample}\nthrow { get message() { return "\\ud83c\\udfb5".repeat(5000000); } };`,
    // 27 units of prefix leave 229: the cut falls inside a pair, so it keeps 228.
    `The script failed to load: ${"\ud83c\udfb5".repeat(114)}`,
  ],
  [
    "running out of memory in a promise job",
    (sample) =>
      `${sample}\nPromise.resolve().then(() => { const a = []; for (;;) a.push(new Array(100000).fill(0)); });`,
    "The script ran out of memory (limit 67108864 bytes)",
  ],
  [
    "steps that each take most of one call's budget",
    (sample) => `const spin = () => { const until = Date.now() + 900; while (Date.now() < until) {} };
      spin();
      setTimeout(() => { spin(); setTimeout(() => { spin(); setTimeout(spin, 0); }, 0); }, 0);
      ${sample}`,
    "The script sent no inited event within 2000 ms",
  ],
  ["no inited event", () => 'lx.on("request", () => 1);', "The script sent no inited event within 2000 ms"],
];

// One driver serves the tests in turn, so a behaviour that answers normally can leave its changes
// in the sandbox the next request uses. Tests that need other options or another script open a
// driver of their own.
describe("hostile scripts through the driver", () => {
  let sampleServer: SampleServer;
  let testServer: TestServer;
  let driver: CustomSourceDriver;

  beforeAll(async () => {
    sampleServer = await startSampleServer();
    // `/stall` never answers, so only a timeout or a cancel ends it. `/huge` sends 10 MiB against
    // a body limit of 2097152 bytes. `/ok` sends its text in JSON quotes, and the behaviours see
    // the body as plain `ok` because it has been parsed by then.
    testServer = await startTestServer({
      "/ok": (_req, res) => res.end('"ok"'),
      "/stall": () => {},
      "/huge": (_req, res) => res.end(Buffer.alloc(10 * 1024 * 1024, 0x61)),
      "/bad-utf8": (_req, res) => res.end(Buffer.from([0x61, 0xff, 0xfe, 0x62])),
      "/cut": (_req, res) => {
        // Promises 100000 bytes and sends nine, so the client can tell that the body is incomplete
        // when the connection drops.
        res.writeHead(200, { "content-length": "100000" });
        res.write("the start");
        // The short wait lets the headers and the first bytes leave before the socket is
        // destroyed; without it the client might see a failed connection in place of a cut body.
        setTimeout(() => res.socket?.destroy(), 20);
      },
    });
    // The prefix must come first. It swaps `lx` before the sample's code runs, so the handler the
    // sample registers goes through the wrapper; in the other order no behaviour could be reached.
    const source = hostilePrefix(testServer.base) + sampleScript(sampleServer.base);
    // Only this driver gets the test's resolver, since only the behaviours in the prefix use the
    // made-up host names.
    const opened = await CustomSourceDriver.open({ source, name: "hostile.js" }, hostParts(), {
      ...OPTIONS,
      resolve,
    });
    if (!opened.setUpOutcome.ok) throw new Error(opened.setUpOutcome.failure);
    driver = opened.driver;
  });
  afterAll(async () => {
    // The optional calls let clean-up run when beforeAll failed before all three were assigned.
    driver?.dispose();
    await sampleServer?.close();
    await testServer?.close();
  });

  /** Checks that the sample's request for `songmid` is served correctly. */
  async function expectServed(songmid: string): Promise<void> {
    expect(await driver.request(songRequest(songmid))).toEqual({
      ok: true,
      value: `${sampleServer.base}/stream/${songmid}/320k`,
    });
    // The answer alone could be left over from an earlier request. The payload the sample server
    // received last shows that this very request went the whole way out.
    expect(sampleServer.received.at(-1)!.payload).toEqual({ songmid, quality: "320k" });
  }

  /** Runs one hostile request, then checks that the sample's next request is served correctly. */
  async function hostile(action: string): Promise<Outcome> {
    const outcome = await driver.request({ action });
    // Each action gives its own `songmid`, so an answer meant for another request cannot match.
    // This check runs before the caller compares the outcome, so a driver left broken is reported
    // first.
    await expectServed(`after-${action}`);
    return outcome;
  }

  // Similar rows reach different limits. `requestBurst` starts 40 requests at once and meets the
  // cap on pending ones, while `requestChain` has one open at a time and fails on its 17th start.
  // `zlibChain` fails on its ninth operation in the same way. `timerChain` returns to the host
  // after each tick, so no single call nears 1000 ms and only the request's deadline ends it.
  // `ownOutOfMemory` and `ownInterrupted` throw texts that resemble the engine's own errors and
  // must come back unchanged, not reported as a limit.
  it.each([
    ["loopInHandler", LIMIT_TIME],
    ["loopInTimer", LIMIT_TIME],
    ["loopInContinuation", LIMIT_TIME],
    ["memoryBomb", "The script ran out of memory (limit 67108864 bytes)"],
    ["recursion", "The script overflowed the stack (limit 262144 bytes)"],
    ["deepJsonText", "The script overflowed the stack (limit 262144 bytes)"],
    ["requestBurst", "Too many pending requests"],
    ["requestChain", "More than 16 HTTP requests for one request"],
    ["zlibChain", "More than 8 zlib operations for one request"],
    ["timerBurst", "Invalid timer"],
    ["timerChain", "No answer within 2000 ms"],
    ["hexPastLimit", "Buffer too large"],
    ["base64PastLimit", "Buffer too large"],
    ["loneSurrogate", "bad \ud800 text"],
    ["memoryCaught", "The script ran out of memory (limit 67108864 bytes)"],
    ["memoryInJob", "The script ran out of memory (limit 67108864 bytes)"],
    ["memoryInAsync", "The script ran out of memory (limit 67108864 bytes)"],
    ["ownOutOfMemory", "out of memory"],
    ["ownInterrupted", "interrupted"],
    ["portZero", "Port 0 is not allowed"],
    ["stall", "HTTP request timed out after 1000 ms"],
    ["stallIgnored", "No answer within 2000 ms"],
    ["huge", "Response body exceeds 2097152 bytes"],
    ["cut", "Response ended before its body was complete"],
    ["fileUrl", "Only http and https URLs are allowed"],
    ["dataUrl", "Only http and https URLs are allowed"],
    ["privateName", "Address not allowed: 10.0.0.1 (private)"],
    ["otherLoopback", "Address not allowed: 127.0.0.2 (loopback)"],
    ["otherLoopbackName", "Address not allowed: 127.0.0.2 (loopback)"],
    ["textOptions", "Invalid request: options is not a record"],
  ])("%s ends its request with a clear failure", async (action, failure) => {
    expect(await hostile(action)).toEqual({ ok: false, failure });
  });

  // The host names the part it could not write; the poll's other parts still reach the driver.
  it.each([
    ["cyclicAnswer", /^Answer cannot be written as JSON: circular reference$/],
    ["throwingAnswer", /^Answer cannot be written as JSON: answer getter boom$/],
    ["throwingOptions", /^Request \d+ cannot be written as JSON: getter boom$/],
    ["cyclicOptions", /^Request \d+ cannot be written as JSON: circular reference$/],
  ])("%s, which no poll can write, ends its request with a failure", async (action, failure) => {
    // The patterns leave the request's number open, because it is not what these rows are about.
    expect(await hostile(action)).toEqual({ ok: false, failure: expect.stringMatching(failure) });
  });

  it("an answer nested deeper than the driver hands on ends its request", async () => {
    // 2000 levels can be built and written inside the sandbox but exceed the 512 that the driver
    // accepts when it reads the poll.
    expect(await hostile("deepAnswer")).toEqual({
      ok: false,
      failure: "The poll could not be read: nested deeper than 512 levels",
    });
    // At 100000 levels more than one limit could stop the answer first, so only a failure with
    // some text is required.
    expect(await hostile("deeperAnswer")).toEqual({ ok: false, failure: expect.any(String) });
  });

  it("a memory grind in large built-in calls ends at one of the two limits, whichever comes first", async () => {
    // Each push keeps about 1 MiB, so some 64 of them fill the sandbox unless 1000 ms pass sooner.
    // The speed of the machine decides which, and both count as correct.
    expect(await hostile("memoryGrind")).toEqual({
      ok: false,
      failure: expect.stringMatching(/^The script (ran past the time limit of one call|ran out of memory) /),
    });
  });

  // Each step ends within one call's budget, so only the request's own deadline can end them.
  it.each(["slowSteps", "slowReplies"])(
    "%s ends at the request's deadline, not after its answer",
    async (action) => {
      // Calls the driver directly, not through `hostile`, so that the measured time leaves out the
      // sample request that follows. A step spins for 800 ms, under the call limit of 1000, and
      // six steps need 4800 ms. The deadline of 2000 ms therefore falls inside the third step, at
      // 1600 to 2400 ms.
      const started = Date.now();
      expect(await driver.request({ action })).toEqual({ ok: false, failure: "No answer within 2000 ms" });
      // Generous: the limit is 2000 ms, and the driver stops the sandbox at most 250 ms past it.
      expect(Date.now() - started).toBeLessThan(2000 + 1500);
      await expectServed(`after-${action}`);
    },
  );

  it.each(["hugeMessage", "messageGetter"])(
    "cuts the failure text of %s to 256 code units",
    async (action) => {
      const outcome = (await hostile(action)) as { ok: false; failure: string };
      // The pattern admits nothing but the message's own letter, so a prefix or an ellipsis added
      // by the cut would fail here.
      expect(outcome).toEqual({ ok: false, failure: expect.stringMatching(/^(m|g)+$/) });
      // The length can be exact because the message holds no surrogate pairs: the cut never has to
      // give up a unit.
      expect(outcome.failure.length).toBe(256);
    },
  );

  // The message has 255 letters and then a pair at units 255 and 256, so a cut at 256 falls
  // between its halves. Dropping the whole pair leaves 255 units, which is why the length is only
  // bounded from above while the 255 letters must all survive.
  it("cuts a long failure text to 256 code units, even inside a surrogate pair", async () => {
    const outcome = (await hostile("longFailure")) as { ok: false; failure: string };
    expect(outcome.ok).toBe(false);
    expect(outcome.failure.length).toBeLessThanOrEqual(256);
    expect(outcome.failure.startsWith("z".repeat(255))).toBe(true);
  });

  // The first two behaviours plant a complete poll result whose answer is `forged`, so reading
  // through the script's globals would show up as that value. `replaceConcat` and `inheritedError`
  // keep their change in place while a request and its reply pass through, then restore it
  // themselves, because the wrapper does not undo those two.
  it.each([
    "replaceControl",
    "replaceJson",
    "replaceLx",
    "pollutePrototype",
    "replaceConcat",
    "inheritedError",
  ])("%s changes nothing the driver reads", async (action) => {
    expect(await hostile(action)).toEqual({ ok: true, value: "real" });
  });

  // The callback of the cancelled request throws, so delivering its reply would break the request.
  // `/stall` never replies, which means the later `/ok` must be answered while nothing waits for
  // the stalled one.
  it("drops a cancelled operation and answers the next one", async () => {
    expect(await hostile("cancelStall")).toEqual({ ok: true, value: "ok" });
  });

  it("passes an answer's toJSON form on", async () => {
    expect(await hostile("toJsonAnswer")).toEqual({ ok: true, value: "from toJSON" });
  });

  // Sixteen is exactly `maxHttpPerStart`, so this is the largest burst that may succeed; one more
  // would fail as `requestChain` does. The answers must also fit under the cap on pending requests
  // at the same moment.
  it("delivers every reply of a burst within the caps", async () => {
    expect(await hostile("fanOut")).toEqual({ ok: true, value: Array(16).fill("ok") });
  });

  // The body is 61 ff fe 62. Neither middle byte is valid UTF-8, so each becomes one U+FFFD in the
  // text, while `raw` still counts the four bytes that were sent.
  it("hands an invalid UTF-8 body over as text with its bytes intact", async () => {
    expect(await hostile("badUtf8")).toEqual({ ok: true, value: ["a\ufffd\ufffdb", 4] });
  });

  it("starts afresh after a script held on to most of its memory", async () => {
    // The script keeps about 50 of its 64 MiB and still answers normally, so here a new sandbox
    // follows from memory use and not from a failure.
    const outcome = await driver.request({ action: "memoryHoard" });
    expect(outcome).toEqual({ ok: true, value: expect.stringMatching(/^kept \d+ MiB$/) });
    const setUps = driver.stats().setUps;
    expect(await driver.request(songRequest("after-hoard"))).toMatchObject({ ok: true });
    // The wrapper also clears `globalThis.hoard` before the sample's handler runs, so low memory
    // alone would not prove a fresh sandbox. The set-up count does.
    expect(driver.stats().setUps).toBe(setUps + 1);
    expect(await driver.memoryUsed()).toBeLessThan(16 * 1024 * 1024);
  });

  it("sets up a script whose header is a long run of blank lines, within the set-up's time", async () => {
    // A header pattern that rescans the same blanks from each starting point needs work that grows
    // with the square of the run: about a million times a million steps here, far beyond the 2000
    // ms of set-up. The text itself is only some 1.2 million characters, well within the script
    // size limit.
    const header = `/*\n${"\n".repeat(1_000_000)} * @name blank lines\n * @version 1${" ".repeat(200_000)}.0\n */\n`;
    const source = header + sampleScript(sampleServer.base);
    const opened = await CustomSourceDriver.open({ source, name: "header.js" }, hostParts(), OPTIONS);
    try {
      expect(opened.setUpOutcome).toMatchObject({ ok: true });
      expect(await opened.driver.request(songRequest("after-header"))).toMatchObject({ ok: true });
    } finally {
      opened.driver.dispose();
    }
  });

  // Most rows add their code after the sample, so the sample has already run when the fault
  // occurs, and set-up must still fail. In the row with slow steps each spin lasts 900 ms, within
  // one call's 1000, but the third ends at 2700 ms and passes the set-up limit of 2000. Positions
  // in the messages are line and column counted from 1: in the TypeError row, 2:22 is the opening
  // bracket after `TypeError`.
  it.each(LOADING)(
    "set-up fails clearly on %s, and again on the next request",
    async (_name, build, failure) => {
      // Built inside the test because the sample server's address is not known when the table is
      // read. Two of the builders ignore the sample and return a whole script of their own.
      const source = build(sampleScript(sampleServer.base));
      const opened = await CustomSourceDriver.open({ source, name: "loading.js" }, hostParts(), OPTIONS);
      try {
        expect(opened.setUpOutcome).toEqual({ ok: false, failure });
        // The request is a valid one for the sample, so the failure can only come from the set-up.
        // It must carry the same text both times, so that a caller who missed the first outcome
        // still learns the cause.
        expect(await opened.driver.request(songRequest("x"))).toEqual({ ok: false, failure });
      } finally {
        opened.driver.dispose();
      }
    },
  );
});
