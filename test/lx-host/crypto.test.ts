// The cryptography adapters in the built host, after the library: RFC 1321's MD5 suite, FIPS-197's AES
// examples, a small RSA key worked by hand, and properties against Node's crypto.
import { constants, createCipheriv, createHash, generateKeyPairSync, publicEncrypt } from "node:crypto";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostSandbox, openUtilities } from "../support/lx-host";

let host: HostSandbox;
// One sandbox serves nearly all the tests here, so its state carries over between them. The pool
// holds the bytes 1 to 32, and the last randomBytes test relies on none of them having been drawn
// before.
beforeAll(async () => {
  host = await openUtilities(Buffer.from(Array.from({ length: 32 }, (_, i) => i + 1)).toString("base64"));
});
afterAll(() => host.dispose());

/**
 * md5 is called on lx itself because its result is a text. The helpers under T give plain number
 * arrays, which toEqual can compare directly with what hex and Node's buffers yield.
 */
const md5 = (input: unknown) => host.engine.call("lx.utils.crypto.md5", input) as string;
const aes = (...args: unknown[]) => host.engine.call("T.aes", ...args) as number[];
const rsa = (input: unknown, pem: unknown) => host.engine.call("T.rsa", input, pem) as number[];
const hex = (s: string) => [...Buffer.from(s, "hex")];
const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

describe("md5", () => {
  // RFC 1321, appendix A.5.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("RFC 1321: md5(%j) = %s, as a text and as its bytes", (input, digest) => {
    expect(md5(input)).toBe(digest);
    // The inputs are plain ASCII, so the text and its byte array must give the same digest.
    expect(md5([...Buffer.from(input)])).toBe(digest);
  });

  it("digests a text as its UTF-8 bytes, with no size limit of the host", async () => {
    // The two characters take 2 and 4 bytes in UTF-8, and the second is a surrogate pair in a
    // script string. Hashing character codes or halves of the pair would give another digest.
    expect(md5("\u00e9\u{1f600}")).toBe(createHash("md5").update("\u00e9\u{1f600}").digest("hex"));
    // Past the 2^21 limit of from: a few seconds of the library's work, so a deadline to match.
    const slow = await HostSandbox.open({ deadlineMs: 120000 });
    try {
      slow.setup({}, "", 0);
      // The text is built inside the sandbox, so only the short digest has to cross over. Its
      // length is 2^21 + 1, one more than the limit.
      expect(slow.eval('lx.utils.crypto.md5("a".repeat(2097153))')).toBe(
        createHash("md5").update("a".repeat(2097153)).digest("hex"),
      );
    } finally {
      slow.dispose();
    }
  });

  it("refuses what from refuses", () => {
    expect(() => md5(null)).toThrowError(new Error("buffer.from requires a string or byte array"));
    expect(() => md5(7)).toThrowError(new Error("buffer.from requires a string or byte array"));
  });

  it("matches Node over random bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), (bytes) => {
        expect(md5([...bytes])).toBe(createHash("md5").update(bytes).digest("hex"));
      }),
      { numRuns: 150 },
    );
  });
});

describe("aesEncrypt", () => {
  // FIPS-197, appendix C: one block under each key size. PKCS#7 then adds a whole block of 0x10.
  const PLAIN = "00112233445566778899aabbccddeeff";
  it.each([
    ["aes-128-ecb", "000102030405060708090a0b0c0d0e0f", "69c4e0d86a7b0430d8cdb78070b4c55a"],
    ["aes-192-ecb", "000102030405060708090a0b0c0d0e0f1011121314151617", "dda97ca4864cdfe06eaf70a0ec0d7191"],
    [
      "aes-256-ecb",
      "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f",
      "8ea2b7ca516745bfeafc49904b496089",
    ],
  ])("FIPS-197: %s under key %s", (mode, key, block) => {
    // The 16 bytes fill one block, so the padding adds a second one and the result has 32 bytes.
    // The standard gives only the first block, so only that is compared.
    const out = aes(hex(PLAIN), mode, hex(key));
    expect(out).toHaveLength(32);
    expect(out.slice(0, 16)).toEqual(hex(block));
    // CBC with a zero IV gives the same first block.
    expect(aes(hex(PLAIN), mode.replace("ecb", "cbc"), hex(key), new Array(16).fill(0)).slice(0, 16)).toEqual(
      hex(block),
    );
  });

  it("matches Node for AES-128-ECB and AES-128-CBC over random inputs, keys and IVs", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 2000 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        (input, key, iv) => {
          // Node also pads with PKCS#7 by default, so the whole outputs can be compared, last
          // block included.
          const ecb = createCipheriv("aes-128-ecb", key, null);
          expect(aes([...input], "aes-128-ecb", [...key])).toEqual([
            ...Buffer.concat([ecb.update(input), ecb.final()]),
          ]);
          const cbc = createCipheriv("aes-128-cbc", key, iv);
          expect(aes([...input], "aes-128-cbc", [...key], [...iv])).toEqual([
            ...Buffer.concat([cbc.update(input), cbc.final()]),
          ]);
        },
      ),
      { numRuns: 100 },
    );
  });

  it("takes texts as UTF-8, any case of the mode, and always pads", () => {
    const key = "0123456789abcdef";
    const node = (input: string) => {
      const c = createCipheriv("aes-128-ecb", Buffer.from(key), null);
      return [...Buffer.concat([c.update(input, "utf8"), c.final()])];
    };
    expect(aes("h\u00e9llo", "AES-128-ECB", key)).toEqual(node("h\u00e9llo"));
    // Padding is added even when the input already fills its blocks: 0 bytes give 16 and 16 bytes
    // give 32.
    expect(aes("", "aes-128-ecb", key)).toHaveLength(16);
    expect(aes("x".repeat(16), "aes-128-ecb", key)).toHaveLength(32);
  });

  it("gives CBC an empty IV when the iv is false-like", () => {
    const zero = aes("abc", "aes-128-cbc", "0123456789abcdef", new Array(16).fill(0));
    for (const iv of [undefined, null, false, 0, "", Number.NaN]) {
      expect(aes("abc", "aes-128-cbc", "0123456789abcdef", iv)).toEqual(zero);
    }
  });

  it.each([
    ["aes-128-cfb", "0123456789abcdef"],
    ["aes-512-ecb", "0123456789abcdef"],
    ["aes-128-ecb ", "0123456789abcdef"], // a trailing blank
    ["aes128ecb", "0123456789abcdef"],
    ["aes-128-cbc", "0123456789abcde\u00e9"], // 16 characters, 17 UTF-8 bytes
    ["aes-256-cbc", "0123456789abcdef"], // 16 bytes for a 256-bit mode
  ])("refuses mode %j with key %j", (mode, key) => {
    // One message covers both reasons. The key is measured in UTF-8 bytes and must fit the mode
    // exactly, so a key of 16 characters fails once one of them takes two bytes.
    expect(() => aes("abc", mode, key)).toThrowError(new Error("Unsupported AES mode or key"));
  });

  it("refuses a bad mode before it looks at the key", () => {
    // A null key would fail with the buffer.from message if it were converted. Getting the mode
    // message instead proves which check comes first.
    expect(() => aes("abc", "aes-128-cfb", null)).toThrowError(new Error("Unsupported AES mode or key"));
    expect(() => aes("abc", "aes-128-ecb", null)).toThrowError(
      new Error("buffer.from requires a string or byte array"),
    );
  });

  it("passes an input of 1048575 bytes and refuses one of 1048576 as too large", () => {
    // One byte of padding brings 1048575 up to 1048576, which is 2^20. An input of 2^20 bytes
    // would need a whole extra block and grow to 1048592.
    expect(
      host.eval(
        'lx.utils.crypto.aesEncrypt(new Uint8Array(1048575), "aes-128-ecb", "0123456789abcdef").length',
      ),
    ).toBe(1048576);
    expect(() =>
      host.eval('lx.utils.crypto.aesEncrypt(new Uint8Array(1048576), "aes-128-ecb", "0123456789abcdef")'),
    ).toThrowError(new Error("Buffer too large"));
  });
});

// A key worked by hand: n = 61 × 53 = 3233 (0x0ca1), e = 17; 65^17 mod 3233 = 2790 (0x0ae6).
const SMALL_PKCS1 = [0x30, 0x07, 0x02, 0x02, 0x0c, 0xa1, 0x02, 0x01, 0x11];
/**
 * An object identifier of 11 bytes followed by an ASN.1 NULL of 2. Together they make the 13 bytes
 * (0x0d) that the inner sequence below declares.
 */
const RSA_OID = [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00];
/**
 * The lengths must agree if a part is changed: the bit string holds one byte for the count of
 * unused bits plus the 9 key bytes, so 0x0a, and the outer length is 15 + 12 = 27, or 0x1b.
 */
const SMALL_SPKI = [0x30, 0x1b, 0x30, 0x0d, ...RSA_OID, 0x03, 0x0a, 0x00, ...SMALL_PKCS1];
const pem = (der: number[], label = "PUBLIC KEY") =>
  `-----BEGIN ${label}-----\n${b64(der).replace(/(.{64})/g, "$1\n")}\n-----END ${label}-----\n`;
/** A PKCS#1 public key of modulus `n` and exponent `e`, both as content bytes. */
const pkcs1 = (n: number[], e: number[]) => [
  0x30,
  n.length + e.length + 4,
  0x02,
  n.length,
  ...n,
  0x02,
  e.length,
  ...e,
];

describe("rsaEncrypt", () => {
  it("encrypts with the hand-worked key in PKCS#1, SubjectPublicKeyInfo and bare base64 form", () => {
    // 65 is encrypted to 2790, or 0x0ae6, and written in two bytes because the modulus has two.
    expect(rsa([65], pem(SMALL_PKCS1, "RSA PUBLIC KEY"))).toEqual([0x0a, 0xe6]);
    expect(rsa([65], pem(SMALL_SPKI))).toEqual([0x0a, 0xe6]);
    expect(rsa([65], b64(SMALL_SPKI))).toEqual([0x0a, 0xe6]);
    // Leading zero bytes of the input change nothing; an empty input is 0.
    expect(rsa([0, 0, 65], b64(SMALL_PKCS1))).toEqual([0x0a, 0xe6]);
    // The empty input counts as the number 0, and 0 to the power of 17 is 0. It is still padded to
    // the length of the modulus.
    expect(rsa([], b64(SMALL_PKCS1))).toEqual([0, 0]);
  });

  it("with an exponent of 1 returns the input's number padded to the modulus length; 0 gives 1", () => {
    const n = [0x00, 0xff, 0xff, 0xff, 0xfb]; // a leading zero byte, not read as a sign
    // The output has 4 bytes and not 5, so the leading zero of the modulus does not count towards
    // its length. 0x0708 is below the modulus and comes back unchanged, with two zero bytes in
    // front.
    expect(rsa([7, 8], b64(pkcs1(n, [1])))).toEqual([0, 0, 7, 8]);
    // An exponent without content bytes is read as 0, and any number to the power of 0 is 1.
    expect(rsa([7, 8], b64(pkcs1(n, [])))).toEqual([0, 0, 0, 1]);
    // This is 2^32 - 1, the largest exponent accepted. The table below shows that 2^32 is refused.
    expect(rsa([7, 8], b64(pkcs1(n, [0xff, 0xff, 0xff, 0xff])))).toHaveLength(4);
  });

  it.each([
    ["an input equal to the modulus", [0x0c, 0xa1], pkcs1([0x0c, 0xa1], [0x11])],
    ["an input above it", [0xff, 0xff], pkcs1([0x0c, 0xa1], [0x11])],
    ["an input of 513 bytes", new Array(513).fill(0), pkcs1([0x0c, 0xa1], [0x11])],
    ["an exponent of 2^32", [1], pkcs1([0x0c, 0xa1], [0x01, 0x00, 0x00, 0x00, 0x00])],
    ["a modulus of 0", [], pkcs1([], [0x11])],
  ])("refuses %s with Invalid RSA input", (_name, input, key) => {
    // The input must be smaller than the modulus as a number, and its length is limited on its
    // own: 513 zero bytes amount to 0, which is below 3233, and are refused all the same.
    expect(() => rsa(input, b64(key))).toThrowError(new Error("Invalid RSA input"));
  });

  it.each([
    ["a private key", "private"],
    ["two public keys", b64([...SMALL_PKCS1, ...SMALL_PKCS1])],
    ["one integer", b64([0x30, 0x03, 0x02, 0x01, 0x05])],
    ["no integer", b64([0x04, 0x01, 0x05])],
  ])("refuses %s with Invalid RSA public key", (_name, key) => {
    // The table holds only a placeholder for the private key. Its rows are built while the module
    // loads, before privatePem further down is initialized, so calling privateKeyPem there would
    // raise a ReferenceError.
    const text = key === "private" ? privateKeyPem() : key;
    // A key must yield exactly two integers. The private key has more, two keys in a row give
    // four, and the last two rows give one and none.
    expect(() => rsa([1], text)).toThrowError(new Error("Invalid RSA public key"));
  });

  it.each([
    ["five length bytes", [0x30, 0x85, 0, 0, 0, 0, 1, 0]],
    ["a length of 16385", [0x04, 0x82, 0x40, 0x01, ...new Array(16385).fill(0)]],
    ["contents past the end", [0x30, 0x05, 0x02, 0x01]],
    ["an element past its sequence", [0x30, 0x03, 0x02, 0x02, 0x0c, 0xa1]],
    ["a header cut short", [...SMALL_PKCS1, 0x02]],
    ["length bytes cut short", [0x30, 0x82, 0x01]],
  ])("refuses %s with Invalid public key", (_name, der) => {
    // These keys are broken in their structure, which gets another message than a wrong number of
    // integers. The 16385 bytes are all present, so that row fails on the length itself. In the
    // fourth row the integer needs 4 bytes inside a sequence of 3, although the buffer does hold
    // them.
    expect(() => rsa([1], b64(der))).toThrowError(new Error("Invalid public key"));
  });

  it("examines the key before the input, and decodes it as base64", () => {
    // The null input would fail too, but the key is reported first. With a good key, as in the
    // last check, the input's own error appears.
    expect(() => rsa(null, b64([0x30, 0x85, 0, 0, 0, 0, 1]))).toThrowError(new Error("Invalid public key"));
    expect(() => rsa([1], "-----BEGIN PUBLIC KEY-----\nMA*=\n-----END PUBLIC KEY-----")).toThrowError(
      new Error("Invalid base64"),
    );
    expect(() => rsa(null, b64(SMALL_PKCS1))).toThrowError(
      new Error("buffer.from requires a string or byte array"),
    );
  });

  it("walks a deeply nested key without running out of stack", () => {
    // 3000 sequences, one inside the other, around the hand-worked key.
    let der = SMALL_PKCS1;
    // Each layer adds a header of 4 bytes, so the key ends at 9 + 3000 × 4 = 12009 bytes, within
    // two length bytes and below the length refused above. The two-byte form is used even for the
    // innermost 9 bytes, where one would do, and it must be accepted.
    for (let i = 0; i < 3000; i++) der = [0x30, 0x82, der.length >> 8, der.length & 255, ...der];
    expect(rsa([65], b64(der))).toEqual([0x0a, 0xe6]);
  });

  it("matches Node's raw RSA with a 2048-bit key in both key forms", () => {
    const { publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const spki = publicKey.export({ type: "spki", format: "pem" }) as string;
    const pkcs1Pem = publicKey.export({ type: "pkcs1", format: "pem" }) as string;
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 255, maxLength: 255 }), (tail) => {
        // Without padding Node needs exactly 256 bytes for a 2048-bit key. The zero in front keeps
        // the number below the modulus, whose top bit is set, whatever the other 255 bytes are.
        const input = Buffer.concat([Buffer.from([0]), tail]);
        const expected = [...publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, input)];
        expect(rsa([...input], spki)).toEqual(expected);
        expect(rsa([...input], pkcs1Pem)).toEqual(expected);
      }),
      { numRuns: 20 },
    );
  });
});

let privatePem: string | undefined;
function privateKeyPem(): string {
  // Generated on first use and then kept, so further calls return the same key without the cost of
  // making another.
  privatePem ??= generateKeyPairSync("rsa", { modulusLength: 1024 }).privateKey.export({
    type: "pkcs1",
    format: "pem",
  }) as string;
  return privatePem;
}

describe("randomBytes", () => {
  it("draws from the pool in order, refuses bad lengths and never wraps around", async () => {
    // This test replaces the pool and moves the read position, so it needs a sandbox of its own.
    const sandbox = await HostSandbox.open();
    try {
      sandbox.run("var T;");
      sandbox.setup({}, "", 0);
      // Before any pool: only 0 bytes.
      expect(sandbox.eval("lx.utils.crypto.randomBytes(0).length")).toBe(0);
      expect(() => sandbox.eval("lx.utils.crypto.randomBytes(1)")).toThrowError(
        new Error("Random byte limit exceeded"),
      );
      sandbox.setup({}, b64(Array.from({ length: 10 }, (_, i) => i + 1)), 0);
      // The length is pasted in as source text. The entry '"8"' below thus becomes a string
      // literal and "NaN" becomes the number, neither of which could be written the same way as a
      // plain argument.
      const draw = (length: unknown) => sandbox.eval(`Array.from(lx.utils.crypto.randomBytes(${length}))`);
      expect(draw(3)).toEqual([1, 2, 3]);
      for (const bad of [4097, 1.5, '"8"', -1, "NaN", "Infinity", "null"]) {
        expect(() => draw(bad)).toThrowError(new Error("Random byte limit exceeded"));
      }
      // The bytes go on at 4, so none of the refused draws above used anything up.
      expect(draw(7)).toEqual([4, 5, 6, 7, 8, 9, 10]);
      expect(() => draw(1)).toThrowError(new Error("Random byte limit exceeded"));
      expect(draw(0)).toEqual([]);
      // A new pool keeps the read position: its first 10 bytes are never handed out.
      sandbox.setup({}, b64(Array.from({ length: 12 }, (_, i) => 100 + i)), 0);
      // Ten bytes were drawn from the first pool, so reading goes on at index 10 of the new one:
      // 100 + 10 and 100 + 11. A replacement pool must be longer than what was already drawn to
      // give any bytes.
      expect(draw(2)).toEqual([110, 111]);
      expect(() => draw(1)).toThrowError(new Error("Random byte limit exceeded"));
    } finally {
      sandbox.dispose();
    }
  });

  it("refuses a draw past the rest of the pool and leaves the position", () => {
    // Expects the shared pool to be untouched. A test added above that draws from this host would
    // shift these numbers.
    expect(host.engine.call("T.random", 30)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // Only 2 bytes are left, so 3 are refused as a whole. No shorter result is given, and the next
    // draw still gets 31 and 32.
    expect(() => host.engine.call("T.random", 3)).toThrowError(new Error("Random byte limit exceeded"));
    expect(host.engine.call("T.random", 2)).toEqual([31, 32]);
  });
});
