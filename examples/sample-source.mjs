// The driver's worked sample (driver/examples/): a script that fetches its server's RSA key while it
// sets up, then seals every song-address request (deflate, AES-128-CBC under fresh random bytes, the key
// under raw RSA, an MD5 digest of the body) and opens the deflated answer. The server listens on
// 127.0.0.1 and reports what it could open. Run it after `npm run build`:
//   node examples/sample-source.mjs [dist directory] [driver directory]
import { pathToFileURL } from "node:url";
import { sampleScript, startSampleServer } from "../driver/examples/sample-server.mjs";
import { foldersOf, runRequests } from "./lx-driver.mjs";

const REQUESTS = [
  { source: "sample", action: "musicUrl", info: { type: "flac", musicInfo: { songmid: "abc123" } } },
  { source: "sample", action: "musicUrl", info: { type: "128k", musicInfo: { songmid: "xyz" } } },
  { source: "sample", action: "musicUrl", info: { type: "8k", musicInfo: { songmid: "abc123" } } },
];

export async function runSampleSourceExample({ distDir, driverDir, print }) {
  const server = await startSampleServer();
  let seen = 0;
  await runRequests({
    distDir,
    driverDir,
    server,
    source: sampleScript(server.base),
    name: "sample-source.js",
    requests: REQUESTS,
    label: ({ action, info }) => `${action} ${info.musicInfo.songmid} ${info.type}`,
    print,
    // What the server could open of the request: the script's sealing is checked there.
    afterEach: () => {
      for (const { payload, digestMatched } of server.received.slice(seen)) {
        print(`  server opened ${JSON.stringify(payload)}, digest matched: ${digestMatched}`);
      }
      seen = server.received.length;
    },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runSampleSourceExample({
    ...foldersOf(process.argv, import.meta.url),
    print: (line) => console.log(line),
  });
}
