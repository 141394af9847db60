// `md5` and `aesEncrypt` of the `crypto` group, through the sandbox's cryptography library.
import { from, TEXT_LIMIT } from "./buffers";
import { fromWordArray, library, toWordArray, type WordArray } from "./crypto-library";
import { encodeHex } from "./hex";
import {
  codeUnitAt,
  lengthOf,
  NativeError,
  NativeUint8Array,
  regexpExec,
  toNumber,
  toText,
} from "./intrinsics";
import { MESSAGES } from "./messages";

/**
 * MD5 as 32 lowercase hex digits. A text is digested as its UTF-8 bytes, by the library itself. The
 * digest's words are written as hex by the host: the same text as the library's default form.
 */
export function md5(input: unknown): string {
  const message = typeof input === "string" ? input : toWordArray(from(input));
  return encodeHex(fromWordArray(library().MD5(message)));
}

const AES_MODE = /^aes-(128|192|256)-(cbc|ecb)$/i;
// The ciphertext comes back as through its hex text, which `from` caps at 2^21 digits.
const LONGEST_CIPHERTEXT = TEXT_LIMIT / 2;

/** AES (CBC or ECB, PKCS#7 padding) of `input` under `key`; the ciphertext alone, as new bytes. */
export function aesEncrypt(input: unknown, mode: unknown, key: unknown, iv?: unknown): Uint8Array {
  const match = regexpExec(AES_MODE, toText(mode));
  if (match === null) throw new NativeError(MESSAGES.unsupportedAes);
  const keyBytes = from(key);
  if (lengthOf(keyBytes) * 8 !== toNumber(match[1])) throw new NativeError(MESSAGES.unsupportedAes);
  const data = from(input);
  const ivBytes = iv ? from(iv) : new NativeUint8Array(0);
  // PKCS#7 always adds 1 to 16 bytes, so this is the ciphertext's length; refused before the work.
  if (16 * ((lengthOf(data) >> 4) + 1) > LONGEST_CIPHERTEXT) throw new NativeError(MESSAGES.tooLarge);
  const lib = library();
  // "cbc" or "ecb" in any case: the first letter decides.
  const ecb = (codeUnitAt(match[2], 0) | 0x20) === 0x65;
  const options = ecb
    ? { mode: lib.mode.ECB, padding: lib.pad.Pkcs7 }
    : { iv: toWordArray(ivBytes), mode: lib.mode.CBC, padding: lib.pad.Pkcs7 };
  const ciphertext: WordArray = lib.AES.encrypt(toWordArray(data), toWordArray(keyBytes), options).ciphertext;
  if (ciphertext.sigBytes > LONGEST_CIPHERTEXT) throw new NativeError(MESSAGES.tooLarge);
  return fromWordArray(ciphertext);
}
