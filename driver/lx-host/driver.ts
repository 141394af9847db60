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
import { type HttpLimits, performHttp, type Resolver, systemResolver } from "./http-client";
import { type CheckedPoll, PollError, type PolledOperation, PollReader } from "./poll";
import { type LimitHit, limitOfMessage, Sandbox, type SandboxArgument } from "./sandbox";
import { scriptInfo } from "./script-info";
import { type DriverSettings, resolveSettings } from "./settings";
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

type HostReply = { id: number; op: string; error: string } | { id: number; op: string; value: unknown };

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

const fail = (failure: string): Outcome => ({ ok: false, failure });

export class CustomSourceDriver {
  readonly settings: DriverSettings;
  private readonly http: HttpLimits;
  private readonly clock: () => number;
  private session: Session | undefined;
  private queue: Promise<unknown> = Promise.resolve();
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
  memoryUsed(): Promise<number> {
    return this.session?.sandbox.memoryUsed() ?? Promise.resolve(0);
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
      }
      const session = this.session!;
      session.httpCount = 0;
      session.zlibCount = 0;
      const deadline = Date.now() + this.settings.requestTimeoutMs;
      let argument: SandboxArgument;
      try {
        argument = { json: JSON.parse(JSON.stringify(data) ?? "null") };
      } catch {
        return fail("The request is not JSON data");
      }
      const outcome =
        (await this.control(session, "start", [argument])) ??
        (await this.serve(
          session,
          deadline,
          `No answer within ${this.settings.requestTimeoutMs} ms`,
          (poll) => {
            if (poll.answer === null) return poll.failure === null ? undefined : fail(poll.failure);
            if (poll.answer.ok)
              return "value" in poll.answer ? { ok: true, value: poll.answer.value } : { ok: true };
            const limit = limitOfMessage(poll.answer.message);
            return fail(limit === undefined ? poll.answer.message : this.limitText(limit));
          },
        ));
      await this.settle(session);
      this.console?.close();
      // Only a sandbox that answered keeps serving. A failed request may have left what the script
      // cannot undo on its own (timers that fill the host's slots, a handler still running whose late
      // answer would pass for the next request's), and a script that caught an out-of-memory error
      // keeps what it allocated.
      if (
        !outcome.ok ||
        session.sandbox.broken ||
        (await session.sandbox.memoryUsed()) > this.settings.memoryBytes / 2
      ) {
        this.discard();
      }
      return outcome;
    });
  }

  /** Ends the current sandbox. */
  dispose(): void {
    this.discard();
  }

  private serialized<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  private async setUp(): Promise<Outcome> {
    this.discard();
    this.setUps++;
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
    this.lastInitialized = null;
    const outcome = await this.prepare(session);
    await this.settle(session);
    this.console?.close();
    if (!outcome.ok) this.discard();
    return outcome;
  }

  /** Evaluates the library, the host and the script, calls `setup`, and serves until the inited event. */
  private async prepare(session: Session): Promise<Outcome> {
    const { sandbox } = session;
    const load = async (source: string, name: string, what: string, budgetMs?: number) => {
      const result = await sandbox.evaluate(source, name, budgetMs);
      if (result.ok) return undefined;
      return fail(result.limit ? this.limitText(result.limit) : `${what} failed to load: ${result.error}`);
    };
    // The library and the host are the driver's own parts: they load within the set-up's time-out, and
    // only the user's script is held to the budget of one call.
    const budget = this.settings.setupTimeoutMs;
    const early =
      (await load(this.parts.cryptoScript, "crypto-js.js", "The cryptography library", budget)) ??
      (await load(this.parts.hostScript, "host.js", "The host", budget));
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
    const info = this.script.info ?? scriptInfo(this.script.source, this.script.name);
    const random = randomBytes(this.settings.randomPoolBytes).toString("base64");
    const failed =
      (await this.control(session, "setup", [{ json: info }, { text: random }, { number: this.clock() }])) ??
      (await load(this.script.source, this.script.name, "The script"));
    if (failed !== undefined) return failed;
    const deadline = Date.now() + this.settings.setupTimeoutMs;
    const timeout = `The script sent no inited event within ${this.settings.setupTimeoutMs} ms`;
    return this.serve(session, deadline, timeout, (poll) => {
      if (poll.failure !== null) return fail(poll.failure);
      if (poll.initialized === null) return undefined;
      return { ok: true, value: poll.initialized };
    });
  }

  /**
   * Polls and performs operations until `until` gives an outcome, a poll cannot be read, a cap is
   * passed, a limit is hit, or `deadline` passes.
   */
  private async serve(
    session: Session,
    deadline: number,
    timeoutText: string,
    until: (poll: CheckedPoll) => Outcome | undefined,
  ): Promise<Outcome> {
    // The host does not tell when its next timer is due, so idle polls come quickly at first and then
    // ever further apart, up to the poll interval; any activity brings them close again.
    let idleMs = 1;
    for (;;) {
      const polled = await this.take(session);
      if ("failure" in polled) return fail(polled.failure);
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
        const remaining = deadline - Date.now();
        if (remaining <= 0) return fail(timeoutText);
        // Promise jobs that ran after the poll may have queued work for the next one: poll again soon.
        if (jobs > 0) await new Promise((resolve) => setImmediate(resolve));
        else await session.wake.wait(Math.min(idleMs, remaining));
      }
      if (Date.now() > deadline) return fail(timeoutText);
      if (session.done.length > 0) {
        const failed = await this.control(session, "reply", [{ json: session.done.splice(0) }]);
        if (failed !== undefined) return failed;
        idleMs = 1;
      }
    }
  }

  /** One poll, read and checked. */
  private async take(session: Session): Promise<{ poll: CheckedPoll; jobs: number } | { failure: string }> {
    const result = await session.sandbox.call("take", [{ number: this.clock() }], this.settings.maxPollChars);
    if (!result.ok) {
      if (result.limit) return { failure: this.limitText(result.limit) };
      return { failure: `The poll could not be written: ${result.error}` };
    }
    if (result.value === null)
      return { failure: `The poll is longer than ${this.settings.maxPollChars} characters` };
    if (result.value === undefined) return { failure: "The poll is not a text" };
    try {
      return { poll: session.reader.read(result.value), jobs: result.jobs };
    } catch (error) {
      if (error instanceof PollError) return { failure: `The poll could not be read: ${error.message}` };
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

  /** Calls a control operation; an outcome when the call failed. */
  private async control(
    session: Session,
    name: ControlMember,
    args: readonly SandboxArgument[],
  ): Promise<Outcome | undefined> {
    const result = await session.sandbox.call(name, args);
    if (result.ok) return undefined;
    return fail(result.limit ? this.limitText(result.limit) : `The host's ${name} failed: ${result.error}`);
  }

  /** After a request or the set-up: abandons running operations and makes the host forget them. */
  private async settle(session: Session): Promise<void> {
    for (const controller of session.inFlight.values()) controller.abort();
    session.inFlight.clear();
    session.done.length = 0;
    if (this.session === session && !session.sandbox.broken) {
      if ((await this.control(session, "clearPending", [])) !== undefined) this.discard();
      session.reader.forgetRequests();
    }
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
