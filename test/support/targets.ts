// One test suite, two targets: the TypeScript sources called in Node, and the built script evaluated in
// QuickJS. Values cross both the same way (see values.ts), so the same assertions hold for each.

import { join } from "node:path";
import { afterEach, beforeEach, describe, inject } from "vitest";
import { EngineScript } from "../../harness/engine";
import { acrossBoundary } from "../../harness/values";
import type { PlainRecord } from "../../src/common/records";

/** Where this test run's build of the package scripts lies. */
export function distDir(): string {
  return inject("distDir");
}

/** Where this test run's plain-Node bundle of the custom-source driver lies. */
export function driverDir(): string {
  return inject("driverDir");
}

export interface ScriptTarget {
  readonly kind: "source" | "engine";
  /**
   * Calls the function that `path` names ("moodPrepare", "VeskarAiMaster.composeEffect",
   * "load(873).clamp") with plain values and returns a plain value.
   */
  call(path: string, ...args: unknown[]): unknown;
  /** Evaluates an expression over the script's globals and returns a plain value. */
  eval(expression: string): unknown;
  /** Runs pending promise jobs; the source target has none of its own to run. */
  runPendingJobs(): number;
}

/** A target over an object of globals built from the sources (for example `createCodec()`). */
function sourceTarget(globals: PlainRecord): ScriptTarget {
  const names = Object.keys(globals);
  const values = names.map((name) => globals[name]);
  const evaluate = (expression: string): any => {
    // Test expressions over the script's globals, evaluated in Node.
    return new Function(...names, `return (${expression}\n);`)(...values);
  };
  const resolve = (path: string) => {
    const dot = path.lastIndexOf(".");
    const holder = dot < 0 ? undefined : evaluate(path.slice(0, dot));
    return { holder, fn: evaluate(path) as (...args: unknown[]) => unknown };
  };
  return {
    kind: "source",
    call(path, ...args) {
      const { holder, fn } = resolve(path);
      return acrossBoundary(fn.apply(holder, args.map(acrossBoundary)));
    },
    eval: (expression) => acrossBoundary(evaluate(expression)),
    runPendingJobs: () => 0,
  };
}

function engineTarget(engine: EngineScript): ScriptTarget {
  return {
    kind: "engine",
    call: (path, ...args) => engine.call(path, ...args),
    eval: (expression) => engine.eval(expression),
    runPendingJobs: () => engine.runPendingJobs(),
  };
}

/**
 * Declares `suite` twice: against a fresh source instance and against a fresh engine with the built
 * script, before each test. The suite reads the current target through the function it is given.
 */
export function describeOnTargets(
  title: string,
  component: { source: () => PlainRecord; script: string },
  suite: (target: () => ScriptTarget) => void,
): void {
  describe(`${title} [source]`, () => {
    let current: ScriptTarget;
    beforeEach(() => {
      current = sourceTarget(component.source());
    });
    suite(() => current);
  });
  describe(`${title} [engine]`, () => {
    let engine: EngineScript;
    let current: ScriptTarget;
    beforeEach(async () => {
      engine = await EngineScript.open([join(distDir(), component.script)]);
      current = engineTarget(engine);
    });
    afterEach(() => engine.dispose());
    suite(() => current);
  });
}
