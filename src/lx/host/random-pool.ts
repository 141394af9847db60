// `randomBytes` of the `crypto` group: draws from the pool of random bytes the native side hands over at
// `setup`. The pool is never refilled or wrapped around, and the read position never moves back.
import { NativeError } from "./intrinsics";
import type { HostState } from "./state";

export const RANDOM_LIMIT = "Random byte limit exceeded";
const LONGEST_DRAW = 4096;

export function randomBytes(state: HostState, length: unknown): Uint8Array {
  if (
    typeof length !== "number" ||
    !(length >= 0 && length <= LONGEST_DRAW) ||
    Math.floor(length) !== length ||
    state.randomAt + length > state.randomPool.length
  ) {
    throw new NativeError(RANDOM_LIMIT);
  }
  const start = state.randomAt;
  const bytes = state.randomPool.slice(start, start + length);
  state.randomAt = start + length;
  return bytes;
}
