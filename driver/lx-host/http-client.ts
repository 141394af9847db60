// The host's "http" operation with Node's own client. The script is untrusted, so every exchange is
// checked: http and https only, no credentials in the URL, the address a name resolves to (and each
// redirect's) must pass the address policy and is the one connected to, the body is capped, and one
// time-out covers the whole exchange. The driver adds no cookies, credentials or headers of its own.
import { lookup as dnsLookup } from "node:dns/promises";
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import type { AddressPolicy } from "./address-policy";
import { nestsDeeper } from "./json-depth";

/** Resolves a host name to its addresses, as `dns.lookup` with `all: true` does. */
export type Resolver = (hostname: string) => Promise<ReadonlyArray<{ address: string; family: number }>>;

export const systemResolver: Resolver = (hostname) => dnsLookup(hostname, { all: true, verbatim: true });

export interface HttpLimits {
  policy: AddressPolicy;
  resolve: Resolver;
  timeoutMs: number;
  maxResponseBytes: number;
  maxRedirects: number;
  maxBodyDepth: number;
}

/** What the script's callback receives as its response; `raw` is the body's bytes as base64. */
export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string | string[]>;
  raw: string;
  body: unknown;
}

const METHODS = new Set(["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"]);
// Framing and routing headers are the client's to write; a script's own would only confuse them.
const DRIVER_HEADERS = new Set([
  "host",
  "content-length",
  "transfer-encoding",
  "connection",
  "keep-alive",
  "upgrade",
  "te",
  "trailer",
  "expect",
  "proxy-connection",
]);
// Dropped when a redirect leaves the origin the script addressed.
const ORIGIN_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);

interface Exchange {
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  timeoutMs: number;
}

function optionsError(field: string): Error {
  return new Error(`Invalid request option ${field}`);
}

/** Reads the fields of the script's options record that the client uses: method, headers, body, timeout. */
export function readRequestOptions(options: Record<string, unknown>, limits: HttpLimits): Exchange {
  let method = "GET";
  if (options.method !== undefined && options.method !== null) {
    if (typeof options.method !== "string" || !METHODS.has(options.method.toUpperCase())) {
      throw optionsError("method");
    }
    method = options.method.toUpperCase();
  }
  const headers: Record<string, string> = {};
  if (options.headers !== undefined && options.headers !== null) {
    if (typeof options.headers !== "object" || Array.isArray(options.headers)) throw optionsError("headers");
    for (const [name, value] of Object.entries(options.headers)) {
      if (typeof value !== "string" && typeof value !== "number") throw optionsError(`headers.${name}`);
      const key = name.toLowerCase();
      if (!DRIVER_HEADERS.has(key)) headers[key] = String(value);
    }
  }
  let body: Buffer | undefined;
  if (options.body !== undefined && options.body !== null) {
    if (typeof options.body === "string") body = Buffer.from(options.body, "utf8");
    else {
      body = Buffer.from(JSON.stringify(options.body), "utf8");
      headers["content-type"] ??= "application/json";
    }
  }
  let timeoutMs = limits.timeoutMs;
  if (options.timeout !== undefined && options.timeout !== null) {
    if (typeof options.timeout !== "number" || !(options.timeout > 0)) throw optionsError("timeout");
    timeoutMs = Math.min(timeoutMs, Math.ceil(options.timeout));
  }
  return { method, headers, body, timeoutMs };
}

/** The address to connect to for `url`, after the scheme, credential and address checks; connects to nothing. */
export async function checkedTarget(
  url: URL,
  limits: HttpLimits,
): Promise<{ hostname: string; address: string }> {
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error("Only http and https URLs are allowed");
  }
  if (url.username !== "" || url.password !== "") throw new Error("URLs with credentials are not allowed");
  // Node's client would take port 0 for the scheme's default port.
  if (url.port === "0") throw new Error("Port 0 is not allowed");
  const port = url.port === "" ? (url.protocol === "https:" ? 443 : 80) : Number(url.port);
  const hostname = url.hostname.startsWith("[") ? url.hostname.slice(1, -1) : url.hostname;
  let addresses: ReadonlyArray<{ address: string }>;
  if (isIP(hostname) !== 0) addresses = [{ address: hostname }];
  else {
    try {
      addresses = await limits.resolve(hostname);
    } catch {
      addresses = [];
    }
    if (addresses.length === 0) throw new Error(`Host name could not be resolved: ${hostname}`);
  }
  let firstRefusal: string | null = null;
  for (const { address } of addresses) {
    const refusal = limits.policy.refusal(address, port);
    if (refusal === null) return { hostname, address };
    firstRefusal ??= refusal;
  }
  throw new Error(firstRefusal!);
}

/** A lookup that answers only with the address already checked, so no second resolution can differ. */
function pinnedLookup(address: string): LookupFunction {
  const family = isIP(address);
  return ((_hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options?.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  }) as unknown as LookupFunction;
}

function send(
  url: URL,
  target: { hostname: string; address: string },
  exchange: Exchange,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: OutgoingHttpHeaders = { ...exchange.headers };
    if (exchange.body !== undefined) headers["content-length"] = exchange.body.length;
    const make = url.protocol === "https:" ? httpsRequest : httpRequest;
    let req: ReturnType<typeof httpRequest>;
    try {
      req = make({
        protocol: url.protocol,
        hostname: target.hostname,
        port: url.port === "" ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: exchange.method,
        headers,
        agent: false,
        lookup: pinnedLookup(target.address),
        signal,
      });
    } catch (error) {
      // Node refuses header names and values with forbidden characters here.
      reject(new Error(`Invalid request: ${(error as Error).message}`));
      return;
    }
    req.on("response", resolve);
    req.on("error", reject);
    req.end(exchange.body);
  });
}

function readBody(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const refuse = (message: string) => {
      if (settled) return;
      settled = true;
      reject(new Error(message));
      response.destroy();
    };
    const tooLarge = `Response body exceeds ${maxBytes} bytes`;
    if (Number(response.headers["content-length"]) > maxBytes) return refuse(tooLarge);
    const chunks: Buffer[] = [];
    let size = 0;
    response.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) refuse(tooLarge);
      else chunks.push(chunk);
    });
    response.on("end", () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks, size));
    });
    const cut = () => refuse("Response ended before its body was complete");
    response.on("aborted", cut);
    response.on("error", cut);
  });
}

/** The body as the script receives it: the parsed JSON value when the text is JSON, else the text. */
export function bodyValue(bytes: Buffer, maxDepth: number): unknown {
  // Invalid UTF-8 becomes U+FFFD in the text; `raw` keeps the bytes as they came.
  const text = new TextDecoder("utf-8").decode(bytes);
  try {
    const parsed: unknown = JSON.parse(text);
    return nestsDeeper(parsed, maxDepth) ? text : parsed;
  } catch {
    return text;
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Performs one HTTP exchange for a script: `url` and its options record in, the response record out, or
 * an Error whose message the script receives. `signal` aborts it (the script cancelled, or its request
 * ended).
 */
export async function performHttp(
  url: string,
  options: Record<string, unknown>,
  limits: HttpLimits,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const exchange = readRequestOptions(options, limits);
  const abort = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  let onCancel: (() => void) | undefined;
  // The exchange races its own end: the time-out or a cancellation settles at once, even while a
  // resolver or a connection hangs, and aborts whatever is still running.
  const ended = new Promise<never>((_, reject) => {
    const end = (message: string) => {
      abort.abort();
      reject(new Error(message));
    };
    timer = setTimeout(
      () => end(`HTTP request timed out after ${exchange.timeoutMs} ms`),
      exchange.timeoutMs,
    );
    onCancel = () => end("HTTP request cancelled");
    if (signal.aborted) onCancel();
    else signal.addEventListener("abort", onCancel);
  });
  const work = exchangeWith(url, exchange, limits, abort.signal);
  work.catch(() => {});
  try {
    return await Promise.race([work, ended]);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", onCancel!);
  }
}

async function exchangeWith(
  url: string,
  exchange: Exchange,
  limits: HttpLimits,
  signal: AbortSignal,
): Promise<HttpResponse> {
  let current: URL;
  try {
    current = new URL(url);
  } catch {
    throw new Error("Invalid URL");
  }
  for (let redirects = 0; ; redirects++) {
    const target = await checkedTarget(current, limits);
    if (signal.aborted) throw new Error("HTTP request aborted");
    const response = await send(current, target, exchange, signal);
    const location = response.headers.location;
    if (REDIRECTS.has(response.statusCode ?? 0) && typeof location === "string") {
      // The redirect's own body is never read: draining it instead would keep the connection open for
      // as long as the server cares to send, past the end of the exchange.
      response.destroy();
      if (redirects >= limits.maxRedirects) throw new Error("Too many redirects");
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        throw new Error("Invalid redirect URL");
      }
      followRedirect(exchange, response.statusCode!, current, next);
      current = next;
      continue;
    }
    if (exchange.method === "HEAD") response.resume();
    const bytes =
      exchange.method === "HEAD" ? Buffer.alloc(0) : await readBody(response, limits.maxResponseBytes);
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(response.headers))
      if (value !== undefined) headers[name] = value;
    return {
      statusCode: response.statusCode ?? 0,
      statusMessage: response.statusMessage ?? "",
      headers,
      raw: bytes.toString("base64"),
      body: bodyValue(bytes, limits.maxBodyDepth),
    };
  }
}

/** What a redirect changes: a 303, or a 301 or 302 after a POST, becomes a GET without its body. */
function followRedirect(exchange: Exchange, status: number, from: URL, to: URL): void {
  if (
    status === 303
      ? exchange.method !== "HEAD"
      : (status === 301 || status === 302) && exchange.method === "POST"
  ) {
    exchange.method = "GET";
    exchange.body = undefined;
    delete exchange.headers["content-type"];
  }
  if (from.origin !== to.origin) for (const name of ORIGIN_HEADERS) delete exchange.headers[name];
}
