// The `console` user scripts get: nine operations that take any arguments and do nothing.
import { freeze } from "./intrinsics";

function ignore(): void {}

export const hostConsole = freeze({
  log: ignore,
  info: ignore,
  warn: ignore,
  error: ignore,
  debug: ignore,
  group: ignore,
  groupEnd: ignore,
  time: ignore,
  timeEnd: ignore,
});
