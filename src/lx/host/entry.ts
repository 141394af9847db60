// Script entry, evaluated after the sandbox's cryptography library and before the user script: installs
// the control object `__ov_lx` and the host's `console`, `setTimeout` and `clearTimeout` as globals. The
// native side keeps the control object it finds now; a script can replace the global later.
import { hostConsole } from "./console";
import { createControl } from "./control";
import { globalObject } from "./intrinsics";
import { createState } from "./state";
import { clearTimer, setTimer } from "./timers";

const state = createState();

globalObject.console = hostConsole;
globalObject.setTimeout = function setTimeout(fn: unknown, timeout?: unknown, ...args: unknown[]): number {
  return setTimer(state, fn, timeout, args);
};
globalObject.clearTimeout = function clearTimeout(id: unknown): boolean {
  return clearTimer(state, id);
};
globalObject.__ov_lx = createControl(state);
