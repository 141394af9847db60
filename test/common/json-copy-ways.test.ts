// The bounded copy's two ways to a text, the counting write and the walk that decides past its reach, give
// the same text for every JSON value, and the same refusal for every value past a limit.
import fc from "fast-check";
import { expect, it } from "vitest";
import { type JsonLimitBreach, limitedJsonText, walkedJsonText } from "../../src/common/json-limits";

type BoundedWrite = (value: unknown, breachError: (breach: JsonLimitBreach) => Error) => string | undefined;

/** The text, or the failure's message. */
function outcome(write: BoundedWrite, value: unknown): string | undefined {
  try {
    return write(value, (breach) => new Error(breach));
  } catch (error) {
    return `Error: ${(error as Error).message}`;
  }
}

/** JSON values, some with more records than the counting write takes, some nested near the depth limit. */
const values = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.integer({ min: 990, max: 1010 }).map((n) => {
    let value: unknown = 1;
    for (let i = 0; i < n; i++) value = i % 2 === 0 ? { a: value } : [value];
    return value;
  }),
  fc
    .integer({ min: 995, max: 1100 })
    .map((n) => Array.from({ length: n }, (_, i) => ({ k: i, on: i % 3 === 0 }))),
);

it("writes every JSON value alike both ways, as the engine's JSON writer does within the limits", () => {
  // Fixed so that a failure replays; fast-check prints the seed and the shrunk case with any failure.
  const seed = 20270103;
  fc.assert(
    fc.property(values, (value) => {
      const walked = outcome(walkedJsonText, value);
      expect(outcome(limitedJsonText, value)).toBe(walked);
      if (!walked?.startsWith("Error: ")) expect(walked).toBe(JSON.stringify(value));
    }),
    { seed, numRuns: 300 },
  );
});
