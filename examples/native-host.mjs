// A small native-side host for the package scripts, the way the app embeds them: check the script's
// digest against dist/SHA256SUMS, evaluate it as a classic script in a fresh QuickJS context with a
// memory limit, a stack limit and a deadline per call, and call its entry points with plain values that
// cross as JSON text. QuickJS runs here through quickjs-emscripten; the app's own binding does the same
// steps.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { getQuickJS } from "quickjs-emscripten";

const MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
const STACK_LIMIT_BYTES = 256 * 1024;
const CALL_DEADLINE_MS = 5000;

/** The digest that dist/SHA256SUMS records for `script` (a path relative to dist/), or null. */
export function recordedDigest(distDir, script) {
  const sums = readFileSync(join(distDir, "SHA256SUMS"), "utf8");
  for (const line of sums.split("\n")) {
    // The format that `sha256sum -c` reads: 64 hex digits, two spaces, the path.
    const match = /^([0-9a-f]{64}) {2}(.+)$/.exec(line);
    if (match && match[2] === script) return match[1];
  }
  return null;
}

/** Reads `script` from distDir and returns its bytes; throws unless its digest is the recorded one. */
export function checkedScript(distDir, script) {
  const source = readFileSync(join(distDir, script));
  const digest = createHash("sha256").update(source).digest("hex");
  const recorded = recordedDigest(distDir, script);
  if (recorded === null) throw new Error(`${script}: no digest recorded in SHA256SUMS`);
  if (digest !== recorded) throw new Error(`${script}: digest ${digest} differs from the recorded one`);
  return source;
}

/**
 * Reads `script` from distDir, refuses it unless its SHA-256 digest is the recorded one, and evaluates
 * it in a new runtime. Returns { call(path, ...args), dispose() }.
 */
export async function openScript(distDir, script) {
  const source = checkedScript(distDir, script);

  const runtime = (await getQuickJS()).newRuntime();
  runtime.setMemoryLimit(MEMORY_LIMIT_BYTES);
  runtime.setMaxStackSize(STACK_LIMIT_BYTES);
  let deadline = 0;
  runtime.setInterruptHandler(() => Date.now() > deadline);
  const context = runtime.newContext();
  const arm = () => {
    deadline = Date.now() + CALL_DEADLINE_MS;
  };

  /** The value of a call's result, or a host-side Error with the script's own message. */
  const unwrap = (result) => {
    if (!result.error) return result.value;
    const failure = context.dump(result.error);
    result.error.dispose();
    throw new Error(typeof failure?.message === "string" ? failure.message : String(failure));
  };

  arm();
  unwrap(context.evalCode(source.toString("utf8"), script, { type: "global" })).dispose();
  const json = context.getProp(context.global, "JSON");
  const parse = context.getProp(json, "parse");
  const stringify = context.getProp(json, "stringify");
  json.dispose();

  /** A host value into the engine: written as JSON text and read there with JSON.parse. */
  const toEngine = (value) => {
    if (value === undefined) return context.undefined;
    const text = context.newString(JSON.stringify(value));
    try {
      return unwrap(context.callFunction(parse, context.undefined, text));
    } finally {
      text.dispose();
    }
  };

  /** An engine value back to the host: JSON.stringify there, JSON.parse here. */
  const fromEngine = (handle) => {
    const text = unwrap(context.callFunction(stringify, context.undefined, handle));
    const value = context.typeof(text) === "string" ? JSON.parse(context.getString(text)) : undefined;
    text.dispose();
    return value;
  };

  /** Calls fn on self with host values and returns the result as a host value. */
  const invoke = (fn, self, args) => {
    const argHandles = args.map(toEngine);
    try {
      const result = unwrap(context.callFunction(fn, self, ...argHandles));
      try {
        return fromEngine(result);
      } finally {
        result.dispose();
      }
    } finally {
      for (const handle of argHandles) if (handle !== context.undefined) handle.dispose();
    }
  };

  return {
    /** Calls the global function at a dotted path ("moodPrepare", "VeskarAiMaster.composeEffect"). */
    call(path, ...args) {
      arm();
      const handles = [];
      try {
        let self = context.undefined;
        let fn = context.global;
        for (const name of path.split(".")) {
          if (fn !== context.global) self = fn;
          fn = context.getProp(fn, name);
          handles.push(fn);
        }
        return invoke(fn, self, args);
      } finally {
        for (const handle of handles) handle.dispose();
      }
    },
    /** Calls the export `name` of the mood codec's module `id`, reached through its global `load`. */
    callExport(id, name, ...args) {
      arm();
      const load = context.getProp(context.global, "load");
      const idHandle = context.newNumber(id);
      let exports;
      try {
        exports = unwrap(context.callFunction(load, context.undefined, idHandle));
      } finally {
        idHandle.dispose();
        load.dispose();
      }
      const fn = context.getProp(exports, name);
      try {
        return invoke(fn, exports, args);
      } finally {
        fn.dispose();
        exports.dispose();
      }
    },
    dispose() {
      parse.dispose();
      stringify.dispose();
      context.dispose();
      runtime.dispose();
    },
  };
}
