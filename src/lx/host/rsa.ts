// `rsaEncrypt` of the `crypto` group: raw RSA (c = m^e mod n, no padding scheme) under a public key in
// PEM or bare base64, PKCS#1 RSAPublicKey or X.509 SubjectPublicKeyInfo.
import { from } from "./buffers";
import { decodeHex, encodeHex } from "./hex";
import { append, bareList, NativeBigInt, NativeError, toText } from "./intrinsics";

export const INVALID_PUBLIC_KEY = "Invalid public key";
export const INVALID_RSA_KEY = "Invalid RSA public key";
export const INVALID_RSA_INPUT = "Invalid RSA input";

const ARMOUR = /-----[^-]+-----/g;
const WHITE_SPACE = /\s/g;
const SEQUENCE = 0x30;
const BIT_STRING = 0x03;
const INTEGER = 0x02;
const LONGEST_CONTENTS = 16384;
const LONGEST_INPUT = 512;
const LARGEST_EXPONENT = 4294967295n;

/** Raw RSA of `input` under the public key `pem`, as many bytes as the modulus has. */
export function rsaEncrypt(input: unknown, pem: unknown): Uint8Array {
  const der = from(toText(pem).replace(ARMOUR, "").replace(WHITE_SPACE, ""), "base64");
  const integers = collectIntegers(der);
  if (integers.length !== 2) throw new NativeError(INVALID_RSA_KEY);
  const modulus = toBigInt(integers[0]);
  const exponent = toBigInt(integers[1]);
  const bytes = from(input);
  if (bytes.length > LONGEST_INPUT || exponent > LARGEST_EXPONENT) throw new NativeError(INVALID_RSA_INPUT);
  const message = toBigInt(bytes);
  if (message >= modulus) throw new NativeError(INVALID_RSA_INPUT);
  const result = modPow(message, exponent, modulus);
  // As many bytes as the modulus: its hex digits, halved and rounded up.
  const size = (modulus.toString(16).length + 1) >> 1;
  return decodeHex(result.toString(16).padStart(size * 2, "0"));
}

/** Right-to-left square-and-multiply; an exponent of 0 gives 1. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

/** Unsigned big-endian; no bytes read as 0. */
function toBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : NativeBigInt(`0x${encodeHex(bytes)}`);
}

/**
 * The contents of every INTEGER in `der`, in order of appearance. SEQUENCE contents and BIT STRING
 * contents (after the unused-bits byte) are walked in place; every other element is skipped. The walk
 * keeps the ends of the open elements in a list, not on the call stack: a key text may nest deeply.
 */
function collectIntegers(der: Uint8Array): Uint8Array[] {
  const integers = bareList<Uint8Array>();
  const ends = bareList<number>();
  let end = der.length;
  let at = 0;
  for (;;) {
    if (at >= end) {
      if (ends.length === 0) break;
      at = end;
      end = ends[ends.length - 1];
      ends.length--;
      continue;
    }
    if (at + 2 > end) throw new NativeError(INVALID_PUBLIC_KEY);
    const tag = der[at];
    let length = der[at + 1];
    at += 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count > 4 || at + count > end) throw new NativeError(INVALID_PUBLIC_KEY);
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + der[at + i];
      at += count;
    }
    if (length > LONGEST_CONTENTS || at + length > end) throw new NativeError(INVALID_PUBLIC_KEY);
    if (tag === SEQUENCE || tag === BIT_STRING) {
      append(ends, end);
      end = at + length;
      if (tag === BIT_STRING) at++;
    } else {
      if (tag === INTEGER) append(integers, der.subarray(at, at + length));
      at += length;
    }
  }
  return integers;
}
