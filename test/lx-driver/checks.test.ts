// The driver's checks that need no sandbox: addresses, the poll reader, zlib.
import { deflateSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AddressPolicy } from "../../driver/lx-host/address-policy";
import { checkedTarget, type Resolver } from "../../driver/lx-host/http-client";
import { PollError, PollReader } from "../../driver/lx-host/poll";
import { DEFAULT_SETTINGS, resolveSettings } from "../../driver/lx-host/settings";
import { runZlib } from "../../driver/lx-host/zlib-ops";

describe("driver settings", () => {
  it("overlays the defaults and refuses values that are no sound setting", () => {
    expect(resolveSettings({ requestTimeoutMs: 5 })).toEqual({ ...DEFAULT_SETTINGS, requestTimeoutMs: 5 });
    expect(resolveSettings({ maxRedirects: 0 }).maxRedirects).toBe(0);
    for (const bad of [
      { callDeadlineMs: 0 },
      { memoryBytes: 1.5 },
      { pollIntervalMs: Number.NaN },
      { maxResponseBytes: 2097153 },
    ]) {
      expect(() => resolveSettings(bad)).toThrow(/^Invalid driver setting /);
    }
  });
});

describe("address policy", () => {
  // Each address reaches the policy through a stubbed resolver, as a name's address would; nothing
  // is contacted.
  const through = (address: string, allowed: string[] = []) => {
    const resolve: Resolver = async () => [{ address, family: address.includes(":") ? 6 : 4 }];
    const limits = {
      policy: new AddressPolicy(allowed),
      resolve,
      timeoutMs: 1000,
      maxResponseBytes: 1,
      maxRedirects: 0,
      maxBodyDepth: 1,
    };
    return checkedTarget(new URL("http://songs.test/"), limits).then(
      () => "allowed",
      (error: Error) => error.message,
    );
  };

  it.each([
    ["127.0.0.1", "loopback"],
    ["127.255.0.9", "loopback"],
    ["0.0.0.0", "unspecified"],
    ["10.20.30.40", "private"],
    ["172.16.0.1", "private"],
    ["172.31.255.255", "private"],
    ["192.168.1.1", "private"],
    ["169.254.169.254", "link-local"],
    ["100.64.0.1", "shared"],
    ["224.0.0.1", "multicast"],
    ["255.255.255.255", "reserved"],
    ["198.18.0.1", "reserved"],
    ["::", "unspecified"],
    ["::1", "loopback"],
    ["::ffff:10.0.0.1", "private"],
    ["::ffff:169.254.0.1", "link-local"],
    ["64:ff9b::7f00:1", "loopback"],
    ["::7f00:1", "reserved"],
    ["::ffff:0:7f00:1", "reserved"],
    ["2002:7f00:1::", "loopback"],
    ["2002:c0a8:101::1", "private"],
    ["fd00::1", "private"],
    ["fe80::1%eth0", "link-local"],
    ["ff02::1", "multicast"],
    ["2001:db8::1", "reserved"],
  ])("refuses %s (%s)", async (address, kind) => {
    expect(await through(address)).toBe(`Address not allowed: ${address} (${kind})`);
  });

  it.each(["172.32.0.1", "100.128.0.1", "1.1.1.1", "2606:4700::1111", "::ffff:1.1.1.1"])(
    "lets the public address %s through",
    async (address) => {
      expect(await through(address)).toBe("allowed");
    },
  );

  it("lets an allowed address through in any of its spellings, and only that one", async () => {
    expect(await through("127.0.0.1", ["127.0.0.1"])).toBe("allowed");
    expect(await through("0:0:0:0:0:0:0:1", ["::1"])).toBe("allowed");
    expect(await through("127.0.0.2", ["127.0.0.1"])).toBe("Address not allowed: 127.0.0.2 (loopback)");
    expect(() => new AddressPolicy(["localhost"])).toThrow("Not an IP address: localhost");
  });
});

describe("poll reader", () => {
  const poll = (fields: Record<string, unknown>) =>
    JSON.stringify({
      requests: [],
      cancelled: [],
      initialized: null,
      answer: null,
      failure: null,
      ...fields,
    });

  it.each([
    ["not json", "not JSON"],
    ['"text"', "not a record"],
    ["[]", "not a record"],
    [poll({ requests: {} }), "requests is not a list"],
    [poll({ cancelled: "1" }), "cancelled is not a list"],
    ['{"requests":[],"cancelled":[],"answer":null,"failure":null}', "initialized is missing"],
    [poll({ failure: 3 }), "failure is not a text"],
    [poll({ answer: { ok: "yes" } }), "answer is not an answer record"],
    [poll({ answer: { ok: false } }), "answer is not an answer record"],
    [poll({ answer: [] }), "answer is not an answer record"],
  ])("refuses %s", (text, message) => {
    const error = (() => {
      try {
        new PollReader().read(text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PollError);
    expect((error as Error).message).toBe(message);
  });

  it("refuses values nested deeper than its limit, counted from the answer's value", () => {
    const nested = (depth: number) => JSON.parse(`${"[".repeat(depth)}${"]".repeat(depth)}`);
    expect(new PollReader(4).read(poll({ answer: { ok: true, value: nested(4) } })).answer).toBeTruthy();
    expect(() => new PollReader(4).read(poll({ answer: { ok: true, value: nested(5) } }))).toThrow(
      "nested deeper than 4 levels",
    );
  });

  it("reads the answer forms and keeps an absent value absent", () => {
    const reader = new PollReader();
    expect(reader.read(poll({ answer: { ok: true } })).answer).toEqual({ ok: true });
    expect(reader.read(poll({ answer: { ok: true, value: null } })).answer).toEqual({
      ok: true,
      value: null,
    });
    expect(reader.read(poll({ answer: { ok: false, message: "no" } })).answer).toEqual({
      ok: false,
      message: "no",
    });
  });

  it("acts only on fresh, growing ids and on operations of the right shape", () => {
    const reader = new PollReader();
    const first = reader.read(
      poll({
        requests: [
          { id: 2, op: "http", url: "http://a/", options: {} },
          { id: 2, op: "http", url: "http://again/", options: {} },
          { id: "3", op: "http", url: "http://text-id/", options: {} },
          { id: 1.5, op: "deflate", data: "" },
          { id: 4, op: "http", url: 7, options: {} },
          { id: 5, op: "http", url: "http://b/", options: "x" },
          { id: 6, op: "deflate", data: "QQ==" },
          { id: 7, op: "inflate", data: "QQ" },
          { id: 8, op: "inflate", data: "Q$==" },
          { id: 9, op: "exec", data: "" },
          null,
        ],
        cancelled: [2, 99, "6"],
      }),
    );
    expect(first.requests).toEqual([
      { id: 2, op: "http", url: "http://a/", options: {} },
      { id: 4, op: "invalid", reason: "Invalid request: url is not a text" },
      { id: 5, op: "invalid", reason: "Invalid request: options is not a record" },
      { id: 6, op: "deflate", data: "QQ==" },
      { id: 7, op: "invalid", reason: "Invalid inflate data" },
      { id: 8, op: "invalid", reason: "Invalid inflate data" },
      { id: 9, op: "invalid", reason: "Unsupported operation" },
    ]);
    expect(first.cancelled).toEqual([2]);
    // An id at or below one already seen is no new operation.
    const second = reader.read(
      poll({
        requests: [
          { id: 9, op: "deflate", data: "" },
          { id: 10, op: "deflate", data: "" },
        ],
      }),
    );
    expect(second.requests.map((r) => r.id)).toEqual([10]);
  });
});

describe("zlib operations", () => {
  const LIMIT = 2097152;

  it("deflates to the zlib format and inflates it back", async () => {
    const text = Buffer.from("sample ".repeat(100));
    const packed = await runZlib("deflate", text, LIMIT);
    expect(packed.equals(deflateSync(text))).toBe(true);
    expect((await runZlib("inflate", packed, LIMIT)).equals(text)).toBe(true);
  });

  it.each([
    ["garbage", Buffer.from("not zlib at all"), "inflate failed: incorrect header check"],
    ["gzip", gzipSync("x"), "inflate failed: incorrect header check"],
    [
      "a cut stream",
      deflateSync("some text to cut").subarray(0, 6),
      "inflate failed: unexpected end of file",
    ],
    ["a bomb", deflateSync(Buffer.alloc(LIMIT + 1)), `inflate result exceeds ${LIMIT} bytes`],
  ])("fails on %s with a clear text", async (_name, input, message) => {
    await expect(runZlib("inflate", input, LIMIT)).rejects.toThrow(message);
  });
});
