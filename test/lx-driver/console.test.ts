// The script's console as the driver passes it on: one line per call with its level, every value in a
// text form that no hostile value can break, and bounded in length and number.
import { describe, expect, it } from "vitest";
import { CustomSourceDriver, type DriverOptions } from "../../driver/lx-host";
import { CONSOLE_LINE_CHARS, CONSOLE_LINES_PER_REQUEST } from "../../driver/lx-host/console";
import { hostParts, TEST_OPTIONS } from "../support/lx-driver";

/** Opens `source` with a listener, serves one request, and returns the lines of each stage. */
async function linesOf(source: string, options: DriverOptions = {}) {
  const lines: string[] = [];
  const { driver, setUpOutcome } = await CustomSourceDriver.open(
    { source, name: "console.js" },
    hostParts(),
    {
      ...TEST_OPTIONS,
      ...options,
      onConsole: (level, text) => lines.push(`${level} ${text}`),
    },
  );
  try {
    const setUp = lines.splice(0);
    const outcome = setUpOutcome.ok ? await driver.request({ action: "go" }) : setUpOutcome;
    return { setUpOutcome, setUp, outcome, request: lines.splice(0) };
  } finally {
    driver.dispose();
  }
}

const INITED = 'lx.send("inited", { sources: {} });';

describe("script console through the driver", () => {
  it("passes each call on with its level, values in their text form, hostile ones included", async () => {
    const { setUp, outcome, request } = await linesOf(`
      console.log("loading", 1, true, null, undefined, 10n);
      const cyclic = { name: "c" }; cyclic.self = cyclic;
      const hostile = { toJSON() { throw new Error("no"); }, toString() { throw new Error("no"); } };
      const proxy = new Proxy({}, { get() { throw new Error("trap"); }, ownKeys() { throw new Error("trap"); } });
      // The console keeps the built-ins it found before the script ran.
      globalThis.JSON = { stringify() { throw new Error("replaced"); } };
      Reflect.apply = () => "replaced";
      console.warn({ a: [1, "two"] }, cyclic, hostile, proxy, function f() {}, new RangeError("far"));
      lx.on("request", ({ action }) => { console.error("handling", action); console.group("g"); return "done"; });
      ${INITED}
    `);
    expect(setUp).toEqual([
      "log loading 1 true null undefined 10",
      'warn {"a":[1,"two"]} [object Object] [object Object] [object] [function] RangeError: far',
    ]);
    expect(outcome).toEqual({ ok: true, value: "done" });
    expect(request).toEqual(["error handling go", "group g"]);
  });

  it("cuts a long line and counts the lines past the limit of one request", async () => {
    const { setUp, request } = await linesOf(`
      console.log("x".repeat(${CONSOLE_LINE_CHARS - 1}) + "\\ud83c\\udfb5");
      lx.on("request", () => { for (let i = 0; i < 5000; i++) console.log(i); return 1; });
      ${INITED}
    `);
    expect(setUp).toEqual([`log ${"x".repeat(CONSOLE_LINE_CHARS - 1)}\u2026`]);
    expect(request).toHaveLength(CONSOLE_LINES_PER_REQUEST + 1);
    expect(request[CONSOLE_LINES_PER_REQUEST - 1]).toBe(`log ${CONSOLE_LINES_PER_REQUEST - 1}`);
    expect(request.at(-1)).toBe(`warn [${5000 - CONSOLE_LINES_PER_REQUEST} more console lines left out]`);
  });

  it("keeps the host's silent console when no listener is given", async () => {
    const { driver, setUpOutcome } = await CustomSourceDriver.open(
      { source: `console.log("quiet"); lx.on("request", () => typeof console.log); ${INITED}`, name: "q.js" },
      hostParts(),
      TEST_OPTIONS,
    );
    try {
      expect(setUpOutcome.ok).toBe(true);
      expect(await driver.request({})).toEqual({ ok: true, value: "function" });
    } finally {
      driver.dispose();
    }
  });
});
