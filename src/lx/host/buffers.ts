// The `buffer` group of `lx.utils`: texts and byte sources to byte arrays (`from`) and back
// (`bufToString`). Every byte payload between the host and the native side goes through these too.
import { decodeBase64, encodeBase64 } from "./base64";
import { bytesToByteText, latin1ToBytes } from "./byte-text";
import { decodeHex, encodeHex } from "./hex";
import {
  dataViewBytes,
  isArray,
  isView,
  lengthOf,
  NativeError,
  NativeUint8Array,
  rawBufferLength,
  setBytes,
  toNumber,
  typedArrayName,
} from "./intrinsics";
import { MESSAGES } from "./messages";
import { decodeUtf8, encodeUtf8 } from "./utf8";

/** Longest text `from` takes: 2^21 code units, or the padded base64 length of 2^21 bytes. */
export const TEXT_LIMIT = 2097152;
export const BASE64_TEXT_LIMIT = 2796204;

/** Converts a text (in `encoding`, "utf8" when absent), a raw buffer, a typed view or a list to bytes. */
export function from(value: unknown, encoding?: unknown): Uint8Array {
  if (typeof value !== "string") return bytesOf(value);
  const enc = encoding === undefined ? "utf8" : encoding;
  // The size comes first, before the encoding name is looked at.
  if (value.length > (enc === "base64" ? BASE64_TEXT_LIMIT : TEXT_LIMIT))
    throw new NativeError(MESSAGES.tooLarge);
  switch (enc) {
    case "utf8":
    case "utf-8":
      return encodeUtf8(value);
    case "hex":
      return decodeHex(value);
    case "base64":
      return decodeBase64(value);
    case "binary":
    case "latin1":
      return latin1ToBytes(value);
    default:
      throw new NativeError(MESSAGES.unsupportedEncoding);
  }
}

/** Converts bytes (anything `from` takes; a text stands for its UTF-8 bytes) to a text in `encoding`. */
export function bufToString(value: unknown, encoding?: unknown): string {
  const bytes = from(value);
  switch (encoding === undefined ? "utf8" : encoding) {
    case "hex":
      return encodeHex(bytes);
    case "base64":
      return encodeBase64(bytes);
    case "binary":
    case "latin1":
      return bytesToByteText(bytes);
    case "utf8":
    case "utf-8":
      return decodeUtf8(bytes);
    default:
      throw new NativeError(MESSAGES.unsupportedEncoding);
  }
}

/** A copy of the bytes of a typed view, list or raw buffer, one byte per element. */
function bytesOf(value: unknown): Uint8Array {
  if (isView(value)) {
    const name = typedArrayName(value);
    // A data view has no elements of its own: it gives the bytes it reads.
    const elements = name === undefined ? dataViewBytes(value as DataView) : (value as ArrayBufferView);
    const n = lengthOf(elements);
    const out = new NativeUint8Array(n);
    if (name === "BigInt64Array" || name === "BigUint64Array") {
      const big = elements as unknown as ArrayLike<bigint>;
      for (let i = 0; i < n; i++) out[i] = toNumber(big[i] & 255n);
    } else {
      setBytes(out, elements as unknown as ArrayLike<unknown>);
    }
    return out;
  }
  if (isArray(value)) {
    const out = new NativeUint8Array(value.length);
    setBytes(out, value);
    return out;
  }
  // Tested last: telling a raw buffer apart costs a caught error for anything else.
  const bufferLength = rawBufferLength(value);
  if (bufferLength >= 0) {
    const out = new NativeUint8Array(bufferLength);
    setBytes(out, new NativeUint8Array(value as ArrayBuffer));
    return out;
  }
  throw new NativeError(MESSAGES.notBytes);
}
