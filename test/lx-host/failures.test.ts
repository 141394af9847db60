// Failure texts from every source, with hostile values, the 256-unit cut; and polls holding values
// that JSON cannot write.
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../../driver/lx-host/settings";
import { HostSandbox } from "../support/lx-host";

/**
 * A snippet of user script runs in a sandboxed host, native-side calls such as start, reply and
 * fail drive it, and the next poll shows what came of it. The take method gives that poll as an
 * object, while takeText gives its raw JSON text. Failures surface in the poll's failure field, or
 * in answer when a request handler fails. The sandbox sits in this one variable, so each test must
 * assign it before its first step, and the hook below disposes of it afterwards.
 */
let host: HostSandbox;
// The optional call covers a first test whose sandbox never opened, which leaves nothing to
// dispose of.
afterEach(() => host?.dispose());

/**
 * The script goes in with setup, so its handlers, timers and requests are in place before the
 * test's first step. Tests that need a deadline or memory limit of their own open the sandbox
 * themselves and assign host directly.
 */
async function open(script = ""): Promise<HostSandbox> {
  host = await HostSandbox.open();
  host.setup({ name: "failures" }, "", 0, `var log = [];\n${script}`);
  return host;
}

// Each hostile value as the script would throw it, with the failure text it must give.
const HOSTILE: Array<[string, string, string]> = [
  ["an Error", 'new Error("plain")', "plain"],
  ["a message getter that throws", "({ get message() { throw new Error('no'); } })", "[object Object]"],
  [
    "a message whose toString throws",
    "({ message: { toString: function () { throw 1; } } })",
    "[object Object]",
  ],
  [
    "a record whose toString throws",
    "({ toString: function () { throw new Error('x'); } })",
    "[unprintable object]",
  ],
  ["a record whose toString is no function", "({ toString: 1, valueOf: 2 })", "[unprintable object]"],
  ["a record without prototype", "Object.create(null)", "[unprintable object]"],
  ["a Symbol", 'Symbol("s")', "Symbol(s)"],
  [
    "a revoked Proxy",
    "(function () { var p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })()",
    "[unprintable object]",
  ],
  ["an empty message", '({ message: "" })', "[object Object]"],
  ["a message that is a number", "({ message: 42 })", "42"],
  ["undefined", "undefined", "undefined"],
  ["null", "null", "null"],
  ["0", "0", "0"],
  ["the empty text", '""', ""],
  ["a text", '"went wrong"', "went wrong"],
];

describe("failure texts", () => {
  it.each(HOSTILE)("a timer throwing %s gives its text", async (_name, value, text) => {
    // The value is spliced in as source text, so the hostile object is built inside the sandbox
    // and never has to cross over from Node.
    await open(`setTimeout(function () { throw ${value}; }, 0);`);
    expect(host.take(0).failure).toBe(text);
  });

  it.each(HOSTILE)("a handler rejecting with %s gives its text in the answer", async (_name, value, text) => {
    await open(`lx.on("request", function () { return Promise.reject(${value}); });`);
    host.start(null);
    // A rejected handler reports through answer, not through the failure field that timers and
    // callbacks use.
    expect(host.take(0).answer).toEqual({ ok: false, message: text });
  });

  it.each(HOSTILE)("a reply callback throwing %s gives its text", async (_name, value, text) => {
    await open(`lx.request("u", function () { throw ${value}; });`);
    // Id 1 belongs to the script's only request, so this reply runs the throwing callback.
    host.reply({ id: 1, op: "zlib", value: "" });
    expect(host.take(0).failure).toBe(text);
  });

  it("fail takes a text, an error record or any value", async () => {
    await open();
    host.fail("stopped");
    expect(host.take(0).failure).toBe("stopped");
    host.fail({ message: "record message" });
    expect(host.take(0).failure).toBe("record message");
    // Each fail replaces the text of the one before, and null is turned into text rather than read
    // as no failure.
    host.fail(null);
    expect(host.take(0).failure).toBe("null");
  });

  it("cuts a 300-unit text to its first 256 from each of the four sources", async () => {
    const long = "x".repeat(300);
    await open(`var long = "${long}";
      lx.on("request", function () { throw new Error(long); });
      setTimeout(function () { throw long; }, 0);
      lx.request("u", function () { throw new Error(long); });`);
    host.fail(long);
    expect(host.take(0).failure).toBe("x".repeat(256));
    host.start(null);
    expect(host.take(0).answer).toEqual({ ok: false, message: "x".repeat(256) });
    // The script makes one request, yet its id is 2 because an earlier call in the script already
    // took 1. Reordering those calls can change the id needed here.
    host.reply({ id: 2, op: "zlib", value: "" });
    expect(host.take(0).failure).toBe("x".repeat(256));
  });

  it("never cuts a surrogate pair in half: the cut falls before the pair", async () => {
    await open();
    // The emoji takes units 255 and 256 counted from zero, so a plain cut at 256 would keep only
    // its first half. The text therefore ends after 255 units.
    host.fail(`${"a".repeat(255)}\u{1f600}tail`);
    expect(host.take(0).failure).toBe("a".repeat(255));
    // One letter fewer puts the pair at units 254 and 255, so it fits exactly and only the tail
    // goes.
    host.fail(`${"a".repeat(254)}\u{1f600}tail`);
    expect(host.take(0).failure).toBe(`${"a".repeat(254)}\u{1f600}`);
    // An unpaired surrogate of the text itself stays as it is.
    host.fail(`${"a".repeat(255)}\ud800b`);
    expect(host.take(0).failure).toBe(`${"a".repeat(255)}\ud800`);
  });
});

describe("polls that JSON cannot write", () => {
  it("keeps a request with self-referencing options queued, writes the others, and names it in the failure", async () => {
    await open(`var opts = { method: "GET" }; opts.self = opts;
      lx.request("a", function () {}); lx.request("b", opts, function () {}); lx.request("c", function () {});`);
    const poll = host.take(0);
    // One unwritable request must not hold back its neighbours, and the failure names it by its
    // id, 2.
    expect(poll.requests.map((r) => r.url)).toEqual(["a", "c"]);
    expect(poll.failure).toMatch(/^Request 2 cannot be written as JSON: /);
    // Nothing is lost: once the options can be written, the request goes out.
    host.run(`delete opts.self; lx.request("d", function () {});`);
    // The held request goes out ahead of the newer one, so queue order survives the delay.
    expect(host.take(0).requests.map((r) => r.url)).toEqual(["b", "d"]);
  });

  it("writes an answer holding a BigInt as null and says why", async () => {
    await open(`lx.on("request", function () { return { size: 10n }; });`);
    host.start(null);
    // The raw text is parsed here in Node, which proves that the whole poll is still valid JSON
    // although BigInt makes the standard writer throw.
    const text = host.takeText(0);
    const poll = JSON.parse(text);
    expect(Object.keys(poll)).toEqual(["requests", "cancelled", "initialized", "answer", "failure"]);
    expect(poll.answer).toBeNull();
    expect(poll.failure).toMatch(/^Answer cannot be written as JSON: .*BigInt/);
  });

  it("writes inited data with a throwing toJSON as null, keeps it, and names it", async () => {
    await open(
      `var broken = true; lx.send("inited", { toJSON: function (key) { if (broken) throw new Error("toJSON broke"); return { key: key }; } });`,
    );
    expect(host.take(0)).toMatchObject({
      initialized: null,
      failure: "Inited data cannot be written as JSON: toJSON broke",
    });
    // The data is still held after the failed writing, so the next poll calls toJSON again and
    // this time gets a value.
    host.run("broken = false;");
    // toJSON receives the field's name, as in a whole writing.
    expect(host.take(0).initialized).toEqual({ key: "initialized" });
  });

  it("runs getters once per poll and keeps what they queue or cancel for the next poll", async () => {
    await open(`var cancel = lx.request("second", function () {}); var reads = 0;
      lx.request("first", { get method() { reads++; lx.request("from getter", function () {}); cancel(); return "GET"; } }, function () {});`);
    // The getter runs while this poll is being written, and it both queues a request and cancels
    // id 1. Emptying the queues after the writing without regard to such additions would lose
    // them.
    const poll = host.take(0);
    expect(poll.requests.map((r) => r.url)).toEqual(["second", "first"]);
    expect(poll.cancelled).toEqual([]);
    // Writing the options a second time would raise this to 2 and repeat the getter's side
    // effects.
    expect(host.eval("reads")).toBe(1);
    const next = host.take(0);
    expect(next.requests.map((r) => r.url)).toEqual(["from getter"]);
    expect(next.cancelled).toEqual([1]);
  });

  it("loses nothing when the native side's deadline cuts a poll short while a getter runs", async () => {
    host = await HostSandbox.open({ deadlineMs: 200 });
    host.setup({ name: "failures" }, "", 0);
    host.run(`var stuck = true; var cancel = lx.request("a", function () {}); cancel();
      lx.request("b", { get method() { while (stuck) {} return "GET"; } }, function () {});
      lx.request("c", function () {});`);
    // The getter loops until the deadline interrupts the poll, after the first request could
    // already have been written. Entries may therefore leave the queues only once the poll is
    // complete.
    expect(() => host.takeText(0)).toThrowError("interrupted");
    host.run("stuck = false;");
    const poll = host.take(0);
    expect(poll.requests.map((r) => r.url)).toEqual(["a", "b", "c"]);
    expect(poll.cancelled).toEqual([1]);
    // Having been delivered once, the entries must not appear again.
    expect(host.take(0)).toMatchObject({ requests: [], cancelled: [] });
  });

  it("leaves out fields without a JSON form by the standard rules", async () => {
    await open(`lx.send("inited", function () {});
      lx.on("request", function () { return { f: function () {}, u: undefined, list: [function () {}, undefined] }; });`);
    host.start(null);
    // A function as the whole value drops the initialized field, and f and u vanish from the
    // object, but inside the list both entries become null so that positions hold.
    expect(host.takeText(0)).toBe(
      '{"requests":[],"cancelled":[],"answer":{"ok":true,"value":{"list":[null,null]}},"failure":null}',
    );
  });

  it("stays whole when the script pollutes Object.prototype", async () => {
    await open(`Object.defineProperty(Object.prototype, "toJSON", { value: function () { return "hijacked"; }, configurable: true });
      lx.request("u", function () {}); lx.send("inited", 1);`);
    // Every ordinary object now inherits this toJSON, yet only the script's own options may be
    // changed by it, not the poll around them. The number 1 is unaffected because JSON does not
    // look up toJSON on numbers.
    expect(JSON.parse(host.takeText(0))).toEqual({
      requests: [{ id: 1, op: "http", url: "u", options: "hijacked" }],
      cancelled: [],
      initialized: 1,
      answer: null,
      failure: null,
    });
  });

  it("still gives JSON text, losing no request, when a prototype trap breaks the engine's JSON writer", async () => {
    // Storing into index 0 of an array that lacks it now reaches this throwing setter, which also
    // hits arrays the engine builds while writing JSON.
    await open(`lx.request("u", function () {});
      Object.defineProperty(Array.prototype, "0", { set: function () { throw new Error("trap"); }, configurable: true });`);
    const poll = JSON.parse(host.takeText(0));
    expect(poll.requests).toEqual([]);
    expect(poll.failure).toMatch(/cannot be written as JSON: trap$/);
    host.run("delete Array.prototype[0];");
    expect(host.take(0).requests).toEqual([{ id: 1, op: "http", url: "u", options: {} }]);
  });

  it("never lets a part that stays unwritable cover a later failure", async () => {
    await open(`var data = { name: "x" }; data.self = data; lx.send("inited", data);
      lx.on("request", function () { return 1; });`);
    expect(host.take(0).failure).toBe("Inited data cannot be written as JSON: circular reference");
    host.fail("the real failure");
    // A single fail is reported by all three polls, although the inited data fails to be written
    // again in each. The next start clears it.
    for (let poll = 0; poll < 3; poll++) {
      expect(host.take(0)).toMatchObject({ initialized: null, failure: "the real failure" });
    }
    // Once nothing else is reported, the poll says again why the part is missing.
    host.start(null);
    expect(host.take(0).failure).toBe("Inited data cannot be written as JSON: circular reference");
  });
});

describe("polls when memory runs out", () => {
  it("lists exactly the cancellations made before memory ran out, as JSON, under the driver's memory limit", async () => {
    // The long deadline lets the loop below end by exhausting memory instead of being interrupted.
    host = await HostSandbox.open({ memoryBytes: DEFAULT_SETTINGS.memoryBytes, deadlineMs: 120000 });
    host.setup({ name: "memory" }, "", 0);
    // The counter rises only after cancel returns, so the call that runs out of memory is not
    // counted and must leave no entry behind.
    host.run(`var cancel = lx.request("u", function () {}), made = 0, error;
      try { for (;;) { cancel(); made++; } } catch (e) { error = String(e); }`);
    expect(host.eval("error")).toMatch(/out of memory/);
    const made = host.eval("made") as number;
    // This poll has to write the whole long list while memory is still nearly full.
    const poll = host.take(0);
    expect(poll.requests).toEqual([{ id: 1, op: "http", url: "u", options: {} }]);
    expect(poll.cancelled.length).toBe(made);
    expect(poll.cancelled.every((id) => id === 1)).toBe(true);
    expect(host.take(0)).toMatchObject({ requests: [], cancelled: [] });
  });
});
