// The custom-source host in QuickJS, driven by hand as the native side drives it: the cryptography
// library and the host evaluated in a fresh sandbox, the control object kept as it was found then, and
// the pending promise jobs drained after every control call.
import { createRequire } from "node:module";
import { join } from "node:path";
import { type EngineOptions, EngineScript } from "../../harness/engine";
import { distDir } from "./targets";

export const HOST_SCRIPT = "lx/host/custom-source-host.js";
export const CRYPTO_JS_BUNDLE = createRequire(import.meta.url).resolve("crypto-js/crypto-js.js");
/** Where the test keeps the control object it found after evaluating the host. */
export const CONTROL = "__native_control";

export interface HostPoll {
  requests: any[];
  cancelled: number[];
  initialized?: unknown;
  answer?: { ok: boolean; value?: unknown; message?: string } | null;
  failure: string | null;
}

export class HostSandbox {
  private constructor(readonly engine: EngineScript) {}

  /** A new sandbox with the library and the built host evaluated (no `setup` yet). */
  static async open(options: EngineOptions & { library?: boolean } = {}): Promise<HostSandbox> {
    const scripts: Array<string | { name: string; source: string }> = [];
    if (options.library !== false) scripts.push(CRYPTO_JS_BUNDLE);
    scripts.push(join(distDir(), HOST_SCRIPT));
    scripts.push({ name: "native.js", source: `var ${CONTROL} = __ov_lx;` });
    return new HostSandbox(await EngineScript.open(scripts, options));
  }

  /** `setup`, then the user script (when given), each followed by the pending jobs. */
  setup(info: unknown = { name: "test source" }, random = "", now = 0, script?: string): void {
    this.control("setup", info, random, now);
    if (script !== undefined) this.run(script);
  }

  /** Evaluates script source in the sandbox (as the user script, or as a test step) and drains jobs. */
  run(source: string): void {
    this.engine.evaluate(source, "user-script.js");
    this.engine.runPendingJobs();
  }

  eval(expression: string): unknown {
    const value = this.engine.eval(expression);
    this.engine.runPendingJobs();
    return value;
  }

  start(data: unknown): void {
    this.control("start", data);
  }

  reply(...replies: unknown[]): void {
    this.control("reply", replies);
  }

  fail(error: unknown): void {
    this.control("fail", error);
  }

  clearPending(): void {
    this.control("clearPending");
  }

  /** The poll text as the host returned it. */
  takeText(now: number): string {
    return this.control("take", now) as string;
  }

  take(now: number): HostPoll {
    return JSON.parse(this.takeText(now));
  }

  control(name: string, ...args: unknown[]): unknown {
    const result = this.engine.call(`${CONTROL}.${name}`, ...args);
    this.engine.runPendingJobs();
    return result;
  }

  dispose(): void {
    this.engine.dispose();
  }
}

/**
 * Test helpers evaluated in the sandbox after `setup`: byte arrays come back as plain lists of numbers.
 */
export const SANDBOX_HELPERS = `
  var T = {
    list: function (bytes) { return Array.prototype.slice.call(bytes); },
    from: function (value, encoding) { return T.list(lx.utils.buffer.from(value, encoding)); },
    text: function (value, encoding) { return lx.utils.buffer.bufToString(value, encoding); },
    bytes: function (list) { return new Uint8Array(list); },
    aes: function (input, mode, key, iv) { return T.list(lx.utils.crypto.aesEncrypt(input, mode, key, iv)); },
    rsa: function (input, pem) { return T.list(lx.utils.crypto.rsaEncrypt(input, pem)); },
    random: function (length) { return T.list(lx.utils.crypto.randomBytes(length)); },
  };
`;

/** A sandbox after `setup` with the helpers in place, for the synchronous utilities. */
export async function openUtilities(random = ""): Promise<HostSandbox> {
  // Some calls here work through megabytes of text, which takes seconds on a loaded machine: the
  // deadline only has to catch a call that never ends.
  const host = await HostSandbox.open({ deadlineMs: 20000 });
  host.setup({ name: "utilities" }, random, 0, SANDBOX_HELPERS);
  return host;
}
