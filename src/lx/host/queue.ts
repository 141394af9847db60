// The request queue: outside operations (HTTP, zlib) that the script asks for wait in `queued` until
// the native side polls; their results come back through `reply`, which hands each to its callback.
import { encodeBase64 } from "./base64";
import { from } from "./buffers";
import { failureText, safeText } from "./failure-text";
import { append, bareRecord, isArray, NativeError, NativePromise, ownData, toText } from "./intrinsics";
import { MESSAGES } from "./messages";
import { type HostRequest, type HostState, nextId, type OperationCallback } from "./state";

/** At most this many callbacks pending, and this many operations waiting for the poll. */
export const PENDING_LIMIT = 32;
export const QUEUED_LIMIT = 32;

type OperationFields = { url: string; options: unknown } | { data: string };

/**
 * Queues one operation and returns its cancel function. `fields` builds the operation's own fields
 * once there is room, so a failed conversion in it changes nothing; so does running out of memory on
 * the way: the callback is stored and the request queued last, each undone if the next step fails.
 */
function enqueue(
  state: HostState,
  op: HostRequest["op"],
  fields: () => OperationFields,
  callback: OperationCallback,
): () => void {
  if (state.pending >= PENDING_LIMIT || state.queued.length >= QUEUED_LIMIT) {
    throw new NativeError(MESSAGES.tooManyRequests);
  }
  const own = fields();
  const id = nextId(state);
  const request =
    op === "http"
      ? bareRecord({
          id,
          op,
          url: (own as { url: string }).url,
          options: (own as { options: unknown }).options,
        })
      : bareRecord({ id, op, data: (own as { data: string }).data });
  const cancel = () => {
    // Listed first: when the list cannot grow, the call fails and the operation stays pending.
    append(state.cancelled, id);
    forget(state, id);
  };
  state.callbacks[id] = callback;
  try {
    append(state.queued, request);
  } catch (error) {
    delete state.callbacks[id];
    throw error;
  }
  state.pending++;
  return cancel;
}

/** Removes and returns the callback pending under `id`, if any. */
function forget(state: HostState, id: unknown): OperationCallback | undefined {
  if (typeof id !== "number") return undefined;
  const callback = state.callbacks[id];
  if (callback === undefined) return undefined;
  delete state.callbacks[id];
  state.pending--;
  return callback;
}

/** `lx.request(url, options, callback)`: queues an HTTP operation; returns its cancel function. */
export function request(state: HostState, url: unknown, options: unknown, callback: unknown): () => void {
  let opts = options;
  let cb = callback;
  if (typeof opts === "function") {
    cb = opts;
    opts = {};
  }
  if (typeof cb !== "function") throw new NativeError(MESSAGES.callbackRequired);
  return enqueue(state, "http", () => ({ url: toText(url), options: opts || {} }), cb as OperationCallback);
}

/** `inflate` and `deflate` of `lx.utils.zlib`: a promise of the result bytes. */
export function zlib(state: HostState, op: "inflate" | "deflate", data: unknown): Promise<Uint8Array> {
  return new NativePromise<Uint8Array>((resolve, reject) => {
    const bytes = from(data);
    enqueue(
      state,
      op,
      () => ({ data: encodeBase64(bytes) }),
      (error, value) => {
        if (error) reject(error);
        else resolve(from(value, "base64"));
      },
    );
  });
}

/**
 * Delivers the native side's results, in order. An item whose id has no pending callback is skipped;
 * an error while delivering one becomes the failure, and the next item follows.
 */
export function reply(state: HostState, replies: unknown): void {
  if (!isArray(replies)) return;
  for (let i = 0; i < replies.length; i++) {
    try {
      deliver(state, replies[i]);
    } catch (error) {
      state.failure = failureText(error);
    }
  }
}

function deliver(state: HostState, item: unknown): void {
  if (item === null || typeof item !== "object") return;
  // Only the item's own members count: a member it lacks must not be read from a prototype the script
  // may have given a getter (an inherited `error` would fail every result).
  const id = ownData(item, "id");
  const op = ownData(item, "op");
  const error = ownData(item, "error");
  const value = ownData(item, "value");
  const callback = forget(state, id);
  if (callback === undefined) return;
  if (error) {
    callback(new NativeError(safeText(error)), null, null);
  } else if (op === "http") {
    const response = value as { raw?: unknown; body?: unknown };
    response.raw = from(ownData(response, "raw"), "base64");
    callback(null, response, ownData(response, "body"));
  } else {
    callback(null, value);
  }
}
