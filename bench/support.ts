// Runs a built script in QuickJS (as the app does) and in Node (a fresh vm context), for side-by-side
// operations per second. Compare the two as ratios within one run: the machines here are noisy.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { bench, describe } from "vitest";
import { EngineScript } from "../harness/engine";
import { toLiteral } from "../harness/values";
// @ts-expect-error: plain JavaScript
import { COMPONENTS } from "../scripts/components.mjs";
import { ANCHORS } from "./anchors";

export const DIST = join(import.meta.dirname, "..", "dist");

/** The built script of the component `name`, as the build's component list places it under dist/. */
export function scriptOf(name: string): string {
  const component = (COMPONENTS as { name: string; out: string }[]).find((c) => c.name === name);
  if (component === undefined) throw new Error(`no component ${name}`);
  return component.out;
}

/**
 * Raises unless `result` is the result of a call that succeeded: a call that raised never gets here, and
 * a result record that reports `success: false` (the composer never raises) names its failure.
 */
export function expectSucceeded(what: string, result: unknown): void {
  if (result !== null && typeof result === "object" && (result as { success?: unknown }).success === false)
    throw new Error(`${what} failed: ${String((result as { errorMsg?: unknown }).errorMsg)}`);
}

/** A function at a dotted global path, looked up once, with its arguments prepared once. */
export type PreparedCall = () => void;

export interface BenchWorld {
  prepare(path: string, ...args: unknown[]): PreparedCall;
  /** One call, its result returned: what the timed calls repeat, checked before they are timed. */
  call(path: string, ...args: unknown[]): unknown;
  dispose(): void;
}

/**
 * The built script evaluated in a fresh QuickJS runtime, then the anchors (the least work of the same kind
 * that a case cannot avoid, which its figure is read against).
 */
export async function openEngine(script: string): Promise<BenchWorld> {
  const engine = await EngineScript.open([join(DIST, script), { name: "anchors.js", source: ANCHORS }], {
    deadlineMs: 60000,
  });
  return {
    prepare(path, ...args) {
      const call = engine.prepareCall(path, ...args);
      return call.run;
    },
    call: (path, ...args) => engine.call(path, ...args),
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
  runInNewContext(ANCHORS, context);
  const bind = (path: string, args: unknown[]) => {
    const prepared = runInNewContext(`[${args.map(toLiteral).join(",")}]`, context) as unknown[];
    const dot = path.lastIndexOf(".");
    const holder = dot < 0 ? undefined : runInNewContext(`(${path.slice(0, dot)})`, context);
    const fn = runInNewContext(`(${path})`, context) as (...a: unknown[]) => unknown;
    return () => fn.apply(holder, prepared);
  };
  return {
    prepare(path, ...args) {
      const run = bind(path, args);
      return () => {
        run();
      };
    },
    call: (path, ...args) => bind(path, args)(),
    dispose() {},
  };
}

/** One call with fixed arguments, named as the benchmark shows it. */
export interface BenchCall {
  name: string;
  path: string;
  args: unknown[];
}

/** A case, with the anchor its figure is read against (a call of an `__anchors` operation). */
export interface BenchEntry extends BenchCall {
  anchor?: BenchCall;
}

/**
 * Benchmarks each entry in QuickJS and in Node, side by side; an entry with an anchor gets a second group
 * right after it, the entry against its anchor in QuickJS, whose summary line is the ratio. Call it at load time: in bench mode the runner
 * does not run beforeAll/afterAll hooks, so calls prepared there would never exist. One world of each kind
 * serves every entry; the process ends them. Each entry is called once in each world first and must
 * succeed, so that no figure times a failure.
 */
export async function benchSideBySide(script: string, entries: readonly BenchEntry[]): Promise<void> {
  const engine = await openEngine(script);
  const node = openNode(script);
  for (const entry of entries) {
    expectSucceeded(`${entry.name} (quickjs)`, engine.call(entry.path, ...entry.args));
    expectSucceeded(`${entry.name} (node)`, node.call(entry.path, ...entry.args));
    describe(entry.name, () => {
      const inEngine = engine.prepare(entry.path, ...entry.args);
      const inNode = node.prepare(entry.path, ...entry.args);
      bench("quickjs", () => inEngine());
      bench("node", () => inNode());
    });
    const anchor = entry.anchor;
    if (anchor !== undefined) {
      expectSucceeded(`${anchor.name} (quickjs)`, engine.call(anchor.path, ...anchor.args));
      describe(`${entry.name}, against ${anchor.name} (quickjs)`, () => {
        const inEngine = engine.prepare(entry.path, ...entry.args);
        const anchorInEngine = engine.prepare(anchor.path, ...anchor.args);
        bench(entry.name, () => inEngine());
        bench(anchor.name, () => anchorInEngine());
      });
    }
  }
}
