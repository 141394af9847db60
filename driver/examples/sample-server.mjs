// The server the sample source talks to, on 127.0.0.1: it hands out its RSA public key and answers
// song-address requests sealed the way the sample seals them. It records what it received.
import {
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  privateDecrypt,
  constants as rsa,
} from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { deflateSync, inflateSync } from "node:zlib";

const SAMPLE_PATH = new URL("./sample-source.js", import.meta.url);

/** The sample script with its server address set to `base`. */
export function sampleScript(base) {
  return readFileSync(SAMPLE_PATH, "utf8").replace('"http://127.0.0.1:8080"', JSON.stringify(base));
}

function readAll(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on("data", (chunk) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Starts the server on a free port of 127.0.0.1. */
export async function startSampleServer() {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: "spki", format: "pem" });
  const received = [];
  let base = "";
  const server = createServer(async (req, res) => {
    const send = (status, record) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(record));
    };
    const text = (await readAll(req)).toString("utf8");
    if (req.method === "GET" && req.url === "/key") return send(200, { key: publicPem });
    if (req.method !== "POST" || req.url !== "/music/url") return send(404, { error: "not found" });
    try {
      const sealed = JSON.parse(text);
      // Raw RSA: the AES key is the low 16 bytes of the decrypted block.
      const block = privateDecrypt(
        { key: privateKey, padding: rsa.RSA_NO_PADDING },
        Buffer.from(sealed.key, "hex"),
      );
      const decipher = createDecipheriv(
        "aes-128-cbc",
        block.subarray(block.length - 16),
        Buffer.from(sealed.iv, "hex"),
      );
      const packed = Buffer.concat([decipher.update(Buffer.from(sealed.data, "base64")), decipher.final()]);
      const payload = JSON.parse(inflateSync(packed).toString("utf8"));
      const digest = createHash("md5").update(text).digest("hex");
      received.push({
        method: req.method,
        path: req.url,
        headers: req.headers,
        digestMatched: digest === req.headers["x-digest"],
        sealed,
        payload,
      });
      const answer = { url: `${base}/stream/${payload.songmid}/${payload.quality}` };
      send(200, { data: deflateSync(JSON.stringify(answer)).toString("base64") });
    } catch {
      send(400, { error: "bad request" });
    }
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${server.address().port}`;
  return {
    base,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
