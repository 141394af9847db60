import { expect, it } from "vitest";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets } from "../support/targets";
import { failure, PREFIX, RESULT_KEYS } from "./fixtures";

const SONG_FORMAT = "songJson 格式不正确";
const BASE_FORMAT = "baseJson 格式不正确";
const DIY_FORMAT = "diyJson 格式不正确";

const SONG = `{ aev2: { eq: { on: true, eqs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, rvb: { on: false } },
  feature: { vocal_drum_bass_other_ratio: [0.5, 0.3, 0.1, 0.1], low_mid_high_ratio: [0.5, 0.3, 0.2] } }`;

// Every place the composer accepts a record, given records and lists nested 10^3 to 10^6 deep (`deep`
// holds `depth` levels): the result record as always, with the field's format message where the record
// (counted from the field itself) nests deeper than a JSON text may, 1000 levels. A record is read as its
// text would be: where the validation reads a record, it refuses it; where the merge copies one, the copy
// is refused.
const PLACES: ReadonlyArray<{ params: string; levels: number; message: string }> = [
  // The song record is read by the validation when a DIY set is given.
  {
    params: `{ songJson: { aev2: deep }, diyJson: { en_vibe: { se: { on: true } } } }`,
    levels: 1,
    message: SONG_FORMAT,
  },
  // Without a DIY set only the merge reads it, copying its `aev2`.
  { params: `{ songJson: { aev2: deep } }`, levels: 0, message: PREFIX + SONG_FORMAT },
  { params: `{ baseJson: { preset: { effect: deep } } }`, levels: 0, message: PREFIX + BASE_FORMAT },
  {
    params: `{ baseJson: { preset: { effect: deep } }, diyJson: { en_treble: { bt: {} } } }`,
    levels: 2,
    message: BASE_FORMAT,
  },
  { params: `{ songJson: ${SONG}, diyJson: { en_vocal: { peq: deep } } }`, levels: 2, message: DIY_FORMAT },
  { params: `{ songJson: ${SONG}, diyJson: { en_live: { rvb: deep } } }`, levels: 2, message: DIY_FORMAT },
  { params: `{ songJson: ${SONG}, diyJson: deep }`, levels: 0, message: DIY_FORMAT },
  { params: `{ songJson: deep, diyJson: { en_bass: { bt: {} } } }`, levels: 0, message: SONG_FORMAT },
];

describeOnTargets("composeEffect with deep records", AI_MASTER, (target) => {
  for (const depth of [1e3, 1e4, 1e5, 1e6]) {
    for (const shape of ["{ a: deep }", "[deep]"]) {
      it(`${depth} levels of ${shape}`, () => {
        // Built in place: a literal text that deep would overflow the parser.
        target().eval(
          `(() => { let deep = 1; for (let i = 0; i < ${depth}; i++) deep = ${shape}; globalThis.deep = deep; return 0; })()`,
        );
        for (const { params, levels, message } of PLACES) {
          const result = target().eval(`(() => {
            const result = VeskarAiMaster.composeEffect(${params});
            return { keys: Object.keys(result), success: result.success, errorMsg: result.errorMsg };
          })()`) as { keys: string[]; success: boolean; errorMsg: string };
          expect(result.keys, params).toEqual(RESULT_KEYS);
          if (depth + levels > 1000) expect(result.errorMsg, params).toBe(message);
          else expect(result.errorMsg, params).not.toBe(message);
        }
        target().eval("(globalThis.deep = undefined, 0)");
      }, 60_000);
    }
  }

  it("refuses a record holding more values than one copy may: by the validation, else by the merge's copy", () => {
    expect(
      target().eval(`(() => {
        const aev2 = { eq: { on: true, eqs: new Array(1048577).fill(0) } };
        return [
          VeskarAiMaster.composeEffect({ songJson: { aev2 }, diyJson: { en_bass: {} } }),
          VeskarAiMaster.composeEffect({ songJson: { aev2 } }),
        ];
      })()`),
    ).toEqual([failure(SONG_FORMAT), failure(PREFIX + SONG_FORMAT)]);
  });

  it("refuses a text whose record holds more values than one copy may, as it refuses the record", () => {
    expect(
      target().eval(`(() => {
        const peq = "[" + "0,".repeat(1048576) + "0]";
        return VeskarAiMaster.composeEffect({ songJson: ${SONG.replace(/\n/g, " ")}, diyJson: '{"en_vocal":{"peq":' + peq + "}}" });
      })()`),
    ).toEqual(failure(DIY_FORMAT));
  });
});
