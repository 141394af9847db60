// The host's state, one set per sandbox, private to the host. Records and lists here have no prototype,
// so nothing a script puts on a built-in prototype can reach them.
import { bareList, NativeUint8Array, setPrototypeOf } from "./intrinsics";

/** The script's callback for one outside operation: (error, value, body). */
export type OperationCallback = (error: unknown, value?: unknown, body?: unknown) => unknown;

/** One queued outside operation, fields in the order the poll writes them. */
export type HostRequest =
  | { id: number; op: "http"; url: string; options: unknown }
  | { id: number; op: "inflate" | "deflate"; data: string };

/** The outcome of the handler for the last `start`. */
export type SourceAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export interface Timer {
  id: number;
  at: number;
  fn: (...args: unknown[]) => unknown;
  args: unknown[];
}

export interface HostState {
  /** Callbacks of the pending operations by id; `pending` counts them. */
  callbacks: Record<number, OperationCallback>;
  pending: number;
  /** Waiting timers in the order they were set. */
  tasks: Timer[];
  queued: HostRequest[];
  cancelled: number[];
  /** The id counter shared by operations and timers, incremented before each new id. */
  sequence: number;
  /** The `now` of the last `setup` or `take`, in milliseconds. */
  clock: number;
  handler: ((data: unknown) => unknown) | undefined;
  initialized: unknown;
  answer: SourceAnswer | null;
  failure: string | null;
  /** The last failure text the poll writer recorded itself (a part it could not write). */
  writerNote: string | null;
  randomPool: Uint8Array;
  randomAt: number;
}

export function createState(): HostState {
  return {
    callbacks: setPrototypeOf({}, null),
    pending: 0,
    tasks: bareList(),
    queued: bareList(),
    cancelled: bareList(),
    sequence: 0,
    clock: 0,
    handler: undefined,
    initialized: null,
    answer: null,
    failure: null,
    writerNote: null,
    randomPool: new NativeUint8Array(0),
    randomAt: 0,
  };
}

/** The next id for an operation or a timer. */
export function nextId(state: HostState): number {
  state.sequence += 1;
  return state.sequence;
}
