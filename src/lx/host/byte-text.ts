// Byte texts: one character per byte, U+0000 to U+00FF. They let the engine's own string routines do
// work that would otherwise take a loop over every byte (see docs/performance.md).
import {
  append,
  bareList,
  codeUnitAt,
  copyBytes,
  joinTexts,
  lengthOf,
  NativeUint8Array,
  textOfCodes,
} from "./intrinsics";

/** Bytes are turned into characters this many at a time, each piece in one call. */
export const BYTE_TEXT_PIECE = 8192;

/** The byte text of `bytes`. */
export function bytesToByteText(bytes: Uint8Array): string {
  const n = lengthOf(bytes);
  if (n <= BYTE_TEXT_PIECE) return textOfCodes(bytes, 0, n);
  const parts = bareList<string>();
  for (let at = 0; at < n; at += BYTE_TEXT_PIECE) append(parts, textOfCodes(bytes, at, at + BYTE_TEXT_PIECE));
  return joinTexts(parts);
}

/** The bytes of a byte text (every code unit below 256). */
export function byteTextToBytes(text: string): Uint8Array {
  const n = text.length;
  const out = new NativeUint8Array(n);
  const code = codeUnitAt;
  const whole = n - (n & 3);
  let i = 0;
  for (; i < whole; i += 4) {
    out[i] = code(text, i);
    out[i + 1] = code(text, i + 1);
    out[i + 2] = code(text, i + 2);
    out[i + 3] = code(text, i + 3);
  }
  for (; i < n; i++) out[i] = code(text, i);
  return out;
}

/**
 * One byte per code point: the low 8 bits of its first code unit. A surrogate pair gives one byte, from
 * its high surrogate; an unpaired surrogate counts as a code point of its own.
 */
export function latin1ToBytes(text: string): Uint8Array {
  const n = text.length;
  const out = new NativeUint8Array(n);
  let o = 0;
  for (let i = 0; i < n; i++) {
    const c = codeUnitAt(text, i);
    out[o++] = c;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = codeUnitAt(text, i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return o === n ? out : copyBytes(out, 0, o);
}
