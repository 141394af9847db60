// Template lookup, in QuickJS and in Node on the same built script: one deep copy of a template with its
// module switches per call. Each world makes one call before timing, so the catalogue's set-up (all 64
// templates built and frozen) stays outside the figures.
import { bench, describe } from "vitest";
import { openEngine, openNode } from "./support";

const SCRIPT = "veskar-original/mood-codec/index.js";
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
    inEngine();
    inNode();
    bench("quickjs", () => inEngine());
    bench("node", () => inNode());
  });
}
