// The sandbox's cryptography library (the global `CryptoJS`, evaluated before the host), read once when
// the host is evaluated. The host uses its MD5, its AES with CBC, ECB and PKCS#7 padding, and its word
// arrays: 32-bit big-endian words with a count of significant bytes.
import { apply, globalObject, lengthOf, NativeError } from "./intrinsics";
import { MESSAGES } from "./messages";
import { bytesOfWords, wordsOf } from "./words";

export interface WordArray {
  words: number[];
  sigBytes: number;
}

interface Library {
  lib: { WordArray: { create(words: number[], sigBytes: number): WordArray } };
  MD5(message: string | WordArray): WordArray;
  AES: { encrypt(message: WordArray, key: WordArray, options: object): { ciphertext: WordArray } };
  mode: { CBC: unknown; ECB: unknown };
  pad: { Pkcs7: unknown };
}

function read(): Library | undefined {
  try {
    const library = globalObject.CryptoJS as Library | undefined;
    if (!library || typeof library.MD5 !== "function" || !library.AES || !library.lib) return undefined;
    // Kept as they are now: the user script may change the library's objects later.
    const { lib, MD5, AES, mode, pad } = library;
    const { create } = lib.WordArray;
    const encrypt = AES.encrypt;
    return {
      lib: {
        WordArray: {
          create: (words, sigBytes) => apply(create, lib.WordArray, [words, sigBytes]) as WordArray,
        },
      },
      MD5: (message) => apply(MD5, library, [message]) as WordArray,
      AES: {
        encrypt: (message, key, options) =>
          apply(encrypt, AES, [message, key, options]) as { ciphertext: WordArray },
      },
      mode: { CBC: mode.CBC, ECB: mode.ECB },
      pad: { Pkcs7: pad.Pkcs7 },
    };
  } catch {
    return undefined;
  }
}

const LIBRARY = read();

export function library(): Library {
  if (LIBRARY === undefined) throw new NativeError(MESSAGES.libraryMissing);
  return LIBRARY;
}

/** The library's word array of `bytes`. */
export function toWordArray(bytes: Uint8Array): WordArray {
  return library().lib.WordArray.create(wordsOf(bytes), lengthOf(bytes));
}

/** The significant bytes of a word array. */
export function fromWordArray(array: WordArray): Uint8Array {
  return bytesOfWords(array.words, array.sigBytes);
}
