// Template lookup, in QuickJS and in Node on the same built script: one deep copy of a template with its
// module switches per call. Each world makes one call before timing, so the catalogue's set-up (all 64
// templates built and frozen) stays outside those figures; the cold start below times it on its own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { EngineScript } from "../harness/engine";
import { DIST, expectSucceeded, openEngine, openNode, scriptOf } from "./support";

const SCRIPT = scriptOf("veskar-original/mood-codec");
const RESOLVE = "load(872).resolveModel64Template";

// The worlds are opened at load time: the suite hooks do not run before the benchmarks in this runner.
const engine = await openEngine(SCRIPT);
const node = openNode(SCRIPT);

const ENTRIES: { name: string; args: [string, string] }[] = [
  // A large template: nine bands, a reverb with its filter stage, a limiter.
  { name: "resolveModel64Template calm:pop-family", args: ["calm", "pop-family"] },
  // A small one: mostly bare switched-off sections.
  { name: "resolveModel64Template joyful:pop-family", args: ["joyful", "pop-family"] },
];

for (const entry of ENTRIES) {
  describe(entry.name, () => {
    const inEngine = engine.prepare(RESOLVE, ...entry.args);
    const inNode = node.prepare(RESOLVE, ...entry.args);
    expectSucceeded(`${entry.name} (quickjs)`, engine.call(RESOLVE, ...entry.args));
    expectSucceeded(`${entry.name} (node)`, node.call(RESOLVE, ...entry.args));
    inEngine();
    inNode();
    bench("quickjs", () => inEngine());
    bench("node", () => inNode());
  });
}

// Cold start in QuickJS: a new engine with the script evaluated, with and without the first lookup. The
// gap between the two is the catalogue's set-up (874 and its 64 templates), which a phone pays once per
// engine.
describe("cold start: new engine, script, first lookup", () => {
  const source = { name: SCRIPT, source: readFileSync(join(DIST, SCRIPT), "utf8") };
  bench("quickjs script only", async () => {
    (await EngineScript.open([source])).dispose();
  });
  bench("quickjs script and first lookup", async () => {
    const cold = await EngineScript.open([source]);
    cold.call(RESOLVE, "calm", "pop-family");
    cold.dispose();
  });
});
