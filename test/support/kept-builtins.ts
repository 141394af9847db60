// The steps and the table of replaced built-ins that the kept-built-ins tests run, on the built script in
// QuickJS and on the sources in Node alike: each step reads what it needs through helpers made before
// any replacement, so a replacement can only change what the host does.

import { generateKeyPairSync } from "node:crypto";
import type { PlainRecord } from "../../src/common/records";

export const PEM = generateKeyPairSync("rsa", { modulusLength: 512 }).publicKey.export({
  type: "spki",
  format: "pem",
}) as string;
export const POOL = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 37) & 255)).toString("base64");
export const NINE_K = Array.from({ length: 9000 }, (_, i) => (i * 2654435761) >>> 24);

/**
 * Helpers the steps use, set up before any replacement: they read byte arrays through accessors kept
 * here, so a replacement can only change what the host does.
 */
export const PRELUDE = `(function () {
  var TA = Object.getPrototypeOf(Uint8Array.prototype);
  var lengthOf = Function.prototype.call.bind(Object.getOwnPropertyDescriptor(TA, "length").get);
  var promiseThen = Function.prototype.call.bind(Promise.prototype.then);
  var defineProperty = Object.defineProperty, bare = Object.setPrototypeOf({ value: undefined }, null);
  // An own constructor of undefined: the built-in then asks no species of a replaced Promise.
  function then(promise, onValue) {
    defineProperty(promise, "constructor", bare);
    return promiseThen(promise, onValue);
  }
  function list(bytes) {
    if (typeof bytes !== "object" || bytes === null) return "not bytes: " + typeof bytes;
    var text = "", n = lengthOf(bytes);
    for (var i = 0; i < n; i++) text += (i ? "," : "") + bytes[i];
    return text;
  }
  function attempt(f) {
    try { var value = f(); return typeof value === "string" ? value : list(value); }
    catch (e) { return "error: " + (e && e.message !== undefined ? e.message : e); }
  }
  // Every input, made now: making some of them needs members that a replacement breaks.
  var inputs = {
    nine: new Uint8Array(${JSON.stringify(NINE_K)}),
    short: [0xe2, 0x82, 0xac, 1, 2, 3, 4],
    views: new Uint16Array([0x1234, 0xff01]),
    floats: new Float64Array([256, -1, 3.7, NaN]),
    bigints: new BigInt64Array([-1n, 257n]),
    dataView: new DataView(new Uint8Array([9, 8, 7]).buffer, 1),
    raw: new Uint8Array([5, 6]).buffer,
    zeroKey: new Uint8Array(32),
    long: new Uint8Array(600),
    deflate: new Uint8Array([1, 2, 3, 250]),
    pem: ${JSON.stringify(PEM)},
    bare: ${JSON.stringify(PEM.replace(/-----[^-]+-----|\s/g, ""))},
  };
  return { list: list, attempt: attempt, then: then, inputs: inputs };
})()`;

/** The synchronous steps: every utility, in every encoding, with its errors. */
export const UTILITIES = `
  var b = lx.utils.buffer, c = lx.utils.crypto, A = H.attempt, I = H.inputs, R = {}, nine = I.nine;
  var texts = { utf8: "a\\u00f1\\u20ac\\ud83d\\ude00", hex: "0aFf10", base64: "AQID BA==\\n", latin1: "\\u00e9\\ud83d\\ude00x" };
  var encodings = ["utf8", "utf-8", "hex", "base64", "binary", "latin1", "UTF-8", undefined];
  for (var e = 0; e < encodings.length; e++) {
    var name = "" + encodings[e];
    R["from " + name] = A(function () { return b.from(texts[encodings[e]] || texts.utf8, encodings[e]); });
    R["bufToString " + name] = A(function () { return b.bufToString(nine, encodings[e]); });
    R["bufToString short " + name] = A(function () { return b.bufToString(I.short, encodings[e]); });
  }
  R["base64 lines"] = A(function () { return b.from("QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo\\r\\nQUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo=", "base64"); });
  R["base64 url"] = A(function () { return b.from("-_8", "base64"); });
  R["base64 round"] = A(function () { return b.from(b.bufToString(nine, "base64"), "base64"); });
  R["hex round"] = A(function () { return b.from(b.bufToString(nine, "hex"), "hex"); });
  R["utf8 round"] = A(function () { return b.from(b.bufToString(b.from(texts.utf8), "utf8")); });
  R["malformed utf8"] = A(function () { return b.bufToString([0xc3, 0x28, 0x41], "utf8"); });
  R["views"] = A(function () { return b.from(I.views); });
  R["floats"] = A(function () { return b.from(I.floats); });
  R["bigints"] = A(function () { return b.from(I.bigints); });
  R["data view"] = A(function () { return b.from(I.dataView); });
  R["raw buffer"] = A(function () { return b.from(I.raw); });
  R["list"] = A(function () { return b.from([256, -1, 3.7]); });
  R["not bytes"] = A(function () { return b.from({}); });
  R["bad hex"] = A(function () { return b.from("abc", "hex"); });
  R["bad base64"] = A(function () { return b.from("QQ=Q", "base64"); });
  R["lone surrogate"] = A(function () { return b.from("\\ud800"); });
  R["md5 text"] = A(function () { return c.md5(texts.utf8); });
  R["md5 bytes"] = A(function () { return c.md5(nine); });
  R["aes cbc"] = A(function () { return c.aesEncrypt(nine, "AES-128-CBC", "0123456789abcdef", "fedcba9876543210"); });
  R["aes ecb"] = A(function () { return c.aesEncrypt("abc", "aes-256-ecb", I.zeroKey); });
  R["aes refused"] = A(function () { return c.aesEncrypt("abc", "aes-128-cfb", "0123456789abcdef"); });
  R["rsa"] = A(function () { return c.rsaEncrypt([1, 2, 3], I.pem); });
  R["rsa bare"] = A(function () { return c.rsaEncrypt("x", I.bare); });
  R["rsa refused"] = A(function () { return c.rsaEncrypt(I.long, I.pem); });
  R["random"] = A(function () { return c.randomBytes(8); });
  R["random again"] = A(function () { return c.randomBytes(8); });
  R["random refused"] = A(function () { return c.randomBytes(1.5); });
  return R;
`;

/** Queues operations, polls, replies and polls again; returns the texts and what the callbacks saw. */
export const QUEUE = `
  var R = { seen: [] }, A = H.attempt;
  function see(value) { R.seen[R.seen.length] = value; }
  var cancel = lx.request("http://127.0.0.1/a", { method: "POST", body: "x" }, function (error, response, body) {
    see("a " + (error && error.message) + " " + H.list(response.raw) + " " + body);
  });
  lx.request("http://127.0.0.1/b", function (error) { see("b " + (error && error.message)); });
  lx.request("http://127.0.0.1/c", function () { see("c"); });
  var deflated = lx.utils.zlib.deflate(H.inputs.deflate);
  H.then(deflated, function (bytes) { see("deflate " + H.list(bytes)); });
  var inflated = lx.utils.zlib.inflate("compressed text");
  H.then(inflated, function (bytes) { see("inflate " + H.list(bytes)); });
  setTimeout(function (x) { see("timer " + x + " " + lx.utils.buffer.bufToString([104, 105], "base64")); }, 5, "arg");
  setTimeout(function () { throw { message: "timer broke" }; }, 5);
  clearTimeout(setTimeout(function () { see("cleared ran"); }, 1));
  R.first = N.take(10);
  N.reply([
    { id: 1, op: "http", value: { raw: "AQID\\nBA==", body: "ok" } },
    { id: 2, op: "http", error: "refused" },
    { id: 3, op: "http", value: { body: "no raw" } },
    { id: 4, op: "deflate", value: "eJxjZGL4BQAA" },
    { id: 5, op: "inflate", value: "aGVsbG8=" },
  ]);
  cancel(); cancel();
  R.second = N.take(20);
  return R;
`;

/** One replacement: what is replaced, on which object, and by what (a function that gives nonsense). */
export type Replacement = [
  label: string,
  holder: string,
  key: string,
  kind: "value" | "get" | "added",
  by?: string,
];

export const NONSENSE = "function () { return 0; }";
export const THROWS = 'function () { throw "replaced member called"; }';
const TA = "Object.getPrototypeOf(Uint8Array.prototype)";

// biome-ignore format: table
export const REPLACEMENTS: Replacement[] = [
  ["String.prototype.charCodeAt",    "String.prototype", "charCodeAt",   "value"],
  ["String.prototype.codePointAt",   "String.prototype", "codePointAt",  "value"],
  ["String.fromCharCode",            "String",           "fromCharCode", "value", NONSENSE],
  ["String.prototype.slice",         "String.prototype", "slice",        "value"],
  ["String.prototype.substring",     "String.prototype", "substring",    "value"],
  ["String.prototype.indexOf",       "String.prototype", "indexOf",      "value"],
  ["String.prototype.replace",       "String.prototype", "replace",      "value"],
  ["String.prototype.split",         "String.prototype", "split",        "value"],
  ["String.prototype.toLowerCase",   "String.prototype", "toLowerCase",  "value"],
  ["String.prototype.padStart",      "String.prototype", "padStart",     "value"],
  ["String.prototype.charAt",        "String.prototype", "charAt",       "value"],
  // The engine builds a template literal with `concat`, looked up when it runs.
  ["String.prototype.concat",        "String.prototype", "concat",       "value", NONSENSE],
  ["Array.prototype.push",           "Array.prototype",  "push",         "value"],
  ["Array.prototype.join",           "Array.prototype",  "join",         "value"],
  ["Array.prototype.map",            "Array.prototype",  "map",          "value"],
  ["Array.prototype.slice",          "Array.prototype",  "slice",        "value"],
  ["Array.prototype.concat",         "Array.prototype",  "concat",       "value"],
  ["Array.prototype.splice",         "Array.prototype",  "splice",       "value"],
  ["Array.prototype.reverse",        "Array.prototype",  "reverse",      "value"],
  ["Array.prototype.constructor",    "Array.prototype",  "constructor",  "value"],
  ["typed-array reverse",            TA,                 "reverse",      "value"],
  ["typed-array subarray",           TA,                 "subarray",     "value"],
  ["typed-array slice",              TA,                 "slice",        "value"],
  ["typed-array set",                TA,                 "set",          "value"],
  ["typed-array fill",               TA,                 "fill",         "value"],
  ["typed-array length",             TA,                 "length",       "get", NONSENSE],
  ["typed-array buffer",             TA,                 "buffer",       "get", NONSENSE],
  ["typed-array byteOffset",         TA,                 "byteOffset",   "get", NONSENSE],
  ["typed-array byteLength",         TA,                 "byteLength",   "get", NONSENSE],
  ["Uint8Array.prototype.constructor", "Uint8Array.prototype", "constructor", "value"],
  ["Int32Array.prototype.constructor", "Int32Array.prototype", "constructor", "value"],
  ["typed-array species",            "Object.getPrototypeOf(Uint8Array)", "Symbol.species", "get", `function () { return ${THROWS}; }`],
  ["Uint8Array.from",                "Uint8Array",       "from",         "value"],
  ["ArrayBuffer.prototype.slice",    "ArrayBuffer.prototype", "slice",   "value"],
  ["ArrayBuffer byteLength",         "ArrayBuffer.prototype", "byteLength", "get", NONSENSE],
  ["Math.min",                       "Math",             "min",          "value"],
  ["Math.max",                       "Math",             "max",          "value"],
  ["Math.floor",                     "Math",             "floor",        "value"],
  ["Math.ceil",                      "Math",             "ceil",         "value"],
  ["Object.prototype.hasOwnProperty", "Object.prototype", "hasOwnProperty", "value"],
  ["JSON.stringify",                 "JSON",             "stringify",    "value"],
  ["JSON.parse",                     "JSON",             "parse",        "value"],
  ["BigInt.prototype.toString",      "BigInt.prototype", "toString",     "value"],
  ["BigInt.asUintN",                 "BigInt",           "asUintN",      "value"],
  ["Number.prototype.toString",      "Number.prototype", "toString",     "value"],
  ["Object.keys",                    "Object",           "keys",         "value"],
  ["Object.defineProperty",          "Object",           "defineProperty", "value"],
  ["Object.setPrototypeOf",          "Object",           "setPrototypeOf", "value"],
  ["Object.freeze",                  "Object",           "freeze",       "value"],
  ["RegExp.prototype.exec",          "RegExp.prototype", "exec",         "value"],
  ["RegExp.prototype.test",          "RegExp.prototype", "test",         "value"],
  ["RegExp.prototype replace",       "RegExp.prototype", "Symbol.replace", "value"],
  ["RegExp.prototype.global",        "RegExp.prototype", "global",       "get", NONSENSE],
  ["RegExp.prototype.flags",         "RegExp.prototype", "flags",        "get", NONSENSE],
  ["RegExp.prototype.unicode",       "RegExp.prototype", "unicode",      "get", NONSENSE],
  ["Object.prototype get",           "Object.prototype", "get",          "get"],
  ["Object.prototype writable",      "Object.prototype", "writable",     "get"],
  ["Object.prototype groups",        "Object.prototype", "groups",       "get"],
  ["Object.prototype url, added",    "Object.prototype", "url",          "added", '"http://127.0.0.1/x"'],
  // A result carries no `error` of its own: an inherited one must not fail it.
  ["Object.prototype error",         "Object.prototype", "error",        "get", 'function () { return "inherited error"; }'],
  ["Function.prototype.call",        "Function.prototype", "call",       "value"],
  ["Function.prototype.apply",       "Function.prototype", "apply",      "value"],
  ["Function.prototype.bind",        "Function.prototype", "bind",       "value"],
  ["Reflect.apply",                  "Reflect",          "apply",        "value"],
  ["Promise.prototype.then",         "Promise.prototype", "then",        "value"],
  ["Promise.prototype.constructor",  "Promise.prototype", "constructor", "value"],
  ["Promise species",                "Promise",          "Symbol.species", "get", `function () { return ${THROWS}; }`],
  ["global String",                  "globalThis",       "String",       "value"],
  ["global Number",                  "globalThis",       "Number",       "value"],
  ["global BigInt",                  "globalThis",       "BigInt",       "value"],
  ["global Error",                   "globalThis",       "Error",        "value"],
  ["global ArrayBuffer",             "globalThis",       "ArrayBuffer",  "value"],
  ["global Uint8Array",              "globalThis",       "Uint8Array",   "value"],
  ["global Int32Array",              "globalThis",       "Int32Array",   "value"],
  ["global Uint32Array",             "globalThis",       "Uint32Array",  "value"],
  ["global BigUint64Array",          "globalThis",       "BigUint64Array", "value"],
  ["global encodeURIComponent",      "globalThis",       "encodeURIComponent", "value"],
  ["global decodeURIComponent",      "globalThis",       "decodeURIComponent", "value"],
  ["global escape",                  "globalThis",       "escape",       "value"],
  ["global unescape",                "globalThis",       "unescape",     "value"],
];

/**
 * The cryptography library is evaluated before the host, and its own code looks these members up at
 * every call: replaced, they change its MD5 and AES, which the host hands bytes to through the
 * functions it kept. The host's side of those operations (its byte conversions) is still checked.
 */
// biome-ignore format: table
export const LIBRARY_READS: Record<string, string[]> = {
  "String.prototype.charCodeAt":  ["md5 text"],          // its own text-to-bytes step
  "global encodeURIComponent":    ["md5 text"],
  "global unescape":              ["md5 text"],
  "Array.prototype.push":         ["aes cbc", "aes ecb"], // padding
  "Array.prototype.slice":        ["aes cbc"],            // the chaining block
  "Array.prototype.splice":       ["md5 text", "md5 bytes", "aes cbc", "aes ecb"],
  "Math.ceil":                    ["md5 text", "md5 bytes", "aes cbc", "aes ecb"],
  "Math.floor":                   ["md5 text", "md5 bytes"],
  "Math.max":                     ["md5 text", "md5 bytes"],
  "Math.min":                     ["md5 text", "md5 bytes", "aes cbc", "aes ecb"],
  "Function.prototype.call":      ["md5 text", "md5 bytes", "aes cbc", "aes ecb"],
  "Function.prototype.apply":     ["md5 text", "md5 bytes", "aes cbc", "aes ecb"],
  "Object.prototype.hasOwnProperty": ["md5 text", "md5 bytes", "aes cbc", "aes ecb"], // its options merge
};

/** Source that installs the replacement (run as the user script). */
export function replacementSource([, holder, key, kind, by]: Replacement): string {
  const fn = by ?? THROWS;
  const descriptor =
    kind === "get"
      ? `{ get: ${fn}, configurable: true }`
      : `{ value: ${fn}, writable: true, configurable: true${kind === "added" ? ", enumerable: true" : ""} }`;
  return `Object.defineProperty(${holder}, ${key.startsWith("Symbol.") ? key : JSON.stringify(key)}, ${descriptor});`;
}

/** The results of a replaced run with the library's own reads of that member left out. */
export function comparable(row: Replacement, results: PlainRecord): PlainRecord {
  const copy = { ...results };
  for (const name of LIBRARY_READS[row[0]] ?? []) delete copy[name];
  return copy;
}
