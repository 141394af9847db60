/**
 * @name Demo source
 * @description Song addresses and lyrics from the demo server
 * @version 1.2.0
 * @author A. Script Author
 */
const API = "http://127.0.0.1:8080";
const SECRET = "demo-secret";
const QUALITIES = ["128k", "320k"];
const { EVENT_NAMES, request, on, send, utils, currentScriptInfo } = lx;

function get(path) {
  return new Promise((resolve, reject) => {
    const options = { headers: { "x-client": `demo/${currentScriptInfo.version}` }, timeout: 3000 };
    request(API + path, options, (error, response, body) => {
      if (error) return reject(error);
      if (response.statusCode !== 200) return reject(new Error(`server answered ${response.statusCode}`));
      resolve(body);
    });
  });
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function musicUrl(songmid, quality) {
  if (!QUALITIES.includes(quality)) throw new Error(`quality ${quality} is not offered`);
  const sign = utils.crypto.md5(songmid + quality + SECRET);
  const path = `/url?songmid=${encodeURIComponent(songmid)}&quality=${quality}&sign=${sign}`;
  for (let attempt = 1; ; attempt++) {
    try {
      return (await get(path)).url;
    } catch (error) {
      if (attempt === 2) throw error;
      console.warn("attempt", attempt, "failed:", error.message);
      await wait(50);
    }
  }
}

async function lyric(songmid) {
  const body = await get(`/lyric?songmid=${encodeURIComponent(songmid)}`);
  const bytes = await utils.zlib.inflate(utils.buffer.from(body.packed, "base64"));
  return { lyric: utils.buffer.bufToString(bytes, "utf8") };
}

on(EVENT_NAMES.request, ({ action, info }) => {
  console.log("request", action, info.musicInfo);
  if (action === "musicUrl") return musicUrl(info.musicInfo.songmid, info.type);
  if (action === "lyric") return lyric(info.musicInfo.songmid);
  throw new Error(`action ${action} is not offered`);
});

send(EVENT_NAMES.inited, {
  openDevTools: false,
  sources: { demo: { name: "Demo", type: "music", actions: ["musicUrl", "lyric"], qualitys: QUALITIES } },
});
