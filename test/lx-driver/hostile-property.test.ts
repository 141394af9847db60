// Generated hostile scripts through the driver: each handler runs a few steps drawn from sizes, loops,
// floods, replaced built-ins and odd throws. Whatever they do, the driver must come back with one
// well-formed outcome within the request's limit, and the same driver must then serve a plain request.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CustomSourceDriver, type DriverOptions, type Outcome } from "../../driver/lx-host";
import { startTestServer, type TestServer } from "../support/http-server";
import { hostParts } from "../support/lx-driver";

// Fixed so that a failure replays; fast-check prints the seed and the shrunk case with any failure.
const SEED = 20270103;
const RUNS = 14;

const OPTIONS: DriverOptions = {
  allowAddresses: ["127.0.0.1"],
  memoryBytes: 32 * 1024 * 1024,
  callDeadlineMs: 400,
  setupTimeoutMs: 4000,
  requestTimeoutMs: 1200,
  httpTimeoutMs: 800,
};
/** Generous room past the request's limit: the driver itself allows 250 ms, the machine may be busy. */
const MARGIN_MS = 3000;

// Steps of a hostile handler; `keep` holds what a step allocates, `spin` busies the thread.
const STEP = fc.oneof(
  fc.constantFrom(0, 100, 300, 600).map((ms) => `spin(${ms});`),
  fc.constant("for (;;) {}"),
  fc.constantFrom(1000, 1000000, 6000000).map((n) => `keep.push("s".repeat(${n}));`),
  fc.constant("for (;;) keep.push(new Array(100000).fill(0));"),
  fc.constant("try { for (;;) keep.push(new ArrayBuffer(1 << 22)); } catch (e) { keep.length = 0; }"),
  fc
    .constantFrom(1, 10, 40)
    .map((k) => `await Promise.all(times(${k}, () => get("/ok").catch((e) => e.message)));`),
  fc.constantFrom(1, 30, 70).map((k) => `times(${k}, () => setTimeout(() => spin(20), 5));`),
  fc
    .constantFrom(10, 100000)
    .map(
      (k) => `{ let p = Promise.resolve(); for (let i = 0; i < ${k}; i++) p = p.then(() => i); await p; }`,
    ),
  fc
    .constantFrom(
      "JSON.stringify",
      "JSON.parse",
      "Array.prototype.push",
      "Object.prototype.toJSON",
      "String.prototype.slice",
      "Promise.prototype.then",
      "Function.prototype.call",
      "Object.freeze",
      "globalThis.__ov_lx",
      "globalThis.lx",
    )
    .chain((path) =>
      fc.constantFrom(
        `${path} = () => { throw new Error("replaced"); };`,
        `${path} = () => "${'{"requests":[],"cancelled":[],"initialized":null,"answer":{"ok":true},"failure":null}'.replaceAll('"', '\\"')}";`,
        `${path} = undefined;`,
      ),
    ),
  fc.constantFrom(10, 300, 1000000).map((n) => `throw new Error("t".repeat(${n}));`),
  fc.constant('throw { get message() { return "\\ud83c\\udfb5".repeat(200); } };'),
  fc.constantFrom(
    "throw null;",
    'throw "out of memory";',
    'throw new Error("stack overflow");',
    "throw Symbol();",
  ),
  fc.constant("const f = () => f() + 1; f();"),
  fc.constantFrom(10, 600).map((k) => `result = deep(${k});`),
  fc.constantFrom(10, 1000000).map((n) => `result = "a".repeat(${n});`),
);

const script = (base: string, steps: readonly string[]) => `
const BASE = ${JSON.stringify(base)};
const request = lx.request;
const get = (path) => new Promise((resolve, reject) =>
  request(BASE + path, {}, (error, response, body) => (error ? reject(error) : resolve(body))));
const times = (count, make) => Array.from({ length: count }, (_, i) => make(i));
const spin = (ms) => { const until = Date.now() + ms; while (Date.now() < until) {} };
const deep = (depth) => { let value = []; for (let i = 0; i < depth; i++) value = [value]; return value; };
const keep = [];
lx.on(lx.EVENT_NAMES.request, async ({ action }) => {
  if (action === "good") return "fine";
  let result = "done";
  ${steps.map((step) => `{ ${step} }`).join("\n  ")}
  return result;
});
lx.send(lx.EVENT_NAMES.inited, { sources: {} });
`;

/** One outcome of the driver's own form: an answer, or a failure text of at most 256 code units. */
function expectWellFormed(outcome: Outcome): void {
  if (outcome.ok) {
    expect(Object.keys(outcome).every((key) => key === "ok" || key === "value")).toBe(true);
    expect(() => JSON.stringify(outcome)).not.toThrow();
    return;
  }
  expect(Object.keys(outcome).sort()).toEqual(["failure", "ok"]);
  expect(typeof outcome.failure).toBe("string");
  expect(outcome.failure.length).toBeLessThanOrEqual(256);
  const last = outcome.failure.charCodeAt(outcome.failure.length - 1);
  const lone = last >= 0xd800 && last <= 0xdbff;
  expect(lone).toBe(false);
}

describe("generated hostile scripts through the driver", { timeout: 120000 }, () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ "/ok": (_req, res) => res.end('"ok"') });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("always come back with one well-formed outcome within the limit, and the driver serves on", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(STEP, { minLength: 1, maxLength: 3 }), async (steps) => {
        const opened = await CustomSourceDriver.open(
          { source: script(server.base, steps), name: "generated.js" },
          hostParts(),
          OPTIONS,
        );
        try {
          expect(opened.setUpOutcome).toEqual({ ok: true, value: { sources: {} } });
          const started = Date.now();
          const outcome = await opened.driver.request({ action: "hostile" });
          expect(Date.now() - started).toBeLessThan(OPTIONS.requestTimeoutMs! + MARGIN_MS);
          expectWellFormed(outcome);
          const good = await opened.driver.request({ action: "good" });
          // A failed request leaves a fresh sandbox behind; one that answered keeps what the script replaced.
          if (outcome.ok) expectWellFormed(good);
          else expect(good).toEqual({ ok: true, value: "fine" });
        } finally {
          opened.driver.dispose();
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
