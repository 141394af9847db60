// Every text the custom-source host throws, rejects with or reports as a failure, in one table: the
// script-facing errors of the byte, cryptography, queue, timer and event operations, and the failure
// texts the native side reads in a poll. Each is thrown as an `Error` carrying exactly this text.

// biome-ignore format: table
export const MESSAGES = {
  // Byte buffers (`from`, `bufToString`, and every operation that converts through them).
  notBytes:             "buffer.from requires a string or byte array",
  tooLarge:             "Buffer too large",
  unsupportedEncoding:  "Unsupported buffer encoding",
  invalidHex:           "Invalid hex buffer",
  invalidBase64:        "Invalid base64",
  unpairedSurrogate:    "Text holds an unpaired surrogate",
  // Cryptography.
  libraryMissing:       "Cryptography library is not loaded",
  unsupportedAes:       "Unsupported AES mode or key",
  invalidPublicKey:     "Invalid public key",
  invalidRsaKey:        "Invalid RSA public key",
  invalidRsaInput:      "Invalid RSA input",
  randomLimit:          "Random byte limit exceeded",
  // Queue, timers and events.
  tooManyRequests:      "Too many pending requests",
  callbackRequired:     "A request callback is required",
  invalidTimer:         "Invalid timer",
  unsupportedEvent:     "Unsupported LX event",
  alreadyInitialized:   "Script already initialized",
  // Failure texts of a poll.
  handlerMissing:       "Source request handler is missing",
} as const;

/** A poll's failure when a queued request cannot be written as JSON; `reason` is the writer's error. */
export function requestUnwritable(id: number, reason: string): string {
  return "Request " + id + " cannot be written as JSON: " + reason;
}

/** A poll's failure when the inited data cannot be written as JSON. */
export function initedUnwritable(reason: string): string {
  return "Inited data cannot be written as JSON: " + reason;
}

/** A poll's failure when the answer cannot be written as JSON. */
export function answerUnwritable(reason: string): string {
  return "Answer cannot be written as JSON: " + reason;
}

/** The failure text of a value that cannot even be turned into text, named by its type. */
export function unprintable(type: string): string {
  return "[unprintable " + type + "]";
}
