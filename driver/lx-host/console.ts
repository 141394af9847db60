// The script's console as the driver offers it to its caller: when the caller asks for the lines, a
// console is installed in the sandbox after the host (whose own console does nothing) and before the
// user's script. Each call becomes one line, its level and the text of its arguments, bounded in length
// and in number, so that a script that floods its console cannot flood the driver.

/** Receives one console line of the script: the operation's name ("log", "warn", …) and its text. */
export type ConsoleListener = (level: string, text: string) => void;

/** Longest text of one line, in UTF-16 code units; a longer one is cut and ends in "…". */
export const CONSOLE_LINE_CHARS = 1000;
/** Lines passed on for one request (or the set-up); the rest are counted in one closing line. */
export const CONSOLE_LINES_PER_REQUEST = 200;

/**
 * A function expression evaluated in the sandbox and called with the driver's send function and the
 * line length. It keeps the built-ins it uses from before the user's script runs, turns every argument
 * into text inside try blocks (a script's getters, `toJSON` and proxies run under the sandbox's own
 * limits, and a value that cannot be written gets a fixed form), and never hands the send function out.
 */
export const CONSOLE_INSTALLER = `(function (send, maxChars) {
  "use strict";
  var apply = Reflect.apply, stringify = JSON.stringify, toText = String, freeze = Object.freeze;
  var objectTag = Object.prototype.toString, slice = String.prototype.slice;
  var charCode = String.prototype.charCodeAt, ErrorType = Error, isError = function (v) {
    try { return v instanceof ErrorType; } catch (e) { return false; }
  };
  function cut(text) {
    if (text.length <= maxChars) return text;
    var end = maxChars - 1, last = apply(charCode, text, [end - 1]);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    return apply(slice, text, [0, end]) + "\\u2026";
  }
  function textOf(value) {
    var type = typeof value;
    if (type === "string") return value;
    if (type === "function") return "[function]";
    if (type !== "object" || value === null) {
      try { return toText(value); } catch (e) { return "[" + type + "]"; }
    }
    if (isError(value)) {
      try { return toText(value.name) + ": " + toText(value.message); } catch (e) { return "[error]"; }
    }
    try {
      var json = stringify(value);
      if (typeof json === "string") return json;
    } catch (e) {}
    try { return apply(objectTag, value, []); } catch (e) { return "[object]"; }
  }
  function operation(level) {
    return function () {
      var text = "";
      for (var i = 0; i < arguments.length && text.length <= maxChars; i++) {
        text += (i === 0 ? "" : " ") + cut(textOf(arguments[i]));
      }
      send(level, cut(text));
    };
  }
  globalThis.console = freeze({
    log: operation("log"), info: operation("info"), warn: operation("warn"), error: operation("error"),
    debug: operation("debug"), group: operation("group"), groupEnd: operation("groupEnd"),
    time: operation("time"), timeEnd: operation("timeEnd"),
  });
})`;

/** The closing line for the lines of one request that were left out. */
export function leftOutLine(count: number): string {
  return `[${count} more console line${count === 1 ? "" : "s"} left out]`;
}

/** Passes the lines of one request on to the listener, up to the limit, and closes with the count left out. */
export class ConsoleRelay {
  private passed = 0;
  private dropped = 0;

  constructor(private readonly listener: ConsoleListener) {}

  line(level: string, text: string): void {
    if (this.passed >= CONSOLE_LINES_PER_REQUEST) this.dropped++;
    else {
      this.passed++;
      this.listener(level, text);
    }
  }

  leftOut(count: number): void {
    this.dropped += count;
  }

  /** Ends the lines of one request (or the set-up). */
  close(): void {
    const dropped = this.dropped;
    this.passed = 0;
    this.dropped = 0;
    if (dropped > 0) this.listener("warn", leftOutLine(dropped));
  }
}
