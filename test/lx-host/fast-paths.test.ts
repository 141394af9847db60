// The host's fast paths against the plain forms that big-endian engines take, on the sources in Node
// (the engine here is little-endian, so the built script only ever runs the fast ones).
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBase64, decodeBase64Plain, encodeBase64, encodeBase64Plain } from "../../src/lx/host/base64";
import { decodeHex, decodeHexPlain, encodeHex, encodeHexPlain } from "../../src/lx/host/hex";
import { modPow } from "../../src/lx/host/rsa";
import {
  bigIntOfBytes,
  bigIntOfBytesPlain,
  bytesOfBigInt,
  bytesOfBigIntPlain,
  bytesOfWords,
  bytesOfWordsPlain,
  wordsOf,
  wordsOfPlain,
} from "../../src/lx/host/words";

// Lengths around the 12-byte blocks and the 6144-byte pieces matter most.
const bytes = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.uint8Array({ minLength: 6100, maxLength: 6200 }),
  fc.uint8Array({ minLength: 12280, maxLength: 12300 }),
);

describe("fast paths and their plain forms", () => {
  it("encode base64 alike, as Node does", () => {
    fc.assert(
      fc.property(bytes, (b) => {
        // Node's own encoder is the reference, so the two forms cannot pass by sharing the same
        // mistake.
        const expected = Buffer.from(b).toString("base64");
        expect(encodeBase64(b)).toBe(expected);
        expect(encodeBase64Plain(b)).toBe(expected);
      }),
    );
  });

  it("decode base64 alike, as Node does, with line breaks, URL-safe letters and padding left out", () => {
    fc.assert(
      fc.property(bytes, fc.nat(80), fc.boolean(), (b, width, urlSafe) => {
        // The URL-safe form uses different letters for two values and carries no padding, so both
        // variations are covered at once.
        let text = Buffer.from(b).toString(urlSafe ? "base64url" : "base64");
        // Width 0 leaves the text unbroken. Other widths put a line break after each full run of
        // that many characters, often inside a group of four.
        if (width > 0) text = text.replace(new RegExp(`(.{${width}})`, "g"), "$1\r\n");
        expect([...decodeBase64(text)]).toEqual([...b]);
        expect([...decodeBase64Plain(text)]).toEqual([...b]);
      }),
    );
  });

  it("encode hex alike, as Node does", () => {
    fc.assert(
      fc.property(bytes, (b) => {
        const expected = Buffer.from(b).toString("hex");
        expect(encodeHex(b)).toBe(expected);
        expect(encodeHexPlain(b)).toBe(expected);
      }),
    );
  });

  it("decode hex alike, as Node does, and refuse the same texts", () => {
    fc.assert(
      fc.property(bytes, fc.nat(), fc.constantFrom("g", " ", "x", "-", "\u0661", "+"), (b, at, bad) => {
        const text = Buffer.from(b).toString("hex");
        expect([...decodeHex(text)]).toEqual([...b]);
        expect([...decodeHexPlain(text.toUpperCase())]).toEqual([...b]);
        // An empty text has no digit to spoil, and the remainder by zero below would be NaN.
        if (text.length === 0) return;
        const cut = at % text.length;
        // One digit is swapped for one bad character, so the length stays even and only the
        // character can cause the refusal. With "0a1b", at 6 and "g", cut is 2 and the text
        // becomes "0agb".
        const broken = `${text.slice(0, cut)}${bad}${text.slice(cut + 1)}`;
        expect(() => decodeHex(broken)).toThrowError(new Error("Invalid hex buffer"));
        expect(() => decodeHexPlain(broken)).toThrowError(new Error("Invalid hex buffer"));
      }),
    );
  });

  it("turn bytes into big-endian words and back alike", () => {
    fc.assert(
      fc.property(bytes, fc.nat(8), (b, cut) => {
        const words = wordsOf(b);
        expect(words).toEqual(wordsOfPlain(b));
        // The count may stop inside a word or leave whole words unread. Five bytes with a cut of 3
        // ask for just the first two.
        const count = Math.max(0, b.length - cut);
        expect([...bytesOfWords(words, count)]).toEqual([...b.subarray(0, count)]);
        expect([...bytesOfWordsPlain(words, count)]).toEqual([...b.subarray(0, count)]);
      }),
    );
  });

  it("read words given unsigned or beyond the count, as the library may hold them", () => {
    // The word -1 has the same bits as 0xffffffff, so it gives ff bytes. The count of 6 ends
    // halfway through it, and the 7 is never read.
    expect([...bytesOfWords([0xdeadbeef, -1, 7], 6)]).toEqual([0xde, 0xad, 0xbe, 0xef, 0xff, 0xff]);
    // Bytes asked for past the last word come out as zero.
    expect([...bytesOfWords([0x01020304], 6)]).toEqual([1, 2, 3, 4, 0, 0]);
  });

  it("read bytes as a number and write it back alike, as Node's hex does", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.uint8Array({ maxLength: 600 })),
        fc.nat(9),
        (b, pad) => {
          // BigInt refuses a bare "0x", so the empty array needs its own case.
          const expected = b.length === 0 ? 0n : BigInt(`0x${Buffer.from(b).toString("hex")}`);
          expect(bigIntOfBytes(b)).toBe(expected);
          expect(bigIntOfBytesPlain(b)).toBe(expected);
          // Any size that holds the number, from the bytes' own length up.
          const size = Math.max(1, b.length + pad);
          // The number sits at the end, with zeros in front. Bytes 1, 2 with a pad of 3 give 0, 0,
          // 0, 1, 2.
          const bytes = [...Buffer.alloc(size - b.length), ...b];
          expect([...bytesOfBigInt(expected, size)]).toEqual(bytes);
          expect([...bytesOfBigIntPlain(expected, size)]).toEqual(bytes);
        },
      ),
    );
    expect([...bytesOfBigInt(0n, 1)]).toEqual([0]);
    // This number needs a ninth byte, so it checks the carry past 64 bits and the zeros between.
    expect([...bytesOfBigInt((1n << 64n) + 2n, 9)]).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 2]);
  });

  it("raise to a power as plain square-and-multiply does, every exponent and modulus", () => {
    // The reference walks the exponent from its lowest bit, squaring b each round and multiplying
    // it in where the bit is set. For 5 to the 3rd modulo 7, result becomes 5, b becomes 4, then
    // 20 % 7 gives 6.
    const plain = (base: bigint, exponent: bigint, modulus: bigint) => {
      let result = 1n;
      let b = base;
      for (let e = exponent; e > 0n; e >>= 1n) {
        if (e & 1n) result = (result * b) % modulus;
        b = (b * b) % modulus;
      }
      return result;
    };
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 1n << 300n }),
        fc.bigInt({ min: 0n, max: 4294967295n }),
        fc.bigInt({ min: 0n, max: 1n << 300n }),
        (n, e, m) => {
          // The base is reduced first, so modPow is tested with bases below the modulus. The
          // modulus starts at 1, which keeps the remainder defined.
          const base = m % n;
          expect(modPow(base, e, n)).toBe(plain(base, e, n));
        },
      ),
    );
    // Exponent 0 gives 1 without a reduction, even for modulus 1, and the reference loop does the
    // same because it never runs.
    expect(modPow(0n, 0n, 1n)).toBe(1n);
    expect(modPow(5n, 1n, 7n)).toBe(5n);
  });
});
