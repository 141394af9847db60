// `rsaEncrypt` of the `crypto` group: raw RSA (c = m^e mod n, no padding scheme) under a public key in
// PEM or bare base64, PKCS#1 RSAPublicKey or X.509 SubjectPublicKeyInfo.
import { from } from "./buffers";
import {
  append,
  bareList,
  bigIntToString,
  bytesView,
  lengthOf,
  matchRemoval,
  NativeError,
  removeMatches,
  toText,
} from "./intrinsics";
import { MESSAGES } from "./messages";
import { bigIntOfBytes, bytesOfBigInt } from "./words";

const ARMOUR = matchRemoval(/-----[^-]+-----/g);
const WHITE_SPACE = matchRemoval(/\s+/g);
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
  if (lengthOf(bytes) > LONGEST_INPUT || exponent > LARGEST_EXPONENT)
    throw new NativeError(MESSAGES.invalidRsaInput);
  const message = bigIntOfBytes(bytes);
  if (message >= modulus) throw new NativeError(MESSAGES.invalidRsaInput);
  return bytesOfBigInt(modPow(message, exponent, modulus), size);
}

interface PublicKey {
  modulus: bigint;
  exponent: bigint;
  /** Bytes of the modulus: its hex digits, halved and rounded up. */
  size: number;
}

// The last key read, by its text: a script encrypts under one fixed key (see docs/performance.md).
let lastKeyText: string | undefined;
let lastKey: PublicKey | undefined;

function publicKey(text: string): PublicKey {
  if (text === lastKeyText && lastKey !== undefined) return lastKey;
  const der = from(removeMatches(removeMatches(text, ARMOUR), WHITE_SPACE), "base64");
  const integers = collectIntegers(der);
  if (integers.length !== 2) throw new NativeError(MESSAGES.invalidRsaKey);
  const modulus = bigIntOfBytes(integers[0]);
  const key = {
    modulus,
    exponent: bigIntOfBytes(integers[1]),
    size: (bigIntToString(modulus, 16).length + 1) >> 1,
  };
  lastKeyText = text;
  lastKey = key;
  return key;
}

/**
 * Right-to-left square-and-multiply; an exponent of 0 gives 1. Two steps that cannot change the result
 * are left out (see docs/performance.md): the first product (1 × base, base being below the modulus)
 * and the square after the last bit. `base` must be below `modulus`.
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

/**
 * The contents of every INTEGER in `der`, in order of appearance. SEQUENCE contents and BIT STRING
 * contents (after the unused-bits byte) are walked in place; every other element is skipped. The walk
 * keeps the ends of the open elements in a list, not on the call stack: a key text may nest deeply.
 */
function collectIntegers(der: Uint8Array): Uint8Array[] {
  const integers = bareList<Uint8Array>();
  const ends = bareList<number>();
  let end = lengthOf(der);
  let at = 0;
  for (;;) {
    if (at >= end) {
      if (ends.length === 0) break;
      at = end;
      end = ends[ends.length - 1];
      ends.length--;
      continue;
    }
    if (at + 2 > end) throw new NativeError(MESSAGES.invalidPublicKey);
    const tag = der[at];
    let length = der[at + 1];
    at += 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count > 4 || at + count > end) throw new NativeError(MESSAGES.invalidPublicKey);
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + der[at + i];
      at += count;
    }
    if (length > LONGEST_CONTENTS || at + length > end) throw new NativeError(MESSAGES.invalidPublicKey);
    if (tag === SEQUENCE || tag === BIT_STRING) {
      append(ends, end);
      end = at + length;
      if (tag === BIT_STRING) at++;
    } else {
      if (tag === INTEGER) append(integers, bytesView(der, at, at + length));
      at += length;
    }
  }
  return integers;
}
