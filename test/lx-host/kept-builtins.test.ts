// The host keeps working on the built-ins it read before the user script ran: with any one prototype
// member, accessor, static or global replaced by a script, every `lx.utils` operation and the
// request, reply and poll path give exactly what they give untouched. Run on the built script in
// QuickJS (the native side's view, promise jobs drained after each step) and on the sources in Node
// (synchronous steps only: the replacement is undone before Node runs anything of its own).
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import {
  comparable,
  NINE_K,
  POOL,
  PRELUDE,
  QUEUE,
  REPLACEMENTS,
  type Replacement,
  replacementSource,
  UTILITIES,
} from "../support/kept-builtins";
import { CONTROL, HostSandbox } from "../support/lx-host";

describe("kept built-ins, built script in QuickJS", () => {
  async function run(row?: Replacement): Promise<{ utilities: Record<string, unknown>; queue: unknown }> {
    const host = await HostSandbox.open({ deadlineMs: 20000 });
    try {
      host.setup({ name: "kept" }, POOL, 0, `var H = ${PRELUDE}; var N = ${CONTROL};`);
      if (row) host.run(replacementSource(row));
      host.run(`var UTILITIES = (function () {${UTILITIES}})();`);
      // The native side's steps after the script's: a handler answering through the utilities.
      host.run(`var QUEUE = (function () {${QUEUE}})();
        lx.on("request", function (data) { return lx.utils.buffer.bufToString(lx.utils.crypto.randomBytes(4), "hex") + data; });`);
      host.start("!");
      const answer = host.takeText(30);
      const utilities = host.engine.eval("UTILITIES") as Record<string, unknown>;
      const queue = host.engine.eval("QUEUE") as Record<string, unknown>;
      return { utilities, queue: { ...queue, answer } };
    } finally {
      host.dispose();
    }
  }

  let untouched: Awaited<ReturnType<typeof run>>;
  beforeAll(async () => {
    untouched = await run();
  });

  it("gives the expected results untouched", () => {
    const u = untouched.utilities;
    expect(u["from base64"]).toBe("1,2,3,4");
    expect(u["bufToString short hex"]).toBe("e282ac01020304");
    expect(u["bufToString short base64"]).toBe("4oKsAQIDBA==");
    expect(u["base64 round"]).toBe(NINE_K.join(","));
    expect(u["md5 bytes"]).toBe(createHash("md5").update(Buffer.from(NINE_K)).digest("hex"));
    expect(u["bad base64"]).toBe("error: Invalid base64");
    const q = untouched.queue as Record<string, any>;
    expect(JSON.parse(q.first).requests.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(JSON.parse(q.first).failure).toBe("timer broke");
    expect(q.seen).toEqual([
      "timer arg aGk=",
      "a null 1,2,3,4 ok",
      "b refused",
      `deflate ${[...Buffer.from("eJxjZGL4BQAA", "base64")].join(",")}`,
      "inflate 104,101,108,108,111",
    ]);
    expect(JSON.parse(q.second)).toMatchObject({
      cancelled: [1, 1],
      failure: "buffer.from requires a string or byte array",
    });
    expect(JSON.parse(q.answer).answer).toEqual({
      ok: true,
      value: `${Buffer.from(POOL, "base64").subarray(16, 20).toString("hex")}!`,
    });
  });

  it.each(REPLACEMENTS)("gives the same results with %s replaced", async (...row) => {
    const replaced = await run(row as Replacement);
    expect(comparable(row as Replacement, replaced.utilities)).toEqual(
      comparable(row as Replacement, untouched.utilities),
    );
    expect(replaced.queue).toEqual(untouched.queue);
  });
});

describe("kept built-ins, sources in Node", () => {
  type Sources = {
    control: { setup(info: unknown, random: unknown, now: unknown): void };
    setTimeout: unknown;
    clearTimeout: unknown;
  };
  let open: () => Sources;
  beforeAll(async () => {
    // The host reads the library when it is evaluated: it must be in place before the sources load.
    // @ts-expect-error: the package has no type declarations
    (globalThis as Record<string, unknown>).CryptoJS = (await import("crypto-js")).default;
    const { createState } = await import("../../src/lx/host/state");
    const { createControl } = await import("../../src/lx/host/control");
    const { clearTimer, setTimer } = await import("../../src/lx/host/timers");
    open = () => {
      const state = createState();
      return {
        control: createControl(state),
        setTimeout: (fn: unknown, timeout?: unknown, ...args: unknown[]) =>
          setTimer(state, fn, timeout, args),
        clearTimeout: (id: unknown) => clearTimer(state, id),
      };
    };
    untouched = run();
  });

  const define = Object.defineProperty;
  const describeOwn = Object.getOwnPropertyDescriptor;

  /** Runs the synchronous steps, with `row` replaced in Node's own built-ins for exactly that long. */
  function run(row?: Replacement): { utilities: Record<string, unknown>; queue: Record<string, unknown> } {
    const host = open();
    host.control.setup({ name: "kept" }, POOL, 0);
    const lx = (globalThis as Record<string, unknown>).lx;
    const helpers = new Function(`return ${PRELUDE};`)();
    const utilities = new Function("H", "lx", UTILITIES);
    const queue = new Function("H", "lx", "N", "setTimeout", "clearTimeout", QUEUE);
    let holder: object | undefined;
    let saved: PropertyDescriptor | undefined;
    const key = row && (row[2].startsWith("Symbol.") ? Symbol[row[2].slice(7) as "species"] : row[2]);
    if (row) {
      holder = new Function(`return ${row[1]};`)() as object;
      saved = describeOwn(holder, key as PropertyKey);
    }
    const install = row ? new Function(replacementSource(row)) : () => {};
    let results: { utilities: Record<string, unknown>; queue: Record<string, unknown> };
    try {
      install();
      results = {
        utilities: utilities(helpers, lx),
        queue: queue(helpers, lx, host.control, host.setTimeout, host.clearTimeout),
      };
    } finally {
      if (holder !== undefined) {
        if (saved) define(holder, key as PropertyKey, saved);
        else delete (holder as Record<PropertyKey, unknown>)[key as PropertyKey];
      }
    }
    // A copy as things stand now: the promise continuations come later, outside the replacement.
    return JSON.parse(JSON.stringify(results));
  }

  let untouched: ReturnType<typeof run>;

  it("gives the results of the built script untouched", () => {
    expect(untouched.utilities["base64 round"]).toBe(NINE_K.join(","));
    expect(untouched.utilities["md5 bytes"]).toBe(
      createHash("md5").update(Buffer.from(NINE_K)).digest("hex"),
    );
    expect(JSON.parse(untouched.queue.second as string)).toMatchObject({ cancelled: [1, 1] });
  });

  it.each(REPLACEMENTS)("gives the same results with %s replaced", (...row) => {
    const replaced = run(row as Replacement);
    expect(comparable(row as Replacement, replaced.utilities)).toEqual(
      comparable(row as Replacement, untouched.utilities),
    );
    expect(replaced.queue).toEqual(untouched.queue);
  });
});
