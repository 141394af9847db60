// Runs a built script inside QuickJS as the app's native side does: a fresh runtime with a memory limit,
// a stack limit and a per-call deadline; plain values in, plain values out; promise jobs run only when
// the host asks.
import { readFileSync } from "node:fs";
import {
  getQuickJS,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
} from "quickjs-emscripten";
import { fromTagged, REPLACER_SOURCE, toLiteral } from "./values";

export interface EngineOptions {
  /** Memory limit of the runtime in bytes. */
  memoryBytes?: number;
  /** Deadline of one call (or evaluation) in milliseconds. */
  deadlineMs?: number;
}

/**
 * An error thrown inside the engine comes out as a plain Error with the exact message, so assertions
 * read alike for both targets; the engine's error name rides along as `engineName` (not enumerable).
 */
export type EngineError = Error & { readonly engineName: string };

/** Poll points between two calls of the interrupt handler (the engine's own counter). */
export const POLL_PERIOD = 10000;

let quickjs: Promise<QuickJSWASMModule> | undefined;
function engineModule(): Promise<QuickJSWASMModule> {
  quickjs ??= getQuickJS();
  return quickjs;
}

export class EngineScript {
  private readonly runtime: QuickJSRuntime;
  private readonly context: QuickJSContext;
  private readonly stringify: QuickJSHandle;
  private readonly replacer: QuickJSHandle;
  private readonly deadlineMs: number;
  private deadline = Number.POSITIVE_INFINITY;
  /** Calls of the interrupt handler since the last evaluation or call began. */
  private polls = 0;
  /** When set, the next evaluation or call is interrupted at this call of the handler. */
  private interruptAt: number | undefined;
  private armedInterrupt: number | undefined;
  /** The global names the engine had before any script was evaluated. */
  readonly builtinGlobals: ReadonlySet<string>;

  private constructor(module: QuickJSWASMModule, options: EngineOptions) {
    this.runtime = module.newRuntime();
    this.runtime.setMemoryLimit(options.memoryBytes ?? 64 * 1024 * 1024);
    this.runtime.setMaxStackSize(256 * 1024);
    this.deadlineMs = options.deadlineMs ?? 5000;
    this.runtime.setInterruptHandler(() => {
      this.polls++;
      if (this.armedInterrupt !== undefined && this.polls >= this.armedInterrupt) return true;
      return Date.now() > this.deadline;
    });
    this.context = this.runtime.newContext();
    const json = this.context.getProp(this.context.global, "JSON");
    this.stringify = this.context.getProp(json, "stringify");
    json.dispose();
    this.replacer = this.unwrap(this.context.evalCode(REPLACER_SOURCE, "replacer.js", { type: "global" }));
    this.builtinGlobals = new Set(this.globalNames());
  }

  /** A new engine with the given scripts evaluated in order (paths or { name, source }). */
  static async open(
    scripts: ReadonlyArray<string | { name: string; source: string }>,
    options: EngineOptions = {},
  ): Promise<EngineScript> {
    const engine = new EngineScript(await engineModule(), options);
    for (const script of scripts) {
      if (typeof script === "string") engine.evaluate(readFileSync(script, "utf8"), script);
      else engine.evaluate(script.source, script.name);
    }
    return engine;
  }

  /** Evaluates a classic script at global scope. */
  evaluate(source: string, name = "script.js"): void {
    this.arm();
    this.unwrap(this.context.evalCode(source, name, { type: "global" })).dispose();
  }

  /** Names of the global object's own properties. */
  globalNames(): string[] {
    return this.eval("Object.getOwnPropertyNames(globalThis)") as string[];
  }

  /** Names of the globals that evaluated scripts added. */
  addedGlobals(): string[] {
    return this.globalNames().filter((name) => !this.builtinGlobals.has(name));
  }

  /** Evaluates an expression and returns its value as a plain Node value. */
  eval(expression: string): unknown {
    this.arm();
    const handle = this.unwrap(this.context.evalCode(`(${expression}\n)`, "eval.js", { type: "global" }));
    return this.export(handle);
  }

  /**
   * Calls the function at a dotted global path ("moodPrepare", "VeskarAiMaster.composeEffect") with
   * plain values, the way the native side does, and returns its result as a plain value.
   */
  call(path: string, ...args: unknown[]): unknown {
    const bound = this.bind(path, args);
    try {
      return this.export(bound.invoke());
    } finally {
      bound.dispose();
    }
  }

  /**
   * Looks a function up once and returns a caller for repeated calls (arguments prepared once), for the
   * benchmark: no evaluation per call.
   */
  prepareCall(path: string, ...args: unknown[]): { run(): void; dispose(): void } {
    const bound = this.bind(path, args);
    return { run: () => bound.invoke().dispose(), dispose: bound.dispose };
  }

  /** Runs the pending promise jobs, as a native host does between calls; returns how many ran. */
  runPendingJobs(): number {
    let count = 0;
    while (this.runtime.hasPendingJob()) {
      this.arm();
      const result = this.runtime.executePendingJobs(1);
      if (result.error) {
        const error = this.context.dump(result.error);
        result.error.dispose();
        throw toEngineError(error);
      }
      count += result.value;
    }
    return count;
  }

  /**
   * The engine counts poll points (loop back-edges, calls) and asks the interrupt handler once every
   * POLL_PERIOD of them, on a counter that runs on across evaluations. `alignPolls` sets that counter to
   * a known phase: it runs an empty loop until the handler is asked, then `burn` loop turns (two poll
   * points each, POLL_PERIOD / 2 of them make a period). After it, the next call's first handler call
   * comes `POLL_PERIOD - 2 * burn` poll points (less a few for the evaluation itself) into that call.
   */
  alignPolls(burn: number): void {
    const pending = this.interruptAt;
    this.interruptAt = 1;
    try {
      this.evaluate("for (;;) {}", "align.js");
    } catch {
      // Interrupted at a handler call: the counter starts a new period here.
    }
    if (burn > 0) this.evaluate(`for (let i = 0; i < ${Math.floor(burn)}; i++) {}`, "burn.js");
    this.interruptAt = pending;
  }

  /** Interrupts the next evaluation or call at the `poll`-th call of the interrupt handler within it. */
  interruptAtPoll(poll: number): void {
    this.interruptAt = poll;
  }

  /** How many times the interrupt handler was asked during the last evaluation or call. */
  pollsOfLastCall(): number {
    return this.polls;
  }

  /** Sets the runtime's memory limit in bytes (a negative limit removes it). */
  setMemoryLimit(bytes: number): void {
    this.runtime.setMemoryLimit(bytes);
  }

  dispose(): void {
    this.replacer.dispose();
    this.stringify.dispose();
    this.context.dispose();
    this.runtime.dispose();
  }

  private arm(): void {
    this.deadline = Date.now() + this.deadlineMs;
    this.polls = 0;
    this.armedInterrupt = this.interruptAt;
    this.interruptAt = undefined;
  }

  /** The function at `path`, its holder and the argument handles, looked up once. */
  private bind(path: string, args: readonly unknown[]): { invoke(): QuickJSHandle; dispose(): void } {
    const fn = this.evalHandle(path);
    const holder = path.includes(".") ? this.evalHandle(path.slice(0, path.lastIndexOf("."))) : undefined;
    const argHandles = args.map((arg) => this.evalHandle(toLiteral(arg)));
    return {
      invoke: () => {
        this.arm();
        return this.unwrap(this.context.callFunction(fn, holder ?? this.context.undefined, ...argHandles));
      },
      dispose: () => {
        for (const h of argHandles) h.dispose();
        holder?.dispose();
        fn.dispose();
      },
    };
  }

  private evalHandle(expression: string): QuickJSHandle {
    // Looking up a function or building an argument is no call of its own: an interrupt armed for the
    // next call waits, and one left from the last call is dropped.
    this.deadline = Date.now() + this.deadlineMs;
    this.armedInterrupt = undefined;
    return this.unwrap(this.context.evalCode(`(${expression}\n)`, "value.js", { type: "global" }));
  }

  private export(handle: QuickJSHandle): unknown {
    try {
      // Part of the same call: its deadline starts anew, its poll count runs on, no interrupt is armed.
      this.deadline = Date.now() + this.deadlineMs;
      this.armedInterrupt = undefined;
      const text = this.unwrap(
        this.context.callFunction(this.stringify, this.context.undefined, handle, this.replacer),
      );
      const value = this.context.typeof(text) === "string" ? this.context.getString(text) : undefined;
      text.dispose();
      return fromTagged(value);
    } finally {
      handle.dispose();
    }
  }

  private unwrap(result: { error?: QuickJSHandle; value?: QuickJSHandle }): QuickJSHandle {
    if (result.error) {
      const error = this.context.dump(result.error);
      if (result.error.alive) result.error.dispose();
      throw toEngineError(error);
    }
    return result.value as QuickJSHandle;
  }
}

function toEngineError(dumped: unknown): EngineError {
  let message = String(dumped);
  let name = "thrown value";
  if (dumped !== null && typeof dumped === "object" && "message" in dumped) {
    message = String((dumped as { message: unknown }).message);
    name = String((dumped as Record<string, unknown>).name);
  }
  const error = new Error(message);
  Object.defineProperty(error, "engineName", { value: name, enumerable: false });
  return error as EngineError;
}
