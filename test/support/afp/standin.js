// Test support: `AFP_STANDIN`, the record through which a test watches and steers the stand-in
// fingerprint runtime (loader.js in the browser, plain-runtime.js in the embedded engine) and the
// base64 encoder. Evaluated after b64encode.js and before the runtime.
//
// faults: `abort` (instantiation fails), `noExtractor` (ready without ExtractQueryFP), `extract`, `get`,
// `delete` and `encode` (that operation raises; `delete` raises after freeing the vector).
globalThis.AFP_STANDIN = {
  /** One record per runtime started: { module, asm (WebAssembly exports, browser only) }. */
  runtimes: [],
  /** One record per ExtractQueryFP call: { input (the bytes it was given), runtime, deletes }. */
  extractions: [],
  /** The byte arrays b64encode was given. */
  encoded: [],
  faults: {},
  outcome: undefined,
  atSettle: undefined,

  /** Forgets what was seen (a long run would otherwise keep every input) and clears the faults. */
  reset() {
    this.runtimes = [];
    this.extractions = [];
    this.encoded = [];
    this.faults = {};
    this.outcome = undefined;
    this.atSettle = undefined;
  },

  /** Checks and records one ExtractQueryFP call of `runtime`; its trace counts the vector's deletes. */
  extraction(bytes, runtime) {
    if (!(bytes instanceof Uint8Array)) throw new TypeError("ExtractQueryFP takes a Uint8Array");
    const trace = { input: bytes, runtime, deletes: 0 };
    this.extractions.push(trace);
    if (this.faults.extract) throw new Error("stand-in extraction failed");
    return trace;
  },

  /**
   * Runs `start`, which must return a promise, and records how that promise settles together with what
   * the stand-in saw at that moment: the record is taken in a reaction on that very promise, so work left
   * for after the settling shows up as a difference. A `start` that throws instead is recorded as such.
   */
  run(start) {
    const message = (error) => (error instanceof Error ? error.message : String(error));
    const record = (outcome) => {
      this.outcome = outcome;
      this.atSettle = this.seen();
    };
    return Promise.resolve().then(() => {
      let promise;
      try {
        promise = start();
      } catch (error) {
        record({ thrown: message(error) });
        return undefined;
      }
      if (!(promise instanceof Promise)) {
        record({ notAPromise: String(promise) });
        return undefined;
      }
      return promise.then(
        (value) => record({ value }),
        (error) => record({ error: message(error), name: error?.name }),
      );
    });
  },

  /** What the stand-in saw, as plain values; `atSettle`: what it had seen when the promise of `run` settled. */
  report() {
    return { outcome: this.outcome, ...this.seen(), atSettle: this.atSettle };
  },

  /** The runtimes, extractions and encoded byte arrays seen so far, as plain values. */
  seen() {
    const zero = (bytes) => bytes.every((b) => b === 0);
    return {
      runtimes: this.runtimes.length,
      distinctModules: new Set(this.runtimes.map((r) => r.module)).size,
      liveBlocks: this.runtimes.map((r) => (r.asm ? r.asm.live_blocks() : null)),
      extractions: this.extractions.map((e) => ({
        bytes: e.input.length,
        zero: zero(e.input),
        deletes: e.deletes,
        runtime: this.runtimes.indexOf(e.runtime),
      })),
      encoded: this.encoded.map((bytes) => ({ bytes: bytes.length, zero: zero(bytes) })),
    };
  },
};

(() => {
  const encode = globalThis.b64encode;
  globalThis.b64encode = (bytes) => {
    globalThis.AFP_STANDIN.encoded.push(bytes);
    if (globalThis.AFP_STANDIN.faults.encode) throw new Error("stand-in b64encode failed");
    return encode(bytes);
  };
})();
