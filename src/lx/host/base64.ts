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
} from "./intrinsics";
import { LITTLE_ENDIAN, wordView } from "./words";

export const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
export const INVALID_BASE64 = "Invalid base64";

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
  const out = new NativeUint8Array((end * 3) >> 2);
  let o = 0;
  let i = 0;
  // Groups of four sextets, the common case; the first group holding anything else ends this loop.
  const whole = end - (end & 3);
  for (; i < whole; i += 4) {
    const a = table[text.charCodeAt(i)];
    const b = table[text.charCodeAt(i + 1)];
    const c = table[text.charCodeAt(i + 2)];
    const d = table[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) break;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = group >> 16;
    out[o + 1] = group >> 8;
    out[o + 2] = group;
    o += 3;
  }
  // The rest, one character at a time: white space skipped, 8 bits emitted whenever they wait.
  let bits = 0;
  let count = 0;
  for (; i < end; i++) {
    const sextet = table[text.charCodeAt(i)];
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
