// Test support: a fingerprint runtime in plain script, for the embedded engine, which has no
// WebAssembly. Same factory, record and vector as loader.js, reporting to `AFP_STANDIN` (standin.js),
// and the same fingerprint as the stand-in module (fingerprint.wat): per frame of 4096 bytes, the FNV-1a
// hash of the frame, little-endian. "Instantiation" completes in a promise job, as the real one does.
globalThis.AudioFingerprintRuntime = (() => {
  const standin = () => globalThis.AFP_STANDIN;

  function fingerprint(bytes) {
    const frames = Math.ceil(bytes.length / 4096);
    const out = new Uint8Array(frames * 4);
    for (let f = 0; f < frames; f++) {
      let hash = 0x811c9dc5;
      const end = Math.min((f + 1) * 4096, bytes.length);
      for (let i = f * 4096; i < end; i++) hash = Math.imul(hash ^ bytes[i], 16777619);
      for (let k = 0; k < 4; k++) out[f * 4 + k] = (hash >>> (8 * k)) & 255;
    }
    return out;
  }

  class FingerprintVector {
    constructor(bytes, trace) {
      this.bytes = bytes;
      this.trace = trace;
    }
    alive() {
      if (this.bytes === null) throw new Error("FingerprintVector instance already deleted");
    }
    size() {
      this.alive();
      return this.bytes.length;
    }
    get(index) {
      this.alive();
      if (standin().faults.get) throw new Error("stand-in get failed");
      if (!(index >= 0 && index < this.bytes.length)) throw new RangeError("index out of range");
      return this.bytes[index];
    }
    delete() {
      this.trace.deletes += 1;
      this.alive();
      this.bytes = null;
      if (standin().faults.delete) throw new Error("stand-in delete failed");
    }
  }

  return function AudioFingerprintRuntime(Module) {
    const runtime = { module: Module };
    standin().runtimes.push(runtime);
    return Promise.resolve().then(() => {
      if (standin().faults.abort) {
        if (Module.onAbort) Module.onAbort("stand-in instantiation failed");
        return Module;
      }
      if (!standin().faults.noExtractor) {
        Module.ExtractQueryFP = (bytes) => {
          const trace = standin().extraction(bytes, runtime);
          return new FingerprintVector(fingerprint(bytes), trace);
        };
      }
      if (Module.onRuntimeInitialized) Module.onRuntimeInitialized();
      return Module;
    });
  };
})();
