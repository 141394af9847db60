// Mood codec entries, each in QuickJS and in Node on the same built script.
import { afterAll, beforeAll, bench, describe } from "vitest";
import { type BenchWorld, openEngine, openNode, type PreparedCall } from "./support";

const SCRIPT = "veskar-original/mood-codec/index.js";

interface Entry {
  name: string;
  path: string;
  args: unknown[];
}

// Each entry is one call with fixed arguments; later work adds its own rows.
const ENTRIES: Entry[] = [];

for (const entry of ENTRIES) {
  describe(entry.name, () => {
    let engine: BenchWorld;
    let node: BenchWorld;
    let inEngine: PreparedCall;
    let inNode: PreparedCall;
    beforeAll(async () => {
      engine = await openEngine(SCRIPT);
      node = openNode(SCRIPT);
      inEngine = engine.prepare(entry.path, ...entry.args);
      inNode = node.prepare(entry.path, ...entry.args);
    });
    afterAll(() => engine.dispose());
    bench("quickjs", () => inEngine());
    bench("node", () => inNode());
  });
}
