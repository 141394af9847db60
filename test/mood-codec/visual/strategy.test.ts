/*
 * Tests the visual summary strategy through the modules that expose it. Module 963 hands out a
 * strategy, whose compute takes the input, the effect parameters and a sink. Without parameters it
 * returns the one fixed summary of module 966; with them it ranks the dimensions, picks the
 * copywriting and sends one debug event to the sink. Object identity and thrown errors are judged
 * inside the evaluated source, where the modules' own objects are at hand.
 */
import { expect, it } from "vitest";
import { toLiteral } from "../../../harness/values";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";

/**
 * The fixed summary follows the rules of a computed one: falling change, ranks 1 to 6, an
 * intensity for the first three only. Score and change are rounded separately, so 0.655 - 0.455 =
 * 0.2 stands beside 0.199.
 */
const EMPTY_DIMENSIONS = [
  {
    name: "stereo_width",
    value: [0.455, 0.655],
    change: 0.199,
    fx_activation: 0.357,
    rank: 1,
    visual: true,
    intensity: "medium",
  },
  {
    name: "loudness",
    value: [0.445, 0.628],
    change: 0.183,
    fx_activation: 0.647,
    rank: 2,
    visual: true,
    intensity: "medium",
  },
  {
    name: "rhythm",
    value: [0.442, 0.625],
    change: 0.183,
    fx_activation: 0.245,
    rank: 3,
    visual: true,
    intensity: "medium",
  },
  { name: "high_freq", value: [0.402, 0.579], change: 0.177, fx_activation: 0.408, rank: 4, visual: false },
  { name: "space_size", value: [0.418, 0.582], change: 0.164, fx_activation: 0.32, rank: 5, visual: false },
  { name: "vocal", value: [0.743, 0.853], change: 0.11, fx_activation: 0.425, rank: 6, visual: false },
];
const DEFAULT_COPYWRITING = {
  emotion: "default",
  keyword: "每种心情都有回响",
  description: "音乐正在播放，声音的每个细节都在为你呈现",
  descriptionKey: "fallback",
  matchLevel: "fallback",
};

const INPUT = {
  emotion_label: "calm",
  family: "pop-family",
  mel_spectrogram_32: Array.from({ length: 32 }, (_, i) => -40 + i),
  repbpm: 96,
};
const PARAMS = {
  eq: { on: true, eqs: [2, 1, 0, 0, -1, 0, 1, 2, 3, 2] },
  rvb: { on: true, ol: { rvb: -12 }, rvb: { dtime: 2.4, swidth: 90, diffusion: 60 }, er: { rsize: 20 } },
  se: { on: true, stereoizer: 4, presence: 2 },
};

describeOnTargets("visual summary entry and strategy (963, 964, 966, 969)", MOOD_CODEC, (target) => {
  it("hands out a new strategy on every call, one class behind both modules", () => {
    // Object.keys(a) holds name alone, so compute is no enumerable member of the object itself.
    // Module 969 exports nothing enumerable.
    expect(
      target().eval(`(() => {
        const entry = load(963), a = entry.getVisualExtraStrategy(), b = entry.getVisualExtraStrategy();
        return [Object.keys(entry), a !== b, a.name, b.name, Object.keys(a), a instanceof load(964).V1FourFactorStrategy,
          entry.V1FourFactorStrategy === load(964).V1FourFactorStrategy, Object.keys(load(964)), Object.keys(load(969))];
      })()`),
    ).toEqual([
      ["V1FourFactorStrategy", "getVisualExtraStrategy"],
      true,
      "emofx-visual",
      "emofx-visual",
      ["name"],
      true,
      true,
      ["V1FourFactorStrategy"],
      [],
    ]);
  });

  it("returns the one shared fixed summary without effect parameters, reading nothing else", () => {
    // The input and the sink are undefined, so reading a member of either would throw. All six
    // falsy values of params must lead to the very same object, not to an equal copy.
    const result = target().eval(`(() => {
      const strategy = load(963).getVisualExtraStrategy(), empty = load(966).EMPTY_VISUAL_EXTRA;
      const same = [undefined, null, false, 0, "", NaN].map((params) => strategy.compute(undefined, params, undefined) === empty);
      return { same, empty, keys: Object.keys(load(966)), copy: empty.copywriting === load(966).DEFAULT_COPYWRITING,
        key: load(966).FALLBACK_DESCRIPTION_KEY };
    })()`) as PlainRecord<any>;
    expect(result.same).toEqual([true, true, true, true, true, true]);
    expect(result.empty).toEqual({ dimensions: EMPTY_DIMENSIONS, copywriting: DEFAULT_COPYWRITING });
    // toEqual ignores the order of keys, so it is checked here by itself.
    expect(Object.keys(result.empty.dimensions[0])).toEqual(Object.keys(EMPTY_DIMENSIONS[0]));
    expect(result.keys).toEqual(["FALLBACK_DESCRIPTION_KEY", "DEFAULT_COPYWRITING", "EMPTY_VISUAL_EXTRA"]);
    expect([result.copy, result.key]).toEqual([true, "fallback"]);
  });

  it("keeps the fixed summary and its copywriting unchangeable, so one caller cannot corrupt the next", () => {
    // The attempts reach different depths: a member, a nested list, adding and deleting. push on a
    // frozen list throws in sloppy mode too, so the catch is needed for the later steps to run.
    const result = target().eval(`(() => {
      const empty = load(966).EMPTY_VISUAL_EXTRA;
      const attempts = [
        () => { empty.copywriting.keyword = "x"; }, () => { empty.dimensions[0].value[0] = 9; },
        () => { empty.dimensions.push({}); }, () => { delete empty.dimensions[5].name; }, () => { empty.extra = 1; },
        () => { load(966).DEFAULT_COPYWRITING.matchLevel = "x"; },
      ];
      // Sloppy-mode writes to a frozen record are ignored, strict-mode ones throw: either way nothing changes.
      for (const attempt of attempts) { try { attempt(); } catch (e) {} }
      const later = load(963).getVisualExtraStrategy().compute({}, null, null);
      return { later, same: later === empty, copywriting: load(966).DEFAULT_COPYWRITING };
    })()`) as PlainRecord<any>;
    expect(result.copywriting).toEqual(DEFAULT_COPYWRITING);
    expect(result.same).toBe(true);
    expect(result.later).toEqual({ dimensions: EMPTY_DIMENSIONS, copywriting: DEFAULT_COPYWRITING });
  });

  it("reports one debug event and returns six ranked entries with the copywriting", () => {
    // The sink records whether debug is called as its method, and returns a value that must not
    // matter. Comparing the serialised arguments before and after shows whether compute wrote to
    // them.
    const result = target().eval(`(() => {
      const input = ${toLiteral(INPUT)}, params = ${toLiteral(PARAMS)};
      const before = JSON.stringify([input, params]);
      const events = [];
      const sink = { debug(event, detail) { events.push([this === sink, event, detail]); return "ignored"; } };
      const visual = load(963).getVisualExtraStrategy().compute(input, params, sink);
      return { visual, events, unchanged: JSON.stringify([input, params]) === before };
    })()`) as PlainRecord<any>;
    const { visual, events } = result;
    expect(result.unchanged).toBe(true);
    expect(Object.keys(visual)).toEqual(["dimensions", "copywriting"]);
    expect(visual.dimensions.map((d: any) => d.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    // in tells a missing key from one that is undefined: the last three entries must not have it.
    expect(visual.dimensions.map((d: any) => "intensity" in d)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // The scale brings the largest of all before and after scores to 0.9, whichever side it is on.
    expect(Math.max(...visual.dimensions.flatMap((d: any) => d.value))).toBe(0.9);
    expect(events).toEqual([
      [
        true,
        "visual:result",
        { emotion: "calm", family: "pop-family", topDimension: visual.dimensions[0].name },
      ],
    ]);
    expect(visual.copywriting.emotion).toBe("calm");
    // Which of the two levels comes out depends on the order of the top two dimensions;
    // emotion_only would mean that their pair was not found.
    expect(["matched_rank_order", "matched_reversed"]).toContain(visual.copywriting.matchLevel);
  });

  it("lets a failing or missing sink fail the call, as every failure of the codec does", () => {
    // run gives the message of the error, or null if none was thrown. For a sink without debug
    // only the fact of a failure is tested, as the wording of that TypeError depends on the
    // engine.
    const result = target().eval(`(() => {
      const strategy = load(963).getVisualExtraStrategy(), input = ${toLiteral(INPUT)}, params = ${toLiteral(PARAMS)};
      const run = (sink) => { try { strategy.compute(input, params, sink); return null; } catch (e) { return e.message; } };
      return [run({ debug() { throw new Error("sink down"); } }), run({}) !== null, run(undefined) !== null];
    })()`);
    expect(result).toEqual(["sink down", true, true]);
  });
});
