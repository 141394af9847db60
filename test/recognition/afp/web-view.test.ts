// The fingerprint wrapper where it runs: a web view page in real headless Chromium, its network blocked
// but for the test's own server, beside the stand-in WebAssembly module (carried as base64 in
// WASM_BINARY), its loader and b64encode. Fingerprints are checked against the same computation in Node.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, openWebView, type WebView } from "../../../harness/browser";
import { expectedFingerprint } from "../../support/afp/expected";
import { loadRecordingInPage, RATE, recording, webViewFiles } from "../../support/afp/web-view-page";
import { distDir } from "../../support/targets";
import { checkCase, type StandinReport, WRAPPER_CASES } from "./cases";

// The wrapper's globals in the page.
declare const GenerateFP: (samples: unknown) => Promise<string>;
declare const instantiateRuntime: (factory?: unknown) => Promise<unknown>;

const WINDOW_SECONDS = [2, 3, 6, 9, 12, 15];

describe("fingerprint wrapper in a web view", () => {
  const signal = recording();
  let view: WebView;
  let page: Page;

  beforeAll(async () => {
    view = await openWebView(await webViewFiles(distDir(), signal));
    page = await view.newPage();
  }, 60000);

  afterAll(async () => {
    await view?.close();
    await closeBrowser();
  });

  const reload = async () => {
    await page.goto(`${view.origin}/`);
  };

  // Each test answers for its own requests and errors, so that one failure does not fail the rest.
  afterEach(() => {
    const refused = view.refused.splice(0);
    const pageErrors = view.pageErrors.splice(0);
    expect(refused, "requests outside the test's server").toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("defines GenerateFP and instantiateRuntime as globals, and no export record", async () => {
    await reload();
    expect(
      await page.evaluate(() => [
        typeof GenerateFP,
        typeof instantiateRuntime,
        typeof (globalThis as any).exports,
      ]),
    ).toEqual(["function", "function", "undefined"]);
  });

  it.each(WRAPPER_CASES)("$name", async (c) => {
    await reload();
    const report = await page.evaluate(
      async ({ arrange, act }) => {
        const standin = (globalThis as any).AFP_STANDIN;
        if (arrange) new Function(arrange)();
        await standin.run(new Function(`return (${act}\n);`));
        return standin.report();
      },
      { arrange: c.arrange, act: c.act },
    );
    checkCase(c, report as StandinReport, (source) => new Function(`return (${source}\n);`)());
  });

  describe("cumulative windows of a recording at 44.1 kHz", () => {
    const windows = WINDOW_SECONDS.map((seconds) => ({
      seconds,
      expected: expectedFingerprint(signal.subarray(0, seconds * RATE)),
    }));

    const loadRecording = async () => {
      await reload();
      await loadRecordingInPage(page);
    };

    it("one window after the other, each its own fingerprint", async () => {
      await loadRecording();
      const result = await page.evaluate(
        async ({ seconds, rate }) => {
          const out: string[] = [];
          for (const s of seconds)
            out.push(await GenerateFP((globalThis as any).recording.slice(0, s * rate)));
          return { out, report: (globalThis as any).AFP_STANDIN.report() };
        },
        { seconds: WINDOW_SECONDS, rate: RATE },
      );
      expect(result.out).toEqual(windows.map((w) => w.expected));
      expect(new Set(result.out).size).toBe(WINDOW_SECONDS.length);
      checkWiped(result.report, WINDOW_SECONDS.length);
    });

    it("all six windows in flight at once, as typed arrays too", async () => {
      await loadRecording();
      const result = await page.evaluate(
        async ({ seconds, rate }) => {
          const recording = (globalThis as any).recording as number[];
          const typed = new Float64Array(recording);
          const calls = seconds.map((s, i) =>
            GenerateFP(i % 2 ? typed.subarray(0, s * rate) : recording.slice(0, s * rate)),
          );
          return { out: await Promise.all(calls), report: (globalThis as any).AFP_STANDIN.report() };
        },
        { seconds: WINDOW_SECONDS, rate: RATE },
      );
      expect(result.out).toEqual(windows.map((w) => w.expected));
      checkWiped(result.report, WINDOW_SECONDS.length);
    });

    it("a long window of two minutes", async () => {
      await loadRecording();
      const repeats = 8;
      const long = new Float64Array(signal.length * repeats);
      for (let i = 0; i < repeats; i++) long.set(signal, i * signal.length);
      const out = await page.evaluate(async (times) => {
        const recording = (globalThis as any).recording as number[];
        const list: number[] = [];
        for (let i = 0; i < times; i++) for (const sample of recording) list.push(sample);
        return GenerateFP(list);
      }, repeats);
      expect(out).toBe(expectedFingerprint(long));
    });
  });

  it("refuses and records a request to any other address (control)", async () => {
    const control = await view.newPage();
    try {
      await control.goto(`${view.origin}/`);
      const outcome = await control.evaluate(() =>
        fetch("http://127.0.0.9:9/elsewhere").then(
          () => "fetched",
          () => "refused",
        ),
      );
      expect(outcome).toBe("refused");
      expect(view.refused).toEqual(["http://127.0.0.9:9/elsewhere"]);
    } finally {
      await control.close();
      view.refused.length = 0;
      view.pageErrors.length = 0;
    }
  });
});

/** Each runtime made one extraction; its input and fingerprint bytes were wiped, its vector deleted once. */
function checkWiped(report: StandinReport, calls: number): void {
  expect(report.runtimes).toBe(calls);
  expect(report.distinctModules).toBe(calls);
  expect(report.extractions.map((e) => [e.zero, e.deletes])).toEqual(Array(calls).fill([true, 1]));
  expect(new Set(report.extractions.map((e) => e.runtime)).size).toBe(calls);
  expect(report.encoded.map((e) => e.zero)).toEqual(Array(calls).fill(true));
  expect(report.liveBlocks).toEqual(Array(calls).fill(0));
}
