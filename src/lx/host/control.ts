// The control object `__ov_lx` through which the native side drives the host: `setup`, `fail`,
// `clearPending`, `start`, `reply` and `take`, in this order, frozen.
import { from } from "./buffers";
import { failureText } from "./failure-text";
import {
  bareList,
  bareRecord,
  chain,
  freeze,
  globalObject,
  NativePromise,
  setPrototypeOf,
  toNumber,
} from "./intrinsics";
import { createLx } from "./lx-object";
import { MESSAGES } from "./messages";
import { writePoll } from "./poll";
import { reply } from "./queue";
import type { HostState } from "./state";
import { runDueTimers } from "./timers";

export interface ControlObject {
  /** Sets the clock, fills the random pool from base64 and creates the global `lx` over `info`. */
  setup(info: unknown, random: unknown, now: unknown): void;
  /** Records a failure, by the failure-text rule. */
  fail(error: unknown): void;
  /** Forgets the pending operations and cancellations; timers, handler, inited data, answer stay. */
  clearPending(): void;
  /** Clears answer and failure, then hands `data` to the script's handler in a promise job. */
  start(data: unknown): void;
  /** Delivers a list of HostReply records to the callbacks they answer. */
  reply(replies: unknown): void;
  /** Advances the clock to `now`, runs the due timers and returns the HostPoll JSON text. */
  take(now: unknown): string;
}

export function createControl(state: HostState): ControlObject {
  return freeze({
    setup(info: unknown, random: unknown, now: unknown): void {
      state.clock = toNumber(now);
      state.randomPool = from(random, "base64");
      freeze(info);
      globalObject.lx = createLx(state, info);
    },
    fail(error: unknown): void {
      state.failure = failureText(error);
    },
    clearPending(): void {
      state.callbacks = setPrototypeOf({}, null);
      state.pending = 0;
      state.queued = bareList();
      state.cancelled = bareList();
    },
    start(data: unknown): void {
      state.answer = null;
      state.failure = null;
      const handler = state.handler;
      if (handler === undefined) {
        state.failure = MESSAGES.handlerMissing;
        return;
      }
      const running = chain(new NativePromise<void>((resolve) => resolve()), () => handler(data));
      chain(
        running,
        (value) => {
          state.answer = bareRecord({ ok: true as const, value });
        },
        (error) => {
          state.answer = bareRecord({ ok: false as const, message: failureText(error) });
        },
      );
    },
    reply(replies: unknown): void {
      reply(state, replies);
    },
    take(now: unknown): string {
      state.clock = toNumber(now);
      runDueTimers(state);
      return writePoll(state);
    },
  });
}
