// The sandbox's own thread: one QuickJS runtime for one script, with a memory limit, a stack limit and a
// time budget per call. It runs in a worker so that the driver can end it outright: some work inside
// the engine (a large string built in one built-in call, say) never reaches the engine's interrupt
// check, and only ending the thread bounds it. Plain JavaScript, since a worker loads it as it stands.
//
// Messages in: { seq, op, budgetMs?, ...fields }; messages out: { seq, result, busyMs }. A result is
// { ok: true, value, jobs } or { ok: false, error, limit? } with limit "time", "memory" or "stack".
import { parentPort, workerData } from "node:worker_threads";
import { newQuickJSWASMModule, newVariant, RELEASE_SYNC } from "quickjs-emscripten";

const { memoryBytes, stackBytes, callDeadlineMs } = workerData;
// The memory limit is the cap of the WebAssembly memory that holds the engine's heap and the bytes of its
// ArrayBuffers (which the engine's own limit would not count), plus room for the engine's stack, its
// static data and the texts on their way in and out. Every allocation in there that cannot be met is
// seen below, so running out of memory is told apart from a script's own error of the same text.
const PAGE = 65536;
const ENGINE_ROOM = 16 * 1024 * 1024;
const wasmMemory = new WebAssembly.Memory({
  initial: 256,
  maximum: Math.ceil((memoryBytes + ENGINE_ROOM) / PAGE),
});
/** Set when an allocation in the sandbox could not be met during the current operation. */
let exhausted = false;
const grow = wasmMemory.grow.bind(wasmMemory);
Object.defineProperty(wasmMemory, "grow", {
  value(pages) {
    try {
      return grow(pages);
    } catch (error) {
      exhausted = true;
      throw error;
    }
  },
});
const module = await newQuickJSWASMModule(newVariant(RELEASE_SYNC, { wasmMemory }));

/** Thrown when the bindings cannot allocate the room for a text on its way into the engine. */
class SandboxMemoryError extends Error {}
// The bindings copy every text handed in to the address their allocation returned, without checking
// it: an allocation that failed would have the text written from address 0 over the engine's heap.
const bindings = module.module;
const allocate = bindings._malloc;
bindings._malloc = (size) => {
  const at = allocate(size);
  if (at === 0) {
    exhausted = true;
    throw new SandboxMemoryError("out of memory");
  }
  return at;
};

const runtime = module.newRuntime();
runtime.setMaxStackSize(stackBytes);
let deadline = Number.POSITIVE_INFINITY;
let interrupted = false;
runtime.setInterruptHandler(() => {
  if (Date.now() <= deadline) return false;
  interrupted = true;
  return true;
});
const context = runtime.newContext();
// The driver's own JSON reader and error describer, made before any script runs: a script may replace
// the globals they would otherwise use.
const json = context.getProp(context.global, "JSON");
const parse = context.getProp(json, "parse");
json.dispose();
/** Longest error text read out of the engine; the driver cuts its failure texts shorter still. */
const ERROR_TEXT_LIMIT = 4096;
const describe = context.unwrapResult(
  context.evalCode(
    `(() => {
      const cut = Function.prototype.call.bind(String.prototype.slice);
      const toText = String;
      return (error) => {
        try {
          let text;
          if (error !== null && (typeof error === "object" || typeof error === "function")) {
            const message = error.message;
            text = typeof message === "string" ? message : toText(error);
          } else text = toText(error);
          return text.length > ${ERROR_TEXT_LIMIT} ? cut(text, 0, ${ERROR_TEXT_LIMIT}) : text;
        } catch {
          return "[unprintable " + typeof error + "]";
        }
      };
    })()`,
    "driver-describe.js",
    { type: "global" },
  ),
);
/**
 * The kind and place of an error out of evaluating a script ("SyntaxError at source.js:2:12"), or "":
 * its name and the position of the first frame of its stack (a syntax error names its line and column
 * only there). Made before any script runs, like the describer; reads at most the head of the stack.
 */
const place = context.unwrapResult(
  context.evalCode(
    `(() => {
      const cut = Function.prototype.call.bind(String.prototype.slice);
      const exec = Function.prototype.call.bind(RegExp.prototype.exec);
      const frame = /\\(?([^\\s()]+:\\d+:\\d+)\\)?/;
      return (error) => {
        try {
          if (error === null || typeof error !== "object" || typeof error.message !== "string") return "";
          const stack = error.stack;
          if (typeof stack !== "string") return "";
          const at = exec(frame, cut(stack, 0, 1024));
          if (at === null) return "";
          const name = error.name;
          const kind = typeof name === "string" && name !== "" ? cut(name, 0, 64) : "Error";
          return kind + " at " + at[1];
        } catch {
          return "";
        }
      };
    })()`,
    "driver-place.js",
    { type: "global" },
  ),
);
/** Handles of the host's control object and its operations, by name. */
const bound = new Map();
/** Set once Node's own stack overflowed inside the engine; nothing may run in it again. */
let brokenBy;
/** Console lines of the current operation, those left out, and the most one operation sends. */
let consoleLines = 0;
let consoleDropped = 0;
let consoleLimit = 0;

/** The failure for an error handle out of the engine (disposed here), naming the limit it hit. */
function failureOf(handle) {
  let message = "thrown value";
  if (!interrupted && !exhausted) {
    const described = context.callFunction(describe, context.undefined, handle);
    if (described.error) described.error.dispose();
    else {
      if (context.typeof(described.value) === "string") message = context.getString(described.value);
      described.value.dispose();
    }
  }
  if (handle.alive) handle.dispose();
  return failure(message);
}

/**
 * The failure for an error out of evaluating a script (disposed here): its kind and place come first,
 * then its message, so that a cut keeps them; an error of a limit is told as the limit.
 */
function loadFailureOf(handle) {
  if (interrupted || exhausted) return failureOf(handle);
  let where = "";
  const placed = context.callFunction(place, context.undefined, handle);
  if (placed.error) placed.error.dispose();
  else {
    if (context.typeof(placed.value) === "string") where = context.getString(placed.value);
    placed.value.dispose();
  }
  const failed = failureOf(handle);
  if (failed.limit !== undefined || where === "") return failed;
  return { ok: false, error: `${where}: ${failed.error}` };
}

function failure(message) {
  // Running out of memory comes first: an interrupt that follows it is its consequence.
  if (exhausted) return { ok: false, error: "out of memory", limit: "memory" };
  if (interrupted) return { ok: false, error: "interrupted", limit: "time" };
  if (message === "stack overflow") return { ok: false, error: message, limit: "stack" };
  return { ok: false, error: message };
}

/** Jobs run between two looks at the limits. */
const JOB_BATCH = 64;

/**
 * Runs the pending promise jobs. A job's own error only rejects its promise; running out of memory or
 * time anywhere ends the drain at once, even when a promise swallowed the engine's error.
 */
function drain() {
  let jobs = 0;
  while (runtime.hasPendingJob()) {
    const result = runtime.executePendingJobs(JOB_BATCH);
    if (result.error) {
      const failed = failureOf(result.error);
      if (failed.limit !== undefined) return failed;
    } else jobs += result.value;
    if (interrupted || exhausted) return failure("");
  }
  return { ok: true, value: jobs, jobs };
}

/** A call's outcome: the value read from its result, then the promise jobs it left. */
function settle(result, read) {
  if (result.error) return failureOf(result.error);
  let value;
  try {
    value = read(result.value);
  } finally {
    if (result.value.alive) result.value.dispose();
  }
  if (exhausted || interrupted) return failure("");
  const jobs = drain();
  return jobs.ok ? { ok: true, value, jobs: jobs.value } : jobs;
}

function argument(arg) {
  if ("text" in arg) return { ok: true, value: context.newString(arg.text) };
  if ("number" in arg) return { ok: true, value: context.newNumber(arg.number) };
  const text = context.newString(arg.jsonText);
  try {
    const result = context.callFunction(parse, context.undefined, text);
    return result.error ? failureOf(result.error) : { ok: true, value: result.value };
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
  if (size > maxLength) return null;
  const text = context.getString(handle);
  // The engine gives no text at all when it cannot make room for the copy.
  if (size > 0 && text.length === 0) exhausted = true;
  return text;
}

const operations = {
  evaluate({ source, name }) {
    const result = context.evalCode(source, name, { type: "global" });
    if (result.error) return loadFailureOf(result.error);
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
    if (installer.error) return failureOf(installer.error);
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
  /** Bytes of WebAssembly memory the sandbox has grown to; it never shrinks. */
  memoryGrown() {
    return { ok: true, value: wasmMemory.buffer.byteLength, jobs: 0 };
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
    exhausted = false;
    try {
      result = operations[op](fields);
    } catch (error) {
      if (error instanceof SandboxMemoryError) result = failure("");
      else {
        // Node's own stack overflow deep inside the engine escapes it as a Node error and leaves the
        // module half-way; so may a fault of the bindings. Either way nothing runs in this engine again.
        brokenBy = error instanceof Error ? error.message : String(error);
        const stack = error instanceof RangeError && /call stack/.test(brokenBy);
        result = stack ? { ok: false, error: brokenBy, limit: "stack" } : { ok: false, error: brokenBy };
      }
    } finally {
      deadline = Number.POSITIVE_INFINITY;
    }
  }
  if (consoleDropped > 0) parentPort.postMessage({ consoleDropped });
  parentPort.postMessage({ seq, result, busyMs: performance.now() - started });
});
parentPort.postMessage({ seq: 0, result: { ok: true, value: undefined, jobs: 0 }, busyMs: 0 });
