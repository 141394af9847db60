// Types of sample-server.mjs for the TypeScript tests.
import type { IncomingMessage } from "node:http";

/** What the server read from one song-address request, once opened. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  digestMatched: boolean;
  /** The sealed body as it came: the RSA-encrypted key, the IV and the encrypted payload. */
  sealed: { key: string; iv: string; data: string };
  payload: unknown;
}

export interface SampleServer {
  /** The base address, such as "http://127.0.0.1:40123". */
  base: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** The sample script with its server address set to `base`. */
export function sampleScript(base: string): string;

/** Starts the server on a free port of 127.0.0.1. */
export function startSampleServer(): Promise<SampleServer>;
