// The embedded-engine harness itself: the limits the app's engine sets, values and errors across the
// boundary, and promise jobs that run only when the host runs them.
import { afterEach, describe, expect, it } from "vitest";
import { EngineScript, POLL_PERIOD } from "../../harness/engine";

const HOST_SCRIPT = `
  var log = [];
  function echo(value) { return value; }
  function fail(message) { throw new TypeError(message); }
  function spin() { for (;;) {} }
  function allocate(bytes) { return new ArrayBuffer(bytes).byteLength; }
  function schedule() {
    Promise.resolve().then(function () { log.push("a"); }).then(function () { log.push("b"); });
    return log.length;
  }
`;

describe("engine harness", () => {
  let engine: EngineScript | undefined;
  afterEach(() => {
    engine?.dispose();
    engine = undefined;
  });
  const open = async (options = {}) => {
    engine = await EngineScript.open([{ name: "host.js", source: HOST_SCRIPT }], options);
    return engine;
  };

  it("offers none of the objects the app's engine lacks", async () => {
    const e = await open();
    const names = [
      "Buffer",
      "TextEncoder",
      "TextDecoder",
      "atob",
      "btoa",
      "process",
      "setTimeout",
      "console",
    ];
    expect(e.eval(`[${names.map((n) => `typeof ${n}`).join(", ")}]`)).toEqual(names.map(() => "undefined"));
  });

  it("carries NaN, the infinities, -0 and absent values both ways", async () => {
    const e = await open();
    const value = {
      a: [Number.NaN, -0, Number.POSITIVE_INFINITY, undefined, 1],
      b: Number.NEGATIVE_INFINITY,
    };
    const back = e.call("echo", value) as any;
    expect(back).toEqual(value);
    expect(Object.is(back.a[1], -0)).toBe(true);
    expect(e.call("echo")).toBeUndefined();
  });

  it('passes a "__proto__" key in as an own field, not as the prototype', async () => {
    const e = await open();
    const value = JSON.parse('{"__proto__": {"x": 1}, "y": 2}');
    expect(e.call("Object.keys", value)).toEqual(["__proto__", "y"]);
  });

  it("hands back a thrown error as a plain Error with its exact message", async () => {
    const e = await open();
    expect(() => e.call("fail", "bad，value: 1")).toThrowError(new Error("bad，value: 1"));
  });

  it("interrupts a call that outlives its deadline and stays usable", async () => {
    const e = await open({ deadlineMs: 50 });
    expect(() => e.call("spin")).toThrowError(new Error("interrupted"));
    expect(e.call("echo", 7)).toBe(7);
  });

  it("interrupts a call at a chosen poll of the interrupt handler, the counter's phase set first", async () => {
    const e = await open();
    e.alignPolls(0);
    e.interruptAtPoll(3);
    expect(() => e.call("spin")).toThrow("interrupted");
    expect(e.pollsOfLastCall()).toBe(3);
    // A period is POLL_PERIOD / 2 loop turns: with all but 100 of them burnt, 200 more reach the handler
    // once, 50 do not.
    const turns = (n: number) => `(() => { for (let i = 0; i < ${n}; i++) {} return 0; })()`;
    e.alignPolls(POLL_PERIOD / 2 - 100);
    e.eval(turns(200));
    expect(e.pollsOfLastCall()).toBe(1);
    e.alignPolls(POLL_PERIOD / 2 - 100);
    e.eval(turns(50));
    expect(e.pollsOfLastCall()).toBe(0);
    expect(e.call("echo", 1)).toBe(1);
  });

  it("stops an allocation beyond the memory limit and stays usable", async () => {
    const e = await open({ memoryBytes: 16 * 1024 * 1024 });
    expect(e.call("allocate", 4 * 1024 * 1024)).toBe(4 * 1024 * 1024);
    expect(() => e.call("allocate", 32 * 1024 * 1024)).toThrowError(new Error("out of memory"));
    expect(e.call("echo", "ok")).toBe("ok");
  });

  it("runs promise jobs only when the host runs them", async () => {
    const e = await open();
    expect(e.call("schedule")).toBe(0);
    expect(e.eval("log")).toEqual([]);
    expect(e.runPendingJobs()).toBe(2);
    expect(e.eval("log")).toEqual(["a", "b"]);
    expect(e.runPendingJobs()).toBe(0);
  });
});
