// The fingerprint wrapper in a web view, as the app loads it: a page in headless Chromium with its network
// blocked but for our own 127.0.0.1 server, holding the module carrier (`WASM_BINARY`), `b64encode`, the
// module's loader and the built wrapper, in that order. The service's module is not in this repository, so
// the page carries our stand-in (test/support/afp/: a small WebAssembly module whose fingerprint is a hash
// per 4096-byte frame of the sample bytes, and a loader shaped like a generated one). Run it after
// `npm run build`:
//   node examples/fingerprint.mjs [dist directory]
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import wabt from "wabt";
import { recordedDigest } from "./native-host.mjs";
import { closeBrowser, openWebView } from "./web-view.mjs";

const SCRIPT = "recognition/afp/afp.js";
const STANDIN = fileURLToPath(new URL("../test/support/afp/", import.meta.url));
const RATE = 16000;
const WINDOW_SECONDS = [2, 3];

/** A fixed test window: a sawtooth made with whole-number arithmetic, the same on every machine. */
function window(seconds) {
  const samples = [];
  for (let i = 0; i < seconds * RATE; i++) samples.push(((i * 7919) % 2000) / 1000 - 1);
  return samples;
}

/** The wrapper's text, refused unless its digest is the one dist/SHA256SUMS records. */
function wrapperScript(distDir) {
  const source = readFileSync(join(distDir, SCRIPT));
  const digest = createHash("sha256").update(source).digest("hex");
  if (digest !== recordedDigest(distDir, SCRIPT))
    throw new Error(`${SCRIPT}: digest ${digest} differs from the recorded one`);
  return source.toString("utf8");
}

/** The stand-in module's binary, assembled from its text format. */
async function standinModule() {
  const toolkit = await wabt();
  const parsed = toolkit.parseWat("fingerprint.wat", readFileSync(join(STANDIN, "fingerprint.wat"), "utf8"));
  try {
    parsed.validate();
    return parsed.toBinary({}).buffer;
  } finally {
    parsed.destroy();
  }
}

const PAGE = `<!doctype html>
<meta charset="utf-8">
<script src="/module.js"></script>
<script src="/b64encode.js"></script>
<script src="/standin.js"></script>
<script src="/loader.js"></script>
<script src="/afp.js"></script>
`;

export async function runFingerprintExample({ distDir, print }) {
  const js = (body) => ({ type: "text/javascript", body });
  const standin = (name) => js(readFileSync(join(STANDIN, name), "utf8"));
  const carrier = `var WASM_BINARY = "${Buffer.from(await standinModule()).toString("base64")}";\n`;
  const files = new Map([
    ["/", { type: "text/html", body: PAGE }],
    ["/module.js", js(carrier)],
    ["/b64encode.js", standin("b64encode.js")],
    // The stand-in's loader reports to this record; a real loader needs nothing of the kind.
    ["/standin.js", standin("standin.js")],
    ["/loader.js", standin("loader.js")],
    ["/afp.js", js(wrapperScript(distDir))],
  ]);
  const view = await openWebView(files);
  try {
    const page = await view.newPage();
    await page.goto(`${view.origin}/`);
    print(`fingerprint wrapper in a web view, stand-in module, ${RATE} Hz mono windows`);
    for (const seconds of WINDOW_SECONDS) {
      // The samples cross as a plain list of numbers, as the native side passes them.
      const fingerprint = await page.evaluate((samples) => GenerateFP(samples), window(seconds));
      const bytes = Buffer.from(fingerprint, "base64");
      const digest = createHash("sha256").update(bytes).digest("hex");
      print(`${seconds} s: ${bytes.length} fingerprint bytes, sha-256 ${digest.slice(0, 16)}…`);
      print(`  ${fingerprint.slice(0, 64)}…`);
    }
    const refusal = await page.evaluate(() =>
      GenerateFP(null).then(
        () => "no failure",
        (error) => `${error.name}: ${error.message}`,
      ),
    );
    print(`null samples: ${refusal}`);
    print(`requests outside the page's server: ${view.refused.length}`);
    for (const error of view.pageErrors) print(`page error: ${error}`);
  } finally {
    await view.close();
    await closeBrowser();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
  await runFingerprintExample({ distDir, print: (line) => console.log(line) });
}
