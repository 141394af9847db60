// A stack overflow or running out of memory at point after point of a call, then the next call in the
// same context against a fresh context's.
import { describe, expect, it } from "vitest";
import { attempt, EARLY_END_CASES, freshOutcome, freshProbe, openCase, outcome } from "./early-end";

describe.each(EARLY_END_CASES)("exhaustion during $name", (c) => {
  it("a stack overflow at any depth leaves the context so that the next call gives what a fresh one gives", async () => {
    const expected = await freshProbe(c);
    const normal = await freshOutcome(c);
    const sizing = await openCase(c);
    // How deep a bare recursion goes before the engine's stack check stops it.
    const limit = sizing.eval(
      "(() => { let d = 0; const f = () => { d++; f(); }; try { f(); } catch (e) {} return d; })()",
    ) as number;
    sizing.dispose();
    let overflowed = 0;
    // Less and less of the stack taken before the call, until the call has room to complete.
    for (let taken = limit; taken > 0; taken -= 3) {
      const engine = await openCase(c);
      try {
        const result = engine.eval(`(() => {
          const f = (d) => (d > 0 ? [f(d - 1)][0] : ${outcome(c.call)});
          try { return f(${taken}); } catch (e) { return e instanceof Error ? e.message : "not an Error"; }
        })()`);
        if (result === normal) break;
        // The engine's overflow, in the recursion or in the call, or the composer's failure result.
        overflowed++;
        expect(engine.eval(c.probe), `${taken} frames taken`).toStrictEqual(expected);
      } finally {
        engine.dispose();
      }
    }
    expect(overflowed).toBeGreaterThan(0);
  }, 120_000);

  it("running out of memory at any allocation leaves the context so that the next call gives what a fresh one gives", async () => {
    const expected = await freshProbe(c);
    const normal = await freshOutcome(c);
    const run = async (limit: number, check: boolean): Promise<boolean> => {
      const engine = await openCase(c);
      try {
        engine.setMemoryLimit(limit);
        const result = attempt(engine, c.call);
        engine.setMemoryLimit(64 * 1024 * 1024);
        if (result === normal) return true;
        if (check) expect(engine.eval(c.probe), `memory limit ${limit}`).toStrictEqual(expected);
        return false;
      } finally {
        engine.dispose();
      }
    };
    // The least limit under which the call completes, to a kilobyte; then limits just below it.
    let low = 0;
    let high = 64 * 1024 * 1024;
    while (high - low > 1024) {
      const middle = Math.floor((low + high) / 2);
      if (await run(middle, false)) high = middle;
      else low = middle;
    }
    // (The collector may run at other moments under another limit: a lower one can still complete.)
    let failed = 0;
    for (let below = 512; below <= 48 * 1024 && below < high; below += 1536)
      if (!(await run(high - below, true))) failed++;
    expect(failed).toBeGreaterThan(0);
  }, 120_000);
});
