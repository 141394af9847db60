// The web view page around the fingerprint wrapper, as the app's web view loads it: the carrier of the
// stand-in module (`WASM_BINARY`), b64encode, the stand-in record, the loader and the built wrapper, in
// that order; plus a recording the page can fetch. Used by the web view tests and the benchmark.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { ServedFile } from "../../../harness/browser";
import { carrierScript, read, standinModule, WRAPPER_SCRIPT } from "./scripts";

/** The sample rate of the test recording. */
export const RATE = 44100;

/** 15 seconds of a deterministic test signal in double precision, so the copy's rounding matters. */
export function recording(): Float64Array {
  const samples = new Float64Array(15 * RATE);
  let noise = 12345;
  for (let i = 0; i < samples.length; i++) {
    noise = (Math.imul(noise, 1103515245) + 12345) >>> 0;
    samples[i] = 0.6 * Math.sin((2 * Math.PI * 440 * i) / RATE) + 0.1 * (noise / 2 ** 32 - 0.5);
  }
  return samples;
}

const PAGE = `<!doctype html>
<meta charset="utf-8">
<title>fingerprint</title>
<script src="/module.js"></script>
<script src="/b64encode.js"></script>
<script src="/standin.js"></script>
<script src="/loader.js"></script>
<script src="/afp.js"></script>
`;

const js = (body: string): ServedFile => ({ type: "text/javascript", body });

/** The files the test server serves: the page at "/", its scripts, and `signal` at /recording.f64. */
export async function webViewFiles(dist: string, signal: Float64Array): Promise<Map<string, ServedFile>> {
  return new Map<string, ServedFile>([
    ["/", { type: "text/html", body: PAGE }],
    ["/module.js", js(carrierScript(await standinModule()))],
    ["/b64encode.js", js(read("b64encode.js"))],
    ["/standin.js", js(read("standin.js"))],
    ["/loader.js", js(read("loader.js"))],
    ["/afp.js", js(readFileSync(join(dist, WRAPPER_SCRIPT), "utf8"))],
    ["/recording.f64", { type: "application/octet-stream", body: new Uint8Array(signal.buffer) }],
  ]);
}

/** Loads the recording into the page as the global `recording`, a plain list of numbers, the way the
 * native side passes samples. */
export async function loadRecordingInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const response = await fetch("/recording.f64");
    (globalThis as any).recording = Array.from(new Float64Array(await response.arrayBuffer()));
  });
}
