// The script's `setTimeout` and `clearTimeout`. Timers have no clock of their own: they come due on the
// host's clock, and run only inside a poll, in the order they were set.
import { failureText } from "./failure-text";
import { append, apply, bareList, bareRecord, NativeError, toNumber } from "./intrinsics";
import { MESSAGES } from "./messages";
import { type HostState, nextId, type Timer } from "./state";

/** At most this many timers wait at once. */
export const TIMER_LIMIT = 64;

/** Sets a timer due `timeout` ms after the host's clock; an absent, negative or non-numeric delay is 0. */
export function setTimer(state: HostState, fn: unknown, timeout: unknown, args: unknown[]): number {
  if (typeof fn !== "function" || state.tasks.length >= TIMER_LIMIT)
    throw new NativeError(MESSAGES.invalidTimer);
  const number = toNumber(timeout);
  // Not Math.max, which keeps NaN: a delay that is not a number counts as 0 too.
  // biome-ignore lint/complexity/useMathMinMax: NaN must give 0
  const delay = number > 0 ? number : 0;
  const id = nextId(state);
  const timer: Timer = bareRecord({
    id,
    at: state.clock + delay,
    fn: fn as Timer["fn"],
    args,
  });
  append(state.tasks, timer);
  return id;
}

/** Removes the waiting timer with that id; whether there was one. */
export function clearTimer(state: HostState, id: unknown): boolean {
  const tasks = state.tasks;
  for (let i = 0; i < tasks.length; i++) {
    if (tasks[i].id === id) {
      for (let j = i + 1; j < tasks.length; j++) tasks[j - 1] = tasks[j];
      tasks.length--;
      return true;
    }
  }
  return false;
}

/**
 * Runs the timers that are due at the host's clock, from a snapshot in the order they were set: one
 * that an earlier one cleared does not run, one set meanwhile waits for a later poll. A timer that
 * raises records the failure and the next one follows.
 */
export function runDueTimers(state: HostState): void {
  const snapshot = bareList<Timer>();
  for (let i = 0; i < state.tasks.length; i++) append(snapshot, state.tasks[i]);
  for (let i = 0; i < snapshot.length; i++) {
    const timer = snapshot[i];
    if (!(timer.at <= state.clock)) continue;
    if (!clearTimer(state, timer.id)) continue;
    try {
      apply(timer.fn, undefined, timer.args);
    } catch (error) {
      state.failure = failureText(error);
    }
  }
}
