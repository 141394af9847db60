// The control object, the lx object, the request queue and the timers, driven by hand as the native
// side drives them: every control call is followed by draining the pending promise jobs.
import { afterEach, describe, expect, it } from "vitest";
import { CONTROL, HostSandbox } from "../support/lx-host";

/**
 * Each test opens its own sandbox into this variable and afterEach disposes it. The optional call
 * covers a first test that fails before anything was assigned.
 */
let host: HostSandbox;
afterEach(() => host?.dispose());

/** A sandbox after `setup` at clock 1000, with `script` evaluated as the user script. */
async function open(script = ""): Promise<HostSandbox> {
  // Assigned before setup runs, so a setup or user script that raises still leaves the sandbox
  // where afterEach can dispose it.
  host = await HostSandbox.open();
  // The log array is declared ahead of the user script, so the script can push to it from its
  // first statement, and as a top-level var it stays reachable for later host.run calls. The clock
  // of 1000 is the base for delays: a timer of 10 set by the script is due at take(1010).
  host.setup({ name: "test source", version: "1" }, "", 1000, `var log = [];\n${script}`);
  return host;
}
/**
 * Read anew on every call, because some tests replace the array with `log = []` and a result held
 * from before would be stale.
 */
const log = () => host.eval("log") as any[];
/**
 * The full poll result when nothing is queued and no outcome is recorded. Tests spread it and
 * override one or two fields, so an unexpected value in another field fails them too.
 */
const EMPTY = { requests: [], cancelled: [], initialized: null, answer: null, failure: null };

describe("evaluation and setup", () => {
  it("defines the frozen control object, the console and the timers, and no lx before setup", async () => {
    host = await HostSandbox.open();
    // The whole list is compared in order, so a member added, removed or moved fails here.
    expect(host.eval("Object.keys(__ov_lx)")).toEqual([
      "setup",
      "fail",
      "clearPending",
      "start",
      "reply",
      "take",
    ]);
    expect(host.eval("Object.isFrozen(__ov_lx) && Object.isFrozen(console)")).toBe(true);
    expect(host.eval("Object.keys(console)")).toEqual([
      ...["log", "info", "warn", "error", "debug", "group", "groupEnd", "time", "timeEnd"],
    ]);
    // The names are tested with typeof because reading an undeclared lx directly would raise a
    // ReferenceError instead of giving a value to compare.
    expect(host.eval("[typeof setTimeout, typeof clearTimeout, typeof lx, typeof setInterval]")).toEqual([
      "function",
      "function",
      "undefined",
      "undefined",
    ]);
    expect(host.eval("console.log(1, {}, null)")).toBeUndefined();
  });

  it("creates the frozen lx with its members in order over the frozen info", async () => {
    await open();
    expect(host.eval("Object.keys(lx)")).toEqual([
      ...["EVENT_NAMES", "version", "env", "utils", "request", "currentScriptInfo", "on", "send"],
    ]);
    expect(host.eval("[lx.version, lx.env]")).toEqual(["2.0.0", "mobile"]);
    expect(host.eval("lx.EVENT_NAMES")).toEqual({
      request: "request",
      inited: "inited",
      updateAlert: "updateAlert",
    });
    expect(host.eval("Object.keys(lx.utils)")).toEqual(["buffer", "crypto", "zlib"]);
    expect(host.eval("Object.keys(lx.utils.buffer)")).toEqual(["from", "bufToString"]);
    expect(host.eval("Object.keys(lx.utils.crypto)")).toEqual([
      "md5",
      "aesEncrypt",
      "rsaEncrypt",
      "randomBytes",
    ]);
    expect(host.eval("Object.keys(lx.utils.zlib)")).toEqual(["inflate", "deflate"]);
    expect(host.eval("lx.currentScriptInfo")).toEqual({ name: "test source", version: "1" });
    const frozen = [
      "lx",
      "lx.utils",
      "lx.utils.buffer",
      "lx.utils.crypto",
      "lx.utils.zlib",
      "lx.EVENT_NAMES",
    ];
    // Six paths come from the list and currentScriptInfo is appended by hand, which is why seven
    // values of true are expected.
    expect(
      host.eval(
        `[${frozen.map((p) => `Object.isFrozen(${p})`).join(",")}, Object.isFrozen(lx.currentScriptInfo)]`,
      ),
    ).toEqual(new Array(frozen.length + 1).fill(true));
    // Strict mode matters here: a write to a frozen property raises a TypeError only in strict
    // code. In sloppy code the three writes would be dropped silently and the log would stay
    // empty.
    host.run(`"use strict"; try { lx.version = "3"; } catch (e) { log.push(e.name); }
      try { lx.utils.crypto.md5 = null; } catch (e) { log.push(e.name); }
      try { console.log = null; } catch (e) { log.push(e.name); }`);
    expect(log()).toEqual(["TypeError", "TypeError", "TypeError"]);
  });

  it("freezes the info one level deep only", async () => {
    host = await HostSandbox.open();
    host.setup({ name: "x", nested: { a: 1 } }, "", 0);
    // This runs as sloppy code, so the write to the frozen name is dropped without an error while
    // the write to the nested object goes through. Hence name stays "x" and a becomes 2.
    host.run("lx.currentScriptInfo.nested.a = 2; lx.currentScriptInfo.name = 'y';");
    expect(host.eval("lx.currentScriptInfo")).toEqual({ name: "x", nested: { a: 2 } });
  });

  it("raises a bad random pool to the native side and creates no lx", async () => {
    host = await HostSandbox.open();
    // The padding character stands before the last letter, which the decoder refuses. The pool has
    // to be decoded before lx is created, or the final typeof check would find an lx left over
    // from a failed setup.
    expect(() => host.setup({}, "QQ=Q", 0)).toThrowError(new Error("Invalid base64"));
    // The cast only gets null past the type checker. The failure carries the same message a script
    // gets from buffer.from for a value of the wrong type.
    expect(() => host.setup({}, null as unknown as string, 0)).toThrowError(
      new Error("buffer.from requires a string or byte array"),
    );
    expect(host.eval("typeof lx")).toBe("undefined");
  });

  it("without the cryptography library, fails only md5 and aesEncrypt, with a message saying so", async () => {
    host = await HostSandbox.open({ library: false });
    // Setup has to succeed without the library: its absence shows only when a function that needs
    // it is called.
    host.setup({}, "", 0);
    const missing = new Error("Cryptography library is not loaded");
    expect(() => host.eval('lx.utils.crypto.md5("abc")')).toThrowError(missing);
    expect(() =>
      host.eval('lx.utils.crypto.aesEncrypt("abc", "aes-128-ecb", "0123456789abcdef")'),
    ).toThrowError(missing);
    // Encoding does not go through the library: the bytes of "abc" still come out as YWJj.
    expect(host.eval('lx.utils.buffer.bufToString("abc", "base64")')).toBe("YWJj");
  });

  it("reads the library once: a script that replaces it later changes nothing", async () => {
    // By the time this script runs the adapters already hold the library functions they use, so
    // neither replacement reaches them.
    await open(`CryptoJS.MD5 = function () { return "forged"; }; CryptoJS.AES.encrypt = null;`);
    expect(host.eval('lx.utils.crypto.md5("abc")')).toBe("900150983cd24fb0d6963f7d28e17f72");
    // Three bytes are padded up to one block, giving 16. Had the adapter looked up encrypt at call
    // time, it would have found null and raised.
    expect(host.eval('lx.utils.crypto.aesEncrypt("abc", "aes-128-ecb", "0123456789abcdef").length')).toBe(16);
  });

  it("keeps working through the control object the native side kept when a script replaces globals", async () => {
    // Both the control object and JSON are overwritten in the global scope. The take below must
    // still return real JSON, so neither the call nor the serialising may look these names up
    // again after the script has run.
    await open(`__ov_lx = { take: function () { return "forged"; } }; JSON = { stringify: function () { return "x"; } };
      lx.send("inited", { ok: 1 });`);
    expect(host.take(1000)).toEqual({ ...EMPTY, initialized: { ok: 1 } });
    // Shows that the script really did replace the global. Without this the check above could pass
    // merely because the assignment had no effect.
    expect(host.eval(`${CONTROL} !== __ov_lx`)).toBe(true);
  });
});

describe("requests and the queue", () => {
  it("queues an HTTP request with its url as text and its options as they are at poll time", async () => {
    // The url object becomes text, while the options object is kept by reference until the poll:
    // headers is added after the request was made and still appears. The second request passes its
    // callback in place of the options, the third passes null, and both end up with empty options.
    await open(`var opts = { method: "POST" };
      var cancel = lx.request({ toString: function () { return "http://127.0.0.1/a"; } }, opts, function () {});
      opts.headers = { x: "1" };
      lx.request("http://127.0.0.1/b", function (error, response, body) { log.push([error, body]); });
      lx.request("http://127.0.0.1/c", null, function () {});`);
    expect(host.take(1000).requests).toEqual([
      { id: 1, op: "http", url: "http://127.0.0.1/a", options: { method: "POST", headers: { x: "1" } } },
      { id: 2, op: "http", url: "http://127.0.0.1/b", options: {} },
      { id: 3, op: "http", url: "http://127.0.0.1/c", options: {} },
    ]);
    // A poll hands each request over once, so the next one at the same clock finds nothing.
    expect(host.take(1000)).toEqual(EMPTY);
  });

  it("requires a callback and raises it at once", async () => {
    await open(`try { lx.request("u", {}); } catch (e) { log.push(e.message); }
      try { lx.request("u", {}, "not a function"); } catch (e) { log.push(e.message); }`);
    expect(log()).toEqual(["A request callback is required", "A request callback is required"]);
    // A refused call leaves nothing behind in the queue, because the callback is checked before
    // anything is added.
    expect(host.take(1000).requests).toEqual([]);
  });

  it("shares the id counter between timers and requests", async () => {
    // The timer takes id 1 and the request takes 2. lx.request returns its cancel function, not
    // the id, so the request's id can be seen only in the poll.
    await open(`log.push(setTimeout(function () {}, 10)); log.push(typeof lx.request("u", function () {}));`);
    expect(log()).toEqual([1, "function"]);
    expect(host.take(1000).requests[0].id).toBe(2);
  });

  it("refuses a 33rd operation while 32 wait for the poll, and after the poll while 32 are pending", async () => {
    // The try sits inside the loop, so a refusal is logged and the loop goes on. With flood(33)
    // the entries 0 to 31 are "ok" and entry 32 holds the message.
    await open(`
      function flood(n) { for (var i = 0; i < n; i++) { try { lx.request("u" + i, function () {}); log.push("ok"); } catch (e) { log.push(e.message); } } }
      flood(33);`);
    expect(log().filter((x: string) => x === "ok")).toHaveLength(32);
    expect(log()[32]).toBe("Too many pending requests");
    expect(host.take(1000).requests).toHaveLength(32);
    // The poll emptied the queue, but 32 callbacks are still pending.
    host.run("log = []; flood(1);");
    // The limit counts callbacks still waiting for a reply, not entries in the queue. Polling
    // therefore makes no room.
    expect(log()).toEqual(["Too many pending requests"]);
    // A reply frees one.
    host.reply({ id: 1, op: "http", value: { raw: "", body: null } });
    // With 31 callbacks left, the first request brings the count back to 32 and the second is
    // refused.
    host.run("log = []; flood(2);");
    expect(log()).toEqual(["ok", "Too many pending requests"]);
    // clearPending frees them all.
    host.clearPending();
    host.run("log = []; flood(1);");
    expect(log()).toEqual(["ok"]);
  });

  it("lists a cancelled id, once per call of the cancel function, even after the reply", async () => {
    await open(
      `var c1 = lx.request("a", function () { log.push("a"); }); var c2 = lx.request("b", function () { log.push("b"); });`,
    );
    host.take(1000);
    // Cancelling removes the callback for id 1, so the reply that follows finds nobody to call and
    // "a" is never logged.
    host.run("c1(); c1();");
    host.reply(
      { id: 1, op: "http", value: { raw: "", body: 1 } },
      { id: 2, op: "http", value: { raw: "", body: 2 } },
    );
    host.run("c2();");
    expect(log()).toEqual(["b"]);
    // Nothing filters the list: id 1 appears twice for two calls, and id 2 appears although its
    // reply was already delivered. Whoever reads the list must accept repeated and finished ids.
    expect(host.take(1000).cancelled).toEqual([1, 1, 2]);
    expect(host.take(1000).cancelled).toEqual([]);
  });

  it("ignores a reply for an id never issued, answered, cancelled, forgotten or written as text", async () => {
    await open(`function cb(name) { return function (e, r, b) { log.push(name); }; }
      lx.request("a", cb("a")); var c = lx.request("b", cb("b")); lx.request("c", cb("c"));`);
    host.take(1000);
    host.run("c();");
    const ok = (id: unknown) => ({ id, op: "http", value: { raw: "", body: null } });
    // Traced in order: 99 was never issued, the text "1" does not match the number 1, 2 was
    // cancelled, the first 1 is delivered, and the second 1 finds its callback gone. The null and
    // the 7 are not replies at all and are passed over.
    host.reply(ok(99), ok("1"), ok(2), ok(1), ok(1), null, 7);
    host.clearPending();
    // Id 3 was still waiting until clearPending forgot it, so this late reply is dropped like the
    // others.
    host.reply(ok(3));
    expect(log()).toEqual(["a"]);
    // Ignored replies are not errors: none of them may leave a failure behind.
    expect(host.take(1000).failure).toBeNull();
  });

  it("delivers an error reply as an Error with its text and two nulls", async () => {
    // The instanceof test runs inside the sandbox, against the sandbox's own Error, since that is
    // the class a user script would compare with.
    await open(`lx.request("a", function (e, r, b) { log.push([e instanceof Error, e.message, r, b]); });`);
    // No poll came before this reply. Delivery needs only the callback registered under the id,
    // not that the request was already taken from the queue.
    host.reply({ id: 1, op: "http", error: "connection refused" });
    expect(log()).toEqual([[true, "connection refused", null, null]]);
  });

  it("delivers an HTTP reply with raw decoded to bytes and the body as the third argument", async () => {
    await open(`lx.request("a", function (e, r, b) {
      log.push([e, r.raw instanceof Uint8Array, Array.from(r.raw), r.statusCode, b, r.body === b]); });`);
    // The base64 arrives without padding and is still accepted: "aGk" decodes to 104 and 105.
    // Other fields such as statusCode pass through, and the third argument is the very object
    // found at r.body.
    host.reply({ id: 1, op: "http", value: { statusCode: 200, raw: "aGk", body: { a: 1 } } });
    expect(log()).toEqual([[null, true, [104, 105], 200, { a: 1 }, true]]);
  });

  it("records a missing raw as the failure and never calls the callback", async () => {
    await open(`lx.request("a", function () { log.push("called"); });`);
    // Converting raw fails before the callback is reached, so the script hears nothing and only
    // the failure field reports it. The callback is removed before the conversion, which the
    // second reply below relies on.
    host.reply({ id: 1, op: "http", value: { body: "x" } });
    expect(log()).toEqual([]);
    expect(host.take(1000).failure).toBe("buffer.from requires a string or byte array");
    // The callback was removed: a second reply for the id is ignored.
    host.reply({ id: 1, op: "http", value: { raw: "", body: "x" } });
    expect(log()).toEqual([]);
  });

  it("lets the reply's own op decide the delivery and goes on after a throwing callback", async () => {
    await open(`lx.request("a", function (e, v) { log.push(v); throw new Error("callback broke"); });
      lx.request("b", function (e, v) { log.push(v); });`);
    // Both operations were queued as HTTP requests, yet these replies name other ops, so the
    // values arrive as they are, with no raw field looked for. The error thrown by the first
    // callback is kept as the failure and must not stop the second reply in the same batch.
    host.reply({ id: 1, op: "zlib", value: "plain" }, { id: 2, op: "deflate", value: "next" });
    expect(log()).toEqual(["plain", "next"]);
    expect(host.take(1000).failure).toBe("callback broke");
  });
});

describe("zlib", () => {
  it("queues the input as padded base64 and resolves with the result's bytes", async () => {
    await open(`lx.utils.zlib.deflate("hi").then(function (b) { log.push(["deflated", Array.from(b)]); });
      lx.utils.zlib.inflate([1, 2, 3, 4]).then(null, function (e) { log.push(["inflate failed", e.message]); });`);
    // Texts and byte arrays both travel as base64 with full padding: "hi" is the bytes 0x68 0x69
    // and becomes aGk=, and the bytes 1 to 4 become AQIDBA==.
    expect(host.take(1000).requests).toEqual([
      { id: 1, op: "deflate", data: "aGk=" },
      { id: 2, op: "inflate", data: "AQIDBA==" },
    ]);
    // The result may lack padding: "AQI" decodes to the bytes 1 and 2. An error field rejects the
    // promise with an Error carrying that text.
    host.reply(
      { id: 1, op: "deflate", value: "AQI" },
      { id: 2, op: "inflate", error: "incorrect header check" },
    );
    expect(log()).toEqual([
      ["deflated", [1, 2]],
      ["inflate failed", "incorrect header check"],
    ]);
  });

  it("rejects instead of raising when the input cannot be converted or the queue is full", async () => {
    // The input is converted before an id or a slot is taken, so the failed inflate uses none of
    // the 32 places. The loop then fills all of them, and deflate is the 33rd operation. Had the
    // first call taken a place, the loop's last request would have raised and ended the script.
    await open(`lx.utils.zlib.inflate(42).then(null, function (e) { log.push(e.message); });
      for (var i = 0; i < 32; i++) lx.request("u", function () {});
      lx.utils.zlib.deflate("x").then(null, function (e) { log.push(e.message); });`);
    expect(log()).toEqual(["buffer.from requires a string or byte array", "Too many pending requests"]);
  });

  it("leaves the promise unsettled when the result cannot be decoded", async () => {
    await open(
      `lx.utils.zlib.inflate("x").then(function () { log.push("resolved"); }, function () { log.push("rejected"); });`,
    );
    // The padding is misplaced, so decoding raises during delivery. That error goes to the failure
    // field and not to the promise, so a script awaiting this result never continues.
    host.reply({ id: 1, op: "inflate", value: "Q=Q" });
    expect(log()).toEqual([]);
    expect(host.take(1000).failure).toBe("Invalid base64");
  });
});

describe("events, start and the answer", () => {
  it("registers the handler and accepts inited once while its data is true-like", async () => {
    // on and send report every outcome through the promise they return, so note attaches handlers
    // for both cases. Each promise is settled when the call returns, so the entries come out in
    // call order.
    await open(`function note(p, name) { p.then(function () { log.push(name + " ok"); }, function (e) { log.push(name + " " + e.message); }); }
      note(lx.on("inited", function () {}), "on inited");
      note(lx.on("request", "no function"), "on no function");
      note(lx.on("request", function () {}), "on request");
      note(lx.send("request", {}), "send request");
      note(lx.send("updateAlert", { log: "x" }), "updateAlert");
      note(lx.send("inited", 0), "inited 0");
      note(lx.send("inited", { sources: { kw: {} } }), "inited");
      note(lx.send("inited", { again: true }), "inited again");`);
    expect(log()).toEqual([
      "on inited Unsupported LX event",
      "on no function Unsupported LX event",
      "on request ok",
      "send request Unsupported LX event",
      "updateAlert ok",
      "inited 0 ok",
      "inited ok",
      "inited again Script already initialized",
    ]);
    // The false-like 0 was accepted without marking the script as initialized, so the sources
    // object could still follow. The last, refused call must not overwrite it.
    expect(host.take(1000).initialized).toEqual({ sources: { kw: {} } });
  });

  it("without a handler, start records the missing handler", async () => {
    await open();
    // A missing handler does not make start raise. It is recorded as a failure, and answer stays
    // null.
    host.start({ action: "musicUrl" });
    expect(host.take(1000)).toEqual({ ...EMPTY, failure: "Source request handler is missing" });
  });

  it("calls the handler in a promise job after start returns, never inside it", async () => {
    await open(`lx.on("request", function (data) { log.push(data.action); return "url"; });`);
    // The engine is called directly here because host.start drains the promise jobs as well, which
    // would hide the moment between the call and the handler.
    host.engine.call(`${CONTROL}.start`, { action: "musicUrl" });
    expect(host.engine.eval("log")).toEqual([]);
    // One drain runs the handler and also the jobs chained to it that store the answer.
    host.engine.runPendingJobs();
    expect(log()).toEqual(["musicUrl"]);
    expect(host.take(1000).answer).toEqual({ ok: true, value: "url" });
  });

  it("answers with ok false for a handler that raises or rejects, and leaves value out when it gives nothing", async () => {
    await open(`var mode;
      lx.on("request", function (data) {
        if (data === "raise") throw new Error("no such song");
        if (data === "reject") return Promise.reject(new TypeError("rejected"));
        if (data === "nothing") return undefined;
        return Promise.resolve({ url: "http://127.0.0.1/s.mp3" });
      });`);
    host.start("raise");
    // Compared as text to pin the order of the fields and the explicit nulls that the native side
    // receives.
    expect(host.takeText(1000)).toBe(
      '{"requests":[],"cancelled":[],"initialized":null,"answer":{"ok":false,"message":"no such song"},"failure":null}',
    );
    host.start("reject");
    expect(host.take(1000).answer).toEqual({ ok: false, message: "rejected" });
    host.start("nothing");
    // The brace straight after true proves that value is left out altogether, not written as null.
    expect(host.takeText(1000)).toContain('"answer":{"ok":true},');
    host.start("value");
    expect(host.take(1000).answer).toEqual({ ok: true, value: { url: "http://127.0.0.1/s.mp3" } });
  });

  it("serves one request end to end: handler, request, reply, answer", async () => {
    await open(`lx.on("request", function (data) {
        return new Promise(function (resolve, reject) {
          lx.request("http://127.0.0.1/api?id=" + data.id, { method: "GET" }, function (e, r, body) {
            if (e) reject(e); else resolve(body.url + "#" + lx.utils.buffer.bufToString(r.raw, "hex"));
          });
        });
      });
      lx.send("inited", { status: true });`);
    host.start({ id: 7 });
    const poll = host.take(1010);
    expect(poll.requests).toEqual([
      { id: 1, op: "http", url: "http://127.0.0.1/api?id=7", options: { method: "GET" } },
    ]);
    // The handler has returned a promise that waits for the HTTP reply, so this poll carries the
    // request but no answer yet.
    expect(poll.answer).toBeNull();
    // "AAE=" is the bytes 0x00 and 0x01, which bufToString writes as 0001. With body.url "u" the
    // handler resolves to "u#0001".
    host.reply({ id: 1, op: "http", value: { raw: "AAE=", body: { url: "u" } } });
    expect(host.take(1020)).toEqual({
      ...EMPTY,
      initialized: { status: true },
      answer: { ok: true, value: "u#0001" },
    });
  });

  it("clears answer and failure on start; a handler still running writes its outcome later", async () => {
    // Each start pushes one resolver into pending, so the test decides when and in which order the
    // handlers finish.
    await open(`var pending = [];
      lx.on("request", function (data) { return new Promise(function (resolve) { pending.push(function () { resolve(data); }); }); });`);
    host.start("first");
    host.fail("old failure");
    host.start("second");
    // The second start has wiped "old failure", and neither handler has finished, so nothing is
    // left to report.
    expect(host.take(1000)).toEqual(EMPTY);
    // This finishes the handler of the first start after the second has begun. Its outcome still
    // goes into the one answer slot, and the answer does not say which start it belongs to.
    host.run("pending[0]();");
    expect(host.take(1000).answer).toEqual({ ok: true, value: "first" });
  });

  it("repeats initialized, answer and failure in every poll until start changes them", async () => {
    await open(`lx.on("request", function () { return 1; }); lx.send("inited", { a: 1 });`);
    host.start(null);
    // fail takes an Error as well as a text.
    host.fail(new Error("later"));
    const first = host.takeText(1000);
    // Unlike requests and cancelled, these three fields are not used up by a poll, and the result
    // does not depend on the clock when no timer is due.
    expect(host.takeText(2000)).toBe(first);
    expect(Object.keys(JSON.parse(first))).toEqual([
      "requests",
      "cancelled",
      "initialized",
      "answer",
      "failure",
    ]);
  });

  it("keeps timers, handler, inited data, answer and failure through clearPending", async () => {
    await open(`lx.on("request", function () { return "v"; }); lx.send("inited", 1);
      setTimeout(function () { log.push("timer"); }, 5); lx.request("u", function () { log.push("cb"); });`);
    host.start(null);
    host.fail("f");
    // Drops the callback of "u" and its queued request too: the poll below lists no requests
    // although none was taken before.
    host.clearPending();
    expect(host.take(1010)).toEqual({
      ...EMPTY,
      initialized: 1,
      answer: { ok: true, value: "v" },
      failure: "f",
    });
    expect(log()).toEqual(["timer"]);
  });

  it("keeps the handler, inited data, queue and timers through a second setup", async () => {
    // The handler compares the current lx with the one it was registered through. firstLx is
    // assigned after the on call, which works because the handler runs only on start.
    await open(`lx.on("request", function () { return lx === firstLx; }); var firstLx = lx; lx.send("inited", 1);
      lx.request("u", function () {}); setTimeout(function () { log.push("timer"); }, 10);`);
    // Also moves the clock to 2000. The timer set at 1000 with a delay of 10 keeps its due time of
    // 1010 and runs in the next poll.
    host.setup({ name: "again" }, "", 2000);
    host.start(null);
    const poll = host.take(2000);
    expect(poll.requests).toHaveLength(1);
    expect(poll.initialized).toBe(1);
    // False means that setup made a new lx object. The handler registered through the old one
    // still serves.
    expect(poll.answer).toEqual({ ok: true, value: false });
    expect(log()).toEqual(["timer"]);
  });
});

describe("timers", () => {
  it("runs due timers in the order they were set, each once, with their arguments", async () => {
    await open(`setTimeout(function (a, b) { log.push("100:" + a + b); }, 100, "x", "y");
      setTimeout(function () { log.push("10"); }, 10);
      setTimeout(function () { log.push("late"); }, 500);`);
    host.take(1005);
    expect(log()).toEqual([]);
    // The timers fall due at 1100 and 1010, so both are due here. They run in the order they were
    // set, not by due time, which puts the one of 100 first.
    host.take(1200);
    expect(log()).toEqual(["100:xy", "10"]);
    host.take(5000);
    expect(log()).toEqual(["100:xy", "10", "late"]);
  });

  it("counts delays from the clock of the last setup or poll, which may go back", async () => {
    await open();
    host.take(5000);
    host.run(`setTimeout(function () { log.push("a"); }, 100);`);
    host.take(5099);
    expect(log()).toEqual([]);
    // The clock goes back. "a" keeps its due time of 5000 + 100 = 5100, while "b" is counted from
    // the new clock and falls due at 1100. So "b" runs first although it was set later.
    host.take(1000);
    host.run(`setTimeout(function () { log.push("b"); }, 100);`);
    host.take(1100);
    expect(log()).toEqual(["b"]);
    host.take(5100);
    expect(log()).toEqual(["b", "a"]);
  });

  it("treats an absent, negative or non-numeric delay as 0 and an infinite one as never", async () => {
    // "soon" is not a number and counts as 0, but "20" is converted and falls due at 1020. The
    // first three are therefore due in the poll at 1000.
    await open(`var ids = [setTimeout(function () { log.push("absent"); }),
        setTimeout(function () { log.push("negative"); }, -50),
        setTimeout(function () { log.push("text"); }, "soon"),
        setTimeout(function () { log.push("numeric text"); }, "20"),
        setTimeout(function () { log.push("never"); }, Infinity)];`);
    host.take(1000);
    expect(log()).toEqual(["absent", "negative", "text"]);
    host.take(1e15);
    expect(log()).toEqual(["absent", "negative", "text", "numeric text"]);
    // True means the infinite timer is still waiting after the very late poll, so it goes on
    // taking up one of the timer places until it is cleared.
    expect(host.eval("clearTimeout(ids[4])")).toBe(true);
  });

  it("never runs a timer inside setTimeout, and one set by a timer waits for the next poll", async () => {
    await open(`setTimeout(function () { log.push("outer"); setTimeout(function () { log.push("inner"); }, 0); }, 0);
      log.push("set");`);
    expect(log()).toEqual(["set"]);
    // The inner timer is due at 1000 as soon as it is set, but the poll runs only timers that were
    // waiting when it began. A timer that keeps setting itself again with delay 0 thus runs once
    // per poll and cannot hold the poll up.
    host.take(1000);
    expect(log()).toEqual(["set", "outer"]);
    host.take(1000);
    expect(log()).toEqual(["set", "outer", "inner"]);
  });

  it("does not run a timer that an earlier one in the same poll cleared", async () => {
    await open(`var second;
      setTimeout(function () { log.push("first"); log.push(clearTimeout(second)); }, 0);
      second = setTimeout(function () { log.push("second"); }, 0);`);
    // Both timers are due when the poll begins, so each must be looked up again just before it
    // runs. The first clears the second and gets true, because the second was still waiting.
    host.take(1000);
    expect(log()).toEqual(["first", true]);
  });

  it("clearTimeout returns false for an id no waiting timer has, an operation's id included", async () => {
    await open(`var t = setTimeout(function () {}, 10); var r = lx.request("u", function () {});`);
    // Id 2 belongs to the request and the text '1' does not match the number 1. The last two calls
    // show that t can be cleared once only.
    expect(
      host.eval("[clearTimeout(2), clearTimeout(99), clearTimeout('1'), clearTimeout(t), clearTimeout(t)]"),
    ).toEqual([false, false, false, true, false]);
    expect(host.take(1000).requests).toHaveLength(1);
  });

  it("refuses a 65th waiting timer and a timer without a function", async () => {
    await open(`for (var i = 0; i < 65; i++) { try { setTimeout(function () {}, 10); log.push("ok"); } catch (e) { log.push(e.message); } }
      try { setTimeout("code", 0); } catch (e) { log.push(e.message); }`);
    expect(log().filter((x: string) => x === "ok")).toHaveLength(64);
    expect(log().slice(64)).toEqual(["Invalid timer", "Invalid timer"]);
    // All 64 timers fall due at 1010. Running them frees their places, so a new one is accepted.
    host.take(1010);
    host.run("log = []; setTimeout(function () {}, 1); log.push('room again');");
    expect(log()).toEqual(["room again"]);
  });

  it("records a throwing timer's failure and runs the next one; its promises run before the next call", async () => {
    await open(`setTimeout(function () { throw new Error("timer broke"); }, 0);
      setTimeout(function () { Promise.resolve().then(function () { lx.request("from job", function () {}); }); log.push("second"); }, 0);`);
    // Timers run before the poll result is put together, so the thrown error already shows in this
    // poll. The promise jobs run only after take has returned, so their request misses it.
    const poll = host.take(1000);
    expect(log()).toEqual(["second"]);
    expect(poll.failure).toBe("timer broke");
    // The request queued by the timer's promise job appears in the next poll, not in this one.
    expect(poll.requests).toEqual([]);
    // The two timers used ids 1 and 2, so the request gets 3.
    expect(host.take(1000).requests).toEqual([{ id: 3, op: "http", url: "from job", options: {} }]);
  });

  it("keeps timers through start and clearPending", async () => {
    await open(`lx.on("request", function () {}); setTimeout(function () { log.push("t"); }, 10);`);
    // Neither start nor clearPending touches a waiting timer, so it still falls due at 1010.
    host.start(null);
    host.clearPending();
    host.take(1010);
    expect(log()).toEqual(["t"]);
  });
});
