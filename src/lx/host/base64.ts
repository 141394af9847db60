// Base64 both ways. In: tolerant of white space, missing padding and the URL-safe letters. Out: the
// standard alphabet with "=" padding, no line breaks.
import { bytesToByteText } from "./byte-text";
import {
  append,
  apply,
  bareList,
  fromCharCode,
  joinTexts,
  NativeError,
  NativeUint8Array,
  slice,
} from "./intrinsics";
import { LITTLE_ENDIAN, wordView } from "./words";

export const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
export const INVALID_BASE64 = "Invalid base64";

// The same white space, as the engine's pattern class (JavaScript's \s is exactly this set).
const WHITE_SPACE_RUNS = /\s+/g;
const INVALID = -1;
const SPACE = -2;
const PAD = -3;
// JavaScript's white space and line terminators, removed wherever they stand.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

// What each code unit means to the decoder: a sextet (0 to 63), white space, padding or invalid.
const SEXTET = new Int8Array(65536).fill(INVALID);
for (let i = 0; i < 64; i++) SEXTET[BASE64_ALPHABET.charCodeAt(i)] = i;
SEXTET["-".charCodeAt(0)] = 62;
SEXTET["_".charCodeAt(0)] = 63;
SEXTET["=".charCodeAt(0)] = PAD;
for (const c of WHITE_SPACE) SEXTET[c] = SPACE;

/** The bytes of a base64 text; "Invalid base64" for a character outside the alphabet. */
export function decodeBase64(text: string): Uint8Array {
  const table = SEXTET;
  // The run of "=" at the end (white space among it removed) is dropped.
  let end = text.length;
  while (end > 0) {
    const kind = table[text.charCodeAt(end - 1)];
    if (kind !== SPACE && kind !== PAD) break;
    end--;
  }
  const buffer = new ArrayBuffer((((end * 3) >> 2) + 3) & ~3);
  const out = new NativeUint8Array(buffer);
  let rest = text;
  let i = 0;
  let o = 0;
  if (LITTLE_ENDIAN) {
    const words = new Int32Array(buffer);
    let w = decodeBlocks(rest, 0, end, words, 0);
    i = (w / 3) * 16;
    if (i < end - (end & 15)) {
      // A block held something else: when it is white space (line breaks, say), the engine removes it
      // all at once and the blocks go on. Anything else is left to the loop below.
      rest = slice(text, i, end).replace(WHITE_SPACE_RUNS, "");
      end = rest.length;
      const before = w;
      w = decodeBlocks(rest, 0, end, words, w);
      i = ((w - before) / 3) * 16;
    }
    // Big-endian words to bytes in place: reversing the words, then their bytes.
    words.subarray(0, w).reverse();
    out.subarray(0, w * 4).reverse();
    o = w * 4;
  }
  // The rest, one character at a time: white space skipped, 8 bits emitted whenever they wait.
  let bits = 0;
  let count = 0;
  for (; i < end; i++) {
    const sextet = table[rest.charCodeAt(i)];
    if (sextet >= 0) {
      bits = ((bits << 6) | sextet) & 0xffffff;
      count += 6;
      if (count >= 8) {
        count -= 8;
        out[o++] = bits >> count;
      }
    } else if (sextet !== SPACE) {
      throw new NativeError(INVALID_BASE64);
    }
  }
  // Leftover bits (2 or 4, or the 6 of a lone last character) are dropped unchecked.
  return o === out.length ? out : out.slice(0, o);
}

/**
 * Decodes blocks of 16 sextets from `start` as three big-endian 32-bit words each, a quarter of the
 * stores of a byte at a time, until `end` or the first block holding anything but sextets. Returns the
 * count of words written.
 */
function decodeBlocks(text: string, start: number, end: number, words: Int32Array, first: number): number {
  const table = SEXTET;
  const blocks = end - ((end - start) & 15);
  let w = first;
  for (let i = start; i < blocks; i += 16) {
    const g0 =
      (table[text.charCodeAt(i)] << 18) |
      (table[text.charCodeAt(i + 1)] << 12) |
      (table[text.charCodeAt(i + 2)] << 6) |
      table[text.charCodeAt(i + 3)];
    const g1 =
      (table[text.charCodeAt(i + 4)] << 18) |
      (table[text.charCodeAt(i + 5)] << 12) |
      (table[text.charCodeAt(i + 6)] << 6) |
      table[text.charCodeAt(i + 7)];
    const g2 =
      (table[text.charCodeAt(i + 8)] << 18) |
      (table[text.charCodeAt(i + 9)] << 12) |
      (table[text.charCodeAt(i + 10)] << 6) |
      table[text.charCodeAt(i + 11)];
    const g3 =
      (table[text.charCodeAt(i + 12)] << 18) |
      (table[text.charCodeAt(i + 13)] << 12) |
      (table[text.charCodeAt(i + 14)] << 6) |
      table[text.charCodeAt(i + 15)];
    // A negative sextet (white space, "=", invalid) turns its group negative.
    if ((g0 | g1 | g2 | g3) < 0) break;
    words[w] = (g0 << 8) | (g1 >>> 16);
    words[w + 1] = (g1 << 16) | (g2 >>> 8);
    words[w + 2] = (g2 << 24) | g3;
    w += 3;
  }
  return w;
}

// Two base64 characters for each 12-bit value, packed as two UTF-16 code units in one 32-bit word
// (little-endian, so the first character sits in the low half).
const PAIRS = new Uint32Array(4096);
for (let i = 0; i < 4096; i++) {
  PAIRS[i] = BASE64_ALPHABET.charCodeAt(i >> 6) | (BASE64_ALPHABET.charCodeAt(i & 63) << 16);
}
// Characters written per piece of the result: 8192 code units, from 6144 bytes of input.
const PIECE_UNITS = 8192;

/**
 * Standard base64 of `bytes`, "=" padded. Blocks of 12 bytes are read as three big-endian words and
 * written as eight character pairs, each pair one 32-bit store; the last bytes go one group at a time.
 */
export function encodeBase64(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return encodeBase64Plain(bytes);
  const n = bytes.length;
  const blocks = n - (n % 12);
  const whole = n - (n % 3);
  // One 32-bit word per character pair: at most a piece's worth, at least one word.
  const out = new Uint32Array(Math.min(PIECE_UNITS / 2, (whole / 3) * 2) || 1);
  const units = new Uint16Array(out.buffer);
  const pairs = PAIRS;
  const parts = bareList<string>();
  const flush = (count: number) => {
    const piece = count === out.length ? units : units.subarray(0, count * 2);
    append(parts, apply(fromCharCode, null, piece as unknown as unknown[]) as string);
  };
  const words = wordView(bytes.subarray(0, blocks));
  let k = 0;
  for (let j = 0; j < words.length; j += 3) {
    const a = words[j];
    const b = words[j + 1];
    const c = words[j + 2];
    out[k] = pairs[a >>> 20];
    out[k + 1] = pairs[(a >>> 8) & 4095];
    out[k + 2] = pairs[((a & 255) << 4) | (b >>> 28)];
    out[k + 3] = pairs[(b >>> 16) & 4095];
    out[k + 4] = pairs[(b >>> 4) & 4095];
    out[k + 5] = pairs[((b & 15) << 8) | (c >>> 24)];
    out[k + 6] = pairs[(c >>> 12) & 4095];
    out[k + 7] = pairs[c & 4095];
    k += 8;
    if (k === out.length) {
      flush(k);
      k = 0;
    }
  }
  for (let i = blocks; i < whole; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[k] = pairs[group >> 12];
    out[k + 1] = pairs[group & 4095];
    k += 2;
  }
  if (k > 0) flush(k);
  append(parts, encodeTail(bytes, whole));
  return joinTexts(parts);
}

/** The last one or two bytes, filled up with zero bits and padded, or "" when none are left. */
function encodeTail(bytes: Uint8Array, at: number): string {
  const left = bytes.length - at;
  if (left === 0) return "";
  const group = (bytes[at] << 16) | (left === 2 ? bytes[at + 1] << 8 : 0);
  const a = BASE64_ALPHABET[group >> 18];
  const b = BASE64_ALPHABET[(group >> 12) & 63];
  return left === 2 ? `${a}${b}${BASE64_ALPHABET[(group >> 6) & 63]}=` : `${a}${b}==`;
}

/** The same text, one character at a time: for big-endian engines, and the reference in tests. */
export function encodeBase64Plain(bytes: Uint8Array): string {
  const n = bytes.length;
  const whole = n - (n % 3);
  const codes = new NativeUint8Array((whole / 3) * 4);
  for (let i = 0, o = 0; i < whole; i += 3, o += 4) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[o] = BASE64_ALPHABET.charCodeAt(group >> 18);
    codes[o + 1] = BASE64_ALPHABET.charCodeAt((group >> 12) & 63);
    codes[o + 2] = BASE64_ALPHABET.charCodeAt((group >> 6) & 63);
    codes[o + 3] = BASE64_ALPHABET.charCodeAt(group & 63);
  }
  return bytesToByteText(codes) + encodeTail(bytes, whole);
}
