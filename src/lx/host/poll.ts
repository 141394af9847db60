// Writes the poll: one JSON text with, in this order, `requests`, `cancelled`, `initialized`, `answer`
// and `failure`, by the standard JSON rules. Each part is written on its own, so a part that cannot be
// written (a record that refers to itself, a BigInt, a throwing getter or `toJSON`) spoils only itself.
import { failureText } from "./failure-text";
import { append, bareList, bareRecord, jsonStringify, slice, toText } from "./intrinsics";
import type { HostRequest, HostState } from "./state";

/**
 * The poll text. The requests and cancellations it holds leave the queue once the whole text is written;
 * a request that cannot be written stays queued for the next poll, in its place. A part that cannot be
 * written is written as null, and the failure names it with the writer's error.
 */
export function writePoll(state: HostState): string {
  // Only what is queued now goes out: a getter that runs while writing may queue or cancel more, for the
  // next poll. The lists stay in place until the text is complete, so a poll cut short (the native side's
  // deadline, which no script can catch) loses nothing.
  const requests = state.queued;
  const cancelled = state.cancelled;
  const requestCount = requests.length;
  const cancelledCount = cancelled.length;

  const kept = bareList<HostRequest>();
  let requestsText = "";
  for (let i = 0; i < requestCount; i++) {
    const item = requests[i];
    const text = tryWrite(item);
    if (text === undefined) {
      append(kept, item);
      continue;
    }
    requestsText += requestsText === "" ? text : `,${text}`;
  }
  let cancelledText = "";
  for (let i = 0; i < cancelledCount; i++)
    cancelledText += i === 0 ? toText(cancelled[i]) : `,${cancelled[i]}`;

  const initialized = writeField(state, "initialized", state.initialized, "Inited data");
  const answer = writeField(state, "answer", state.answer, "Answer");
  const failure = jsonStringify(state.failure);
  const poll = `{"requests":[${requestsText}],"cancelled":[${cancelledText}],${initialized}${answer}"failure":${failure}}`;

  // A list that was replaced meanwhile (`clearPending` called from a getter) stays as it is now.
  if (state.queued === requests) {
    for (let i = requestCount; i < requests.length; i++) append(kept, requests[i]);
    state.queued = kept;
  }
  if (state.cancelled === cancelled) {
    const later = bareList<number>();
    for (let i = cancelledCount; i < cancelled.length; i++) append(later, cancelled[i]);
    state.cancelled = later;
  }
  return poll;

  function tryWrite(item: HostRequest): string | undefined {
    try {
      return jsonStringify(item);
    } catch (error) {
      state.failure = failureText(`Request ${item.id} cannot be written as JSON: ${failureText(error)}`);
      return undefined;
    }
  }
}

/**
 * `"name":<json>,`, or "" when the value has no JSON form (left out, as JSON leaves out such a field),
 * or `"name":null,` when writing it raised.
 */
function writeField(state: HostState, name: string, value: unknown, label: string): string {
  let text: string;
  try {
    // Wrapped in a record so that a `toJSON` receives the field's name, as in one whole writing.
    text = jsonStringify(bareRecord({ [name]: value }));
  } catch (error) {
    state.failure = failureText(`${label} cannot be written as JSON: ${failureText(error)}`);
    return `"${name}":null,`;
  }
  return text === "{}" ? "" : `${slice(text, 1, text.length - 1)},`;
}
