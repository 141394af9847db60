// An interrupt at the n-th poll point of a call, for every n up to the call's length (in steps), then the
// next call in the same context against a fresh context's.
import { describe, expect, it } from "vitest";
import { POLL_PERIOD } from "../../harness/engine";
import { attempt, EARLY_END_CASES, freshOutcome, freshProbe, openCase } from "./early-end";

/** Poll points between two interrupts tried. */
const POINT_STEP = 251;

describe.each(EARLY_END_CASES)("an interrupt during $name", (c) => {
  it("leaves the context so that the next call gives what a fresh context gives", async () => {
    const expected = await freshProbe(c);
    const uninterrupted = await freshOutcome(c);
    let interrupted = 0;
    for (let point = 1; ; point += POINT_STEP) {
      // Point p is the handler's ceil(p / POLL_PERIOD)-th call, brought to p by the counter's phase; the
      // evaluation of the burn takes a few points of its own, so it stays clear of the period's end.
      const poll = Math.ceil(point / POLL_PERIOD);
      const within = point - (poll - 1) * POLL_PERIOD;
      const engine = await openCase(c);
      try {
        engine.alignPolls(Math.min(POLL_PERIOD - within, POLL_PERIOD - 64) / 2);
        engine.interruptAtPoll(poll);
        const result = attempt(engine, c.call);
        if (result === uninterrupted) break;
        expect(result).toBe("interrupted");
        interrupted++;
        expect(engine.eval(c.probe), `interrupted at poll point ${point}`).toStrictEqual(expected);
      } finally {
        engine.dispose();
      }
    }
    expect(interrupted).toBeGreaterThan(0);
  }, 120_000);
});
