// Base64 both ways. In: tolerant of white space, missing padding and the URL-safe letters. Out: the
// standard alphabet with "=" padding, no line breaks.
import { bytesToByteText } from "./byte-text";
import {
  append,
  bareList,
  bytesView,
  codeUnitAt,
  copyBytes,
  joinTexts,
  lengthOf,
  matchRemoval,
  NativeArrayBuffer,
  NativeError,
  NativeInt32Array,
  NativeUint8Array,
  NativeUint32Array,
  removeMatches,
  reverse,
  slice,
  smaller,
  textOfCodes,
  wordsView,
} from "./intrinsics";
import { MESSAGES } from "./messages";
import { LITTLE_ENDIAN, wordView } from "./words";

export const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// The same white space, as the engine's pattern class (JavaScript's \s is exactly this set).
const WHITE_SPACE_RUNS = matchRemoval(/\s+/g);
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
// The same sextets already shifted to their place in a group of four, -1 for everything else: the block
// decoder ORs four lookups where it would shift three of them.
const SEXTET_18 = new Int32Array(65536).fill(-1);
const SEXTET_12 = new Int32Array(65536).fill(-1);
const SEXTET_6 = new Int16Array(65536).fill(-1);
for (const c of [...BASE64_ALPHABET, "-", "_"]) {
  const code = c.charCodeAt(0);
  SEXTET_18[code] = SEXTET[code] << 18;
  SEXTET_12[code] = SEXTET[code] << 12;
  SEXTET_6[code] = SEXTET[code] << 6;
}

/** The bytes of a base64 text; "Invalid base64" for a character outside the alphabet. */
export function decodeBase64(text: string): Uint8Array {
  const table = SEXTET;
  // The run of "=" at the end (white space among it removed) is dropped.
  let end = text.length;
  while (end > 0) {
    const kind = table[codeUnitAt(text, end - 1)];
    if (kind !== SPACE && kind !== PAD) break;
    end--;
  }
  const size = (((end * 3) >> 2) + 3) & ~3;
  const buffer = new NativeArrayBuffer(size);
  const out = new NativeUint8Array(buffer);
  let rest = text;
  let i = 0;
  let o = 0;
  if (LITTLE_ENDIAN) {
    const words = new NativeInt32Array(buffer);
    let w = decodeBlocks(rest, 0, end, words, 0);
    i = (w / 3) * 16;
    if (i < end - (end & 15)) {
      // A block held something else: when it is white space (line breaks, say), the engine removes it
      // all at once and the blocks go on. Anything else is left to the loop below.
      rest = removeMatches(slice(text, i, end), WHITE_SPACE_RUNS);
      end = rest.length;
      const before = w;
      w = decodeBlocks(rest, 0, end, words, w);
      i = ((w - before) / 3) * 16;
    }
    // Big-endian words to bytes in place: reversing the words, then their bytes.
    reverse(wordsView(words, 0, w));
    reverse(bytesView(out, 0, w * 4));
    o = w * 4;
  }
  o = decodeRest(rest, i, end, out, o);
  // Leftover bits (2 or 4, or the 6 of a lone last character) are dropped unchecked.
  return o === size ? out : copyBytes(out, 0, o);
}

/** The same bytes, one character at a time: for big-endian engines, and the reference in tests. */
export function decodeBase64Plain(text: string): Uint8Array {
  let end = text.length;
  while (end > 0) {
    const kind = SEXTET[codeUnitAt(text, end - 1)];
    if (kind !== SPACE && kind !== PAD) break;
    end--;
  }
  const size = (end * 3) >> 2;
  const out = new NativeUint8Array(size);
  const o = decodeRest(text, 0, end, out, 0);
  return o === size ? out : copyBytes(out, 0, o);
}

/**
 * Decodes `text` from `i` to `end` one character at a time into `out` from `o`: white space skipped,
 * 8 bits emitted whenever they wait, leftover bits dropped. Returns the count of bytes in `out`.
 */
function decodeRest(text: string, i: number, end: number, out: Uint8Array, o: number): number {
  const table = SEXTET;
  let bits = 0;
  let count = 0;
  for (; i < end; i++) {
    const sextet = table[codeUnitAt(text, i)];
    if (sextet >= 0) {
      bits = ((bits << 6) | sextet) & 0xffffff;
      count += 6;
      if (count >= 8) {
        count -= 8;
        out[o++] = bits >> count;
      }
    } else if (sextet !== SPACE) {
      throw new NativeError(MESSAGES.invalidBase64);
    }
  }
  return o;
}

/**
 * Decodes blocks of 16 sextets from `start` as three big-endian 32-bit words each, a quarter of the
 * stores of a byte at a time, until `end` or the first block holding anything but sextets. Returns the
 * count of words written.
 */
function decodeBlocks(text: string, start: number, end: number, words: Int32Array, first: number): number {
  // Function-scoped on purpose, as in encodeBase64: see docs/performance.md.
  var high = SEXTET_18,
    upper = SEXTET_12,
    lower = SEXTET_6,
    low = SEXTET,
    code = codeUnitAt,
    blocks = end - ((end - start) & 15),
    w = first,
    i = start,
    g0 = 0,
    g1 = 0,
    g2 = 0,
    g3 = 0;
  for (; i < blocks; i += 16) {
    g0 = high[code(text, i)] | upper[code(text, i + 1)] | lower[code(text, i + 2)] | low[code(text, i + 3)];
    g1 =
      high[code(text, i + 4)] | upper[code(text, i + 5)] | lower[code(text, i + 6)] | low[code(text, i + 7)];
    g2 =
      high[code(text, i + 8)] |
      upper[code(text, i + 9)] |
      lower[code(text, i + 10)] |
      low[code(text, i + 11)];
    g3 =
      high[code(text, i + 12)] |
      upper[code(text, i + 13)] |
      lower[code(text, i + 14)] |
      low[code(text, i + 15)];
    // A negative entry (white space, "=", invalid) turns its group negative.
    if ((g0 | g1 | g2 | g3) < 0) break;
    words[w] = (g0 << 8) | (g1 >>> 16);
    words[w + 1] = (g1 << 16) | (g2 >>> 8);
    words[w + 2] = (g2 << 24) | g3;
    w += 3;
  }
  return w;
}

// Two base64 characters for each 12-bit value as two byte codes (first one low), and the same shifted
// into the high half of a 32-bit word: one store writes four characters, from two lookups.
const PAIR_LOW = new Uint32Array(4096);
const PAIR_HIGH = new Uint32Array(4096);
const ALPHABET_CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) ALPHABET_CODES[i] = BASE64_ALPHABET.charCodeAt(i);
for (let i = 0; i < 4096; i++) {
  PAIR_LOW[i] = BASE64_ALPHABET.charCodeAt(i >> 6) | (BASE64_ALPHABET.charCodeAt(i & 63) << 8);
  PAIR_HIGH[i] = PAIR_LOW[i] << 16;
}
// Characters written per piece of the result: 8192, from 6144 bytes of input.
const PIECE_UNITS = 8192;

/**
 * Standard base64 of `bytes`, "=" padded. Blocks of 12 bytes are read as three big-endian words and
 * written as four words of four character codes each (little-endian, so the first character is the low
 * byte); each piece of codes becomes text in one call. The last bytes go one group at a time.
 */
export function encodeBase64(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return encodeBase64Plain(bytes);
  const n = lengthOf(bytes);
  const blocks = n - (n % 12);
  const whole = n - (n % 3);
  // One 32-bit word per group of four characters: at most a piece's worth, at least one word.
  const units = smaller(whole / 3, PIECE_UNITS / 4);
  const buffer = new NativeArrayBuffer((units || 1) * 4);
  const out = new NativeUint32Array(buffer);
  const codes = new NativeUint8Array(buffer);
  const parts = bareList<string>();
  const words = wordView(bytesView(bytes, 0, blocks));
  // The loop's variables are function-scoped on purpose: see docs/performance.md.
  var low = PAIR_LOW,
    high = PAIR_HIGH,
    size = units || 1,
    count = (blocks / 12) * 3,
    k = 0,
    j = 0,
    a = 0,
    b = 0,
    c = 0;
  for (; j < count; j += 3) {
    a = words[j];
    b = words[j + 1];
    c = words[j + 2];
    out[k] = low[a >>> 20] | high[(a >>> 8) & 4095];
    out[k + 1] = low[((a & 255) << 4) | (b >>> 28)] | high[(b >>> 16) & 4095];
    out[k + 2] = low[(b >>> 4) & 4095] | high[((b & 15) << 8) | (c >>> 24)];
    out[k + 3] = low[(c >>> 12) & 4095] | high[c & 4095];
    k += 4;
    if (k === size) {
      append(parts, textOfCodes(codes, 0, size * 4));
      k = 0;
    }
  }
  for (let i = blocks; i < whole; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[k++] = low[group >>> 12] | high[group & 4095];
  }
  if (k > 0) append(parts, textOfCodes(codes, 0, k * 4));
  append(parts, encodeTail(bytes, n, whole));
  return joinTexts(parts);
}

/** The last one or two bytes, filled up with zero bits and padded, or "" when none are left. */
function encodeTail(bytes: Uint8Array, n: number, at: number): string {
  const left = n - at;
  if (left === 0) return "";
  const group = (bytes[at] << 16) | (left === 2 ? bytes[at + 1] << 8 : 0);
  const a = BASE64_ALPHABET[group >> 18];
  const b = BASE64_ALPHABET[(group >> 12) & 63];
  return left === 2 ? a + b + BASE64_ALPHABET[(group >> 6) & 63] + "=" : a + b + "==";
}

/** The same text, one character at a time: for big-endian engines, and the reference in tests. */
export function encodeBase64Plain(bytes: Uint8Array): string {
  const n = lengthOf(bytes);
  const whole = n - (n % 3);
  const codes = new NativeUint8Array((whole / 3) * 4);
  for (let i = 0, o = 0; i < whole; i += 3, o += 4) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[o] = ALPHABET_CODES[group >> 18];
    codes[o + 1] = ALPHABET_CODES[(group >> 12) & 63];
    codes[o + 2] = ALPHABET_CODES[(group >> 6) & 63];
    codes[o + 3] = ALPHABET_CODES[group & 63];
  }
  return bytesToByteText(codes) + encodeTail(bytes, n, whole);
}
