// Runs a built script in QuickJS (as the app does) and in Node (a fresh vm context), for side-by-side
// operations per second. Compare the two as ratios within one run: the machines here are noisy.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { bench, describe } from "vitest";
import { EngineScript } from "../test/support/engine";
import { toLiteral } from "../test/support/values";

export const DIST = join(import.meta.dirname, "..", "dist");

/** A function at a dotted global path, looked up once, with its arguments prepared once. */
export type PreparedCall = () => void;

export interface BenchWorld {
  prepare(path: string, ...args: unknown[]): PreparedCall;
  dispose(): void;
}

/** The built script evaluated in a fresh QuickJS runtime. */
export async function openEngine(script: string): Promise<BenchWorld> {
  const engine = await EngineScript.open([join(DIST, script)], { deadlineMs: 60000 });
  return {
    prepare(path, ...args) {
      const call = engine.prepareCall(path, ...args);
      return call.run;
    },
    dispose: () => engine.dispose(),
  };
}

const sources = new Map<string, string>();

/** The built script evaluated in a fresh Node vm context. */
export function openNode(script: string): BenchWorld {
  let source = sources.get(script);
  if (source === undefined) {
    source = readFileSync(join(DIST, script), "utf8");
    sources.set(script, source);
  }
  const context: Record<string, unknown> = {};
  runInNewContext(source, context);
  return {
    prepare(path, ...args) {
      const prepared = runInNewContext(`[${args.map(toLiteral).join(",")}]`, context) as unknown[];
      const dot = path.lastIndexOf(".");
      const holder = dot < 0 ? undefined : runInNewContext(`(${path.slice(0, dot)})`, context);
      const fn = runInNewContext(`(${path})`, context) as (...a: unknown[]) => unknown;
      return () => {
        fn.apply(holder, prepared);
      };
    },
    dispose() {},
  };
}

/** One call with fixed arguments, named as the benchmark shows it. */
export interface BenchEntry {
  name: string;
  path: string;
  args: unknown[];
}

/**
 * Benchmarks each entry in QuickJS and in Node, side by side. Call it at load time: in bench mode the runner
 * does not run beforeAll/afterAll hooks, so calls prepared there would never exist. One world of each kind
 * serves every entry; the process ends them.
 */
export async function benchSideBySide(script: string, entries: readonly BenchEntry[]): Promise<void> {
  const engine = await openEngine(script);
  const node = openNode(script);
  for (const entry of entries) {
    describe(entry.name, () => {
      const inEngine = engine.prepare(entry.path, ...entry.args);
      const inNode = node.prepare(entry.path, ...entry.args);
      bench("quickjs", () => inEngine());
      bench("node", () => inNode());
    });
  }
}
