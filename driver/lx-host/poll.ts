// Reads the host's poll text. The text comes out of a sandbox that an untrusted script shares, so it is
// parsed and checked here, and the driver acts only on what passes: ids that are new and increasing,
// one of the three operations, a text `url`, an options record, base64 `data` within the host's limit.
import { nestsDeeper } from "./json-depth";
import { HOST_BASE64_LIMIT } from "./settings";

export type SourceAnswer = { ok: true; value?: unknown } | { ok: false; message: string };

/** One queued operation as the driver performs it, or the reason it cannot be performed. */
export type PolledOperation =
  | { id: number; op: "http"; url: string; options: Record<string, unknown> }
  | { id: number; op: "inflate" | "deflate"; data: string }
  | { id: number; op: "invalid"; reason: string };

export interface CheckedPoll {
  requests: PolledOperation[];
  cancelled: number[];
  initialized: unknown;
  answer: SourceAnswer | null;
  failure: string | null;
}

/** Thrown for a poll that cannot be read as the host's record. */
export class PollError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function checkAnswer(answer: unknown): SourceAnswer | null {
  if (answer === null) return null;
  if (isRecord(answer) && answer.ok === true) {
    return Object.hasOwn(answer, "value") ? { ok: true, value: answer.value } : { ok: true };
  }
  if (isRecord(answer) && answer.ok === false && typeof answer.message === "string") {
    return { ok: false, message: answer.message };
  }
  throw new PollError("answer is not an answer record");
}

function checkOperation(item: Record<string, unknown>, id: number): PolledOperation {
  const invalid = (reason: string): PolledOperation => ({ id, op: "invalid", reason });
  if (item.op === "http") {
    if (typeof item.url !== "string") return invalid("Invalid request: url is not a text");
    if (!isRecord(item.options)) return invalid("Invalid request: options is not a record");
    return { id, op: "http", url: item.url, options: item.options };
  }
  if (item.op === "inflate" || item.op === "deflate") {
    const data = item.data;
    if (
      typeof data !== "string" ||
      data.length > HOST_BASE64_LIMIT ||
      data.length % 4 !== 0 ||
      !BASE64.test(data)
    ) {
      return invalid(`Invalid ${item.op} data`);
    }
    return { id, op: item.op, data };
  }
  return invalid("Unsupported operation");
}

/**
 * Tracks the ids of one sandbox: the host's id counter only grows, so a request id must exceed every id
 * seen before, and a cancellation must name an id that was requested.
 */
export class PollReader {
  private lastId = 0;
  private readonly requested = new Set<number>();

  /** `maxDepth`: the deepest nesting of the values the poll carries (an answer's value sits 2 levels in). */
  constructor(private readonly maxDepth = 512) {}

  /** Parses and checks one poll text; throws PollError when it is not the host's record. */
  read(text: string): CheckedPoll {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PollError("not JSON");
    }
    if (!isRecord(parsed)) throw new PollError("not a record");
    // The values reach the driver's caller, whose own JSON writer recurses: a bounded depth keeps it safe.
    if (nestsDeeper(parsed, this.maxDepth + 2))
      throw new PollError(`nested deeper than ${this.maxDepth} levels`);
    const { requests, cancelled, failure } = parsed;
    if (!Array.isArray(requests)) throw new PollError("requests is not a list");
    if (!Array.isArray(cancelled)) throw new PollError("cancelled is not a list");
    if (!Object.hasOwn(parsed, "initialized")) throw new PollError("initialized is missing");
    if (failure !== null && typeof failure !== "string") throw new PollError("failure is not a text");
    const answer = checkAnswer(parsed.answer);
    const operations: PolledOperation[] = [];
    for (const item of requests) {
      // An item without a fresh id cannot be answered, so it is dropped.
      if (!isRecord(item) || !Number.isSafeInteger(item.id) || (item.id as number) <= this.lastId) continue;
      const id = item.id as number;
      this.lastId = id;
      this.requested.add(id);
      operations.push(checkOperation(item, id));
    }
    const cancellations = cancelled.filter(
      (id): id is number => typeof id === "number" && this.requested.has(id),
    );
    return {
      requests: operations,
      cancelled: cancellations,
      initialized: parsed.initialized,
      answer,
      failure,
    };
  }

  /** Forgets the requested ids (after `clearPending`); ids must still grow. */
  forgetRequests(): void {
    this.requested.clear();
  }
}
