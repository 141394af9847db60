/*
 * Runs moodPrepare and moodFinish inside each script target and checks the results, partly against
 * templates the target itself loads. The tests choose a row, options and a model output, which
 * `run` writes into one source text; the target prepares the song, finishes it with Math.random
 * fixed, and hands back a record for the assertions. Each call of `run` prepares afresh, so no
 * prepared song passes between tests. The last test leaves the targets aside and wires the entry
 * points to a registry that lacks one module.
 */
import { expect, it } from "vitest";
import { toLiteral } from "../../harness/values";
import type { PlainRecord } from "../../src/common/records";
import { createAdapters } from "../../src/veskar-original/mood-codec/adapters";
import { createCodec } from "../../src/veskar-original/mood-codec/codec";
import { createEntryPoints } from "../../src/veskar-original/mood-codec/entry-points";
import { MODULE_TABLE } from "../../src/veskar-original/mood-codec/module-table";
import { ModuleRegistry } from "../../src/veskar-original/mood-codec/registry";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets, type ScriptTarget } from "../support/targets";
import { fullRow, modelOutput } from "./fixtures";

// Inside the target: the default signature, and moodFinish run with the random source fixed, beside the
// visual summary computed directly from its result.
const PRELUDE = `
  const signature = load(949).resolveEmoFXModelSignature();
  function finish(p, out) {
    const before = JSON.stringify(p);
    const saved = Math.random;
    Math.random = () => 0.3;
    let result = null, error = null, visual = null;
    try {
      result = moodFinish(p, out);
      visual = load(963).getVisualExtraStrategy().compute(p.input, result.aev2, { debug() {} });
    } catch (err) { error = err.message; } finally { Math.random = saved; }
    return { result, error, effect: result ? result.aev2 : null, unchanged: JSON.stringify(p) === before,
      visualAgrees: result !== null && JSON.stringify(visual) === JSON.stringify(result.visualExtra) };
  }
`;

/**
 * What one run hands back from the target. When moodFinish throws, `result` and `effect` are null,
 * `error` holds the message and `visualAgrees` is false, so a test must know that the run
 * succeeded before it reads `effect`.
 */
interface Run {
  /**
   * Here `signature` is replaced by true or false: whether moodPrepare kept the very object it was
   * given. Identity is compared inside the target, where the original object is at hand.
   */
  prepared: PlainRecord<any>;
  result: PlainRecord<any> | null;
  error: string | null;
  effect: PlainRecord<any>;
  unchanged: boolean;
  visualAgrees: boolean;
  /** The template's effect record as the lookup gives it, for the song's template key. */
  template: PlainRecord<any>;
}

/**
 * Everything goes into the target as source text, with `toLiteral` turning the arguments into
 * literals. An error from moodFinish is caught and returned as a message; one from moodPrepare is
 * not caught and fails the test. A `templateKey` such as "calm:pop-family" is split at the colon
 * into the two arguments of the template lookup; without a key `template` is null.
 */
function run(
  target: ScriptTarget,
  row: unknown,
  config: unknown,
  output?: unknown,
  templateKey?: string,
): Run {
  return target.eval(`(() => { ${PRELUDE}
    const prepared = moodPrepare(${toLiteral(row)}, signature, ${toLiteral(config)});
    const done = finish(prepared, ${toLiteral(output)});
    const key = ${toLiteral(templateKey)};
    const template = key ? load(872).resolveModel64Template(...key.split(":")).effectParams : null;
    return { prepared: { ...prepared, signature: prepared.signature === signature }, ...done, template };
  })()`) as Run;
}

describeOnTargets("moodPrepare and moodFinish", MOOD_CODEC, (target) => {
  /** moodFinish's own result: the effect record, the prepared record's fields and the visual summary. */
  function expectFinished(r: Run, prepared = r.prepared) {
    expect(r.unchanged).toBe(true);
    expect(r.error).toBeNull();
    const result = r.result as PlainRecord<any>;
    // Object.keys gives these in insertion order and toEqual compares arrays by position, so this
    // pins the order of the keys as well as their names. Without a fallback, `fallbackReason` must
    // be absent, not just undefined.
    const keys = ["aev2", "source", "emotion", "family", "fallbackReason", "visualExtra"];
    expect(Object.keys(result)).toEqual(
      prepared.fallbackReason ? keys : keys.filter((k) => k !== "fallbackReason"),
    );
    expect(result.source).toBe(prepared.source);
    expect(result.emotion).toBe(prepared.input.emotion_label);
    expect(result.family).toBe(prepared.input.family);
    const visual = result.visualExtra;
    expect(Object.keys(visual)).toEqual(["dimensions", "copywriting"]);
    expect(visual.dimensions.map((d: PlainRecord<any>) => d.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(visual.copywriting.emotion).toBe(prepared.input.emotion_label);
    expect(["matched_rank_order", "matched_reversed"]).toContain(visual.copywriting.matchLevel);
    // The summary is the strategy's own over the final effect record and the song's input.
    expect(r.visualAgrees).toBe(true);
  }

  it("runs the model road: four tensors out, the decoded output merged into the template", () => {
    const out = modelOutput();
    const r = run(target(), fullRow(), null, out, "calm:pop-family");
    const p = r.prepared;
    expect(Object.keys(p)).toEqual([
      "input",
      "template",
      "tensors",
      "infer",
      "signature",
      "config",
      "source",
    ]);
    expect(p).toMatchObject({ infer: true, signature: true, source: "model", config: {} });
    expect(p.input).toMatchObject({ emotion_label: "calm", emotion_idx: 10, family: "pop-family" });
    expect(p.template.effectParams).toEqual(r.template);
    expect(p.tensors.map((t: PlainRecord<any>) => [t.name, t.data.length])).toEqual([
      ["emotion_idx", 1],
      ["genre_idx", 1],
      ["features", 64],
      ["base_extra_flat", 32],
    ]);
    const switches = p.template.moduleSwitches;
    expect(switches).toEqual({ reverb: true, delay: false, stereo_enhance: true });
    // The template's own core values travel in base_extra_flat: reverb time, levels, room size / 100.
    const base = p.tensors[3].data;
    expect(base.slice(10, 15)).toEqual([
      r.template.rvb.rvb.dtime,
      r.template.rvb.ol.dry,
      r.template.rvb.ol.rvb,
      r.template.rvb.rvb.rshape / 100,
      r.template.rvb.rvb.diffusion / 100,
    ]);

    expectFinished(r);
    const e = r.effect;
    expect(e.eq).toEqual({ on: true, eqs: out.slice(0, 10) });
    // `base_extra_flat` held room size and diffusion divided by 100, and here they are back at
    // full scale. In double arithmetic 0.55 * 100 is 55.00000000000001, and toEqual compares
    // numbers exactly, so the tail has to stay. The spread requires the other reverb fields to
    // come through from the template.
    expect(e.rvb.rvb).toEqual({
      ...r.template.rvb.rvb,
      dtime: 3.2,
      rshape: 55.00000000000001,
      diffusion: 70,
    });
    expect(e.rvb.ol).toEqual({ ...r.template.rvb.ol, dry: -1, rvb: -18 });
    expect(e.dly).toEqual({ on: false });
    // The chorus at -5 LUFS is loud: the stereo shaper goes off.
    expect(e.se).toEqual({ ...r.template.se, stereoizer: 2, presence: 1.5, sshaper: false });
    expect(e.peq).toEqual(r.template.peq);
  });

  it("returns the whole mood result on both roads, with and without stereo support and degradation", () => {
    const templateRow = fullRow();
    delete templateRow.loudness_lufs;
    const roads: [string, PlainRecord<any>, unknown][] = [
      ["model", fullRow(), modelOutput()],
      ["template", templateRow, undefined],
    ];
    // The order matters, because `shown` is indexed by it below: 0 is no options, 1 stereo, 2
    // degradation. The fourth, both together, goes through expectFinished but is not compared.
    const configs = [
      null,
      { supportStereo: true },
      { degradeSongIds: [9], songId: 9 },
      { supportStereo: true, degradeSongIds: [9], songId: 9 },
    ];
    for (const [road, row, out] of roads) {
      const shown = configs.map((config) => {
        const r = run(target(), row, config, out);
        expect(r.prepared.infer, road).toBe(road === "model");
        expectFinished(r);
        return (r.result as PlainRecord<any>).visualExtra.dimensions.map((d: PlainRecord<any>) => [
          d.name,
          d.fx_activation,
        ]);
      });
      // The stereo rule switches the enhancer off and reshapes the equaliser: the summary follows.
      expect(shown[1], road).not.toEqual(shown[0]);
      expect(shown[2], road).not.toEqual(shown[0]);
    }
  });

  it("gives a forced default song the summary and headline of its own emotion", () => {
    const r = run(target(), fullRow(), { defaultTemplateSongIds: [123] }, undefined);
    expectFinished(r);
    const copywriting = (r.result as PlainRecord<any>).visualExtra.copywriting;
    expect(copywriting.emotion).toBe("calm");
    expect(copywriting.keyword).toBe(target().eval("load(967).calm.keyword"));
  });

  it("finishes one prepared record twice to equal records and leaves it unchanged", () => {
    // Stereo support is on because that step computes new gains from old ones. Band 3 goes from
    // 0.25 to 0.25 + 1.6 * 0.3 = 0.73; a step that wrote its result back into `out` would start
    // the second finish from 0.73 and end at 1.21. The `!==` check also requires a new effect
    // record on each call.
    const twice = target().eval(`(() => { ${PRELUDE}
      const p = moodPrepare(${toLiteral(fullRow())}, signature, { supportStereo: true });
      const before = JSON.stringify(p);
      const out = ${toLiteral(modelOutput())};
      const a = finish(p, out), b = finish(p, out);
      return [JSON.stringify(a.effect) === JSON.stringify(b.effect), a.effect !== b.effect, JSON.stringify(p) === before];
    })()`);
    expect(twice).toEqual([true, true, true]);
  });

  it.each([
    ["missing a feature", (row: PlainRecord<any>) => delete row.loudness_lufs, null],
    [
      "with no features at all",
      (row: PlainRecord<any>) => {
        for (const key of Object.keys(row)) if (key !== "song_id") delete row[key];
      },
      null,
    ],
  ])(
    "falls back to the pruned template for a song %s, without reading the output",
    (_name, change, config) => {
      const row = fullRow();
      change(row);
      const r = run(target(), row, config, undefined);
      const p = r.prepared;
      expect(p).toMatchObject({ tensors: [], infer: false, source: "preset_default" });
      expect(p.fallbackReason).toBe("missing audio features");
      expectFinished(r);
      const template = target().eval(
        `load(940).prepareEffectTemplate(load(872).resolveModel64Template(${toLiteral(p.input.emotion_label)}, ${toLiteral(p.input.family)}).effectParams)`,
      ) as PlainRecord<any>;
      // Only the stereo-shaper rule can follow here; with the chorus missing or at -5 LUFS it decides.
      const loud = typeof p.input.chorus_loudness === "number" && p.input.chorus_loudness > -5.9999;
      // With just loudness_lufs gone, the chorus is still at -5, above -5.9999, so a template
      // whose `se` is on gets its shaper turned off. With no features at all, `loud` is false and
      // the template is expected as it stands.
      const se = template.se?.on && loud ? { ...template.se, sshaper: false } : template.se;
      expect(r.effect).toEqual({ ...template, se });
    },
  );

  it("forces a listed song to the default template but keeps its own emotion", () => {
    // The list holds the id as a text and as a number; the number is the one that matches this
    // row. The reason reads like that of a song with features missing although this row has them
    // all, so the text does not tell the two cases apart.
    const r = run(
      target(),
      fullRow(),
      { defaultTemplateSongIds: ["123", 123] },
      undefined,
      "default:pop-family",
    );
    const p = r.prepared;
    expect(p).toMatchObject({ infer: false, tensors: [], source: "preset_default" });
    expect(p.fallbackReason).toBe("missing audio features");
    expect(p.input).toMatchObject({ emotion_label: "calm", emotion_idx: 10 });
    expect(p.template.effectParams).toEqual(r.template);
    expectFinished(r);
  });

  it("takes the first override label, in key order, whose list holds the song id exactly", () => {
    // `sad` holds the id only as a text, which does not match the number 123. `bitter` holds the
    // number but comes after `lonely`, which therefore wins. `happy` comes first and holds the
    // number too, yet the expected result passes it over, so a listed id alone does not make a key
    // win.
    const config = {
      emotionTagOverride: { happy: [123], sad: ["123"], lonely: [7, 123], bitter: [123] },
    };
    const r = run(target(), fullRow(), config, modelOutput(), "lonely:pop-family");
    const p = r.prepared;
    expect(p.input).toMatchObject({
      emotion_label: "lonely",
      emotion_idx: 12,
      emotion_source: "config_override",
    });
    expect(p.infer).toBe(true);
    expect(p.tensors[0].data).toEqual([12]);
    expect(p.template.effectParams).toEqual(r.template);
    expectFinished(r);
  });

  it("accepts an override to default, and matches no text id for a number song id", () => {
    const toDefault = run(target(), fullRow(), { emotionTagOverride: { default: [123] } });
    expect(toDefault.prepared.input).toMatchObject({ emotion_label: "default", emotion_idx: 0 });
    // This song stays on the model road with no output, so its moodFinish fails; `run` catches
    // that, and only the prepared record is read here.
    const byText = run(target(), fullRow(), {
      emotionTagOverride: { sad: ["123"] },
      defaultTemplateSongIds: ["123"],
    });
    expect(byText.prepared.input.emotion_source).toBe("input_direct");
    expect(byText.prepared.infer).toBe(true);
  });

  it("matches neither the override nor the forced default through a hole in a song id list", () => {
    const withoutId = fullRow();
    delete withoutId.song_id;
    // A hole reads as undefined, and so does the id of a row without `song_id`. `includes` treats
    // the two as equal, while `indexOf` skips holes, so the kind of search decides the outcome. A
    // match would show as `sad` with `config_override`, or as `infer` being false.
    const prepared = target().eval(`(() => {
      const p = moodPrepare(${toLiteral(withoutId)}, load(949).resolveEmoFXModelSignature(),
        { emotionTagOverride: { sad: [, "x"] }, defaultTemplateSongIds: [, "x"] });
      return [p.input.emotion_label, p.input.emotion_source, p.template.effectParams.effect_name, p.infer];
    })()`);
    expect(prepared).toEqual(["calm", "input_direct", "中性", true]);
  });

  it("applies the multichannel post-process only for supportStereo exactly true, by the emotion index", () => {
    const out = modelOutput();
    const stereo = run(target(), fullRow(), { supportStereo: true }, out);
    expectFinished(stereo);
    const e = stereo.effect;
    expect(e.se.on).toBe(false);
    // calm (10): band 3 has the delta 1.6, band 5 -1.5.
    expect(e.eq.eqs[2]).toBe(0.25 + 1.6 * 0.3);
    expect(e.eq.eqs[4]).toBe(-1 + -1.5 * 0.3);
    expect(e.rvb.rvb.dtime).toBe(1.15 * 3.2);
    // Both values are truthy, so a loose test of the option would let them through. The gains must
    // instead equal the output's own first ten values.
    for (const notTrue of ["true", 1]) {
      const plain = run(target(), fullRow(), { supportStereo: notTrue }, out);
      expect(plain.effect.se.on).toBe(true);
      expect(plain.effect.eq.eqs).toEqual(out.slice(0, 10));
    }
    expect(run(target(), { ...fullRow(), supportStereo: true }, null, out).effect.se.on).toBe(true);
  });

  it("degrades by the options' songId, never by the row's song_id", () => {
    const out = modelOutput();
    // The options' `songId` 9 is in the list, so each gain is scaled by 0.8 and the reverb level
    // falls from -18 to -21. The next call lists the row's id 123 but gives no `songId`, and
    // nothing is degraded. The last lists "9" as a text, which does not equal the number 9.
    const byOptions = run(target(), fullRow(), { degradeSongIds: ["a", 9], songId: 9 }, out);
    expectFinished(byOptions);
    expect(byOptions.effect.eq.eqs).toEqual(out.slice(0, 10).map((g) => g * 0.8));
    expect(byOptions.effect.rvb.ol.rvb).toBe(-18 - 3);
    const byRow = run(target(), fullRow(), { degradeSongIds: [123] }, out);
    expect(byRow.effect.eq.eqs).toEqual(out.slice(0, 10));
    const byText = run(target(), fullRow(), { degradeSongIds: ["9"], songId: 9 }, out);
    expect(byText.effect.eq.eqs).toEqual(out.slice(0, 10));
  });

  it("runs stereo then degradation: the curve's gains end scaled by 0.8", () => {
    const out = modelOutput();
    const r = run(target(), fullRow(), { supportStereo: true, degradeSongIds: [9], songId: 9 }, out);
    // The order shows in the number: stereo first gives (0.25 + 0.48) * 0.8 = 0.584, while
    // degrading first would give 0.25 * 0.8 + 0.48 = 0.68.
    expect(r.effect.eq.eqs[2]).toBe((0.25 + 1.6 * 0.3) * 0.8);
    expect(r.effect.se).toMatchObject({ on: false, sshaper: false });
  });

  it.each([
    ["31 values", modelOutput().slice(0, 31), /^decode: aev2 tensor shape\/data mismatch \(32/],
    ["33 values", [...modelOutput(), 0], /^decode: aev2 tensor shape\/data mismatch \(32/],
    ["no output", undefined, /^decode: aev2 tensor data length 0/],
  ])("fails on a model output of %s", (_name, output, message) => {
    const r = run(target(), fullRow(), null, output);
    expect(r.result).toBeNull();
    expect(r.error).toMatch(message);
  });

  it("fails on a non-finite decoded gain like on any other decoded value", () => {
    const nanGain = modelOutput();
    // Slots 0 to 9 are the equaliser gains and slot 10 is the reverb time, so the message names
    // the field and, for a gain, its index. Plain JSON text could not carry these cases, since it
    // turns NaN and Infinity into null.
    nanGain[3] = Number.NaN;
    expect(run(target(), fullRow(), null, nanGain).error).toBe("aev2.eq_gain_db[3] 必须为有限数值");
    const infiniteTime = modelOutput();
    infiniteTime[10] = Number.POSITIVE_INFINITY;
    expect(run(target(), fullRow(), null, infiniteTime).error).toBe("aev2.reverb.reverb_time 必须为有限数值");
  });

  it("fails when the signature's first output has another name", () => {
    // Only the name differs; the output's description is the same object. moodPrepare runs outside
    // the try, so it has to accept the renamed signature, and the failure must come from
    // moodFinish.
    const error = target().eval(`(() => {
      const signature = load(949).resolveEmoFXModelSignature();
      const renamed = { inputs: signature.inputs, outputs: { other: signature.outputs.aev2 } };
      const p = moodPrepare(${toLiteral(fullRow())}, renamed, null);
      try { moodFinish(p, ${toLiteral(modelOutput())}); return null; } catch (e) { return e.message; }
    })()`);
    expect(error).toMatch(/other/);
  });

  it("refuses a prepared record that moodPrepare did not return, naming the part", () => {
    // [prepared record as the host passed it back, the part the message names]
    const cases: Array<[string, string]> = [
      ["undefined", "prepared is not a record from moodPrepare"],
      ["null", "prepared is not a record from moodPrepare"],
      ["1", "prepared is not a record from moodPrepare"],
      ['"p"', "prepared is not a record from moodPrepare"],
      ["{}", "prepared.input is not a record from moodPrepare"],
      ["[]", "prepared.input is not a record from moodPrepare"],
      ["{ ...p, input: null }", "prepared.input is not a record from moodPrepare"],
      ["{ ...p, template: undefined }", "prepared.template is not a record from moodPrepare"],
      [
        "{ ...p, template: { moduleSwitches: p.template.moduleSwitches } }",
        "prepared.template.effectParams is not a record from moodPrepare",
      ],
      [
        "{ ...p, template: { ...p.template, effectParams: 5 } }",
        "prepared.template.effectParams is not a record from moodPrepare",
      ],
      ["{ ...p, config: null }", "prepared.config is missing"],
    ];
    // Each first entry is source text evaluated where `p` is a good prepared record, so a case can
    // damage one part and keep the rest. The empty array passes the first check and is refused at
    // `input`. `instanceof Error` is tested inside the target, against the Error that is in scope
    // there.
    for (const [prepared, message] of cases) {
      const error = target().eval(`(() => {
        const p = moodPrepare(${toLiteral(fullRow())}, load(949).resolveEmoFXModelSignature(), null);
        try { moodFinish(${prepared}, ${toLiteral(modelOutput())}); return null; } catch (e) {
          return { message: e.message, isError: e instanceof Error };
        }
      })()`);
      expect(error, prepared).toEqual({ message: `moodFinish: ${message}`, isError: true });
    }
  });

  it("takes absent, null or false options as an empty record", () => {
    // The empty record matters later: moodFinish refuses a prepared record whose `config` is null,
    // so moodPrepare has to replace these falsy options rather than pass them on.
    for (const config of [undefined, null, false, 0]) {
      const r = run(target(), fullRow(), config, modelOutput());
      expect(r.prepared.config).toEqual({});
      expectFinished(r);
    }
  });
});

// On the sources only: each operation is loaded at the moment it is called, which a registry without one
// module shows.
it("moodFinish loads the rules only after decoding, so a bad output fails with the decoder's message", () => {
  const codec = createCodec();
  const signature = (codec.load(949) as any).resolveEmoFXModelSignature();
  const prepared = codec.moodPrepare({ ...fullRow(), song_id: 1 }, signature, null);
  expect(prepared.infer).toBe(true);
  const withoutRules = new ModuleRegistry(
    MODULE_TABLE.filter((m) => m.id !== 939),
    createAdapters(),
  );
  const { moodFinish } = createEntryPoints((id) => withoutRules.load(id));
  // With 31 values the length check fails before module 939 is asked for. With 32 zeros decoding
  // succeeds and loading the rules then reports `missing 939`. Loading them up front would give
  // that message in both cases and hide the decoder's.
  expect(() => moodFinish(prepared, new Array(31).fill(0))).toThrowError(
    new Error("decode: aev2 tensor shape/data mismatch (32 vs 31)"),
  );
  expect(() => moodFinish(prepared, new Array(32).fill(0))).toThrowError(new Error("missing 939"));
});
