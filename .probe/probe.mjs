import { readFileSync } from "node:fs";
import { getQuickJS } from "quickjs-emscripten";

const Q = await getQuickJS();
const rt = Q.newRuntime();
rt.setMemoryLimit(64 * 1024 * 1024);
rt.setMaxStackSize(256 * 1024);
const ctx = rt.newContext();
function ev(src) {
  const r = ctx.evalCode(src, "x.js", { type: "global" });
  if (r.error) {
    const e = ctx.dump(r.error);
    r.error.dispose();
    throw new Error(JSON.stringify(e));
  }
  const v = ctx.dump(r.value);
  r.value.dispose();
  return v;
}
const b64js = readFileSync("node_modules/base64-js/index.js", "utf8");
ev("var B64 = (function(){ var exports = {}; " + b64js + "\n return exports; })();");
ev(readFileSync("node_modules/crypto-js/crypto-js.js", "utf8"));
ev(readFileSync("/tmp/i11/cand.js", "utf8"));
console.log(ev(readFileSync("/tmp/i11/run.js", "utf8")));
