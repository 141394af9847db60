// The driver's worked sample (driver/examples/): a script that fetches its server's RSA key while it
// sets up, then seals every song-address request (deflate, AES-128-CBC under fresh random bytes, the key
// under raw RSA, an MD5 digest of the body) and opens the deflated answer. The server listens on
// 127.0.0.1 and reports what it could open. Run it after `npm run build`:
//   node examples/sample-source.mjs [dist directory] [driver directory]
import { pathToFileURL } from "node:url";
import { sampleScript, startSampleServer } from "../driver/examples/sample-server.mjs";
import { foldersOf, openCustomSource } from "./lx-driver.mjs";

const REQUESTS = [
  { source: "sample", action: "musicUrl", info: { type: "flac", musicInfo: { songmid: "abc123" } } },
  { source: "sample", action: "musicUrl", info: { type: "128k", musicInfo: { songmid: "xyz" } } },
  { source: "sample", action: "musicUrl", info: { type: "8k", musicInfo: { songmid: "abc123" } } },
];

export async function runSampleSourceExample({ distDir, driverDir, print }) {
  const server = await startSampleServer();
  const shown = (text) => text.split(server.base).join("<server>");
  const { driver, setUpOutcome } = await openCustomSource({
    distDir,
    driverDir,
    source: sampleScript(server.base),
    name: "sample-source.js",
    options: { allowAddresses: ["127.0.0.1"] },
  });
  try {
    print(`set-up ${setUpOutcome.ok ? "ok" : `failed: ${setUpOutcome.failure}`}`);
    print(`  inited ${JSON.stringify(driver.initialized)}`);
    for (const data of REQUESTS) {
      print(`${data.action} ${data.info.musicInfo.songmid} ${data.info.type}`);
      const before = server.received.length;
      const outcome = await driver.request(data);
      for (const received of server.received.slice(before)) {
        print(
          `  server opened ${JSON.stringify(received.payload)}, digest matched: ${received.digestMatched}`,
        );
      }
      print(outcome.ok ? `  answer ${shown(JSON.stringify(outcome.value))}` : `  failure ${outcome.failure}`);
    }
  } finally {
    driver.dispose();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runSampleSourceExample({
    ...foldersOf(process.argv, import.meta.url),
    print: (line) => console.log(line),
  });
}
