// Writes the poll: one JSON text with, in this order, `requests`, `cancelled`, `initialized`, `answer`
// and `failure`, by the standard JSON rules. Each part is written on its own, so a part that cannot be
// written (a record that refers to itself, a BigInt, a throwing getter or `toJSON`) spoils only itself,
// and what the host writes itself is checked as it goes: the text is JSON whatever the lists hold.
import { failureText } from "./failure-text";
import { append, bareList, bareRecord, jsonStringify, slice, toText } from "./intrinsics";
import { answerUnwritable, initedUnwritable, requestUnwritable } from "./messages";
import type { HostRequest, HostState } from "./state";

/**
 * The poll text. The requests and cancellations it holds leave the queue once the whole text is written;
 * a request that cannot be written stays queued for the next poll, in its place. A part that cannot be
 * written is written as null, and the failure names it with the writer's error, unless a failure from
 * elsewhere is waiting: that one is never covered up by a part that stays unwritable poll after poll.
 */
export function writePoll(state: HostState): string {
  // Only what is queued now goes out: a getter that runs while writing may queue or cancel more, for the
  // next poll. The lists stay in place until the text is complete, so a poll cut short (the native side's
  // deadline, which no script can catch, or memory running out) loses nothing.
  const requests = state.queued;
  const cancelled = state.cancelled;
  const requestCount = requests.length;
  const cancelledCount = cancelled.length;

  const kept = bareList<HostRequest>();
  let requestsText = "";
  for (let i = 0; i < requestCount; i++) {
    const item = requests[i];
    // Only the host's own records are ever queued; anything else (no record at all) is no request.
    if (item === null || typeof item !== "object") continue;
    const text = tryWrite(item);
    if (text === undefined) {
      append(kept, item);
      continue;
    }
    requestsText += requestsText === "" ? text : "," + text;
  }
  let cancelledText = "";
  for (let i = 0; i < cancelledCount; i++) {
    const id = cancelled[i];
    // Ids are numbers; a slot without one is skipped, so the list is always a JSON list of numbers.
    if (typeof id !== "number") continue;
    cancelledText += cancelledText === "" ? toText(id) : "," + toText(id);
  }

  const initialized = writeField(state, "initialized", state.initialized, initedUnwritable);
  const answer = writeField(state, "answer", state.answer, answerUnwritable);
  const failure = jsonStringify(state.failure);
  const poll =
    '{"requests":[' +
    requestsText +
    '],"cancelled":[' +
    cancelledText +
    "]," +
    initialized +
    answer +
    '"failure":' +
    failure +
    "}";

  // What came in meanwhile stays for the next poll. Both lists are built before either is replaced, so
  // running out of memory here leaves the state as it was. A list that was replaced meanwhile
  // (`clearPending` called from a getter) stays as it is now.
  if (state.queued === requests) {
    for (let i = requestCount; i < requests.length; i++) append(kept, requests[i]);
  }
  const later = bareList<number>();
  if (state.cancelled === cancelled) {
    for (let i = cancelledCount; i < cancelled.length; i++) append(later, cancelled[i]);
  }
  if (state.queued === requests) state.queued = kept;
  if (state.cancelled === cancelled) state.cancelled = later;
  return poll;

  function tryWrite(item: HostRequest): string | undefined {
    try {
      return jsonStringify(item);
    } catch (error) {
      note(state, requestUnwritable(item.id, failureText(error)));
      return undefined;
    }
  }
}

/**
 * Records the poll writer's own failure text. It takes the place of no failure, or of an earlier note of
 * the writer's; a failure from anywhere else stays until `start` clears it or a new one replaces it.
 */
function note(state: HostState, text: string): void {
  if (state.failure !== null && state.failure !== state.writerNote) return;
  const failure = failureText(text);
  state.failure = failure;
  state.writerNote = failure;
}

/**
 * `"name":<json>,`, or "" when the value has no JSON form (left out, as JSON leaves out such a field),
 * or `"name":null,` when writing it raised.
 */
function writeField(
  state: HostState,
  name: string,
  value: unknown,
  unwritable: (reason: string) => string,
): string {
  let text: string | undefined;
  try {
    // Wrapped in a record so that a `toJSON` receives the field's name, as in one whole writing.
    text = jsonStringify(bareRecord({ [name]: value }));
  } catch (error) {
    note(state, unwritable(failureText(error)));
    return '"' + name + '":null,';
  }
  return text === undefined || text === "{}" ? "" : slice(text, 1, text.length - 1) + ",";
}
