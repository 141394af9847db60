// The fingerprint wrapper in Chromium (its web view) beside the stand-in WebAssembly module: GenerateFP
// on a 15-second window at 44.1 kHz, and the same work in cumulative stages on fresh runtimes, so that
// the share spent outside the module can be read off as differences of one run (per operation:
// 1 / hz / BATCH):
//   module       = starting + (computing - copying in)
//   copying in   = copying in - starting          (into the module's memory, growing it)
//   copying out  = encoding - computing           (byte by byte through `get`, then b64encode; also
//                                                  measured alone, on one vector kept)
//   samples copy = whole call - encoding          (into 32-bit floats, with the wrapper's own steps)
// Each iteration runs its operation BATCH times inside the page, so the round trip to the browser
// weighs little.
import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import { openWebView } from "../harness/browser";
import { loadRecordingInPage, recording, webViewFiles } from "../test/support/afp/web-view-page";
import { DIST } from "./support";

const BATCH = 10;
// Long enough for a steady figure: an iteration of the whole call takes about a tenth of a second.
const OPTIONS = { time: 2000, warmupTime: 500 };

// In bench mode the runner does not run beforeAll hooks: the page is set up at load time.
const view = await openWebView(await webViewFiles(DIST, recording()));
const page: Page = await view.newPage();
await page.goto(`${view.origin}/`);
await loadRecordingInPage(page);
await page.evaluate(() => {
  const g = globalThis as any;
  g.typed = Float32Array.from(g.recording);
  g.bytes = new Uint8Array(g.typed.buffer);
});
// One vector kept for copying out alone (the stage differences are too coarse for so small a part).
await page.evaluate(async () => {
  const g = globalThis as any;
  g.vector = (await g.instantiateRuntime()).ExtractQueryFP(g.bytes);
});

/** Runs `operation` (page-side source of an async function) BATCH times in the page. */
function inPage(operation: string): () => Promise<void> {
  return async () => {
    await page.evaluate(
      async ({ source, times }) => {
        const run = new Function(`return (${source})();`);
        for (let i = 0; i < times; i++) await run();
        (globalThis as any).AFP_STANDIN.reset();
      },
      { source: operation, times: BATCH },
    );
  };
}

describe(`GenerateFP, 15-second window at 44.1 kHz (x${BATCH} per iteration)`, () => {
  bench("whole call: list of numbers", inPage("() => GenerateFP(recording)"), OPTIONS);
  bench("whole call: Float32Array", inPage("() => GenerateFP(typed)"), OPTIONS);
  bench("stage: starting", inPage("() => instantiateRuntime()"), OPTIONS);
  bench(
    "stage: starting, copying in",
    inPage(`async () => {
      const runtime = await instantiateRuntime();
      const input = runtime._malloc(bytes.length);
      runtime.HEAPU8.set(bytes, input);
    }`),
    OPTIONS,
  );
  bench(
    "stage: starting, copying in, computing",
    inPage(`async () => {
      const runtime = await instantiateRuntime();
      runtime.ExtractQueryFP(bytes).delete();
    }`),
    OPTIONS,
  );
  bench(
    "stage: starting, copying in, computing, copying out, encoding",
    inPage(`async () => {
      const vector = (await instantiateRuntime()).ExtractQueryFP(bytes);
      const out = new Uint8Array(vector.size());
      for (let i = 0; i < out.length; i++) out[i] = vector.get(i);
      b64encode(out);
      vector.delete();
    }`),
    OPTIONS,
  );
  bench(
    "part: copying out through get and encoding, alone",
    inPage(`() => {
      const out = new Uint8Array(vector.size());
      for (let i = 0; i < out.length; i++) out[i] = vector.get(i);
      b64encode(out);
    }`),
    OPTIONS,
  );
});
