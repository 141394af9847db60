// One QuickJS sandbox for one script, on a thread of its own (sandbox-worker.mjs), with a memory limit,
// a stack limit and a time budget per call. The engine interrupts script code that runs past the budget;
// work that never reaches the engine's interrupt check is bounded here, by ending the thread once the
// budget and a grace period have passed. A thread that was ended, or whose engine Node's own stack
// overflow left half-way, is broken: the driver discards the sandbox and sets up a new one.
import { Worker } from "node:worker_threads";

/** Which limit a call ran into. */
export type LimitHit = "time" | "memory" | "stack";

export type SandboxResult<T> =
  { ok: true; value: T; jobs: number } | { ok: false; error: string; limit?: LimitHit };

/** An argument for a call: a text, a number, or a JSON text (parsed inside the sandbox). */
export type SandboxArgument = { text: string } | { number: number } | { jsonText: string };

export interface SandboxLimits {
  memoryBytes: number;
  stackBytes: number;
  callDeadlineMs: number;
  /** Most UTF-8 bytes of text handed into the sandbox in one call. */
  maxEntryBytes: number;
}

/** The UTF-8 size of the texts an operation hands into the sandbox. */
function entryBytes(fields: Record<string, unknown>): number {
  let bytes = 0;
  const count = (value: unknown) => {
    if (typeof value === "string") bytes += Buffer.byteLength(value, "utf8");
  };
  count(fields.source);
  if (Array.isArray(fields.args)) {
    for (const arg of fields.args as SandboxArgument[]) {
      if ("text" in arg) count(arg.text);
      else if ("jsonText" in arg) count(arg.jsonText);
    }
  }
  return bytes;
}

const WORKER = new URL("./sandbox-worker.mjs", import.meta.url);
/**
 * Time past the budget before the thread is ended: the engine's own interrupt usually comes first. No
 * call, and so no outcome, comes later than its budget plus this.
 */
export const GRACE_MS = 250;

/** Where the console lines of the script go. */
export interface ConsoleSink {
  line(level: string, text: string): void;
  leftOut(count: number): void;
}

/** What the thread sends besides its replies: a console line, or the count of lines a call left out. */
interface ConsoleMessage {
  console?: { level: string; text: string };
  consoleDropped?: number;
}

interface Reply {
  seq: number;
  result: SandboxResult<unknown>;
  busyMs: number;
}

export class Sandbox {
  private seq = 0;
  private brokenBy: string | undefined;
  private consoleSink: ConsoleSink | undefined;
  /** Milliseconds spent inside the sandbox (calls, evaluations and promise jobs). */
  busyMs = 0;

  private constructor(
    private readonly worker: Worker,
    private readonly limits: SandboxLimits,
  ) {
    worker.on("error", (error) => {
      this.brokenBy ??= error.message;
    });
    worker.on("exit", () => {
      this.brokenBy ??= "The sandbox ended";
    });
    worker.on("message", (message: ConsoleMessage) => {
      if (message.console !== undefined) this.consoleSink?.line(message.console.level, message.console.text);
      else if (message.consoleDropped !== undefined) this.consoleSink?.leftOut(message.consoleDropped);
    });
  }

  /**
   * Installs the console of `installerSource` (see console.ts) and passes its lines to `sink`, at most
   * `maxLines` per call; a call that had more reports how many it left out.
   */
  installConsole(
    installerSource: string,
    maxChars: number,
    maxLines: number,
    sink: ConsoleSink,
  ): Promise<SandboxResult<undefined>> {
    this.consoleSink = sink;
    return this.send("installConsole", { source: installerSource, maxChars, maxLines }) as Promise<
      SandboxResult<undefined>
    >;
  }

  static async create(limits: SandboxLimits): Promise<Sandbox> {
    const worker = new Worker(WORKER, {
      workerData: {
        memoryBytes: limits.memoryBytes,
        stackBytes: limits.stackBytes,
        callDeadlineMs: limits.callDeadlineMs,
      },
      // The engine lives in WebAssembly memory, outside the thread's heap; the heap only carries texts
      // on their way in and out.
      resourceLimits: { maxOldGenerationSizeMb: 256, stackSizeMb: 4 },
    });
    const sandbox = new Sandbox(worker, limits);
    await new Promise<void>((resolve, reject) => {
      worker.once("message", () => resolve());
      worker.once("error", reject);
    });
    // Between calls an idle sandbox does not keep the process alive; during a call it does.
    worker.unref();
    return sandbox;
  }

  get broken(): boolean {
    return this.brokenBy !== undefined;
  }

  /**
   * Evaluates a classic script at global scope, then runs the promise jobs it left, within `budgetMs`
   * (the budget of one call when absent).
   */
  evaluate(source: string, name: string, budgetMs?: number): Promise<SandboxResult<undefined>> {
    return this.send("evaluate", { source, name }, budgetMs) as Promise<SandboxResult<undefined>>;
  }

  /**
   * Keeps the global `holder` as it is now and its functions `names`, for `call`; the value is the
   * first name that is no function (undefined when all are).
   */
  bind(holder: string, names: readonly string[]): Promise<SandboxResult<string | undefined>> {
    return this.send("bind", { holder, names }) as Promise<SandboxResult<string | undefined>>;
  }

  /**
   * Calls the bound function `name` with the holder as `this`, then runs the promise jobs it left, all
   * within one time budget. The value is the call's result when it is a text of at most
   * `maxTextLength` code units (the poll), null for a longer text and undefined for anything else.
   * `budgetMs` shortens the budget of one call (a request's deadline comes sooner).
   */
  call(
    name: string,
    args: readonly SandboxArgument[],
    maxTextLength = 0,
    budgetMs?: number,
  ): Promise<SandboxResult<string | null | undefined>> {
    return this.send("call", { name, args, maxTextLength }, budgetMs) as Promise<
      SandboxResult<string | null | undefined>
    >;
  }

  /** Bytes the engine's heap holds now (0 for a broken sandbox). */
  async memoryUsed(): Promise<number> {
    const result = await this.send("memoryUsed", {});
    return result.ok ? (result.value as number) : 0;
  }

  /**
   * Bytes of memory the sandbox has grown to at its highest (the texts it held count, which the heap's
   * own figure leaves out); 0 for a broken sandbox.
   */
  async memoryGrown(): Promise<number> {
    const result = await this.send("memoryGrown", {});
    return result.ok ? (result.value as number) : 0;
  }

  dispose(): void {
    this.brokenBy ??= "The sandbox was discarded";
    void this.worker.terminate();
  }

  private send(
    op: string,
    fields: Record<string, unknown>,
    budgetMs = this.limits.callDeadlineMs,
  ): Promise<SandboxResult<unknown>> {
    if (this.brokenBy !== undefined) return Promise.resolve({ ok: false, error: this.brokenBy });
    // The driver sizes what it hands in; this only keeps an oversized text from ever reaching the thread.
    const bytes = entryBytes(fields);
    if (bytes > this.limits.maxEntryBytes) {
      return Promise.resolve({
        ok: false,
        error: `${bytes} bytes of text exceed the sandbox's entry limit of ${this.limits.maxEntryBytes}`,
      });
    }
    const seq = ++this.seq;
    const started = performance.now();
    return new Promise((resolve) => {
      const finish = (result: SandboxResult<unknown>) => {
        this.worker.unref();
        clearTimeout(timer);
        this.worker.off("message", onMessage);
        this.worker.off("exit", onExit);
        resolve(result);
      };
      const onMessage = (reply: Reply) => {
        if (reply.seq !== seq) return;
        this.busyMs += reply.busyMs;
        finish(reply.result);
      };
      const onExit = () => finish({ ok: false, error: this.brokenBy ?? "The sandbox ended" });
      const timer = setTimeout(() => {
        this.brokenBy = "interrupted";
        this.busyMs += performance.now() - started;
        void this.worker.terminate();
        finish({ ok: false, error: "interrupted", limit: "time" });
      }, budgetMs + GRACE_MS);
      this.worker.on("message", onMessage);
      this.worker.on("exit", onExit);
      this.worker.ref();
      this.worker.postMessage({ seq, op, budgetMs, ...fields });
    });
  }
}
