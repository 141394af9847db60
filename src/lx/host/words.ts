// Bytes to 32-bit big-endian words and back, as the cryptography library holds byte sequences. On a
// little-endian engine the byte order is turned around by reversing whole arrays, which the engine
// does natively (see docs/performance.md).
import {
  copyBytes,
  larger,
  lengthOf,
  listOf,
  NativeArrayBuffer,
  NativeBigInt,
  NativeBigUint64Array,
  NativeInt32Array,
  NativeUint8Array,
  reverse,
  setBytes,
  toNumber,
  wordsView,
} from "./intrinsics";

/** Whether the engine stores numbers little-endian, as every current platform does. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The big-endian words of `bytes`; a last partial word is filled up with zero bytes. */
export function wordsOf(bytes: Uint8Array): number[] {
  if (!LITTLE_ENDIAN) return wordsOfPlain(bytes);
  return listOf(wordView(bytes));
}

/** The big-endian words of `bytes` as a typed array, on a little-endian engine only. */
export function wordView(bytes: Uint8Array): Int32Array {
  const buffer = new NativeArrayBuffer((lengthOf(bytes) + 3) & ~3);
  const padded = new NativeUint8Array(buffer);
  setBytes(padded, bytes);
  // Reversed bytes read as little-endian words are the big-endian words, last one first.
  reverse(padded);
  const words = new NativeInt32Array(buffer);
  reverse(words);
  return words;
}

/** The first `count` bytes of big-endian `words` (missing words read as 0, words past them ignored). */
export function bytesOfWords(words: ArrayLike<number>, count: number): Uint8Array {
  if (!LITTLE_ENDIAN) return bytesOfWordsPlain(words, count);
  const size = (count + 3) >> 2;
  const held = words.length;
  const buffer = new NativeArrayBuffer(larger(held, size) * 4);
  const ints = new NativeInt32Array(buffer);
  setBytes(ints, words);
  const used = wordsView(ints, 0, size);
  reverse(used);
  const bytes = new NativeUint8Array(buffer, 0, size * 4);
  reverse(bytes);
  return size * 4 === count ? bytes : copyBytes(bytes, 0, count);
}

/** The same words, assembled four bytes at a time: for big-endian engines, and the reference in tests. */
export function wordsOfPlain(bytes: Uint8Array): number[] {
  const n = lengthOf(bytes);
  const words = new NativeInt32Array((n + 3) >> 2);
  for (let i = 0; i < n; i += 4) {
    words[i >> 2] =
      (bytes[i] << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
  }
  return listOf(words);
}

/** The same bytes, taken one at a time: for big-endian engines, and the reference in tests. */
export function bytesOfWordsPlain(words: ArrayLike<number>, count: number): Uint8Array {
  const out = new NativeUint8Array(count);
  for (let i = 0; i < count; i++) out[i] = (words[i >> 2] ?? 0) >>> (24 - (i & 3) * 8);
  return out;
}

/**
 * `bytes` as an unsigned big-endian number; no bytes read as 0. The bytes, turned around, are read as
 * 64-bit words, least significant first, and the number is built from its top word down: a few BigInt
 * operations per eight bytes.
 */
export function bigIntOfBytes(bytes: Uint8Array): bigint {
  if (!LITTLE_ENDIAN) return bigIntOfBytesPlain(bytes);
  const n = lengthOf(bytes);
  const count = (n + 7) >> 3;
  const buffer = new NativeArrayBuffer(count * 8);
  const padded = new NativeUint8Array(buffer);
  setBytes(padded, bytes, count * 8 - n);
  reverse(padded);
  const words = new NativeBigUint64Array(buffer);
  let value = 0n;
  for (let i = count - 1; i >= 0; i--) value = (value << 64n) | words[i];
  return value;
}

/**
 * `value` as `size` big-endian bytes, left-padded with zeros (value < 256^size). The engine stores the
 * low 64 bits of a BigInt into a 64-bit element itself: the words are written least significant first
 * and the bytes turned around once.
 */
export function bytesOfBigInt(value: bigint, size: number): Uint8Array {
  if (!LITTLE_ENDIAN) return bytesOfBigIntPlain(value, size);
  const count = (size + 7) >> 3;
  const buffer = new NativeArrayBuffer(count * 8);
  const words = new NativeBigUint64Array(buffer);
  let rest = value;
  for (let i = 0; i < count; i++) {
    words[i] = rest;
    rest >>= 64n;
  }
  const bytes = new NativeUint8Array(buffer);
  reverse(bytes);
  return size === count * 8 ? bytes : copyBytes(bytes, count * 8 - size, count * 8);
}

/** The same number, a byte at a time: for big-endian engines, and the reference in tests. */
export function bigIntOfBytesPlain(bytes: Uint8Array): bigint {
  let value = 0n;
  const n = lengthOf(bytes);
  for (let i = 0; i < n; i++) value = (value << 8n) | NativeBigInt(bytes[i]);
  return value;
}

/** The same bytes, a byte at a time: for big-endian engines, and the reference in tests. */
export function bytesOfBigIntPlain(value: bigint, size: number): Uint8Array {
  const out = new NativeUint8Array(size);
  let rest = value;
  for (let i = size - 1; i >= 0; i--) {
    out[i] = toNumber(rest & 255n);
    rest >>= 8n;
  }
  return out;
}
