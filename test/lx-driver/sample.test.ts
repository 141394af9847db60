// The worked sample source, end to end: the built host in the sandbox, the driver, the sample server.
import { execFile } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleScript } from "../../driver/examples/sample-server.mjs";
import { openSample, songRequest } from "../support/lx-driver";

const INITED = {
  sources: {
    sample: { name: "Sample", type: "music", actions: ["musicUrl"], qualitys: ["128k", "320k", "flac"] },
  },
};

describe("sample source through the driver", () => {
  let sample: Awaited<ReturnType<typeof openSample>>;
  beforeAll(async () => {
    sample = await openSample();
  });
  afterAll(() => sample?.close());

  it("sends its inited data once it has fetched the server's key", () => {
    expect(sample.driver.initialized).toEqual(INITED);
  });

  it("answers song-address requests in one sandbox, each sealed with fresh random bytes", async () => {
    const before = sample.server.received.length;
    for (const [songmid, quality] of [
      ["abc123", "flac"],
      ["xyz", "128k"],
    ]) {
      expect(await sample.driver.request(songRequest(songmid, quality))).toEqual({
        ok: true,
        value: `${sample.server.base}/stream/${songmid}/${quality}`,
      });
    }
    const received = sample.server.received.slice(before);
    expect(received.map((r) => r.payload)).toEqual([
      { songmid: "abc123", quality: "flac" },
      { songmid: "xyz", quality: "128k" },
    ]);
    for (const request of received) {
      expect(request.digestMatched).toBe(true);
      expect(request.headers["content-type"]).toBe("application/json");
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers.authorization).toBeUndefined();
    }
    expect(received[0].sealed.iv).not.toBe(received[1].sealed.iv);
    expect(sample.driver.stats().setUps).toBe(1);
  });

  it("reports the script's own failure, and sets up anew for the next request", async () => {
    expect(await sample.driver.request(songRequest("abc", "8k"))).toEqual({
      ok: false,
      failure: "Unsupported quality 8k",
    });
    expect(await sample.driver.request({ action: "search" })).toEqual({
      ok: false,
      failure: "Unsupported action search",
    });
    expect(await sample.driver.request(songRequest("again"))).toMatchObject({ ok: true });
    expect(sample.driver.initialized).toEqual(INITED);
  });
});

describe("npm run host", () => {
  let sample: Awaited<ReturnType<typeof openSample>>;
  let dir: string;
  beforeAll(async () => {
    sample = await openSample();
    dir = mkdtempSync(join(tmpdir(), "lx-host-cli-"));
    writeFileSync(join(dir, "sample.js"), sampleScript(sample.server.base));
    writeFileSync(join(dir, "song.json"), JSON.stringify(songRequest("cli-song", "flac")));
    writeFileSync(join(dir, "search.json"), JSON.stringify({ action: "search" }));
  });
  afterAll(() => sample?.close());

  // Asynchronous, so that the sample server in this process can answer the command.
  const run = (...args: string[]) =>
    new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
      execFile(process.execPath, ["scripts/host.mjs", ...args], (error, stdout, stderr) =>
        resolve({ status: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });

  it("prints the answer and the inited data on one line and exits 0", async () => {
    const result = await run(join(dir, "sample.js"), join(dir, "song.json"), "--allow-host", "127.0.0.1");
    expect(result.status).toBe(0);
    expect(result.stdout.endsWith("\n")).toBe(true);
    expect(result.stdout.trim().split("\n")).toHaveLength(1);
    expect(JSON.parse(result.stdout)).toEqual({
      ok: true,
      value: `${sample.server.base}/stream/cli-song/flac`,
      initialized: INITED,
    });
  });

  it("prints a failure and exits 1", async () => {
    const search = await run(join(dir, "sample.js"), join(dir, "search.json"), "--allow-host", "127.0.0.1");
    expect(search.status).toBe(1);
    expect(JSON.parse(search.stdout)).toEqual({
      ok: false,
      failure: "Unsupported action search",
      initialized: INITED,
    });
    // Without the loopback address allowed, the script cannot reach its server while it sets up.
    const refused = await run(join(dir, "sample.js"), join(dir, "song.json"), "--timeout-ms", "2000");
    expect(refused.status).toBe(1);
    expect(JSON.parse(refused.stdout)).toEqual({
      ok: false,
      failure: "Address not allowed: 127.0.0.1 (loopback)",
      initialized: null,
    });
  });

  it("writes the script's console to stderr, one line per call, and keeps stdout to its JSON line", async () => {
    const script = join(dir, "talking.js");
    writeFileSync(
      script,
      [
        'console.log("two\\nlines", { n: 1 });',
        'console.error("up\\u001b[1A\\u001b[2Kover\\vdown\\r\\u2028end\\u0085");',
        'lx.on("request", ({ action }) => { console.warn("action", action); return action; });',
        'lx.send("inited", { sources: {} });',
      ].join("\n"),
    );
    const result = await run(script, join(dir, "search.json"));
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('{"ok":true,"value":"search","initialized":{"sources":{}}}\n');
    expect(result.stderr).toBe(
      '[log] two\\nlines {"n":1}\n' +
        "[error] up\\u001b[1A\\u001b[2Kover\\u000bdown\\r\\u2028end\\u0085\n" +
        "[warn] action search\n",
    );
  });

  it("names the line and column of a syntax error", async () => {
    const script = join(dir, "broken.js");
    writeFileSync(script, "const a = 1;\nconst b = a +* 2;\n");
    const result = await run(script, join(dir, "search.json"));
    expect(result.status).toBe(1);
    expect(JSON.parse(result.stdout).failure).toBe(
      "The script failed to load: SyntaxError at broken.js:2:14: unexpected token in expression: '*'",
    );
  });

  it("describes every flag with --help", async () => {
    const result = await run("--help");
    expect(result.status).toBe(0);
    for (const flag of ["--allow-host ADDRESS", "--timeout-ms N", "--help"])
      expect(result.stdout).toContain(flag);
  });

  it("exits 2 with its usage on bad arguments", async () => {
    const result = await run(join(dir, "sample.js"), "--timeout-ms", "soon");
    expect(result.status).toBe(2);
    expect(result.stdout).toBe("");
    expect(result.stderr).toMatch(
      /^--timeout-ms needs a whole number of milliseconds\nusage: npm run host -- /,
    );
  });
});
