// The `lx` object that `setup` gives the user script: events, the byte, cryptography and zlib
// utilities, HTTP requests and the script's own description. Frozen, with its members in this order.
import { bufToString, from } from "./buffers";
import { aesEncrypt, md5 } from "./digest-cipher";
import { freeze, NativeError, NativePromise } from "./intrinsics";
import { MESSAGES } from "./messages";
import { request, zlib } from "./queue";
import { randomBytes } from "./random-pool";
import { rsaEncrypt } from "./rsa";
import type { HostState } from "./state";

/**
 * `on` accepts only `request`; `send` accepts only the other two. Both compare with literals, so a
 * name changed here must change there too.
 */
const EVENT_NAMES = freeze({ request: "request", inited: "inited", updateAlert: "updateAlert" });

function resolved(): Promise<void> {
  return new NativePromise<void>((resolve) => resolve());
}

/**
 * Refusals in `on` and `send` arrive as a rejected promise, so the call itself does not throw.
 */
function rejected(message: string): Promise<never> {
  return new NativePromise<never>((_resolve, reject) => reject(new NativeError(message)));
}

export function createLx(state: HostState, info: unknown): object {
  const utils = freeze({
    buffer: freeze({
      from: (value: unknown, encoding?: unknown) => from(value, encoding),
      bufToString: (value: unknown, encoding?: unknown) => bufToString(value, encoding),
    }),
    crypto: freeze({
      md5: (input: unknown) => md5(input),
      aesEncrypt: (input: unknown, mode: unknown, key: unknown, iv?: unknown) =>
        aesEncrypt(input, mode, key, iv),
      rsaEncrypt: (input: unknown, pem: unknown) => rsaEncrypt(input, pem),
      // Draws share `state.randomAt`: two calls for 16 bytes on a fresh pool give bytes 0–15, then
      // 16–31.
      randomBytes: (length: unknown) => randomBytes(state, length),
    }),
    zlib: freeze({
      // The work runs inside the promise's executor, so unusable data or a full queue rejects
      // instead of throwing.
      inflate: (data: unknown) => zlib(state, "inflate", data),
      deflate: (data: unknown) => zlib(state, "deflate", data),
    }),
  });
  return freeze({
    EVENT_NAMES,
    version: "2.0.0",
    env: "mobile",
    utils,
    // Unlike `zlib`, this throws at once on a missing callback or a full queue. A function given
    // as `options` is taken as the callback.
    request: (url: unknown, options?: unknown, callback?: unknown) => request(state, url, options, callback),
    currentScriptInfo: info,
    on: (event: unknown, callback: unknown): Promise<void> => {
      if (event !== "request" || typeof callback !== "function") return rejected(MESSAGES.unsupportedEvent);
      // One slot: a later registration replaces the earlier handler.
      state.handler = callback as (data: unknown) => unknown;
      return resolved();
    },
    send: (event: unknown, data: unknown): Promise<void> => {
      if (event === "inited") {
        if (state.initialized) return rejected(MESSAGES.alreadyInitialized);
        // Kept by reference and written as JSON at each poll, so later changes to the object show
        // there.
        state.initialized = data;
        return resolved();
      }
      return event === "updateAlert" ? resolved() : rejected(MESSAGES.unsupportedEvent);
    },
  });
}
