// The driver's checks that need no sandbox: addresses, the poll reader, zlib.
import { deflateSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AddressPolicy } from "../../driver/lx-host/address-policy";
import { checkedTarget, type Resolver } from "../../driver/lx-host/http-client";
import { PollError, PollReader } from "../../driver/lx-host/poll";
import { type HostReply, takeReplyBatch } from "../../driver/lx-host/reply-batch";
import { scriptInfo } from "../../driver/lx-host/script-info";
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
  const through = (address: string, allowed: string[] = [], url = "http://songs.test/") => {
    const resolve: Resolver = async () => [{ address, family: address.includes(":") ? 6 : 4 }];
    const limits = {
      policy: new AddressPolicy(allowed),
      resolve,
      timeoutMs: 1000,
      maxResponseBytes: 1,
      maxRedirects: 0,
      maxBodyDepth: 1,
    };
    return checkedTarget(new URL(url), limits).then(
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

  // An address alone opens every port of it; an address with a port only that port.
  it.each([
    [["127.0.0.1:8080"], "127.0.0.1", "http://songs.test:8080/", "allowed"],
    [["127.0.0.1:8080"], "127.0.0.1", "http://songs.test:8081/", "Port not allowed: 127.0.0.1 port 8081"],
    [["127.0.0.1:8080"], "127.0.0.1", "http://songs.test/", "Port not allowed: 127.0.0.1 port 80"],
    [["127.0.0.1:443"], "127.0.0.1", "https://songs.test/", "allowed"],
    [["127.0.0.1:8080", "127.0.0.1:9090"], "127.0.0.1", "http://songs.test:9090/", "allowed"],
    [["127.0.0.1:8080", "127.0.0.1"], "127.0.0.1", "http://songs.test:1234/", "allowed"],
    [["127.0.0.1", "127.0.0.1:8080"], "127.0.0.1", "http://songs.test:1234/", "allowed"],
    [["[::1]:8080"], "0:0:0:0:0:0:0:1", "http://songs.test:8080/", "allowed"],
    [["[::1]"], "::1", "http://songs.test:5/", "allowed"],
    [["127.0.0.1:8080"], "127.0.0.2", "http://songs.test:8080/", "Address not allowed: 127.0.0.2 (loopback)"],
  ])("with %j lets %s on %s through: %s", async (allowed, address, url, expected) => {
    expect(await through(address, allowed, url)).toBe(expected);
  });

  it.each([
    ["127.0.0.1:0", "Invalid port in allowed address: 127.0.0.1:0"],
    ["127.0.0.1:65536", "Invalid port in allowed address: 127.0.0.1:65536"],
    ["127.0.0.1:", "Invalid port in allowed address: 127.0.0.1:"],
    ["127.0.0.1:80x", "Invalid port in allowed address: 127.0.0.1:80x"],
    ["[::1]:", "Invalid port in allowed address: [::1]:"],
    ["[127.0.0.1]:80", "Not an IP address: [127.0.0.1]:80"],
    ["host.test:80", "Not an IP address: host.test:80"],
  ])("refuses the allow-list entry %s", (entry, message) => {
    expect(() => new AddressPolicy([entry])).toThrow(message);
  });

  it("refuses port 0, which the client would take for the default port", async () => {
    for (const url of ["http://songs.test:0/", "https://songs.test:00/"]) {
      expect(await through("127.0.0.1", ["127.0.0.1"], url)).toBe("Port 0 is not allowed");
    }
  });
});

describe("script header", () => {
  const header = (lines: string) => `/*\n${lines}\n */\nlx.send("inited", {});`;

  it("reads the tags of the leading comment block", () => {
    const source = `\n  ${header(
      [
        " * @name  Sample source \t",
        " * @description\tfirst\u00a0 ",
        "**@version 1.2",
        " * @author",
        " * @namespace other",
        " * @name second name",
        "@homepage https://songs.test/",
      ].join("\r\n"),
    )}`;
    expect(scriptInfo(source, "fallback.js")).toEqual({
      name: "Sample source",
      description: "first",
      version: "1.2",
      author: "",
      homepage: "https://songs.test/",
      rawScript: source,
    });
  });

  it.each([
    ["no comment", "lx.send();"],
    ["a comment after code", `x; ${header(" * @name late")}`],
    ["an unclosed comment", "/* @name open"],
    ["a line comment", "// @name line"],
  ])("takes the fallback name for %s", (_name, source) => {
    expect(scriptInfo(source, "fallback.js").name).toBe("fallback.js");
  });

  // Each of these took a pattern with backtracking white space minutes; one pass takes milliseconds.
  it.each([
    ["a header of two million newlines", header(`${"\n".repeat(2_000_000)} * @name deep`), "deep"],
    ["a tag line of a million blanks, then a letter", header(` * @name${" ".repeat(1_000_000)}x`), "x"],
    [
      "a tag value with a million blanks inside",
      header(` * @name a${" ".repeat(1_000_000)}b`),
      `a${" ".repeat(1_000_000)}b`,
    ],
    ["a million blank lines of stars", header(`${" *\n".repeat(1_000_000)} * @name starred`), "starred"],
    ["a tag value of a million blanks", header(` * @name x${" \t".repeat(500_000)}`), "x"],
  ])("reads %s in one pass", (_name, source, name) => {
    expect(scriptInfo(source, "fallback.js").name).toBe(name);
  });
});

describe("reply batches", () => {
  const http = (id: number, raw: string, body: unknown = ""): HostReply => ({
    id,
    op: "http",
    value: { statusCode: 200, raw, body },
  });
  const sizes = (text: string) => JSON.parse(text).map((reply: { id: number }) => reply.id);

  it("takes replies in order while the JSON text and the base64 to decode stay within bounds", () => {
    const done = [http(1, "QQ=="), http(2, "A".repeat(60)), http(3, "QQ=="), http(4, "QQ==")];
    const first = takeReplyBatch(done, 200, 1000);
    expect(Buffer.byteLength(first)).toBeLessThanOrEqual(200);
    expect(sizes(first)).toEqual([1, 2]);
    expect(sizes(takeReplyBatch(done, 10000, 8))).toEqual([3, 4]);
    expect(done).toEqual([]);
  });

  it("hands over one large payload per batch, and counts what JSON writes of a body", () => {
    const done = [http(1, "A".repeat(100)), http(2, "A".repeat(100)), http(3, "", "\u0001".repeat(30))];
    expect(sizes(takeReplyBatch(done, 10000, 150))).toEqual([1]);
    // The control characters make the third reply's text six times its body.
    expect(sizes(takeReplyBatch(done, 250, 150))).toEqual([2]);
    expect(sizes(takeReplyBatch(done, 250, 150))).toEqual([3]);
  });

  it("makes a reply too large on its own its operation's error", () => {
    const done = [http(7, "A".repeat(500)), { id: 8, op: "deflate", value: "QQ==" }];
    expect(JSON.parse(takeReplyBatch(done, 200, 10000))).toEqual([
      { id: 7, op: "http", error: "Result of 566 bytes exceeds the 200 bytes the sandbox takes in at once" },
      { id: 8, op: "deflate", value: "QQ==" },
    ]);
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
