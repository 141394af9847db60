// `randomBytes` of the `crypto` group: draws from the pool of random bytes the native side hands over at
// `setup`. The pool is never refilled or wrapped around, and the read position never moves back.
import { copyBytes, lengthOf, NativeError } from "./intrinsics";
import { MESSAGES } from "./messages";
import type { HostState } from "./state";

const LONGEST_DRAW = 4096;

export function randomBytes(state: HostState, length: unknown): Uint8Array {
  if (
    typeof length !== "number" ||
    !(length >= 0 && length <= LONGEST_DRAW) ||
    length % 1 !== 0 ||
    state.randomAt + length > lengthOf(state.randomPool)
  ) {
    throw new NativeError(MESSAGES.randomLimit);
  }
  const start = state.randomAt;
  const bytes = copyBytes(state.randomPool, start, start + length);
  state.randomAt = start + length;
  return bytes;
}
