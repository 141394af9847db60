/*
 * Takes one request through the host sandbox from start to answer: the script asks for an http
 * fetch, the test plays the network by replying, and the next poll carries the resolved value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostSandbox } from "../support/lx-host";

describe("smoke", () => {
  let host: HostSandbox;
  afterEach(() => host.dispose());
  it("round trip", async () => {
    host = await HostSandbox.open();
    host.setup(
      { name: "x" },
      "AAECAw==",
      1000,
      `
      lx.on(lx.EVENT_NAMES.request, function (data) {
        return new Promise(function (resolve) {
          lx.request("http://127.0.0.1:1/" + data.song, { method: "GET" }, function (err, resp, body) {
            resolve({ url: body.url, md5: lx.utils.crypto.md5("abc"), rnd: Array.from(lx.utils.crypto.randomBytes(2)) });
          });
        });
      });
      lx.send(lx.EVENT_NAMES.inited, { sources: {} });
    `,
    );
    host.start({ song: "s1" });
    const poll = host.take(1001);
    expect(poll.requests).toEqual([
      { id: 1, op: "http", url: "http://127.0.0.1:1/s1", options: { method: "GET" } },
    ]);
    // The reply must carry the id that the first poll gave the request. It leads to the script's
    // callback, which resolves the promise, so the answer is there at the next take.
    host.reply({ id: 1, op: "http", value: { raw: "", body: { url: "u" } } });
    expect(host.take(1002)).toEqual({
      requests: [],
      cancelled: [],
      initialized: { sources: {} },
      answer: { ok: true, value: { url: "u", md5: "900150983cd24fb0d6963f7d28e17f72", rnd: [0, 1] } },
      failure: null,
    });
  });
});
