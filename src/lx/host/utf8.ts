// UTF-8 both ways, through the engine's URI routines: they encode and check UTF-8 natively (see
// docs/performance.md).
import { bytesToByteText, byteTextToBytes } from "./byte-text";
import {
  decodeUriComponent,
  encodeUriComponent,
  escapeText,
  isUriError,
  NativeError,
  regexpExec,
  unescapeText,
} from "./intrinsics";
import { MESSAGES } from "./messages";

/** The UTF-8 bytes of `text`. */
export function encodeUtf8(text: string): Uint8Array {
  let byteText: string;
  try {
    byteText = unescapeText(encodeUriComponent(text));
  } catch (error) {
    // The only text the URI encoder refuses is one with an unpaired surrogate; anything else (running out
    // of memory) goes on as it is.
    if (!isUriError(error)) throw error;
    throw new NativeError(MESSAGES.unpairedSurrogate);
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
  if (regexpExec(NON_ASCII, byteText) === null) return byteText;
  try {
    return decodeUriComponent(escapeText(byteText));
  } catch (error) {
    // Only a malformed sequence gives the byte text; running out of memory is no verdict on the bytes.
    if (!isUriError(error)) throw error;
    return byteText;
  }
}
