// `md5` and `aesEncrypt` of the `crypto` group, through the sandbox's cryptography library.
import { from, TEXT_LIMIT, TOO_LARGE } from "./buffers";
import { fromWordArray, library, toWordArray, type WordArray } from "./crypto-library";
import { NativeError, NativeUint8Array, toNumber, toText } from "./intrinsics";

export const UNSUPPORTED_AES = "Unsupported AES mode or key";

/** MD5 as 32 lowercase hex digits. A text is digested as its UTF-8 bytes, by the library itself. */
export function md5(input: unknown): string {
  const message = typeof input === "string" ? input : toWordArray(from(input));
  return library().MD5(message).toString();
}

const AES_MODE = /^aes-(128|192|256)-(cbc|ecb)$/i;
// The ciphertext comes back as through its hex text, which `from` caps at 2^21 digits.
const LONGEST_CIPHERTEXT = TEXT_LIMIT / 2;

/** AES (CBC or ECB, PKCS#7 padding) of `input` under `key`; the ciphertext alone, as new bytes. */
export function aesEncrypt(input: unknown, mode: unknown, key: unknown, iv?: unknown): Uint8Array {
  const match = AES_MODE.exec(toText(mode));
  if (match === null) throw new NativeError(UNSUPPORTED_AES);
  const keyBytes = from(key);
  if (keyBytes.length * 8 !== toNumber(match[1])) throw new NativeError(UNSUPPORTED_AES);
  const data = from(input);
  const ivBytes = iv ? from(iv) : new NativeUint8Array(0);
  // PKCS#7 always adds 1 to 16 bytes, so this is the ciphertext's length; refused before the work.
  if (16 * ((data.length >> 4) + 1) > LONGEST_CIPHERTEXT) throw new NativeError(TOO_LARGE);
  const lib = library();
  const ecb = match[2].toLowerCase() === "ecb";
  const options = ecb
    ? { mode: lib.mode.ECB, padding: lib.pad.Pkcs7 }
    : { iv: toWordArray(ivBytes), mode: lib.mode.CBC, padding: lib.pad.Pkcs7 };
  const ciphertext: WordArray = lib.AES.encrypt(toWordArray(data), toWordArray(keyBytes), options).ciphertext;
  if (ciphertext.sigBytes > LONGEST_CIPHERTEXT) throw new NativeError(TOO_LARGE);
  return fromWordArray(ciphertext);
}
