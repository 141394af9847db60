// One QuickJS sandbox for one script, with a memory limit, a stack limit and a time budget per call.
// Each sandbox has a WebAssembly module of its own: some deep recursions inside the engine (the JSON
// reader and writer, the parser) exhaust Node's own stack before the engine's stack limit trips, which
// leaves that module unusable, so the driver throws the whole module away and nothing else is harmed.
import {
  newQuickJSWASMModule,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
} from "quickjs-emscripten";

/** Which limit a call ran into. */
export type LimitHit = "time" | "memory" | "stack";

export type SandboxResult<T> =
  { ok: true; value: T; jobs: number } | { ok: false; error: string; limit?: LimitHit };

/** An argument for a call: a text, a number, or any JSON value (parsed inside the sandbox). */
export type SandboxArgument = { text: string } | { number: number } | { json: unknown };

export interface SandboxLimits {
  memoryBytes: number;
  stackBytes: number;
  callDeadlineMs: number;
}

/** A sandbox value the driver holds on to, such as a function of the host's control object. */
export type SandboxHandle = QuickJSHandle;

const ENGINE_LIMIT_MESSAGES: Readonly<Record<string, LimitHit>> = {
  interrupted: "time",
  "out of memory": "memory",
  "stack overflow": "stack",
};

/** The limit that an error text out of the engine names, if any. */
export function limitOfMessage(message: string): LimitHit | undefined {
  return Object.hasOwn(ENGINE_LIMIT_MESSAGES, message) ? ENGINE_LIMIT_MESSAGES[message] : undefined;
}

export class Sandbox {
  private deadline = Number.POSITIVE_INFINITY;
  private interrupted = false;
  private parse: QuickJSHandle | undefined;
  /** Set once Node's own stack overflowed inside the module; the sandbox must not be used again. */
  private brokenBy: string | undefined;
  /** Handles given out to the driver, released with the sandbox. */
  private readonly held: QuickJSHandle[] = [];
  /** Milliseconds spent inside the sandbox (calls, evaluations and promise jobs). */
  busyMs = 0;

  private constructor(
    private readonly runtime: QuickJSRuntime,
    private readonly context: QuickJSContext,
    private readonly limits: SandboxLimits,
  ) {
    runtime.setInterruptHandler(() => {
      if (Date.now() <= this.deadline) return false;
      this.interrupted = true;
      return true;
    });
  }

  static async create(limits: SandboxLimits): Promise<Sandbox> {
    const module = await newQuickJSWASMModule();
    const runtime = module.newRuntime();
    runtime.setMemoryLimit(limits.memoryBytes);
    runtime.setMaxStackSize(limits.stackBytes);
    const sandbox = new Sandbox(runtime, runtime.newContext(), limits);
    // The driver's own JSON reader, taken before any script runs: a script may replace the global.
    const json = sandbox.context.getProp(sandbox.context.global, "JSON");
    sandbox.parse = sandbox.context.getProp(json, "parse");
    json.dispose();
    sandbox.held.push(sandbox.parse);
    return sandbox;
  }

  get broken(): boolean {
    return this.brokenBy !== undefined;
  }

  /** Evaluates a classic script at global scope, then runs the promise jobs it left. */
  evaluate(source: string, name: string): SandboxResult<undefined> {
    return this.run(() => {
      const result = this.context.evalCode(source, name, { type: "global" });
      return this.settle(result, () => undefined);
    });
  }

  /** A property of the global object as it is now, held until the sandbox ends. */
  global(name: string): QuickJSHandle {
    const handle = this.context.getProp(this.context.global, name);
    this.held.push(handle);
    return handle;
  }

  /** A property of a sandbox value, or undefined when it is no function. */
  functionAt(holder: QuickJSHandle, name: string): QuickJSHandle | undefined {
    const result = this.run(() => {
      // A getter on the holder would run script code: it gets the same budget as any call.
      const value = this.context.getProp(holder, name);
      return { ok: true, value, jobs: 0 };
    });
    if (!result.ok) return undefined;
    if (this.context.typeof(result.value) === "function") {
      this.held.push(result.value);
      return result.value;
    }
    result.value.dispose();
    return undefined;
  }

  /**
   * Calls `fn` with `self` as `this`, then runs the promise jobs it left, all within one time budget.
   * The value is the call's result when it is a text of at most `maxTextLength` code units (the
   * poll), null for a longer text and undefined for anything else.
   */
  call(
    fn: QuickJSHandle,
    self: QuickJSHandle,
    args: readonly SandboxArgument[],
    maxTextLength = 0,
  ): SandboxResult<string | null | undefined> {
    return this.run(() => {
      const handles: QuickJSHandle[] = [];
      try {
        for (const arg of args) {
          const handle = this.argument(arg);
          if (!handle.ok) return handle;
          handles.push(handle.value);
        }
        const result = this.context.callFunction(fn, self, ...handles);
        return this.settle(result, (value) => this.readText(value, maxTextLength));
      } finally {
        for (const handle of handles) handle.dispose();
      }
    });
  }

  /** Bytes the engine's heap holds now. */
  memoryUsed(): number {
    if (this.broken) return 0;
    const usage = this.runtime.computeMemoryUsage();
    try {
      const used = this.context.getProp(usage, "memory_used_size");
      const bytes = this.context.getNumber(used);
      used.dispose();
      return bytes;
    } finally {
      usage.dispose();
    }
  }

  dispose(): void {
    // A module that Node's stack overflow left half-way cannot be torn down cleanly; it is dropped.
    if (this.broken) return;
    try {
      for (const handle of this.held.splice(0)) if (handle.alive) handle.dispose();
      this.context.dispose();
      this.runtime.dispose();
    } catch {
      // Handles the driver still holds keep the runtime alive; the module goes with the sandbox.
    }
  }

  private argument(arg: SandboxArgument): SandboxResult<QuickJSHandle> {
    if ("text" in arg) return { ok: true, value: this.context.newString(arg.text), jobs: 0 };
    if ("number" in arg) return { ok: true, value: this.context.newNumber(arg.number), jobs: 0 };
    if (arg.json === undefined) return { ok: true, value: this.context.undefined, jobs: 0 };
    const text = this.context.newString(JSON.stringify(arg.json));
    try {
      const result = this.context.callFunction(this.parse!, this.context.undefined, text);
      if (!result.error) return { ok: true, value: result.value, jobs: 0 };
      const message = this.errorText(result.error);
      if (result.error.alive) result.error.dispose();
      return this.failure(message);
    } finally {
      text.dispose();
    }
  }

  /** The text a call returned: undefined when it is no text, null when it is longer than `maxLength`. */
  private readText(handle: QuickJSHandle, maxLength: number): string | null | undefined {
    if (this.context.typeof(handle) !== "string") return undefined;
    const length = this.context.getProp(handle, "length");
    const size = this.context.getNumber(length);
    length.dispose();
    return size <= maxLength ? this.context.getString(handle) : null;
  }

  /** Turns a call's result into a SandboxResult and, when asked, runs the pending promise jobs. */
  private settle<T>(
    result: { error?: QuickJSHandle; value?: QuickJSHandle },
    read: (value: QuickJSHandle) => T,
  ): SandboxResult<T> {
    if (result.error) {
      const message = this.errorText(result.error);
      if (result.error.alive) result.error.dispose();
      return this.failure(message);
    }
    const handle = result.value!;
    let value: T;
    try {
      value = read(handle);
    } finally {
      if (handle.alive) handle.dispose();
    }
    const jobs = this.drain();
    if (!jobs.ok) return jobs;
    return { ok: true, value, jobs: jobs.value };
  }

  private drain(): SandboxResult<number> {
    let count = 0;
    while (this.runtime.hasPendingJob()) {
      const result = this.runtime.executePendingJobs(-1);
      if (result.error) {
        // A job's own error only rejects its promise; what matters is whether a limit stopped it.
        const message = this.errorText(result.error);
        if (result.error.alive) result.error.dispose();
        if (this.interrupted || limitOfMessage(message)) return this.failure(message);
      } else count += result.value;
      if (this.interrupted) return this.failure("interrupted");
    }
    return { ok: true, value: count, jobs: count };
  }

  private failure(message: string): { ok: false; error: string; limit?: LimitHit } {
    const limit = this.interrupted ? "time" : limitOfMessage(message);
    return limit === undefined ? { ok: false, error: message } : { ok: false, error: message, limit };
  }

  private errorText(error: QuickJSHandle): string {
    const dumped: unknown = this.context.dump(error);
    if (
      dumped !== null &&
      typeof dumped === "object" &&
      typeof (dumped as { message?: unknown }).message === "string"
    ) {
      return (dumped as { message: string }).message;
    }
    return typeof dumped === "string" ? dumped : "thrown value";
  }

  /** Runs `work` under a fresh time budget and catches what escapes into Node. */
  private run<T>(work: () => SandboxResult<T>): SandboxResult<T> {
    if (this.brokenBy !== undefined) return { ok: false, error: this.brokenBy, limit: "stack" };
    const started = performance.now();
    this.deadline = Date.now() + this.limits.callDeadlineMs;
    this.interrupted = false;
    try {
      return work();
    } catch (error) {
      // Only Node's own stack overflow, deep inside the engine, escapes it as a Node error.
      this.brokenBy = error instanceof Error ? error.message : String(error);
      return { ok: false, error: this.brokenBy, limit: "stack" };
    } finally {
      this.deadline = Number.POSITIVE_INFINITY;
      this.busyMs += performance.now() - started;
    }
  }
}
