// A custom-source script of the kind a user imports (custom-source/source.js), run the way the app runs
// it: the driver sets it up in a sandbox, waits for its inited event, hands it requests one at a time and
// performs its HTTP and zlib work; the script's server (custom-source/server.mjs) listens on 127.0.0.1.
// The script's console lines are printed under the request that caused them. Run it after
// `npm run build`:
//   node examples/custom-source.mjs [dist directory] [driver directory]
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { startDemoServer } from "./custom-source/server.mjs";
import { foldersOf, runRequests } from "./lx-driver.mjs";

const SOURCE = new URL("./custom-source/source.js", import.meta.url);

/** The requests the app sends, in the protocol's form: an action and its song. */
const REQUESTS = [
  { action: "musicUrl", info: { type: "320k", musicInfo: { songmid: "001", name: "First song" } } },
  { action: "musicUrl", info: { type: "128k", musicInfo: { songmid: "flaky", name: "Busy song" } } },
  { action: "lyric", info: { musicInfo: { songmid: "001" } } },
  { action: "musicUrl", info: { type: "flac", musicInfo: { songmid: "001" } } },
  { action: "pic", info: { musicInfo: { songmid: "001" } } },
];

export async function runCustomSourceExample({ distDir, driverDir, print }) {
  const server = await startDemoServer();
  await runRequests({
    distDir,
    driverDir,
    server,
    source: readFileSync(SOURCE, "utf8").replace('"http://127.0.0.1:8080"', JSON.stringify(server.base)),
    name: "source.js",
    requests: REQUESTS,
    label: ({ action, info }) => `${action} ${info.musicInfo.songmid}${info.type ? ` ${info.type}` : ""}`,
    print,
    showConsole: true,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runCustomSourceExample({
    ...foldersOf(process.argv, import.meta.url),
    print: (line) => console.log(line),
  });
}
