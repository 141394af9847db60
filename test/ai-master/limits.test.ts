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

  it("refuses a cycle as nested without end, with the field's format message", () => {
    expect(
      target().eval(`(() => {
        const aev2 = { eq: { on: true } };
        aev2.eq.self = aev2;
        return VeskarAiMaster.composeEffect({ songJson: { aev2 } });
      })()`),
    ).toEqual(failure(PREFIX + SONG_FORMAT));
  });

  it("refuses a list longer than one copy may hold before the JSON writer walks its length", () => {
    expect(
      target().eval(`(() => {
        const eqs = [];
        eqs.length = 2 ** 32 - 1;
        return VeskarAiMaster.composeEffect({ songJson: { aev2: { eq: { on: true, eqs } } } });
      })()`),
    ).toEqual(failure(PREFIX + SONG_FORMAT));
  });

  it("refuses a text whose record holds more values than one copy may, as it refuses the record", () => {
    expect(
      target().eval(`(() => {
        const peq = "[" + "0,".repeat(1048576) + "0]";
        return VeskarAiMaster.composeEffect({ songJson: ${SONG.replace(/\n/g, " ")}, diyJson: '{"en_vocal":{"peq":' + peq + "}}" });
      })()`),
    ).toEqual(failure(DIY_FORMAT));
  });

  // A field that answers with a plain value until the copy reads it, and with a hostile one from then
  // on (the song's sections are first read by the copy, an enhancement's by the validation): whatever a
  // read gives, the copy itself keeps to the limits.
  it.each([
    [
      "a getter",
      "(() => { let reads = 0; const r = {}; Object.defineProperty(r, 'x', { enumerable: true, get: () => (reads++ >= copyRead ? later : 1) }); return r; })()",
    ],
    [
      "a Proxy",
      "(() => { let reads = 0; return new Proxy({ x: 1 }, { get: (t, k) => (k === 'x' && reads++ >= copyRead ? later : t[k]) }); })()",
    ],
    ["toJSON", "(() => { let reads = 0; return { toJSON: () => (reads++ >= copyRead ? later : 1) }; })()"],
  ])("refuses a record whose %s answers the copy's read with one nested 20000 deep", (_, changing) => {
    expect(
      target().eval(`(() => {
        let later = 1;
        for (let i = 0; i < 20000; i++) later = { a: later };
        const changing = (copyRead) => ${changing};
        return [
          VeskarAiMaster.composeEffect({ songJson: { aev2: changing(0) } }),
          VeskarAiMaster.composeEffect({ songJson: ${SONG.replace(/\n/g, " ")}, diyJson: { en_vocal: { peq: changing(1) } } }),
        ];
      })()`),
    ).toEqual([failure(PREFIX + SONG_FORMAT), failure(PREFIX + DIY_FORMAT)]);
  });

  it("refuses a record whose getter answers the copy's read with a list longer than one copy may hold", () => {
    expect(
      target().eval(`(() => {
        const eq = {};
        Object.defineProperty(eq, "eqs", { enumerable: true, get: () => Object.assign([], { length: 5e7 }) });
        return VeskarAiMaster.composeEffect({ songJson: { aev2: { eq } } });
      })()`),
    ).toEqual(failure(PREFIX + SONG_FORMAT));
  });
});
