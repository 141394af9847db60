// The sandbox's own thread: one QuickJS runtime for one script, with a memory limit, a stack limit and a
// time budget per call. It runs in a worker so that the driver can end it outright: some work inside
// the engine (a large string built in one built-in call, say) never reaches the engine's interrupt
// check, and only ending the thread bounds it. Plain JavaScript, since a worker loads it as it stands.
//
// Messages in: { seq, op, budgetMs?, ...fields }; messages out: { seq, result, busyMs }. A result is
// { ok: true, value, jobs } or { ok: false, error, limit? } with limit "time", "memory" or "stack".
import { parentPort, workerData } from "node:worker_threads";
import { newQuickJSWASMModule, newVariant, RELEASE_SYNC } from "quickjs-emscripten";

const LIMIT_MESSAGES = { interrupted: "time", "out of memory": "memory", "stack overflow": "stack" };
const limitOf = (message) => (Object.hasOwn(LIMIT_MESSAGES, message) ? LIMIT_MESSAGES[message] : undefined);

const { memoryBytes, stackBytes, callDeadlineMs } = workerData;
// The engine's memory limit does not count the bytes of ArrayBuffers, so the WebAssembly memory itself
// is capped too: at the limit plus room for the engine's own code, stack and bookkeeping.
const PAGE = 65536;
const wasmMemory = new WebAssembly.Memory({
  initial: 256,
  maximum: Math.ceil((memoryBytes + 32 * 1024 * 1024) / PAGE),
});
const module = await newQuickJSWASMModule(newVariant(RELEASE_SYNC, { wasmMemory }));
const runtime = module.newRuntime();
runtime.setMemoryLimit(memoryBytes);
runtime.setMaxStackSize(stackBytes);
let deadline = Number.POSITIVE_INFINITY;
let interrupted = false;
runtime.setInterruptHandler(() => {
  if (Date.now() <= deadline) return false;
  interrupted = true;
  return true;
});
const context = runtime.newContext();
// The driver's own JSON reader, taken before any script runs: a script may replace the global.
const json = context.getProp(context.global, "JSON");
const parse = context.getProp(json, "parse");
json.dispose();
/** Handles of the host's control object and its operations, by name. */
const bound = new Map();
/** Set once Node's own stack overflowed inside the engine; nothing may run in it again. */
let brokenBy;
/** Console lines of the current operation, those left out, and the most one operation sends. */
let consoleLines = 0;
let consoleDropped = 0;
let consoleLimit = 0;

function errorText(handle) {
  const dumped = context.dump(handle);
  if (handle.alive) handle.dispose();
  if (dumped !== null && typeof dumped === "object" && typeof dumped.message === "string")
    return dumped.message;
  return typeof dumped === "string" ? dumped : "thrown value";
}

/**
 * The text of an error out of evaluating a script: its name and the position of its first stack frame
 * come first (a syntax error names its line and column only there), then its message.
 */
function loadErrorText(handle) {
  const dumped = context.dump(handle);
  if (handle.alive) handle.dispose();
  if (dumped === null || typeof dumped !== "object" || typeof dumped.message !== "string")
    return typeof dumped === "string" ? dumped : "thrown value";
  const at = typeof dumped.stack === "string" ? /\(?([^\s()]+:\d+:\d+)\)?/.exec(dumped.stack) : null;
  if (limitOf(dumped.message) !== undefined || at === null) return dumped.message;
  const name = typeof dumped.name === "string" && dumped.name !== "" ? dumped.name : "Error";
  return `${name} at ${at[1]}: ${dumped.message}`;
}

function failure(message) {
  const limit = interrupted ? "time" : limitOf(message);
  return limit === undefined ? { ok: false, error: message } : { ok: false, error: message, limit };
}

/** Runs the pending promise jobs; a job's own error only rejects its promise, unless a limit stopped it. */
function drain() {
  let jobs = 0;
  while (runtime.hasPendingJob()) {
    const result = runtime.executePendingJobs(-1);
    if (result.error) {
      const message = errorText(result.error);
      if (interrupted || limitOf(message)) return failure(message);
    } else jobs += result.value;
    if (interrupted) return failure("interrupted");
  }
  return { ok: true, value: jobs, jobs };
}

/** A call's outcome: the value read from its result, then the promise jobs it left. */
function settle(result, read) {
  if (result.error) return failure(errorText(result.error));
  let value;
  try {
    value = read(result.value);
  } finally {
    if (result.value.alive) result.value.dispose();
  }
  const jobs = drain();
  return jobs.ok ? { ok: true, value, jobs: jobs.value } : jobs;
}

function argument(arg) {
  if ("text" in arg) return { ok: true, value: context.newString(arg.text) };
  if ("number" in arg) return { ok: true, value: context.newNumber(arg.number) };
  if (arg.json === undefined) return { ok: true, value: context.undefined };
  const text = context.newString(JSON.stringify(arg.json));
  try {
    const result = context.callFunction(parse, context.undefined, text);
    return result.error ? failure(errorText(result.error)) : { ok: true, value: result.value };
  } finally {
    text.dispose();
  }
}

/** The text a call returned: undefined when it is no text, null when it is longer than `maxLength`. */
function readText(handle, maxLength) {
  if (context.typeof(handle) !== "string") return undefined;
  const length = context.getProp(handle, "length");
  const size = context.getNumber(length);
  length.dispose();
  return size <= maxLength ? context.getString(handle) : null;
}

const operations = {
  evaluate({ source, name }) {
    const result = context.evalCode(source, name, { type: "global" });
    if (result.error) return failure(loadErrorText(result.error));
    return settle(result, () => undefined);
  },
  /**
   * Installs a console whose operations hand their level and text to the driver: `source` is a function
   * expression taking the send function and the longest text of one line. At most `maxLines` lines
   * go out per operation of this thread; the rest are counted and reported as left out.
   */
  installConsole({ source, maxChars, maxLines }) {
    consoleLimit = maxLines;
    const installer = context.evalCode(source, "console.js", { type: "global" });
    if (installer.error) return failure(errorText(installer.error));
    const send = context.newFunction("send", (level, text) => {
      if (consoleLines >= consoleLimit) {
        consoleDropped++;
        return;
      }
      const line = readText(text, maxChars);
      const kind = readText(level, 16);
      if (typeof line !== "string" || typeof kind !== "string") return;
      consoleLines++;
      parentPort.postMessage({ console: { level: kind, text: line } });
    });
    const limit = context.newNumber(maxChars);
    try {
      return settle(context.callFunction(installer.value, context.undefined, send, limit), () => undefined);
    } finally {
      installer.value.dispose();
      send.dispose();
      limit.dispose();
    }
  },
  /** Keeps the global `holder` and its functions `names`; the value is the first name that is none. */
  bind({ holder, names }) {
    const control = context.getProp(context.global, holder);
    bound.set("", control);
    for (const name of names) {
      const fn = context.getProp(control, name);
      if (context.typeof(fn) !== "function") {
        fn.dispose();
        return { ok: true, value: name, jobs: 0 };
      }
      bound.set(name, fn);
    }
    return { ok: true, value: undefined, jobs: 0 };
  },
  call({ name, args, maxTextLength }) {
    const handles = [];
    try {
      for (const arg of args) {
        const handle = argument(arg);
        if (!handle.ok) return handle;
        handles.push(handle.value);
      }
      const result = context.callFunction(bound.get(name), bound.get(""), ...handles);
      return settle(result, (value) => readText(value, maxTextLength));
    } finally {
      for (const handle of handles) if (handle.alive && handle !== context.undefined) handle.dispose();
    }
  },
  memoryUsed() {
    const usage = runtime.computeMemoryUsage();
    const used = context.getProp(usage, "memory_used_size");
    const bytes = context.getNumber(used);
    used.dispose();
    usage.dispose();
    return { ok: true, value: bytes, jobs: 0 };
  },
};

parentPort.on("message", ({ seq, op, budgetMs, ...fields }) => {
  const started = performance.now();
  let result;
  if (brokenBy !== undefined) result = { ok: false, error: brokenBy };
  else {
    deadline = Date.now() + (budgetMs ?? callDeadlineMs);
    interrupted = false;
    consoleLines = 0;
    consoleDropped = 0;
    try {
      result = operations[op](fields);
    } catch (error) {
      // Node's own stack overflow deep inside the engine escapes it as a Node error and leaves the module
      // half-way; so may a fault of the bindings. Either way nothing runs in this engine again.
      brokenBy = error instanceof Error ? error.message : String(error);
      const stack = error instanceof RangeError && /call stack/.test(brokenBy);
      result = stack ? { ok: false, error: brokenBy, limit: "stack" } : { ok: false, error: brokenBy };
    } finally {
      deadline = Number.POSITIVE_INFINITY;
    }
  }
  if (consoleDropped > 0) parentPort.postMessage({ consoleDropped });
  parentPort.postMessage({ seq, result, busyMs: performance.now() - started });
});
parentPort.postMessage({ seq: 0, result: { ok: true, value: undefined, jobs: 0 }, busyMs: 0 });
