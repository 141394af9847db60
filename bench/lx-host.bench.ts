// Custom-source host entries in QuickJS only, each beside its baseline in the same engine: base64-js for
// the base64 codecs, the bare crypto-js call for md5 and aesEncrypt, a bare BigInt modular power for raw
// RSA. Read the ratios within one run.
import { generateKeyPairSync } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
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
    };
  })();`,
  "bench-data.js",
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
