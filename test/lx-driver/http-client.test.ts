import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AddressPolicy } from "../../driver/lx-host/address-policy";
import { checkedTarget, type HttpLimits, performHttp, type Resolver } from "../../driver/lx-host/http-client";
import { startTestServer, type TestServer } from "../support/http-server";

const NO_NAMES: Resolver = async () => [];

function limits(overrides: Partial<HttpLimits> = {}): HttpLimits {
  return {
    policy: new AddressPolicy(["127.0.0.1"]),
    resolve: NO_NAMES,
    timeoutMs: 2000,
    maxResponseBytes: 2097152,
    maxRedirects: 5,
    maxBodyDepth: 512,
    ...overrides,
  };
}

const never = new AbortController().signal;
const fetchVia = (url: string, options: Record<string, unknown> = {}, l = limits()) =>
  performHttp(url, options, l, never);
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => "no failure",
    (error: Error) => error.message,
  );

describe("HTTP client", () => {
  let server: TestServer;
  let redirectBodyClosed: () => void = () => {};
  beforeAll(async () => {
    server = await startTestServer({
      "/json": (_req, res) => {
        res.writeHead(200, { "content-type": "application/json", "x-extra": "1" });
        res.end('{"a":[1,2],"__proto__":{"b":3}}');
      },
      "/text": (_req, res) => res.end("plain words"),
      "/bad-utf8": (_req, res) => res.end(Buffer.from([0x61, 0xff, 0xc3, 0x28, 0x62])),
      "/echo": (req, res, body) => {
        res.writeHead(201, "Made");
        res.end(JSON.stringify({ method: req.method, headers: req.headers, body: body.toString("utf8") }));
      },
      "/deep": (_req, res) => res.end(`${"[".repeat(600)}${"]".repeat(600)}`),
      "/huge": (_req, res) => {
        res.writeHead(200, { "content-length": String(10 * 1024 * 1024) });
        res.end(Buffer.alloc(10 * 1024 * 1024, 0x61));
      },
      "/huge-chunked": (_req, res) => {
        // No length announced: the cap must hold on the bytes as they arrive.
        const piece = Buffer.alloc(1024 * 1024, 0x62);
        let sent = 0;
        const push = () => {
          while (sent < 10 && res.write(piece)) sent++;
          if (sent < 10) res.once("drain", push);
          else res.end();
        };
        push();
      },
      "/stall": () => {},
      "/cut": (_req, res) => {
        res.writeHead(200, { "content-length": "1000" });
        res.write("only the start");
        setTimeout(() => res.socket?.destroy(), 20);
      },
      "/to-json": (_req, res) => {
        res.writeHead(302, { location: "/json" });
        res.end();
      },
      "/see-other": (_req, res) => {
        res.writeHead(303, { location: "/echo" });
        res.end();
      },
      "/loop": (_req, res) => {
        res.writeHead(301, { location: "/loop" });
        res.end();
      },
      "/to-other-loopback": (_req, res) => {
        res.writeHead(307, { location: `http://127.0.0.2:${server.port}/json` });
        res.end();
      },
      "/to-json-endless": (_req, res) => {
        // A redirect whose own body never ends: the client must let go of it.
        res.writeHead(302, { location: "/json" });
        res.write("x".repeat(1000));
        res.on("close", () => redirectBodyClosed());
      },
      "/to-file": (_req, res) => {
        res.writeHead(302, { location: "file:///etc/passwd" });
        res.end();
      },
    });
  });
  afterAll(() => server.close());

  it("gives status, headers, the bytes as base64 and the body parsed when it is JSON", async () => {
    const response = await fetchVia(`${server.base}/json`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["x-extra"]).toBe("1");
    expect(Buffer.from(response.raw, "base64").toString()).toBe('{"a":[1,2],"__proto__":{"b":3}}');
    expect(Object.keys(response.body as object)).toEqual(["a", "__proto__"]);
    expect(Object.getPrototypeOf(response.body)).toBe(Object.prototype);
  });

  it.each([
    ["/text", "plain words"],
    // Invalid UTF-8 reads as replacement characters; the bytes stay as they came.
    ["/bad-utf8", "a\ufffd\ufffd(b"],
    // Nested past the depth limit: handed over as text, not parsed.
    ["/deep", `${"[".repeat(600)}${"]".repeat(600)}`],
  ])("gives the body of %s as text", async (path, text) => {
    const response = await fetchVia(`${server.base}${path}`);
    expect(response.body).toBe(text);
    if (path === "/bad-utf8")
      expect([...Buffer.from(response.raw, "base64")]).toEqual([0x61, 0xff, 0xc3, 0x28, 0x62]);
  });

  it("sends the method, the script's headers and its body, and nothing of its own", async () => {
    const response = await fetchVia(`${server.base}/echo`, {
      method: "post",
      headers: { "X-Token": "t", Accept: 1, Host: "elsewhere.example", "Content-Length": "5" },
      body: { q: "é" },
    });
    const echoed = response.body as { method: string; headers: Record<string, string>; body: string };
    expect(response.statusCode).toBe(201);
    expect(response.statusMessage).toBe("Made");
    expect(echoed.method).toBe("POST");
    expect(echoed.body).toBe('{"q":"é"}');
    expect(echoed.headers).toEqual({
      "x-token": "t",
      accept: "1",
      "content-type": "application/json",
      "content-length": "10",
      host: `127.0.0.1:${server.port}`,
      connection: "close",
    });
  });

  it("follows redirects, turning a 303 into a GET without its body", async () => {
    expect((await fetchVia(`${server.base}/to-json`)).body).toEqual({ a: [1, 2], ["__proto__"]: { b: 3 } });
    const after303 = await fetchVia(`${server.base}/see-other`, { method: "POST", body: "x" });
    expect(after303.body).toMatchObject({ method: "GET", body: "" });
  });

  it("closes the connection of a redirect without reading its body", async () => {
    const closed = new Promise<void>((resolve) => {
      redirectBodyClosed = resolve;
    });
    expect((await fetchVia(`${server.base}/to-json-endless`)).body).toEqual({
      a: [1, 2],
      ["__proto__"]: { b: 3 },
    });
    await closed;
  });

  it("connects to the checked address of a name, the first one the policy lets through", async () => {
    const resolve: Resolver = async () => [
      { address: "10.0.0.1", family: 4 },
      { address: "127.0.0.1", family: 4 },
    ];
    const response = await fetchVia(`http://songs.test:${server.port}/json`, {}, limits({ resolve }));
    expect(response.statusCode).toBe(200);
    expect(server.requests.at(-1)!.headers.host).toBe(`songs.test:${server.port}`);
  });

  it.each([
    ["file:///etc/passwd", "Only http and https URLs are allowed"],
    ["data:text/plain,hello", "Only http and https URLs are allowed"],
    ["ftp://127.0.0.1/", "Only http and https URLs are allowed"],
    ["not a url", "Invalid URL"],
    ["http://user:secret@127.0.0.1/", "URLs with credentials are not allowed"],
    ["http://unknown.test/", "Host name could not be resolved: unknown.test"],
    ["http://127.0.0.2/", "Address not allowed: 127.0.0.2 (loopback)"],
    ["http://[::1]/", "Address not allowed: ::1 (loopback)"],
    ["http://[::ffff:127.0.0.1]/", "Address not allowed: ::ffff:7f00:1 (loopback)"],
    ["http://0x7f.1/", "Address not allowed: 127.0.0.1 (loopback)"],
    ["http://2130706433/", "Address not allowed: 127.0.0.1 (loopback)"],
    ["http://127.1/", "Address not allowed: 127.0.0.1 (loopback)"],
    ["http://0177.0.0.2/", "Address not allowed: 127.0.0.2 (loopback)"],
    ["http://0.0.0.0/", "Address not allowed: 0.0.0.0 (unspecified)"],
    ["http://0/", "Address not allowed: 0.0.0.0 (unspecified)"],
  ])("refuses %s", async (url, message) => {
    const policy = new AddressPolicy([]);
    expect(await failure(fetchVia(url, {}, limits({ policy })))).toBe(message);
  });

  it("refuses a name that resolves to a private address without connecting", async () => {
    const resolve: Resolver = async () => [{ address: "10.0.0.1", family: 4 }];
    await expect(checkedTarget(new URL("http://songs.test/"), limits({ resolve }))).rejects.toThrow(
      "Address not allowed: 10.0.0.1 (private)",
    );
  });

  it("refuses an unallowed loopback address before any connection, also after a redirect", async () => {
    const other = await startTestServer({ "/json": (_req, res) => res.end("{}") }, "127.0.0.2");
    try {
      const resolve: Resolver = async () => [{ address: "127.0.0.2", family: 4 }];
      expect(await failure(fetchVia(`http://songs.test:${other.port}/json`, {}, limits({ resolve })))).toBe(
        "Address not allowed: 127.0.0.2 (loopback)",
      );
      const redirected = await failure(fetchVia(`${server.base}/to-other-loopback`));
      expect(redirected).toBe("Address not allowed: 127.0.0.2 (loopback)");
      expect(await failure(fetchVia(`${server.base}/to-file`))).toBe("Only http and https URLs are allowed");
      expect(other.connections).toBe(0);
    } finally {
      await other.close();
    }
  });

  it.each([
    ["/huge", "Response body exceeds 2097152 bytes"],
    ["/huge-chunked", "Response body exceeds 2097152 bytes"],
    ["/cut", "Response ended before its body was complete"],
    ["/loop", "Too many redirects"],
  ])("fails %s with a clear text", async (path, message) => {
    expect(await failure(fetchVia(`${server.base}${path}`))).toBe(message);
  });

  it("ends a stalled exchange at its time-out, the script's shorter one first", async () => {
    expect(await failure(fetchVia(`${server.base}/stall`, {}, limits({ timeoutMs: 150 })))).toBe(
      "HTTP request timed out after 150 ms",
    );
    expect(await failure(fetchVia(`${server.base}/stall`, { timeout: 50 }))).toBe(
      "HTTP request timed out after 50 ms",
    );
  });

  it("ends at once when cancelled, also while the resolver hangs", async () => {
    const controller = new AbortController();
    const resolve: Resolver = () => new Promise(() => {});
    const pending = performHttp("http://songs.test/", {}, limits({ resolve }), controller.signal);
    controller.abort();
    expect(await failure(pending)).toBe("HTTP request cancelled");
  });

  it.each([
    [{ method: "CONNECT" }, "Invalid request option method"],
    [{ method: 7 }, "Invalid request option method"],
    [{ headers: ["a"] }, "Invalid request option headers"],
    [{ headers: { a: { b: 1 } } }, "Invalid request option headers.a"],
    [{ timeout: -1 }, "Invalid request option timeout"],
    [{ timeout: "5" }, "Invalid request option timeout"],
  ])("refuses the options %j", async (options, message) => {
    expect(await failure(fetchVia(`${server.base}/json`, options))).toBe(message);
  });

  it("refuses a header value with a line break", async () => {
    const message = await failure(fetchVia(`${server.base}/json`, { headers: { a: "x\r\ny: z" } }));
    expect(message).toMatch(/^Invalid request: /);
  });

  // A certificate made for this test alone, by the system's openssl where there is one.
  const certificate = (() => {
    const dir = mkdtempSync(join(tmpdir(), "lx-tls-"));
    try {
      execFileSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-subj",
          "/CN=songs.test",
          "-days",
          "1",
          "-keyout",
          join(dir, "key.pem"),
          "-out",
          join(dir, "cert.pem"),
        ],
        { stdio: "ignore" },
      );
      return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
    } catch {
      return undefined;
    }
  })();

  it.skipIf(certificate === undefined)("checks the certificate of an https server", async () => {
    const tls = createHttpsServer(certificate!, (_req, res) => res.end("{}"));
    await new Promise<void>((resolve) => tls.listen(0, "127.0.0.1", resolve));
    try {
      const resolve: Resolver = async () => [{ address: "127.0.0.1", family: 4 }];
      const port = (tls.address() as AddressInfo).port;
      expect(await failure(fetchVia(`https://songs.test:${port}/`, {}, limits({ resolve })))).toBe(
        "self-signed certificate",
      );
    } finally {
      await new Promise((resolve) => tls.close(resolve));
    }
  });
});
