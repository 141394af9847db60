// The limits the driver puts on one custom-source script, with their defaults. Every limit is a setting:
// the defaults suit a phone-sized budget and the tests lower the time-outs to keep runs short.

/** The largest byte count the host turns into a byte array: its base64 reader stops at 2796204 chars. */
export const HOST_BYTES_LIMIT = 2097152;
/** The padded base64 length of HOST_BYTES_LIMIT bytes. */
export const HOST_BASE64_LIMIT = 2796204;

export interface DriverSettings {
  /** Memory limit of the sandbox, in bytes. */
  memoryBytes: number;
  /** Stack limit of the sandbox, in bytes. */
  stackBytes: number;
  /** Time budget of one control call together with the promise jobs it leaves, in milliseconds. */
  callDeadlineMs: number;
  /** Time from evaluating the script until its inited event, in milliseconds. */
  setupTimeoutMs: number;
  /** Time from `start` until the answer, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest wait between two idle polls (while operations run or timers wait), in milliseconds. */
  pollIntervalMs: number;
  /** Time budget of one HTTP exchange, redirects included; a script's `timeout` can only shorten it. */
  httpTimeoutMs: number;
  /** Largest HTTP response body, in bytes. */
  maxResponseBytes: number;
  /** Largest zlib result, in bytes. */
  maxZlibBytes: number;
  /** HTTP requests one `start` (or the set-up) may make; one more ends the request. */
  maxHttpPerStart: number;
  /** zlib operations one `start` (or the set-up) may make; one more ends the request. */
  maxZlibPerStart: number;
  /** Redirects followed for one HTTP request. */
  maxRedirects: number;
  /** Longest poll text the driver reads, in UTF-16 code units. */
  maxPollChars: number;
  /**
   * Most UTF-8 bytes of text handed into the sandbox in one call: the script, its set-up data, a
   * request's data, one batch of replies (a larger batch is split, and a reply larger than this alone
   * becomes its operation's error).
   */
  maxEntryBytes: number;
  /** Bytes of the random pool handed to `setup`. */
  randomPoolBytes: number;
  /**
   * Deepest JSON nesting the driver hands on: a response body deeper than this reaches the script as
   * text, and a poll whose values nest deeper ends its request.
   */
  maxJsonDepth: number;
  /**
   * Addresses that may be contacted although they are loopback, private, link-local or otherwise not
   * public (exact addresses such as "127.0.0.1"; none by default).
   */
  allowAddresses: readonly string[];
}

export const DEFAULT_SETTINGS: Readonly<DriverSettings> = Object.freeze({
  memoryBytes: 64 * 1024 * 1024,
  stackBytes: 256 * 1024,
  callDeadlineMs: 2000,
  setupTimeoutMs: 10000,
  requestTimeoutMs: 15000,
  pollIntervalMs: 20,
  httpTimeoutMs: 10000,
  maxResponseBytes: HOST_BYTES_LIMIT,
  maxZlibBytes: HOST_BYTES_LIMIT,
  maxHttpPerStart: 16,
  maxZlibPerStart: 64,
  maxRedirects: 5,
  maxPollChars: 16 * 1024 * 1024,
  // One HTTP reply at the body cap, of bytes that JSON writes six-fold, still fits.
  maxEntryBytes: 16 * 1024 * 1024,
  randomPoolBytes: 16384,
  maxJsonDepth: 512,
  allowAddresses: Object.freeze([]),
});

const WHOLE_NUMBER_SETTINGS = [
  "memoryBytes",
  "stackBytes",
  "callDeadlineMs",
  "setupTimeoutMs",
  "requestTimeoutMs",
  "pollIntervalMs",
  "httpTimeoutMs",
  "maxResponseBytes",
  "maxZlibBytes",
  "maxHttpPerStart",
  "maxZlibPerStart",
  "maxRedirects",
  "maxPollChars",
  "maxEntryBytes",
  "randomPoolBytes",
  "maxJsonDepth",
] as const;

/** The defaults overlaid with `overrides`; throws on a setting that is no sound value. */
export function resolveSettings(overrides: Partial<DriverSettings> = {}): DriverSettings {
  const settings: DriverSettings = { ...DEFAULT_SETTINGS, ...overrides };
  for (const name of WHOLE_NUMBER_SETTINGS) {
    const value = settings[name];
    const least = name === "maxRedirects" ? 0 : 1;
    if (!Number.isSafeInteger(value) || value < least) throw new Error(`Invalid driver setting ${name}`);
  }
  // The host cannot take more bytes than this in one reply, so a larger cap would only move the failure.
  if (settings.maxResponseBytes > HOST_BYTES_LIMIT)
    throw new Error("Invalid driver setting maxResponseBytes");
  if (settings.maxZlibBytes > HOST_BYTES_LIMIT) throw new Error("Invalid driver setting maxZlibBytes");
  if (settings.randomPoolBytes > HOST_BYTES_LIMIT) throw new Error("Invalid driver setting randomPoolBytes");
  if (!Array.isArray(settings.allowAddresses)) throw new Error("Invalid driver setting allowAddresses");
  settings.allowAddresses = Object.freeze([...settings.allowAddresses]);
  return settings;
}
