/**
 * @name Sample source
 * @description A worked custom-source script: answers song-address requests from its own server.
 * @version 1.0.0
 * @author Orvane developers
 */
// The server this script talks to. The tests and the sample server put their own address here.
const API_BASE = "http://127.0.0.1:8080";
const QUALITIES = ["128k", "320k", "flac"];

const { EVENT_NAMES, request, on, send, utils } = lx;
const { buffer, crypto, zlib } = utils;

/** The server's RSA public key, fetched once when the script starts. */
let serverKey = null;

function call(path, options) {
  return new Promise((resolve, reject) => {
    request(`${API_BASE}${path}`, options, (error, response, body) => {
      if (error) reject(error);
      else if (response.statusCode !== 200) reject(new Error(`Server answered ${response.statusCode}`));
      else resolve(body);
    });
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server for a song's address. The request travels packed and sealed: the JSON payload is
 * deflated and encrypted with a fresh AES key, the key is encrypted with the server's RSA key, and the
 * whole body carries its MD5 digest. The server answers with its record deflated and in base64.
 */
async function musicUrl(musicInfo, quality) {
  if (!QUALITIES.includes(quality)) throw new Error(`Unsupported quality ${quality}`);
  // The server asks its clients for a short pause between two requests.
  await pause(10);
  const packed = await zlib.deflate(JSON.stringify({ songmid: musicInfo.songmid, quality }));
  const key = crypto.randomBytes(16);
  const iv = crypto.randomBytes(16);
  const text = JSON.stringify({
    key: buffer.bufToString(crypto.rsaEncrypt(key, serverKey), "hex"),
    iv: buffer.bufToString(iv, "hex"),
    data: buffer.bufToString(crypto.aesEncrypt(packed, "aes-128-cbc", key, iv), "base64"),
  });
  const reply = await call("/music/url", {
    method: "POST",
    headers: { "content-type": "application/json", "x-digest": crypto.md5(text) },
    body: text,
    timeout: 5000,
  });
  const answer = JSON.parse(buffer.bufToString(await zlib.inflate(buffer.from(reply.data, "base64"))));
  return answer.url;
}

on(EVENT_NAMES.request, ({ action, info }) => {
  if (action !== "musicUrl") return Promise.reject(new Error(`Unsupported action ${action}`));
  return musicUrl(info.musicInfo, info.type);
});

// Without its server's key the script cannot serve, so it announces itself only once it has the key.
// A request callback that throws hands its error to the app as the script's failure.
request(`${API_BASE}/key`, (error, response, body) => {
  if (error) throw error;
  if (response.statusCode !== 200) throw new Error(`Server answered ${response.statusCode}`);
  serverKey = body.key;
  send(EVENT_NAMES.inited, {
    sources: { sample: { name: "Sample", type: "music", actions: ["musicUrl"], qualitys: QUALITIES } },
  });
});
