// The demo source's server, on 127.0.0.1 only: song addresses for signed requests (the first request
// for the song "flaky" fails, so that the script retries) and lyrics deflated in the zlib format.
import { createHash } from "node:crypto";
import { createServer } from "node:http";
import { deflateSync } from "node:zlib";

const SECRET = "demo-secret";
const LYRICS = { "001": "[00:00.00]First line\n[00:04.20]Second line — with a dash" };

/** Starts the server on a free port; returns { base, close() }. */
export async function startDemoServer() {
  const failedOnce = new Set();
  let base = "";
  const server = createServer((req, res) => {
    const send = (status, record) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(record));
    };
    const url = new URL(req.url, base);
    const songmid = url.searchParams.get("songmid") ?? "";
    if (url.pathname === "/url") {
      const quality = url.searchParams.get("quality") ?? "";
      const sign = createHash("md5")
        .update(songmid + quality + SECRET)
        .digest("hex");
      if (url.searchParams.get("sign") !== sign) return send(403, { error: "bad signature" });
      if (songmid === "flaky" && !failedOnce.has(songmid)) {
        failedOnce.add(songmid);
        return send(503, { error: "busy" });
      }
      return send(200, { url: `${base}/stream/${songmid}-${quality}.mp3` });
    }
    if (url.pathname === "/lyric" && Object.hasOwn(LYRICS, songmid)) {
      return send(200, { packed: deflateSync(LYRICS[songmid]).toString("base64") });
    }
    send(404, { error: "not found" });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${server.address().port}`;
  return { base, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
