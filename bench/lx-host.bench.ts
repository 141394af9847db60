// Custom-source host entries in QuickJS only, each beside its baseline in the same engine: base64-js for
// the base64 codecs, the bare crypto-js call for md5 and aesEncrypt, a bare BigInt modular power for raw
// RSA; and each of the host's speed tricks beside the plain form it replaces, both bundled from the
// sources (docs/performance.md lists them). Read the ratios within one run.
import { generateKeyPairSync } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { build } from "esbuild";
import { bench, describe } from "vitest";
import { EngineScript } from "../harness/engine";
import { DIST } from "./support";

const require = createRequire(import.meta.url);
const BASE64_JS = readFileSync(require.resolve("base64-js/index.js"), "utf8");
const { publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const PEM = publicKey.export({ type: "spki", format: "pem" }) as string;
const { n, e } = publicKey.export({ format: "jwk" }) as { n: string; e: string };
const bigOf = (b64url: string) => BigInt(`0x${Buffer.from(b64url, "base64url").toString("hex")}`);

const engine = await EngineScript.open(
  [
    require.resolve("crypto-js/crypto-js.js"),
    // The npm package as a plain script: its CommonJS exports under one global.
    {
      name: "base64-js.js",
      source: `var base64js = (function () { var exports = {};\n${BASE64_JS}\nreturn exports; })();`,
    },
    join(DIST, "lx/host/custom-source-host.js"),
  ],
  { deadlineMs: 120000 },
);
engine.call("__ov_lx.setup", { name: "bench" }, "", 0);
engine.evaluate(
  `var B = (function () {
    function bytes(size) { var b = new Uint8Array(size); for (var i = 0; i < size; i++) b[i] = (i * 2654435761) >>> 24; return b; }
    var buffer = lx.utils.buffer, crypto = lx.utils.crypto;
    var data = {}, sizes = { "256 KiB": 262144, "1 MiB": 1048576, "2 MiB": 2097152 };
    for (var name in sizes) { data[name] = bytes(sizes[name]); data[name + " text"] = base64js.fromByteArray(data[name]); }
    var mib = data["1 MiB"], hexText = buffer.bufToString(mib, "hex");
    var utf8 = buffer.from("añ€😀 some text, ".repeat(65536).slice(0, 1048576 / 2)).subarray(0, 1048576);
    var aesInput = bytes(1048575), key = bytes(16), iv = bytes(16);
    var mibWords = CryptoJS.lib.WordArray.create(mib), aesWords = CryptoJS.lib.WordArray.create(aesInput);
    var keyWords = CryptoJS.lib.WordArray.create(key), ivWords = CryptoJS.lib.WordArray.create(iv);
    var m = BigInt("0x" + buffer.bufToString(bytes(255), "hex")), e = ${bigOf(e)}n, n = ${bigOf(n)}n, rsaInput = bytes(255);
    function modPow(b, x, mod) { var r = 1n; while (x > 0n) { if (x & 1n) r = (r * b) % mod; x >>= 1n; b = (b * b) % mod; } return r; }
    return {
      encode: function (size) { buffer.bufToString(data[size], "base64"); },
      encodeBaseline: function (size) { base64js.fromByteArray(data[size]); },
      decode: function (size) { buffer.from(data[size + " text"], "base64"); },
      decodeBaseline: function (size) { base64js.toByteArray(data[size + " text"]); },
      hexEncode: function () { buffer.bufToString(mib, "hex"); },
      hexDecode: function () { buffer.from(hexText, "hex"); },
      utf8Decode: function () { buffer.bufToString(utf8, "utf8"); },
      md5: function () { crypto.md5(mib); },
      md5Baseline: function () { CryptoJS.MD5(mibWords).toString(); },
      aes: function () { crypto.aesEncrypt(aesInput, "aes-128-cbc", key, iv); },
      aesBaseline: function () {
        CryptoJS.AES.encrypt(aesWords, keyWords, { iv: ivWords, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).ciphertext;
      },
      rsa: function (pem) { crypto.rsaEncrypt(rsaInput, pem); },
      rsaBaseline: function () { modPow(m, e, n); },
      data: data, m: m, e: e, n: n, rsaInput: rsaInput,
    };
  })();`,
  "bench-data.js",
);

// The fast forms and their plain references from the sources, under one global, in the same engine.
const FORMS = await build({
  stdin: {
    contents: `
      import { decodeBase64, decodeBase64Plain, encodeBase64, encodeBase64Plain } from "./src/lx/host/base64";
      import { decodeHex, decodeHexPlain, encodeHex, encodeHexPlain } from "./src/lx/host/hex";
      import { matchRemoval } from "./src/lx/host/intrinsics";
      import { modPow } from "./src/lx/host/rsa";
      import { bigIntOfBytes, bigIntOfBytesPlain, bytesOfBigInt, bytesOfBigIntPlain, bytesOfWords,
        bytesOfWordsPlain, wordsOf, wordsOfPlain } from "./src/lx/host/words";
      globalThis.FORMS = { decodeBase64, decodeBase64Plain, encodeBase64, encodeBase64Plain, decodeHex,
        decodeHexPlain, encodeHex, encodeHexPlain, modPow, bigIntOfBytes, bigIntOfBytesPlain, bytesOfBigInt,
        bytesOfBigIntPlain, bytesOfWords, bytesOfWordsPlain, wordsOf, wordsOfPlain, matchRemoval };`,
    resolveDir: join(import.meta.dirname, ".."),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  target: "es2020",
  platform: "neutral",
  minify: true,
  logLevel: "silent",
});
engine.evaluate(FORMS.outputFiles[0].text, "forms.js");
engine.evaluate(
  `var F = (function () {
    var f = FORMS, buffer = lx.utils.buffer, mib = B.data["1 MiB"], text = B.data["1 MiB text"];
    var lines = text.replace(/(.{76})/g, "$1\\r\\n"), hexText = buffer.bufToString(mib, "hex");
    var words = f.wordsOf(mib), rsaBytes = mib.subarray(0, 256), big = f.bigIntOfBytes(rsaBytes);
    var pems = [${JSON.stringify(PEM)}, ${JSON.stringify(PEM)}.replace(/\\n/g, "\\r\\n")], turn = 0;
    var m = B.m, e = B.e, n = B.n;
    var spaced = " a".repeat(500000), removal = f.matchRemoval(/\\s+/g);
    var replaceAll = Function.prototype.call.bind(RegExp.prototype[Symbol.replace]);
    function modPowPlain(b, x, mod) { var r = 1n; while (x > 0n) { if (x & 1n) r = (r * b) % mod; x >>= 1n; b = (b * b) % mod; } return r; }
    return {
      encode: function () { f.encodeBase64(mib); },
      encodePlain: function () { f.encodeBase64Plain(mib); },
      decode: function () { f.decodeBase64(text); },
      decodeLines: function () { f.decodeBase64(lines); },
      decodePlain: function () { f.decodeBase64Plain(text); },
      decodeLinesPlain: function () { f.decodeBase64Plain(lines); },
      hexEncode: function () { f.encodeHex(mib); },
      hexEncodePlain: function () { f.encodeHexPlain(mib); },
      hexDecode: function () { f.decodeHex(hexText); },
      hexDecodePlain: function () { f.decodeHexPlain(hexText); },
      wordsOf: function () { f.wordsOf(mib); },
      wordsOfPlain: function () { f.wordsOfPlain(mib); },
      bytesOfWords: function () { f.bytesOfWords(words, 1048576); },
      bytesOfWordsPlain: function () { f.bytesOfWordsPlain(words, 1048576); },
      bigIntOfBytes: function () { f.bigIntOfBytes(rsaBytes); },
      bigIntOfBytesPlain: function () { f.bigIntOfBytesPlain(rsaBytes); },
      bytesOfBigInt: function () { f.bytesOfBigInt(big, 256); },
      bytesOfBigIntPlain: function () { f.bytesOfBigIntPlain(big, 256); },
      modPow: function () { f.modPow(m, e, n); },
      modPowPlain: function () { modPowPlain(m, e, n); },
      removePlain: function () { replaceAll(removal.plain, spaced, ""); },
      removePinned: function () { replaceAll(removal.pinned, spaced, ""); },
      rsaOneKey: function () { lx.utils.crypto.rsaEncrypt(B.rsaInput, pems[0]); },
      rsaTwoKeys: function () { lx.utils.crypto.rsaEncrypt(B.rsaInput, pems[turn = 1 - turn]); },
    };
  })();`,
  "forms-data.js",
);

const run = (path: string, ...args: unknown[]) => engine.prepareCall(path, ...args).run;
const options = { time: 1500, iterations: 6, warmupIterations: 2 };

for (const size of ["256 KiB", "1 MiB", "2 MiB"]) {
  describe(`base64 encode ${size}`, () => {
    bench("host bufToString", run("B.encode", size), options);
    bench("base64-js fromByteArray", run("B.encodeBaseline", size), options);
  });
  describe(`base64 decode ${size}`, () => {
    bench("host from", run("B.decode", size), options);
    bench("base64-js toByteArray", run("B.decodeBaseline", size), options);
  });
}
describe("hex and UTF-8, 1 MiB", () => {
  bench("hex encode", run("B.hexEncode"), options);
  bench("hex decode", run("B.hexDecode"), options);
  bench("UTF-8 decode", run("B.utf8Decode"), options);
});
describe("md5 of 1 MiB", () => {
  bench("host md5", run("B.md5"), options);
  bench("crypto-js MD5", run("B.md5Baseline"), options);
});
describe("aesEncrypt of 1 MiB less one byte (the largest that passes), CBC", () => {
  bench("host aesEncrypt", run("B.aes"), options);
  bench("crypto-js AES.encrypt", run("B.aesBaseline"), options);
});
describe("raw RSA, 2048-bit key, e = 65537", () => {
  bench("host rsaEncrypt", run("B.rsa", PEM), { time: 1000 });
  bench("BigInt modular power", run("B.rsaBaseline"), { time: 1000 });
});

// Each speed trick beside the plain form it replaces (docs/performance.md): title, then the trick's
// name and entry, the plain form's name and entry, and the timing options.
const short = { time: 1000 };
// biome-ignore format: table
const TRICKS: Array<[string, string, string, string, string, typeof options | typeof short]> = [
  ["base64 encode in 12-byte blocks, four characters a store, 1 MiB", "blocks", "F.encode", "plain", "F.encodePlain", options],
  ["base64 decode in 16-character blocks, 1 MiB", "blocks", "F.decode", "plain", "F.decodePlain", options],
  ["base64 decode of 76-character lines, white space removed at once, 1 MiB", "blocks", "F.decodeLines", "plain", "F.decodeLinesPlain", options],
  ["hex encode through one BigInt per 256 bytes, 1 MiB", "BigInt pieces", "F.hexEncode", "plain", "F.hexEncodePlain", options],
  ["hex decode checked in one pass, one BigInt per 128 bytes, 1 MiB", "BigInt pieces", "F.hexDecode", "plain", "F.hexDecodePlain", options],
  ["bytes to big-endian words by native reversal, 1 MiB", "reversal", "F.wordsOf", "plain", "F.wordsOfPlain", options],
  ["big-endian words to bytes by native reversal, 1 MiB", "reversal", "F.bytesOfWords", "plain", "F.bytesOfWordsPlain", options],
  ["256 bytes to a BigInt through 64-bit words", "64-bit words", "F.bigIntOfBytes", "plain", "F.bigIntOfBytesPlain", short],
  ["a BigInt to 256 bytes through 64-bit words", "64-bit words", "F.bytesOfBigInt", "plain", "F.bytesOfBigIntPlain", short],
  ["modular power without the product by 1 and the last square, 2048-bit, e = 65537", "two steps left out", "F.modPow", "plain", "F.modPowPlain", short],
  ["white space removed through a pattern of the usual shape, 500000 matches", "usual shape", "F.removePlain", "own members", "F.removePinned", options],
  ["rsaEncrypt keeps the last key read, 2048-bit", "same key text", "F.rsaOneKey", "key text changing every call", "F.rsaTwoKeys", short],
];
for (const [title, fastName, fast, plainName, plain, timing] of TRICKS) {
  describe(`trick: ${title}`, () => {
    bench(fastName, run(fast), timing);
    bench(plainName, run(plain), timing);
  });
}
