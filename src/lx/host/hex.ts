// Hexadecimal both ways: any case in, lowercase out.
import {
  append,
  apply,
  bareList,
  joinTexts,
  NativeBigInt,
  NativeError,
  NativeUint8Array,
  setBytes,
  slice,
} from "./intrinsics";
import { bigIntOfBytes, bytesOfBigInt, LITTLE_ENDIAN } from "./words";

export const INVALID_HEX = "Invalid hex buffer";

// The value of each code unit as a hex digit, or -1.
const DIGIT = new Int8Array(65536).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT["0123456789abcdef".charCodeAt(i)] = i;
  DIGIT["0123456789ABCDEF".charCodeAt(i)] = i;
}

const NOT_HEX = /[^0-9a-fA-F]/;
// Bytes per number: past a few hundred, building and splitting a number costs more per byte.
const ENCODE_PIECE = 256;
const DECODE_PIECE = 128;
const bigIntToString = BigInt.prototype.toString;
const padStart = String.prototype.padStart;

/** The bytes of a hex text: "Invalid hex buffer" for an odd length or a character that is no digit. */
export function decodeHex(text: string): Uint8Array {
  const n = text.length;
  if (n & 1) throw new NativeError(INVALID_HEX);
  if (!LITTLE_ENDIAN) return decodeHexPlain(text);
  // Checked by the engine in one pass; then the engine reads each piece of digits as one number, whose
  // bytes come out eight at a time.
  if (NOT_HEX.test(text)) throw new NativeError(INVALID_HEX);
  const out = new NativeUint8Array(n >> 1);
  for (let at = 0; at < n; at += DECODE_PIECE * 2) {
    const digits = slice(text, at, at + DECODE_PIECE * 2);
    setBytes(out, bytesOfBigInt(NativeBigInt(`0x${digits}`), digits.length >> 1), at >> 1);
  }
  return out;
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

/** Two lowercase hex digits per byte: each piece of bytes read as one number, written by the engine. */
export function encodeHex(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return encodeHexPlain(bytes);
  const n = bytes.length;
  const parts = bareList<string>();
  for (let at = 0; at < n; at += ENCODE_PIECE) {
    const piece = bytes.subarray(at, at + ENCODE_PIECE);
    const digits = apply(bigIntToString, bigIntOfBytes(piece), [16]) as string;
    append(parts, apply(padStart, digits, [piece.length * 2, "0"]) as string);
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
