// Test support: the loader of the stand-in fingerprint module, shaped like a toolchain-generated one.
// `AudioFingerprintRuntime(Module)` decodes `WASM_BINARY`, instantiates the module asynchronously, adds
// the exports to `Module` (`ExtractQueryFP`, `HEAPU8`, `_malloc`, `_free`, and all of them raw as
// `wasmExports`) and then calls `Module.onRuntimeInitialized`, or `Module.onAbort` when instantiation
// fails.
//
// It reports to and takes its faults from `AFP_STANDIN` (standin.js).
globalThis.AudioFingerprintRuntime = (() => {
  const standin = () => globalThis.AFP_STANDIN;

  function decodeBase64(text) {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }

  // A result vector as a toolchain binding offers one: methods over a block in the module's memory.
  class FingerprintVector {
    constructor(asm, pointer, trace) {
      this.asm = asm;
      this.pointer = pointer;
      this.trace = trace;
    }
    alive() {
      if (this.pointer === 0) throw new Error("FingerprintVector instance already deleted");
    }
    size() {
      this.alive();
      return this.asm.vec_size(this.pointer);
    }
    get(index) {
      this.alive();
      if (standin().faults.get) throw new Error("stand-in get failed");
      return this.asm.vec_get(this.pointer, index);
    }
    delete() {
      this.trace.deletes += 1;
      this.alive();
      this.asm.vec_delete(this.pointer);
      this.pointer = 0;
      if (standin().faults.delete) throw new Error("stand-in delete failed");
    }
  }

  return function AudioFingerprintRuntime(Module) {
    const runtime = { module: Module, asm: null };
    standin().runtimes.push(runtime);
    let binary = decodeBase64(WASM_BINARY);
    // A damaged module: instantiation fails for real.
    if (standin().faults.abort) binary = binary.subarray(0, binary.length - 3);
    const ready = WebAssembly.instantiate(binary, {}).then(
      (result) => {
        const asm = result.instance.exports;
        runtime.asm = asm;
        Module.HEAPU8 = new Uint8Array(asm.memory.buffer);
        // Allocation may grow the memory, which detaches the old view: renew it, as generated loaders do.
        Module._malloc = (size) => {
          const pointer = asm.malloc(size);
          Module.HEAPU8 = new Uint8Array(asm.memory.buffer);
          return pointer;
        };
        Module._free = asm.free;
        Module.wasmExports = asm;
        if (!standin().faults.noExtractor) {
          Module.ExtractQueryFP = (bytes) => {
            const trace = standin().extraction(bytes, runtime);
            const pointer = Module._malloc(bytes.length);
            Module.HEAPU8.set(bytes, pointer);
            const vector = asm.fp_extract(pointer, bytes.length);
            asm.free(pointer);
            return new FingerprintVector(asm, vector, trace);
          };
        }
        if (Module.onRuntimeInitialized) Module.onRuntimeInitialized();
        return Module;
      },
      (reason) => {
        if (Module.onAbort) Module.onAbort(reason);
        return Module;
      },
    );
    return ready;
  };
})();
