/*
 * Tries JSON work in an engine at the nesting depth D from the environment, parsing bracket text
 * when K is "parse" and otherwise writing and rereading nested records, then prints the outcome
 * without asserting anything.
 */
import { it } from "vitest";
import { EngineScript } from "/work/main/test/support/engine";
const d = Number(process.env.D); const kind = process.env.K;
it("probe", async () => {
  const expr = kind === "parse" ? `(() => { try { JSON.parse("[".repeat(${d}) + "]".repeat(${d})); return "ok" } catch (e) { return String(e) } })()`
    : `(() => { let v = {}; for (let i = 0; i < ${d}; i++) v = { a: v, b: [v] }; try { JSON.stringify(v); JSON.parse(JSON.stringify({x: JSON.parse(JSON.stringify(v))})); return "ok" } catch (e) { return String(e) } })()`;
  const e = await EngineScript.open([]);
  let out; try { out = e.eval(expr); } catch (err) { out = "THREW " + String(err); }
  process.stdout.write(`PROBE ${d} ${kind} ${out}\n`);
});
