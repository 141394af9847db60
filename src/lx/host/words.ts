// Bytes to 32-bit big-endian words and back, as the cryptography library holds byte sequences. On a
// little-endian engine the byte order is turned around by reversing whole arrays, which the engine
// does natively: many times faster in the interpreter than assembling each word from four bytes.
import { apply, NativeUint8Array, setBytes } from "./intrinsics";

const arraySlice = Array.prototype.slice;
/** Whether the engine stores numbers little-endian, as every current platform does. */
export const LITTLE_ENDIAN = new NativeUint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The big-endian words of `bytes`; a last partial word is filled up with zero bytes. */
export function wordsOf(bytes: Uint8Array): number[] {
  if (!LITTLE_ENDIAN) return wordsOfPlain(bytes);
  return apply(arraySlice, wordView(bytes), []) as number[];
}

/** The big-endian words of `bytes` as a typed array, on a little-endian engine only. */
export function wordView(bytes: Uint8Array): Int32Array {
  const padded = new NativeUint8Array((bytes.length + 3) & ~3);
  setBytes(padded, bytes);
  // Reversed bytes read as little-endian words are the big-endian words, last one first.
  padded.reverse();
  const words = new Int32Array(padded.buffer);
  words.reverse();
  return words;
}

/** The first `count` bytes of big-endian `words` (missing words read as 0). */
export function bytesOfWords(words: ArrayLike<number>, count: number): Uint8Array {
  if (!LITTLE_ENDIAN) return bytesOfWordsPlain(words, count);
  const size = (count + 3) >> 2;
  const ints = new Int32Array(size);
  setBytes(ints as unknown as Uint8Array, words.length > size ? apply(arraySlice, words, [0, size]) : words);
  ints.reverse();
  const bytes = new NativeUint8Array(ints.buffer);
  bytes.reverse();
  return size * 4 === count ? bytes : bytes.slice(0, count);
}

/** The same words, assembled four bytes at a time: for big-endian engines, and the reference in tests. */
export function wordsOfPlain(bytes: Uint8Array): number[] {
  const n = bytes.length;
  const words: number[] = [];
  for (let i = 0; i < n; i += 4) {
    words[i >> 2] =
      (bytes[i] << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
  }
  return words;
}

/** The same bytes, taken one at a time: for big-endian engines, and the reference in tests. */
export function bytesOfWordsPlain(words: ArrayLike<number>, count: number): Uint8Array {
  const out = new NativeUint8Array(count);
  for (let i = 0; i < count; i++) out[i] = (words[i >> 2] ?? 0) >>> (24 - (i & 3) * 8);
  return out;
}
