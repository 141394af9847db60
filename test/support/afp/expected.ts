// The stand-in module's fingerprint computed in Node, independently of the page: the samples copied
// into 32-bit floats, then per frame of 4096 bytes the FNV-1a hash of the frame, little-endian, as base64.

const FRAME_BYTES = 4096;

/**
 * The samples as the wrapper copies them: every element up to `length`, rounded to single precision,
 * every not-a-number as the quiet NaN 0x7fc00000.
 */
export function float32Copy(samples: ArrayLike<unknown>): Float32Array {
  const copy = Float32Array.from({ length: samples.length }, (_, i) => Number(samples[i]));
  const bits = new Uint32Array(copy.buffer);
  for (let i = 0; i < copy.length; i++) if (Number.isNaN(copy[i])) bits[i] = 0x7fc00000;
  return copy;
}

/** The expected base64 fingerprint of a window of samples. */
export function expectedFingerprint(samples: ArrayLike<unknown>): string {
  const bytes = Buffer.from(float32Copy(samples).buffer);
  const out = Buffer.alloc(Math.ceil(bytes.length / FRAME_BYTES) * 4);
  for (let start = 0, frame = 0; start < bytes.length; start += FRAME_BYTES, frame++) {
    let hash = 0x811c9dc5;
    for (const byte of bytes.subarray(start, start + FRAME_BYTES)) hash = Math.imul(hash ^ byte, 16777619);
    out.writeUInt32LE(hash >>> 0, frame * 4);
  }
  return out.toString("base64");
}
