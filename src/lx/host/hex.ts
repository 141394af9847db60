// Hexadecimal both ways: any case in, lowercase out.
import {
  append,
  bareList,
  bigIntToString,
  bytesView,
  codeUnitAt,
  joinTexts,
  lengthOf,
  NativeBigInt,
  NativeError,
  NativeUint8Array,
  padStart,
  regexpExec,
  setBytes,
  slice,
} from "./intrinsics";
import { MESSAGES } from "./messages";
import { bigIntOfBytes, bytesOfBigInt, LITTLE_ENDIAN } from "./words";

// The value of each code unit as a hex digit, or -1.
const DIGIT = new Int8Array(65536).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT["0123456789abcdef".charCodeAt(i)] = i;
  DIGIT["0123456789ABCDEF".charCodeAt(i)] = i;
}

const NOT_HEX = /[^0-9a-fA-F]/;
// Bytes per number (see docs/performance.md).
const ENCODE_PIECE = 256;
const DECODE_PIECE = 128;

/** The bytes of a hex text: "Invalid hex buffer" for an odd length or a character that is no digit. */
export function decodeHex(text: string): Uint8Array {
  const n = text.length;
  if (n & 1) throw new NativeError(MESSAGES.invalidHex);
  if (!LITTLE_ENDIAN) return decodeHexPlain(text);
  // Checked by the engine in one pass; then the engine reads each piece of digits as one number, whose
  // bytes come out eight at a time.
  if (regexpExec(NOT_HEX, text) !== null) throw new NativeError(MESSAGES.invalidHex);
  const out = new NativeUint8Array(n >> 1);
  for (let at = 0; at < n; at += DECODE_PIECE * 2) {
    const digits = slice(text, at, at + DECODE_PIECE * 2);
    setBytes(out, bytesOfBigInt(NativeBigInt("0x" + digits), digits.length >> 1), at >> 1);
  }
  return out;
}

/** The same bytes, a digit pair at a time: for big-endian engines, and the reference in tests. */
export function decodeHexPlain(text: string): Uint8Array {
  const n = text.length;
  if (n & 1) throw new NativeError(MESSAGES.invalidHex);
  const digit = DIGIT;
  const out = new NativeUint8Array(n >> 1);
  for (let i = 0, o = 0; i < n; i += 2, o++) {
    const high = digit[codeUnitAt(text, i)];
    const low = digit[codeUnitAt(text, i + 1)];
    if ((high | low) < 0) throw new NativeError(MESSAGES.invalidHex);
    out[o] = (high << 4) | low;
  }
  return out;
}

/** Two lowercase hex digits per byte: each piece of bytes read as one number, written by the engine. */
export function encodeHex(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return encodeHexPlain(bytes);
  const n = lengthOf(bytes);
  const parts = bareList<string>();
  for (let at = 0; at < n; at += ENCODE_PIECE) {
    const piece = bytesView(bytes, at, at + ENCODE_PIECE);
    append(parts, padStart(bigIntToString(bigIntOfBytes(piece), 16), lengthOf(piece) * 2, "0"));
  }
  return joinTexts(parts);
}

/** The same text, built digit by digit: for big-endian engines, and the reference in tests. */
export function encodeHexPlain(bytes: Uint8Array): string {
  const parts = bareList<string>();
  const n = lengthOf(bytes);
  for (let i = 0; i < n; i++) {
    append(parts, "0123456789abcdef"[bytes[i] >> 4] + "0123456789abcdef"[bytes[i] & 15]);
  }
  return joinTexts(parts);
}
