// Hexadecimal both ways: any case in, lowercase out.
import {
  append,
  apply,
  bareList,
  fromCharCode,
  joinTexts,
  NativeError,
  NativeUint8Array,
  parseInteger,
} from "./intrinsics";
import { LITTLE_ENDIAN } from "./words";

export const INVALID_HEX = "Invalid hex buffer";

// The value of each code unit as a hex digit, or -1.
const DIGIT = new Int8Array(65536).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT["0123456789abcdef".charCodeAt(i)] = i;
  DIGIT["0123456789ABCDEF".charCodeAt(i)] = i;
}

const NOT_HEX = /[^0-9a-fA-F]/;

/** The bytes of a hex text: "Invalid hex buffer" for an odd length or a character that is no digit. */
export function decodeHex(text: string): Uint8Array {
  const n = text.length;
  if (n & 1) throw new NativeError(INVALID_HEX);
  if (!LITTLE_ENDIAN) return decodeHexPlain(text);
  // Checked by the engine in one pass; then eight digits at a time become one big-endian word, turned
  // into bytes by reversing the words and then their bytes.
  if (NOT_HEX.test(text)) throw new NativeError(INVALID_HEX);
  const size = n >> 1;
  const wordCount = n >> 3;
  const buffer = new ArrayBuffer((size + 3) & ~3);
  const words = new Int32Array(buffer, 0, wordCount);
  for (let i = 0, w = 0; w < wordCount; i += 8, w++) words[w] = parseInteger(text.substr(i, 8), 16);
  words.reverse();
  const out = new NativeUint8Array(buffer);
  out.subarray(0, wordCount * 4).reverse();
  const digit = DIGIT;
  for (let i = wordCount * 8, o = wordCount * 4; i < n; i += 2, o++) {
    out[o] = (digit[text.charCodeAt(i)] << 4) | digit[text.charCodeAt(i + 1)];
  }
  return out.length === size ? out : out.slice(0, size);
}

/** The same bytes, a digit pair at a time: for big-endian engines, and the reference in tests. */
export function decodeHexPlain(text: string): Uint8Array {
  const n = text.length;
  if (n & 1) throw new NativeError(INVALID_HEX);
  const digit = DIGIT;
  const out = new NativeUint8Array(n >> 1);
  for (let i = 0, o = 0; i < n; i += 2, o++) {
    const high = digit[text.charCodeAt(i)];
    const low = digit[text.charCodeAt(i + 1)];
    if ((high | low) < 0) throw new NativeError(INVALID_HEX);
    out[o] = (high << 4) | low;
  }
  return out;
}

// The two lowercase digits of each byte as two UTF-16 code units in one 16-bit pair of a 32-bit word.
const PAIRS = new Uint32Array(256);
for (let i = 0; i < 256; i++) {
  PAIRS[i] = "0123456789abcdef".charCodeAt(i >> 4) | ("0123456789abcdef".charCodeAt(i & 15) << 16);
}
const PIECE_BYTES = 4096;

/** Two lowercase hex digits per byte. */
export function encodeHex(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return encodeHexPlain(bytes);
  const n = bytes.length;
  const words = new Uint32Array(Math.min(PIECE_BYTES, n) || 1);
  const units = new Uint16Array(words.buffer);
  const parts = bareList<string>();
  const pairs = PAIRS;
  for (let start = 0; start < n; start += PIECE_BYTES) {
    const stop = Math.min(start + PIECE_BYTES, n);
    for (let i = start, w = 0; i < stop; i++, w++) words[w] = pairs[bytes[i]];
    const count = stop - start;
    const piece = count === words.length ? units : units.subarray(0, count * 2);
    const text = apply(fromCharCode, null, piece as unknown as unknown[]) as string;
    if (stop === n && start === 0) return text;
    append(parts, text);
  }
  return joinTexts(parts);
}

/** The same text, built digit by digit: for big-endian engines, and the reference in tests. */
export function encodeHexPlain(bytes: Uint8Array): string {
  const parts = bareList<string>();
  for (let i = 0; i < bytes.length; i++) {
    append(parts, "0123456789abcdef"[bytes[i] >> 4] + "0123456789abcdef"[bytes[i] & 15]);
  }
  return joinTexts(parts);
}
