// The native side of the custom-source host, for one script: it sets the script up in a sandbox of its
// own, hands it requests through the host's control object, polls, performs the queued operations and
// replies, and reports each outcome as a plain record. Requests are served one at a time: answers carry
// no mark of the request they belong to, so two running at once could not be told apart.
import { randomBytes } from "node:crypto";
import { AddressPolicy } from "./address-policy";
import {
  CONSOLE_INSTALLER,
  CONSOLE_LINE_CHARS,
  CONSOLE_LINES_PER_REQUEST,
  type ConsoleListener,
  ConsoleRelay,
} from "./console";
import { cutFailureText } from "./failure-text";
import { type HttpLimits, performHttp, type Resolver, systemResolver } from "./http-client";
import { type CheckedPoll, PollError, type PolledOperation, PollReader } from "./poll";
import { type HostReply, takeReplyBatch } from "./reply-batch";
import { type LimitHit, Sandbox, type SandboxArgument, type SandboxResult } from "./sandbox";
import { scriptInfo } from "./script-info";
import { type DriverSettings, HOST_BASE64_LIMIT, resolveSettings } from "./settings";
import { runZlib } from "./zlib-ops";

/** What one request (or the set-up) came to: the script's answer, or a failure with its text. */
export type Outcome = { ok: true; value?: unknown } | { ok: false; failure: string };

/** The scripts that make up the sandbox besides the user's: the cryptography library and the host. */
export interface HostParts {
  /** Source of the cryptography library bundle, evaluated first. */
  cryptoScript: string;
  /** Source of the built host, evaluated second. */
  hostScript: string;
}

export interface UserScript {
  source: string;
  /** File name, for error positions and as the script's name when its header gives none. */
  name: string;
  /** The info record for `setup`; read from the script's header comment when absent. */
  info?: unknown;
}

export interface DriverOptions extends Partial<DriverSettings> {
  /** Resolves host names for the HTTP client (tests stub it). */
  resolve?: Resolver;
  /** The clock passed to `setup` and `take`, in milliseconds. */
  clock?: () => number;
  /**
   * Receives the script's console lines (the host's own console does nothing); when absent, the script's
   * console stays the host's. It is called synchronously and must not throw.
   */
  onConsole?: ConsoleListener;
}

const CONTROL_MEMBERS = ["setup", "fail", "clearPending", "start", "reply", "take"] as const;
type ControlMember = (typeof CONTROL_MEMBERS)[number];

/** Wakes the serving loop when an operation finishes, or after a pause. */
class Wake {
  private wakeUp: (() => void) | undefined;

  notify(): void {
    const wakeUp = this.wakeUp;
    this.wakeUp = undefined;
    wakeUp?.();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.notify(), ms);
      this.wakeUp = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

/** One sandbox with the host set up in it, and what the driver tracks of it. */
interface Session {
  sandbox: Sandbox;
  reader: PollReader;
  inFlight: Map<number, AbortController>;
  done: HostReply[];
  wake: Wake;
  httpCount: number;
  zlibCount: number;
}

const fail = (failure: string): Outcome => ({ ok: false, failure: cutFailureText(failure) });

/** When the set-up or a request must have its outcome, and the failure it comes to when it has none. */
interface TimeLimit {
  deadline: number;
  timeoutText: string;
}

/**
 * Longest file name of a script, in UTF-8 bytes. The engine's bindings copy the name onto the engine's
 * own stack, unchecked: a long one would eat the stack the script runs on, or write past it.
 */
export const MAX_SCRIPT_NAME_BYTES = 1024;

/** The memory a new sandbox starts with, before any script has run. */
const SANDBOX_BASE_BYTES = 16 * 1024 * 1024;

const utf8Bytes = (text: string) => Buffer.byteLength(text, "utf8");

export class CustomSourceDriver {
  readonly settings: DriverSettings;
  private readonly http: HttpLimits;
  private readonly clock: () => number;
  private session: Session | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** The clean-up after the last request that answered; the next one waits for it. */
  private cleanUp: Promise<void> = Promise.resolve();
  private spentMs = 0;
  private setUps = 0;
  private lastInitialized: unknown = null;
  private readonly console: ConsoleRelay | undefined;

  private constructor(
    private readonly script: UserScript,
    private readonly parts: HostParts,
    options: DriverOptions,
  ) {
    const { resolve, clock, onConsole, ...overrides } = options;
    this.settings = resolveSettings(overrides);
    this.clock = clock ?? Date.now;
    this.console = onConsole === undefined ? undefined : new ConsoleRelay(onConsole);
    this.http = {
      policy: new AddressPolicy(this.settings.allowAddresses),
      resolve: resolve ?? systemResolver,
      timeoutMs: this.settings.httpTimeoutMs,
      maxResponseBytes: this.settings.maxResponseBytes,
      maxRedirects: this.settings.maxRedirects,
      maxBodyDepth: this.settings.maxJsonDepth,
    };
  }

  /** A driver for `script`, set up at once; `setUpOutcome` tells how the set-up went. */
  static async open(
    script: UserScript,
    parts: HostParts,
    options: DriverOptions = {},
  ): Promise<{ driver: CustomSourceDriver; setUpOutcome: Outcome }> {
    const driver = new CustomSourceDriver(script, parts, options);
    const setUpOutcome = await driver.serialized(() => driver.setUp());
    return { driver, setUpOutcome };
  }

  /** What the script sent with its inited event, as the last poll showed it. */
  get initialized(): unknown {
    return this.lastInitialized;
  }

  /** Milliseconds spent inside sandboxes so far, and how many sandboxes were set up. */
  stats(): { sandboxMs: number; setUps: number } {
    return { sandboxMs: this.spentMs + (this.session?.sandbox.busyMs ?? 0), setUps: this.setUps };
  }

  /** Bytes the current sandbox's heap holds (0 when there is none). */
  async memoryUsed(): Promise<number> {
    await this.cleanUp;
    return this.session?.sandbox.memoryUsed() ?? 0;
  }

  /**
   * Hands one request to the script and waits for its answer. A sandbox whose request failed (the
   * script's own failure, a time-out, a limit) is discarded, and the next request sets one up anew.
   */
  request(data: unknown): Promise<Outcome> {
    return this.serialized(async () => {
      if (this.session === undefined) {
        const setUp = await this.setUp();
        if (!setUp.ok) return setUp;
        await this.cleanUp;
        // The clean-up discards a sandbox that would not forget its pending work or that holds most of
        // its memory.
        if (this.session === undefined)
          return fail("The script's sandbox could not be kept after its set-up");
      }
      const session = this.session!;
      session.httpCount = 0;
      session.zlibCount = 0;
      const limit: TimeLimit = {
        deadline: Date.now() + this.settings.requestTimeoutMs,
        timeoutText: `No answer within ${this.settings.requestTimeoutMs} ms`,
      };
      let dataText: string | undefined;
      try {
        dataText = JSON.stringify(data);
      } catch {
        return fail("The request is not JSON data");
      }
      dataText ??= "null";
      if (utf8Bytes(dataText) > this.settings.maxEntryBytes) {
        return fail(`The request's data is larger than ${this.settings.maxEntryBytes} bytes`);
      }
      const started = await this.call(session, "start", [{ jsonText: dataText }], limit);
      const outcome =
        "failed" in started
          ? started.failed
          : await this.serve(session, limit, (poll) => {
              if (poll.answer === null) return poll.failure === null ? undefined : fail(poll.failure);
              if (poll.answer.ok)
                return "value" in poll.answer ? { ok: true, value: poll.answer.value } : { ok: true };
              // The engine's stack overflow is an error the script can catch, and the host hands its text on.
              const { message } = poll.answer;
              return fail(message === "stack overflow" ? this.limitText("stack") : message);
            });
      this.finish(session, outcome);
      return outcome;
    });
  }

  /** Ends the current sandbox. */
  dispose(): void {
    this.discard();
  }

  /**
   * Runs `work` after the work before it and after that work's clean-up. Whatever way `work` ends, a
   * sandbox it leaves without clean-up is discarded.
   */
  private serialized<T>(work: () => Promise<T>): Promise<T> {
    const guarded = async () => {
      await this.cleanUp;
      try {
        return await work();
      } catch (error) {
        this.discard();
        throw error;
      }
    };
    const next = this.queue.then(guarded, guarded);
    this.queue = next.catch(() => {});
    return next;
  }

  /**
   * After the set-up or a request: running operations are abandoned at once, so that no late result is
   * delivered. A sandbox that failed is discarded (the script may have left timers that fill the host's
   * slots, or a handler still running whose late answer would pass for the next request's); one that
   * answered makes the host forget its pending work before the next request, and is discarded when
   * that fails or its memory grew past half the limit. The outcome does not wait for that clean-up.
   */
  private finish(session: Session, outcome: Outcome): void {
    this.console?.close();
    for (const controller of session.inFlight.values()) controller.abort();
    session.inFlight.clear();
    session.done.length = 0;
    if (!outcome.ok || session.sandbox.broken) {
      this.discard();
      return;
    }
    this.cleanUp = (async () => {
      const cleared = await session.sandbox.call("clearPending", []);
      session.reader.forgetRequests();
      // A script may keep what it allocated; memory the sandbox grew to is not given back.
      if (
        this.session === session &&
        (!cleared.ok ||
          session.sandbox.broken ||
          (await session.sandbox.memoryGrown()) > this.settings.memoryBytes / 2 + SANDBOX_BASE_BYTES)
      ) {
        this.discard();
      }
    })().catch(() => this.discard());
  }

  private async setUp(): Promise<Outcome> {
    this.discard();
    this.setUps++;
    this.lastInitialized = null;
    const limit: TimeLimit = {
      deadline: Date.now() + this.settings.setupTimeoutMs,
      timeoutText: `The script sent no inited event within ${this.settings.setupTimeoutMs} ms`,
    };
    if (utf8Bytes(this.script.source) > this.settings.maxEntryBytes) {
      return fail(`The script is larger than ${this.settings.maxEntryBytes} bytes`);
    }
    if (utf8Bytes(this.script.name) > MAX_SCRIPT_NAME_BYTES) {
      return fail(`The script's name is longer than ${MAX_SCRIPT_NAME_BYTES} bytes`);
    }
    const sandbox = await Sandbox.create(this.settings);
    const session: Session = {
      sandbox,
      reader: new PollReader(this.settings.maxJsonDepth),
      inFlight: new Map(),
      done: [],
      wake: new Wake(),
      httpCount: 0,
      zlibCount: 0,
    };
    this.session = session;
    const outcome = await this.prepare(session, limit);
    this.finish(session, outcome);
    return outcome;
  }

  /** Evaluates the library, the host and the script, calls `setup`, and serves until the inited event. */
  private async prepare(session: Session, limit: TimeLimit): Promise<Outcome> {
    const { sandbox } = session;
    // The library and the host are the driver's own parts: they load within what is left of the
    // set-up's time; only the user's script is held to the budget of one call as well.
    const early =
      (await this.evaluate(
        session,
        this.parts.cryptoScript,
        "crypto-js.js",
        "The cryptography library",
        limit,
      )) ?? (await this.evaluate(session, this.parts.hostScript, "host.js", "The host", limit));
    if (early !== undefined) return early;
    // The control object as the host installed it; the global name is the script's to overwrite later.
    const bound = await sandbox.bind("__ov_lx", CONTROL_MEMBERS);
    if (!bound.ok) return fail(`The host's control object could not be read: ${bound.error}`);
    if (bound.value !== undefined) return fail(`The host has no control operation ${bound.value}`);
    if (this.console !== undefined) {
      const installed = await sandbox.installConsole(
        CONSOLE_INSTALLER,
        CONSOLE_LINE_CHARS,
        CONSOLE_LINES_PER_REQUEST,
        this.console,
      );
      if (!installed.ok) return fail(`The console could not be installed: ${installed.error}`);
    }
    let infoText: string | undefined;
    try {
      infoText = JSON.stringify(this.script.info ?? scriptInfo(this.script.source, this.script.name));
    } catch {
      return fail("The script's info is not JSON data");
    }
    infoText ??= "null";
    const random = randomBytes(this.settings.randomPoolBytes).toString("base64");
    if (utf8Bytes(infoText) + random.length > this.settings.maxEntryBytes) {
      return fail(`The script's set-up data is larger than ${this.settings.maxEntryBytes} bytes`);
    }
    const setupArgs = [{ jsonText: infoText }, { text: random }, { number: this.clock() }];
    const set = await this.call(session, "setup", setupArgs, limit);
    if ("failed" in set) return set.failed;
    const failed = await this.evaluate(
      session,
      this.script.source,
      this.script.name,
      "The script",
      limit,
      true,
    );
    if (failed !== undefined) return failed;
    return this.serve(session, limit, (poll) => {
      if (poll.failure !== null) return fail(poll.failure);
      if (poll.initialized === null) return undefined;
      return { ok: true, value: poll.initialized };
    });
  }

  /**
   * Polls and performs operations until `until` gives an outcome, a poll cannot be read, a cap is
   * passed, a limit is hit, or the time limit passes.
   */
  private async serve(
    session: Session,
    limit: TimeLimit,
    until: (poll: CheckedPoll) => Outcome | undefined,
  ): Promise<Outcome> {
    // The host does not tell when its next timer is due, so idle polls come quickly at first and then
    // ever further apart, up to the poll interval; any activity brings them close again.
    let idleMs = 1;
    for (;;) {
      const polled = await this.take(session, limit);
      if ("failed" in polled) return polled.failed;
      const { poll, jobs } = polled;
      this.lastInitialized = poll.initialized;
      const end = until(poll);
      if (end !== undefined) return end;
      for (const id of poll.cancelled) {
        session.inFlight.get(id)?.abort();
        session.inFlight.delete(id);
      }
      for (const operation of poll.requests) {
        const refused = this.launch(session, operation);
        if (refused !== undefined) return refused;
      }
      const active = jobs > 0 || poll.requests.length > 0 || poll.cancelled.length > 0;
      idleMs = active ? 1 : Math.min(idleMs * 2, this.settings.pollIntervalMs);
      if (session.done.length === 0) {
        const remaining = limit.deadline - Date.now();
        if (remaining <= 0) return fail(limit.timeoutText);
        // Promise jobs that ran after the poll may have queued work for the next one: poll again soon.
        if (jobs > 0) await new Promise((resolve) => setImmediate(resolve));
        else await session.wake.wait(Math.min(idleMs, remaining));
      }
      if (session.done.length > 0) {
        const batch = takeReplyBatch(session.done, this.settings.maxEntryBytes, HOST_BASE64_LIMIT);
        const replied = await this.call(session, "reply", [{ jsonText: batch }], limit);
        if ("failed" in replied) return replied.failed;
        idleMs = 1;
      }
    }
  }

  /** One poll, read and checked. */
  private async take(
    session: Session,
    limit: TimeLimit,
  ): Promise<{ poll: CheckedPoll; jobs: number } | { failed: Outcome }> {
    const result = await this.call(
      session,
      "take",
      [{ number: this.clock() }],
      limit,
      this.settings.maxPollChars,
      "The poll could not be written: ",
    );
    if ("failed" in result) return result;
    if (result.value === null)
      return { failed: fail(`The poll is longer than ${this.settings.maxPollChars} characters`) };
    if (result.value === undefined) return { failed: fail("The poll is not a text") };
    try {
      return { poll: session.reader.read(result.value), jobs: result.jobs };
    } catch (error) {
      if (error instanceof PollError) return { failed: fail(`The poll could not be read: ${error.message}`) };
      throw error;
    }
  }

  /** Starts one queued operation; an outcome when it passes a cap and so ends the request. */
  private launch(session: Session, operation: PolledOperation): Outcome | undefined {
    if (operation.op === "invalid") {
      session.done.push({ id: operation.id, op: "invalid", error: operation.reason });
      return undefined;
    }
    if (operation.op === "http" && ++session.httpCount > this.settings.maxHttpPerStart) {
      return fail(`More than ${this.settings.maxHttpPerStart} HTTP requests for one request`);
    }
    if (operation.op !== "http" && ++session.zlibCount > this.settings.maxZlibPerStart) {
      return fail(`More than ${this.settings.maxZlibPerStart} zlib operations for one request`);
    }
    const controller = new AbortController();
    session.inFlight.set(operation.id, controller);
    const work: Promise<unknown> =
      operation.op === "http"
        ? performHttp(operation.url, operation.options, this.http, controller.signal)
        : runZlib(operation.op, Buffer.from(operation.data, "base64"), this.settings.maxZlibBytes).then(
            (bytes) => bytes.toString("base64"),
          );
    work.then(
      (value) => this.complete(session, controller, { id: operation.id, op: operation.op, value }),
      (error: Error) =>
        this.complete(session, controller, { id: operation.id, op: operation.op, error: error.message }),
    );
    return undefined;
  }

  private complete(session: Session, controller: AbortController, reply: HostReply): void {
    // A cancelled operation, or one of a request that has ended, is not answered.
    if (session.inFlight.get(reply.id) !== controller) return;
    session.inFlight.delete(reply.id);
    session.done.push(reply);
    session.wake.notify();
  }

  /**
   * Calls a control operation within the budget of one call and what is left of `limit`; the failure it
   * comes to when it fails, or when it returns only after the time limit.
   */
  private async call(
    session: Session,
    name: ControlMember,
    args: readonly SandboxArgument[],
    limit: TimeLimit,
    maxTextLength = 0,
    errorPrefix = `The host's ${name} failed: `,
  ): Promise<Extract<SandboxResult<string | null | undefined>, { ok: true }> | { failed: Outcome }> {
    const remaining = limit.deadline - Date.now();
    if (remaining <= 0) return { failed: fail(limit.timeoutText) };
    const budget = Math.min(this.settings.callDeadlineMs, remaining);
    const result = await session.sandbox.call(name, args, maxTextLength, budget);
    return this.within(result, limit, budget, errorPrefix);
  }

  /**
   * Evaluates a script within what is left of `limit` (and the budget of one call when `oneCall`); the
   * failure it comes to, if any.
   */
  private async evaluate(
    session: Session,
    source: string,
    name: string,
    what: string,
    limit: TimeLimit,
    oneCall = false,
  ): Promise<Outcome | undefined> {
    const remaining = limit.deadline - Date.now();
    if (remaining <= 0) return fail(limit.timeoutText);
    const budget = oneCall ? Math.min(this.settings.callDeadlineMs, remaining) : remaining;
    const result = await session.sandbox.evaluate(source, name, budget);
    const checked = this.within(result, limit, budget, `${what} failed to load: `);
    return "failed" in checked ? checked.failed : undefined;
  }

  /** A sandbox result held to its time limit: one that came late, or was cut short by it, is a time-out. */
  private within<T>(
    result: SandboxResult<T>,
    limit: TimeLimit,
    budget: number,
    errorPrefix: string,
  ): Extract<SandboxResult<T>, { ok: true }> | { failed: Outcome } {
    if (result.ok) return Date.now() > limit.deadline ? { failed: fail(limit.timeoutText) } : result;
    const cutShort = result.limit === "time" && budget < this.settings.callDeadlineMs;
    if (cutShort) return { failed: fail(limit.timeoutText) };
    return { failed: fail(result.limit ? this.limitText(result.limit) : `${errorPrefix}${result.error}`) };
  }

  private discard(): void {
    const session = this.session;
    if (session === undefined) return;
    this.session = undefined;
    for (const controller of session.inFlight.values()) controller.abort();
    this.spentMs += session.sandbox.busyMs;
    session.sandbox.dispose();
  }

  private limitText(limit: LimitHit): string {
    if (limit === "time")
      return `The script ran past the time limit of one call (${this.settings.callDeadlineMs} ms)`;
    if (limit === "memory") return `The script ran out of memory (limit ${this.settings.memoryBytes} bytes)`;
    return `The script overflowed the stack (limit ${this.settings.stackBytes} bytes)`;
  }
}
