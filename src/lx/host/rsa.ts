// `rsaEncrypt` of the `crypto` group: raw RSA (c = m^e mod n, no padding scheme) under a public key in
// PEM or bare base64, PKCS#1 RSAPublicKey or X.509 SubjectPublicKeyInfo.
import { from } from "./buffers";
import { decodeHex, encodeHex } from "./hex";
import {
  append,
  bareList,
  NativeBigInt,
  NativeError,
  NativeUint8Array,
  parseInteger,
  toText,
} from "./intrinsics";
import { LITTLE_ENDIAN } from "./words";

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
  const { modulus, exponent, size } = publicKey(toText(pem));
  const bytes = from(input);
  if (bytes.length > LONGEST_INPUT || exponent > LARGEST_EXPONENT) throw new NativeError(INVALID_RSA_INPUT);
  const message = toBigInt(bytes);
  if (message >= modulus) throw new NativeError(INVALID_RSA_INPUT);
  return toBytes(modPow(message, exponent, modulus), size);
}

interface PublicKey {
  modulus: bigint;
  exponent: bigint;
  /** Bytes of the modulus: its hex digits, halved and rounded up. */
  size: number;
}

// The last key read, by its text: a script encrypts under one fixed key, and reading the key costs
// more than the encryption itself.
let lastKeyText: string | undefined;
let lastKey: PublicKey | undefined;

function publicKey(text: string): PublicKey {
  if (text === lastKeyText && lastKey !== undefined) return lastKey;
  const der = from(text.replace(ARMOUR, "").replace(WHITE_SPACE, ""), "base64");
  const integers = collectIntegers(der);
  if (integers.length !== 2) throw new NativeError(INVALID_RSA_KEY);
  const modulus = toBigInt(integers[0]);
  const key = { modulus, exponent: toBigInt(integers[1]), size: (modulus.toString(16).length + 1) >> 1 };
  lastKeyText = text;
  lastKey = key;
  return key;
}

/**
 * Right-to-left square-and-multiply; an exponent of 0 gives 1. Two steps that cannot change the result
 * are left out, each a tenth of the work for e = 65537: the first product (1 × base, base being below the
 * modulus) and the square after the last bit. `base` must be below `modulus`.
 */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let first = true;
  let b = base;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) {
      result = first ? b : (result * b) % modulus;
      first = false;
    }
    e >>= 1n;
    if (e > 0n) b = (b * b) % modulus;
  }
  return first ? 1n : result;
}

/** Unsigned big-endian; no bytes read as 0. */
function toBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : NativeBigInt(`0x${encodeHex(bytes)}`);
}

/**
 * `value` as `size` big-endian bytes, left-padded with zeros (value < 256^size): eight hex digits at a
 * time into a 32-bit word, half the interpreter's work of a digit-pair loop.
 */
function toBytes(value: bigint, size: number): Uint8Array {
  if (!LITTLE_ENDIAN) return decodeHex(value.toString(16).padStart(size * 2, "0"));
  const wordCount = (size + 3) >> 2;
  const digits = value.toString(16).padStart(wordCount * 8, "0");
  // Words stored last one first read as bytes turned around are the big-endian bytes.
  const words = new Int32Array(wordCount);
  for (let i = 0; i < wordCount; i++) words[wordCount - 1 - i] = parseInteger(digits.substr(i * 8, 8), 16);
  const bytes = new NativeUint8Array(words.buffer);
  bytes.reverse();
  return size === wordCount * 4 ? bytes : bytes.slice(wordCount * 4 - size);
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
