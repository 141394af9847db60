/*
 * Feeds random rows and options through moodPrepare and moodFinish in each target and checks that
 * no song makes either fail. fast-check draws a pair, the pair is written into one source text,
 * and the target returns a small summary that the assertions read. The model output is the same
 * well-formed one in each run, so what varies is the row and the options alone.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { toLiteral } from "../../harness/values";
import type { PlainRecord } from "../../src/common/records";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";
import { fullRow, modelOutput } from "./fixtures";

// Rows that mix good features, hostile values and prototype names, with options of any shape: the
// song's own data must never make the codec fail.
const hostile = fc.constantFrom<unknown>(
  Number.NaN,
  Number.POSITIVE_INFINITY,
  -0,
  null,
  "",
  "constructor",
  "__proto__",
  [],
  {},
  { toString: 1, valueOf: 1 },
  "1e3",
  true,
);
const field = fc.oneof(
  hostile,
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.array(fc.double(), { maxLength: 40 }),
);
/**
 * A key may end up absent, good or replaced: `kept` picks good fields from the full row, and
 * `replaced` is spread last and wins. A row can thus hold a hostile value even for a key that was
 * not kept.
 */
const row = fc
  .tuple(
    fc.subarray(Object.keys(fullRow())),
    fc.dictionary(fc.constantFrom(...Object.keys(fullRow())), field),
  )
  .map(([kept, replaced]) => {
    const base = fullRow();
    const result: PlainRecord = {};
    for (const key of kept) result[key] = base[key];
    return { ...result, ...replaced };
  });
/**
 * With no required keys each option may be absent, and the first branch gives options that are not
 * a filled record at all.
 */
const options = fc.oneof(
  fc.constantFrom<unknown>(undefined, null, 0, "x", []),
  fc.record(
    {
      emotionTagOverride: fc.dictionary(
        fc.constantFrom("sad", "calm", "happy", "default", "__proto__"),
        fc.array(fc.oneof(fc.integer(), fc.string())),
      ),
      defaultTemplateSongIds: fc.array(fc.oneof(fc.integer(), fc.string())),
      supportStereo: fc.oneof(fc.boolean(), fc.constant("true")),
      degradeSongIds: fc.array(fc.oneof(fc.integer(), fc.string())),
      songId: fc.oneof(fc.integer(), fc.string()),
    },
    { requiredKeys: [] },
  ),
);

describeOnTargets("moodPrepare and moodFinish on arbitrary rows", MOOD_CODEC, (target) => {
  it("prepare every row and finish it, whole, without a failure of the song's data", () => {
    const runs = target().kind === "engine" ? 60 : 300;
    fc.assert(
      fc.property(row, options, (songRow, config) => {
        // Only moodFinish is inside the try. An error from moodPrepare leaves the eval and fails
        // the property at once, while one from moodFinish comes back as text.
        const outcome = target().eval(`(() => {
          const signature = load(949).resolveEmoFXModelSignature();
          const prepared = moodPrepare(${toLiteral(songRow)}, signature, ${toLiteral(config)});
          let error = null, result = null;
          try { result = moodFinish(prepared, ${JSON.stringify(modelOutput())}); } catch (e) { error = e.message; }
          const dimensions = result ? result.visualExtra.dimensions : [];
          return { infer: prepared.infer, tensors: prepared.tensors.length, reason: prepared.fallbackReason, error,
            ranks: dimensions.map((d) => d.rank), finite: dimensions.every((d) => d.value.concat(d.change, d.fx_activation).every(Number.isFinite)),
            matchLevel: result ? result.visualExtra.copywriting.matchLevel : null };
        })()`) as {
          infer: boolean;
          tensors: number;
          reason?: string;
          error: string | null;
          ranks: number[];
          finite: boolean;
          matchLevel: string | null;
        };
        // The two roads may not mix: the model road has four tensors and no reason, the fallback
        // has no tensors and must give a reason.
        expect(outcome.tensors).toBe(outcome.infer ? 4 : 0);
        expect(outcome.reason === undefined).toBe(outcome.infer);
        // Finishing a prepared song with a well-formed output never fails, and its summary is whole.
        expect(outcome.error).toBeNull();
        expect(outcome.ranks).toEqual([1, 2, 3, 4, 5, 6]);
        expect(outcome.finite).toBe(true);
        expect(["matched_rank_order", "matched_reversed"]).toContain(outcome.matchLevel);
      }),
      { seed: 20261226, numRuns: runs },
    );
  });
});
