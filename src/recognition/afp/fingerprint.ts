// One window of recorded samples to the music service's query fingerprint, as base64 text. The
// fingerprint module, its loader and the base64 encoder belong to the web view; this script only drives
// them, and wipes its own copies of the samples and of the fingerprint before each call settles.
import { MESSAGES } from "./messages";

/** The record handed to the runtime factory: our two hooks, then the module's exports beside them. */
export interface ModuleRecord {
  onRuntimeInitialized: () => void;
  onAbort: (reason?: unknown) => void;
  ExtractQueryFP?: unknown;
  [name: string]: unknown;
}

/** The fingerprint module's result vector, as its binding offers it. */
interface ResultVector {
  size(): number;
  get(index: number): number;
  delete(): void;
}

/** The loader's factory: starts a runtime of the module on `record`; its return value is not used. */
export type RuntimeFactory = (record: ModuleRecord) => unknown;

// Provided by the web view beside this script; looked up at each use, never captured.
declare const AudioFingerprintRuntime: RuntimeFactory;
declare function b64encode(bytes: Uint8Array): string;

/**
 * Starts a runtime of the fingerprint module on a fresh record and resolves with the record once it is
 * ready. `factory` defaults to the global `AudioFingerprintRuntime`, looked up at this call. The first
 * outcome settles the promise, also when a hook runs before the factory returns.
 */
export function instantiateRuntime(factory?: RuntimeFactory): Promise<ModuleRecord> {
  // A promise keeps its first outcome: later hook calls, and a raise after a hook, change nothing.
  return new Promise<ModuleRecord>((resolve, reject) => {
    const record: ModuleRecord = {
      onRuntimeInitialized() {
        if (typeof record.ExtractQueryFP === "function") resolve(record);
        else reject(new Error(MESSAGES.noExtractor));
      },
      onAbort() {
        reject(new Error(MESSAGES.startFailed));
      },
    };
    try {
      const start = factory === undefined ? AudioFingerprintRuntime : factory;
      start(record);
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Copies the samples into new 32-bit floats, element by element through the value's `length` (a text's
 * elements are its characters; a value without a length gives an empty copy), each converted to a
 * number and rounded to single precision. Null and absent fail; a partial copy is wiped on failure.
 */
function copySamples(samples: unknown): Float32Array {
  if (samples === null || samples === undefined) throw new TypeError(MESSAGES.noSamples);
  const list = Object(samples) as ArrayLike<unknown>;
  const length = Number(list.length);
  // A length that is not a whole count is read the way the language's own array copies read it.
  const count = length > 0 ? Math.min(Math.floor(length), Number.MAX_SAFE_INTEGER) : 0;
  const copy = new Float32Array(count);
  try {
    for (let i = 0; i < count; i++) {
      const sample = +(list[i] as number);
      copy[i] = sample;
      // Every not-a-number becomes the one quiet NaN: the engine may store another bit pattern (an
      // undefined entry came out as 0xfff7ffff in Chromium), and the module reads the raw bytes.
      if (Number.isNaN(sample)) copy[i] = Number.NaN;
    }
  } catch (error) {
    copy.fill(0);
    throw error;
  }
  return copy;
}

/**
 * Makes the query fingerprint of one window of samples (a list or typed array of numbers) with a runtime
 * of its own, and resolves with its base64 text. Rejects with the error of the step that failed.
 */
export async function GenerateFP(floatArray: unknown): Promise<string> {
  const samples = copySamples(floatArray);
  let fingerprint: Uint8Array | undefined;
  let vector: ResultVector | undefined;
  try {
    const runtime = await instantiateRuntime();
    const extract = runtime as unknown as { ExtractQueryFP(bytes: Uint8Array): ResultVector };
    vector = extract.ExtractQueryFP(new Uint8Array(samples.buffer));
    fingerprint = new Uint8Array(Number(vector.size()));
    for (let i = 0; i < fingerprint.length; i++) fingerprint[i] = vector.get(i);
    return b64encode(fingerprint);
  } finally {
    samples.fill(0);
    fingerprint?.fill(0);
    if (vector !== undefined && vector !== null) vector.delete();
  }
}
