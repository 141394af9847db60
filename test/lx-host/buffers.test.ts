// The byte-buffer codecs in the built host: standard vectors, the edge cases and limits, and properties
// against Node's Buffer and TextDecoder over random bytes and texts.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostSandbox, openUtilities, SANDBOX_HELPERS } from "../support/lx-host";

let host: HostSandbox;
beforeAll(async () => {
  host = await openUtilities();
});
afterAll(() => host.dispose());

const from = (value: unknown, encoding?: unknown) => host.engine.call("T.from", value, encoding) as number[];
const text = (value: unknown, encoding?: unknown) => host.engine.call("T.text", value, encoding) as string;
const ascii = (s: string) => [...Buffer.from(s, "latin1")];

// RFC 4648, section 10.
const RFC4648: Array<[string, string]> = [
  ["", ""],
  ["f", "Zg=="],
  ["fo", "Zm8="],
  ["foo", "Zm9v"],
  ["foob", "Zm9vYg=="],
  ["fooba", "Zm9vYmE="],
  ["foobar", "Zm9vYmFy"],
];

describe("base64", () => {
  it.each(RFC4648)("RFC 4648 vector %j is %j both ways", (plain, encoded) => {
    expect(text(ascii(plain), "base64")).toBe(encoded);
    expect(from(encoded, "base64")).toEqual(ascii(plain));
  });

  it.each([
    ["QQ", [0x41]],
    ["QQ==", [0x41]],
    ["Q Q\r\n=\t=\n", [0x41]], // blanks and line breaks anywhere, padding mixed with white space
    ["\u00a0Q\u2028Q\ufeff\u3000", [0x41]], // the wider white-space set
    ["Q", []], // a lone last character is dropped
    ["-_8", [0xfb, 0xff]], // URL-safe letters
    ["+/8", [0xfb, 0xff]],
    ["QUJD-_+/", [0x41, 0x42, 0x43, 0xfb, 0xff, 0xbf]], // both alphabets mixed
    ["QR==", [0x41]], // leftover bits dropped unchecked
    ["QUJDRA===========", [0x41, 0x42, 0x43, 0x44]], // a long run of "=" at the end
    ["", []],
  ])("decodes %j", (input, bytes) => {
    expect(from(input, "base64")).toEqual(bytes);
  });

  it.each([
    ["QQ=Q"], // "=" before the end
    ["QUJD=QUJD"],
    ["QU*D"], // outside the alphabet
    ["QUJ\u00e9"],
    ["QUJD\u0085"], // U+0085 is no white space here
    ["QUJD\u200b"], // nor is U+200B
    [`${"QUJD".repeat(8)}\r\n${"QUJD".repeat(8)}=${"QUJD".repeat(8)}`], // "=" after a line break, in a long text
    [`${"QUJD".repeat(8)}\n${"QUJD".repeat(8)}*`],
  ])("refuses %j with Invalid base64", (input) => {
    expect(() => from(input, "base64")).toThrowError(new Error("Invalid base64"));
  });

  it("encodes 1, 2, 3, 4 with two padding characters and no bytes as the empty text", () => {
    expect(text([1, 2, 3, 4], "base64")).toBe("AQIDBA==");
    expect(text([], "base64")).toBe("");
  });

  it("measures the text before anything else: 2796204 code units pass, 2796205 do not", () => {
    expect(host.eval('T.from("A".repeat(2796204), "base64").length')).toBe(2097153);
    expect(() => host.eval('lx.utils.buffer.from("A".repeat(2796205), "base64")')).toThrowError(
      new Error("Buffer too large"),
    );
    // White space counts, and the limit comes before the check of the characters.
    expect(() => host.eval('lx.utils.buffer.from(" ".repeat(2796205), "base64")')).toThrowError(
      new Error("Buffer too large"),
    );
    expect(() => host.eval('lx.utils.buffer.from("*".repeat(2796205), "base64")')).toThrowError(
      new Error("Buffer too large"),
    );
  });

  it("matches Node's Buffer both ways over random bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        const encoded = Buffer.from(bytes).toString("base64");
        expect(text([...bytes], "base64")).toBe(encoded);
        expect(from(encoded, "base64")).toEqual([...bytes]);
        // Without padding, URL-safe, and broken into lines: the same bytes.
        const loose = Buffer.from(bytes)
          .toString("base64url")
          .replace(/(.{76})/g, "$1\r\n");
        expect(from(loose, "base64")).toEqual([...bytes]);
      }),
      { numRuns: 150 },
    );
  });

  it("takes both paths of the decoder alike: a group holding white space switches to the slow one", () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 3000 }), fc.nat(), (bytes, at) => {
        const encoded = Buffer.from(bytes).toString("base64");
        const cut = at % encoded.length;
        expect(from(`${encoded.slice(0, cut)} ${encoded.slice(cut)}`, "base64")).toEqual([...bytes]);
      }),
      { numRuns: 150 },
    );
  });

  it("refuses a character outside the alphabet wherever it stands in a long text", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: 3000 }),
        fc.nat(),
        fc.constantFrom("*", "=", "\u00e9", "\u4e00", "\u0085", "\uffff", "."),
        (bytes, at, bad) => {
          const encoded = Buffer.from(bytes).toString("base64").replace(/=+$/, "");
          const cut = at % encoded.length;
          const broken = `${encoded.slice(0, cut)}${bad}${encoded.slice(cut + 1)}`;
          // A trailing "=" is padding, dropped like any other.
          if (bad === "=" && cut === encoded.length - 1) return;
          expect(() => from(broken, "base64")).toThrowError(new Error("Invalid base64"));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("encodes a large buffer across its pieces exactly", () => {
    const encoded = host.eval(
      "(function () { var b = new Uint8Array(1 << 20); for (var i = 0; i < b.length; i++) b[i] = (i * 7 + (i >> 8)) & 255; return lx.utils.buffer.bufToString(b, 'base64'); })()",
    );
    const bytes = Buffer.alloc(1 << 20);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 8)) & 255;
    expect(encoded).toBe(bytes.toString("base64"));
  });
});

describe("hex", () => {
  it.each([
    ["Ab", [0xab]],
    ["", []],
    ["00ff10FE", [0x00, 0xff, 0x10, 0xfe]],
  ])("decodes %j", (input, bytes) => {
    expect(from(input, "hex")).toEqual(bytes);
  });

  it.each([
    ["abc"], // odd length
    ["zz"], // no hex digit
    ["0x"],
    ["a\u0661"], // a digit of another script
    [" a"],
  ])("refuses %j with Invalid hex buffer", (input) => {
    expect(() => from(input, "hex")).toThrowError(new Error("Invalid hex buffer"));
  });

  it("refuses 2097153 digits as too large, not as odd", () => {
    expect(() => host.eval('lx.utils.buffer.from("a".repeat(2097153), "hex")')).toThrowError(
      new Error("Buffer too large"),
    );
    expect(host.eval('T.from("a".repeat(2097152), "hex").length')).toBe(1048576);
  });

  it("encodes the text abc as 616263", () => {
    expect(text("abc", "hex")).toBe("616263");
  });

  it("matches Node's Buffer both ways over random bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 10000 }), (bytes) => {
        const encoded = Buffer.from(bytes).toString("hex");
        expect(text([...bytes], "hex")).toBe(encoded);
        expect(from(encoded, "hex")).toEqual([...bytes]);
        expect(from(encoded.toUpperCase(), "hex")).toEqual([...bytes]);
      }),
      { numRuns: 150 },
    );
  });
});

describe("UTF-8 and latin1", () => {
  it.each([
    ["\u00e9", "utf8", [0xc3, 0xa9]],
    ["\u00e9", "utf-8", [0xc3, 0xa9]],
    ["\u00e9", undefined, [0xc3, 0xa9]], // absent means utf8
    ["\u00e9", "latin1", [0xe9]],
    ["\u00e9", "binary", [0xe9]],
    ["\u{1f600}", "utf8", [0xf0, 0x9f, 0x98, 0x80]],
    ["\u{1f600}", "binary", [0x3d]], // one byte, the low byte of the high surrogate U+D83D
    ["a\ud800b", "latin1", [0x61, 0x00, 0x62]], // an unpaired surrogate is a code point of its own
    ["\u0100\u20ac", "latin1", [0x00, 0xac]],
  ])("%j as %s gives %j", (input, encoding, bytes) => {
    expect(from(input, encoding)).toEqual(bytes);
  });

  it.each([["a\ud800"], ["\udc00b"], ["\ud800\ud800\udc00"]])("refuses %j as UTF-8", (input) => {
    expect(() => from(input, "utf8")).toThrowError(new Error("Text holds an unpaired surrogate"));
    expect(() => text(input)).toThrowError(new Error("Text holds an unpaired surrogate"));
  });

  it.each([
    [[0xe2, 0x82, 0xac], "\u20ac"],
    [[0xc3, 0x28], "\u00c3("], // not well-formed: the byte text, no replacement character
    [[0xef, 0xbb, 0xbf, 0x41], "\ufeffA"], // the byte order mark stays
    [[0xc0, 0x80], "\u00c0\u0080"], // overlong
    [[0xe0, 0x9f, 0xbf], "\u00e0\u009f\u00bf"], // overlong three-byte form
    [[0xf0, 0x8f, 0xbf, 0xbf], "\u00f0\u008f\u00bf\u00bf"], // overlong four-byte form
    [[0xed, 0xa0, 0x80], "\u00ed\u00a0\u0080"], // an encoded surrogate
    [[0xf4, 0x90, 0x80, 0x80], "\u00f4\u0090\u0080\u0080"], // above U+10FFFF
    [[0x41, 0xe2, 0x82], "A\u00e2\u0082"], // truncated
    [[0x80, 0x41], "\u0080A"], // stray continuation byte
  ])("decodes %j as %j", (bytes, expected) => {
    expect(text(bytes, "utf8")).toBe(expected);
  });

  it("writes latin1 and binary as one character per byte", () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    const expected = String.fromCharCode(...all);
    expect(text(all, "latin1")).toBe(expected);
    expect(text(all, "binary")).toBe(expected);
  });

  it("matches Node over well-formed texts and random bytes", () => {
    const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", maxLength: 300 }),
        fc.uint8Array({ maxLength: 64 }),
        (s, bytes) => {
          expect(from(s)).toEqual([...Buffer.from(s, "utf8")]);
          expect(text(s)).toBe(s);
          let expected: string;
          try {
            expected = decoder.decode(bytes);
          } catch {
            expected = Buffer.from(bytes).toString("latin1");
          }
          expect(text([...bytes], "utf8")).toBe(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("reports running out of memory as that, never as an unpaired surrogate or as undecoded bytes", async () => {
    // The memory limit raised a step at a time, from far below what the sandbox holds, until both
    // conversions succeed: at every step each one either runs out of memory or gives the right result.
    const tight = await HostSandbox.open();
    tight.setup({ name: "tight" }, "", 0, SANDBOX_HELPERS);
    tight.run(`
      var sample = "\u4e2d".repeat(16384), utf8 = lx.utils.buffer.from(sample);
      function attempt(convert, check) {
        try { return check(convert()) ? "right" : "wrong"; }
        catch (error) { return error.message === "out of memory" ? "out of memory" : "error " + error.message; }
      }
      function attemptBoth() {
        return [
          attempt(function () { return lx.utils.buffer.from(sample); }, function (b) { return b.length === utf8.length; }),
          attempt(function () { return lx.utils.buffer.bufToString(utf8); }, function (s) { return s === sample; }),
        ].join();
      }`);
    const outcomes = new Set<string>();
    for (let limit = 65536; limit < 16 * 1024 * 1024; limit += 4096) {
      tight.engine.setMemoryLimit(limit);
      let outcome: string;
      try {
        outcome = tight.engine.eval("attemptBoth()") as string;
      } catch {
        continue; // out of memory outside the conversions
      }
      for (const one of outcome.split(",")) outcomes.add(one);
      if (outcome === "right,right") break;
    }
    tight.dispose();
    expect([...outcomes].sort()).toEqual(["out of memory", "right"]);
  });

  it("decodes a large text across the byte text's pieces exactly", () => {
    const sample = "añ€😀".repeat(100000);
    expect(host.engine.call("T.text", sample)).toBe(sample);
  });
});

describe("byte sources and encoding names", () => {
  it("takes raw buffers, typed views and lists without looking at the encoding", () => {
    expect(host.eval("T.from(new Uint16Array([0x1234]))")).toEqual([0x34]);
    expect(host.eval("T.from([256, -1, 3.7, NaN, Infinity, '7', null], 'nonsense')")).toEqual([
      0x00, 0xff, 0x03, 0, 0, 7, 0,
    ]);
    expect(host.eval("T.from(new Uint8Array([1, 2, 3]).buffer)")).toEqual([1, 2, 3]);
    expect(host.eval("T.from(new Float64Array([-1.5, 300]))")).toEqual([255, 44]);
    expect(host.eval("T.from(new BigUint64Array([258n]))")).toEqual([2]);
    expect(host.eval("T.from(new Uint8Array([9, 8, 7, 6]).subarray(1, 3))")).toEqual([8, 7]);
    // A data view gives the bytes it reads.
    expect(host.eval("T.from(new DataView(new Uint8Array([1, 2, 3, 4]).buffer, 1, 2))")).toEqual([2, 3]);
  });

  it("returns a new array and leaves its argument alone", () => {
    expect(
      host.eval(
        "(function () { var a = new Uint8Array([1, 2]); var b = lx.utils.buffer.from(a); b[0] = 9; return [a[0], b !== a, b.buffer !== a.buffer]; })()",
      ),
    ).toEqual([1, true, true]);
  });

  it.each([[null], [undefined], [42], [{ length: 2 }]])(
    "refuses %j with the byte-source message",
    (value) => {
      expect(() => from(value)).toThrowError(new Error("buffer.from requires a string or byte array"));
      expect(() => text(value, "hex")).toThrowError(new Error("buffer.from requires a string or byte array"));
    },
  );

  it.each([["UTF-8"], ["Hex"], ["ascii"], [null], ["base64 "]])("refuses the encoding %j", (encoding) => {
    expect(() => from("abc", encoding)).toThrowError(new Error("Unsupported buffer encoding"));
    expect(() => text("abc", encoding)).toThrowError(new Error("Unsupported buffer encoding"));
  });

  it("reports an unconvertible value before an unsupported name, and a long text as too large", () => {
    expect(() => text(42, "ascii")).toThrowError(new Error("buffer.from requires a string or byte array"));
    expect(() => host.eval('lx.utils.buffer.from("a".repeat(2097153), "ascii")')).toThrowError(
      new Error("Buffer too large"),
    );
    expect(() => host.eval('lx.utils.buffer.bufToString("a".repeat(2097153), "hex")')).toThrowError(
      new Error("Buffer too large"),
    );
  });
});
