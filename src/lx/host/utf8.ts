// UTF-8 both ways, through the engine's URI routines: they encode and check UTF-8 natively, many times
// faster in the interpreter than a loop over code units.
import { bytesToByteText, byteTextToBytes } from "./byte-text";
import {
  decodeUriComponent,
  encodeUriComponent,
  escapeText,
  isUriError,
  NativeError,
  unescapeText,
} from "./intrinsics";

/** A text holding an unpaired surrogate has no UTF-8 form. */
export const UNPAIRED_SURROGATE = "Text holds an unpaired surrogate";

/** The UTF-8 bytes of `text`. */
export function encodeUtf8(text: string): Uint8Array {
  let byteText: string;
  try {
    byteText = unescapeText(encodeUriComponent(text));
  } catch (error) {
    // The only text the URI encoder refuses is one with an unpaired surrogate; anything else (running out
    // of memory) goes on as it is.
    if (!isUriError(error)) throw error;
    throw new NativeError(UNPAIRED_SURROGATE);
  }
  return byteTextToBytes(byteText);
}

// A byte of 0x80 or above: only then is there anything to decode.
const NON_ASCII = /[\x80-\xff]/;

/**
 * The text of well-formed UTF-8 bytes (RFC 3629: no overlong form, no encoded surrogate, nothing above
 * U+10FFFF, no truncated sequence or stray continuation byte); a byte order mark stays as U+FEFF. Bytes
 * that are not well-formed give their byte text, whole.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const byteText = bytesToByteText(bytes);
  if (!NON_ASCII.test(byteText)) return byteText;
  try {
    return decodeUriComponent(escapeText(byteText));
  } catch (error) {
    // Only a malformed sequence gives the byte text; running out of memory is no verdict on the bytes.
    if (!isUriError(error)) throw error;
    return byteText;
  }
}
