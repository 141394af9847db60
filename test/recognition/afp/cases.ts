// The wrapper's behaviour that holds whatever the runtime is made of: one table, run in Chromium against
// the WebAssembly stand-in and in QuickJS against the plain-script runtime. Each case is script text
// evaluated in the page or engine: `arrange` (optional) steers the stand-in, `act` gives the promise.
import { expect } from "vitest";
import { expectedFingerprint, float32Copy } from "../../support/afp/expected";

const NO_EXTRACTOR = "Fingerprint runtime did not expose ExtractQueryFP";
const START_FAILED = "Fingerprint runtime initialization failed";
const NO_SAMPLES = "GenerateFP needs a list of samples";

export interface WrapperCase {
  name: string;
  arrange?: string;
  act: string;
  /** Resolves with the expected fingerprint of each of these sample expressions (one: the text itself). */
  fingerprintsOf?: string[];
  /** Resolves with exactly this value. */
  value?: unknown;
  /** Rejects with exactly this message, or (engine's own message) with an error of this name. */
  error?: string;
  errorName?: string;
  runtimes: number;
  extractions: number;
  /** Byte arrays handed to b64encode. */
  encoded: number;
  /** ExtractQueryFP raised, so no vector was obtained. */
  noVector?: boolean;
}

/** What the stand-in saw of the runtimes, the extractions and the encoder (standin.js `seen`). */
interface StandinSeen {
  runtimes: number;
  distinctModules: number;
  liveBlocks: Array<number | null>;
  extractions: Array<{ bytes: number; zero: boolean; deletes: number; runtime: number }>;
  encoded: Array<{ bytes: number; zero: boolean }>;
}

/** What the stand-in reports after the call settled (standin.js `report`). */
export interface StandinReport extends StandinSeen {
  outcome: { value: unknown } | { error: string; name?: string } | undefined;
  /** The same, as the promise settled (cases run through `run` only). */
  atSettle?: StandinSeen;
}

const fault = (name: string) => `AFP_STANDIN.faults.${name} = true;`;
const SAMPLES = "[0.5, -0.25, 0.1, 1e-46, 3.5e38, 1e39, NaN, -0]";

/** A call of GenerateFP on `samples` (script text) that succeeds. */
const fingerprint = (name: string, samples: string): WrapperCase => ({
  name,
  act: `GenerateFP(${samples})`,
  fingerprintsOf: [samples],
  runtimes: 1,
  extractions: 1,
  encoded: 1,
});

/** A call of GenerateFP that fails before anything is created. */
const refused = (name: string, act: string, error: { error?: string; errorName?: string }): WrapperCase => ({
  name,
  act,
  ...error,
  runtimes: 0,
  extractions: 0,
  encoded: 0,
});

export const WRAPPER_CASES: WrapperCase[] = [
  // Samples of every kind the caller may pass.
  fingerprint("a list of numbers, rounded to single precision", SAMPLES),
  fingerprint("several frames of samples", "Array.from({ length: 2500 }, (_, i) => (i % 200) / 64 - 1.5)"),
  fingerprint(
    "a list with non-numbers, each converted",
    '["0.25", null, true, false, {}, [], [7], undefined, "x"]',
  ),
  fingerprint("a typed array of another kind (Float64Array)", "new Float64Array([1 / 3, -2 / 3, 1e300])"),
  fingerprint("a typed array of another kind (Int16Array)", "new Int16Array([-32768, 0, 32767])"),
  fingerprint(
    "not-a-number samples of any bit pattern: one quiet NaN",
    "new Float64Array(new BigUint64Array([0xfff4000000000001n, 0x7ff8000000000abcn, 0n]).buffer)",
  ),
  fingerprint("a text: its characters are the elements", '"12a"'),
  fingerprint("a record with a fractional length", "({ length: 2.7, 0: 1, 1: 2, 2: 3 })"),
  fingerprint("an empty list: b64encode gets no bytes", "[]"),
  fingerprint("a number: no elements", "5"),
  fingerprint("a record without a length: no elements", "({ 0: 1 })"),
  // Samples refused before a runtime is started.
  refused("null samples", "GenerateFP(null)", { error: NO_SAMPLES, errorName: "TypeError" }),
  refused("absent samples", "GenerateFP()", { error: NO_SAMPLES, errorName: "TypeError" }),
  refused("a BigInt64Array", "GenerateFP(new BigInt64Array(2))", { errorName: "TypeError" }),
  refused(
    "an element that raises on conversion",
    "GenerateFP([1, { valueOf() { throw new Error('hostile'); } }])",
    {
      error: "hostile",
    },
  ),
  refused("a length beyond any array", "GenerateFP({ length: 2 ** 53 })", { errorName: "RangeError" }),
  refused("an infinite length", "GenerateFP({ length: Infinity })", { errorName: "RangeError" }),
  // Failures of the runtime and of the steps after it.
  {
    ...refused("no factory defined", "GenerateFP([1])", { errorName: "ReferenceError" }),
    arrange: "delete globalThis.AudioFingerprintRuntime;",
  },
  {
    ...refused("a factory that is not a function", "GenerateFP([1])", { errorName: "TypeError" }),
    arrange: "globalThis.AudioFingerprintRuntime = 42;",
  },
  {
    ...refused("a factory that raises", "GenerateFP([1])", { error: "factory failed" }),
    arrange: "globalThis.AudioFingerprintRuntime = function () { throw new Error('factory failed'); };",
  },
  {
    name: "instantiation fails: onAbort",
    arrange: fault("abort"),
    act: "GenerateFP([1, 2])",
    error: START_FAILED,
    runtimes: 1,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "a runtime without ExtractQueryFP",
    arrange: fault("noExtractor"),
    act: "GenerateFP([1, 2])",
    error: NO_EXTRACTOR,
    runtimes: 1,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "ExtractQueryFP raises",
    arrange: fault("extract"),
    act: `GenerateFP(${SAMPLES})`,
    error: "stand-in extraction failed",
    runtimes: 1,
    extractions: 1,
    encoded: 0,
    noVector: true,
  },
  {
    name: "get raises",
    arrange: fault("get"),
    act: `GenerateFP(${SAMPLES})`,
    error: "stand-in get failed",
    runtimes: 1,
    extractions: 1,
    encoded: 0,
  },
  {
    name: "b64encode raises",
    arrange: fault("encode"),
    act: `GenerateFP(${SAMPLES})`,
    error: "stand-in b64encode failed",
    runtimes: 1,
    extractions: 1,
    encoded: 1,
  },
  {
    name: "delete raises after a fingerprint was made: its error is the outcome",
    arrange: fault("delete"),
    act: `GenerateFP(${SAMPLES})`,
    error: "stand-in delete failed",
    runtimes: 1,
    extractions: 1,
    encoded: 1,
  },
  {
    name: "b64encode and delete raise: delete's error is the outcome",
    arrange: fault("encode") + fault("delete"),
    act: `GenerateFP(${SAMPLES})`,
    error: "stand-in delete failed",
    runtimes: 1,
    extractions: 1,
    encoded: 1,
  },
  {
    name: "what get gives is reduced to 8 bits",
    arrange: `globalThis.AudioFingerprintRuntime = function (m) {
      var values = [256, -1, 1.9, 513, -56];
      m.ExtractQueryFP = function () {
        return { size: function () { return values.length; }, get: function (i) { return values[i]; }, delete: function () {} };
      };
      m.onRuntimeInitialized();
    };`,
    act: "GenerateFP([1])",
    value: "AP8BAcg=",
    runtimes: 0,
    extractions: 0,
    encoded: 1,
  },
  // Several calls in flight, each with its own runtime.
  {
    name: "three calls in flight start three runtimes",
    act: "Promise.all([GenerateFP([1]), GenerateFP([2, 3]), GenerateFP(new Float32Array(1500))])",
    fingerprintsOf: ["[1]", "[2, 3]", "new Float32Array(1500)"],
    runtimes: 3,
    extractions: 3,
    encoded: 3,
  },
  // Starting a runtime with factories of every timing.
  {
    name: "ready before the factory returns; a later abort and raise change nothing",
    act: `instantiateRuntime(function (m) {
      m.ExtractQueryFP = function () {};
      m.onRuntimeInitialized();
      m.onAbort();
      throw new Error("late");
    }).then(function (r) { return [typeof r.ExtractQueryFP, typeof r.onRuntimeInitialized]; })`,
    value: ["function", "function"],
    runtimes: 0,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "abort before ready: the abort settles",
    act: "instantiateRuntime(function (m) { m.onAbort('no memory'); m.ExtractQueryFP = function () {}; m.onRuntimeInitialized(); })",
    error: START_FAILED,
    runtimes: 0,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "ready with an ExtractQueryFP that is not a function",
    act: "instantiateRuntime(function (m) { m.ExtractQueryFP = 'ExtractQueryFP'; Promise.resolve().then(m.onRuntimeInitialized); })",
    error: NO_EXTRACTOR,
    runtimes: 0,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "each start gets a fresh record with both hooks already in place",
    act: `(function () {
      var seen = [];
      function factory(m) { seen.push(m, typeof m.onRuntimeInitialized, typeof m.onAbort); m.onAbort(); }
      var starts = [instantiateRuntime(factory), instantiateRuntime(factory)];
      return Promise.allSettled(starts).then(function () { return [seen[0] !== seen[3], seen[1], seen[5]]; });
    })()`,
    value: [true, "function", "function"],
    runtimes: 0,
    extractions: 0,
    encoded: 0,
  },
  {
    name: "the global factory is looked up anew at each start",
    act: `(function () {
      var seen = [];
      globalThis.AudioFingerprintRuntime = function (m) { seen.push("first"); m.onAbort(); };
      var first = instantiateRuntime();
      globalThis.AudioFingerprintRuntime = function (m) { seen.push("second"); m.onAbort(); };
      var second = instantiateRuntime(undefined);
      return Promise.allSettled([first, second]).then(function () { return seen; });
    })()`,
    value: ["first", "second"],
    runtimes: 0,
    extractions: 0,
    encoded: 0,
  },
];

/**
 * Checks a case's report: its outcome, and on every path the wiping and freeing that the stand-in saw,
 * already when the promise settled: each input it was given and each byte array b64encode was given holds
 * zeros, each vector obtained was deleted exactly once, and (WebAssembly) no block is left in use in any
 * module.
 */
export function checkCase(
  c: WrapperCase,
  report: StandinReport,
  evaluate: (source: string) => unknown,
): void {
  const outcome = report.outcome as any;
  expect(outcome, "settled").toBeDefined();
  if (c.error !== undefined || c.errorName !== undefined) {
    expect(outcome.value, "rejects").toBeUndefined();
    if (c.error !== undefined) expect(outcome.error).toBe(c.error);
    if (c.errorName !== undefined) expect(outcome.name).toBe(c.errorName);
  } else if (c.fingerprintsOf !== undefined) {
    const windows = c.fingerprintsOf.map((samples) => evaluate(samples) as ArrayLike<unknown>);
    const expected = windows.map(expectedFingerprint);
    expect(outcome).toEqual({ value: expected.length === 1 ? expected[0] : expected });
    const sizes = (list: number[]) => [...list].sort((a, b) => a - b);
    expect(sizes(report.extractions.map((e) => e.bytes)), "4 bytes per sample").toEqual(
      sizes(windows.map((w) => 4 * float32Copy(w).length)),
    );
    expect(sizes(report.encoded.map((e) => e.bytes)), "fingerprint bytes to b64encode").toEqual(
      sizes(expected.map((text) => Buffer.from(text, "base64").length)),
    );
  } else {
    expect(outcome).toEqual({ value: c.value });
  }
  // Wiping and freeing belong before the settling: nothing may change after it.
  const { outcome: _, atSettle, ...now } = report;
  expect(atSettle, "as the promise settled").toEqual(now);
  expect(report.runtimes).toBe(c.runtimes);
  expect(report.distinctModules).toBe(c.runtimes);
  expect(report.extractions).toHaveLength(c.extractions);
  for (const extraction of report.extractions) {
    expect(extraction.zero, "samples' copy wiped").toBe(true);
    expect(extraction.deletes, "vector deleted once").toBe(c.noVector ? 0 : 1);
  }
  expect(new Set(report.extractions.map((e) => e.runtime)).size, "one extraction per runtime").toBe(
    c.extractions,
  );
  expect(report.encoded).toHaveLength(c.encoded);
  for (const encoded of report.encoded) expect(encoded.zero, "fingerprint bytes wiped").toBe(true);
  for (const live of report.liveBlocks) expect(live === null || live === 0, "module memory freed").toBe(true);
}
