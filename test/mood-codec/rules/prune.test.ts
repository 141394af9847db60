/*
 * Checks three functions of module 940: pruning disabled sections in place, preparing a pruned
 * copy of a template, and switching the stereo shaper off by loudness. Pruning and the shaper rule
 * change the record they are given, while preparation must leave its template alone. The same flag
 * from runOnRecord tells these two manners apart, and after shows what became of the argument.
 */
import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { runOnRecord, templateOn } from "./fixtures";

describeOnTargets("pruning and template preparation (940)", MOOD_CODEC, (target) => {
  // The sections with on at 0, at null or lacking stay whole, since only false itself counts. The
  // record named extra also keeps its fields despite on: false, so pruning is limited to sections
  // it knows, and a null section causes no failure.
  it("cuts each section whose on is exactly false down to its switch, in place and in its key place", () => {
    const record = {
      dly: { on: false, delay: 100, feedback: 0.2 },
      eq: { on: true, eqs: [1] },
      cmp: { on: 0, threshold: -10 },
      bt: { on: null, bass: 1 },
      peq: { gain: 0, f: [] },
      rvb: { on: false, useable: true, rvb: { dtime: 2 } },
      noise: { on: false, level: 3 },
      effect_name: "x",
      order: ["dly", "eq"],
      extra: { on: false, keep: 1 },
      spspatial: null,
    };
    const { result, after, same } = runOnRecord(target(), "load(940).pruneDisabledFields", record);
    expect(same).toBe(true);
    expect(Object.keys(after)).toEqual(Object.keys(record));
    expect(after).toEqual({
      ...record,
      dly: { on: false },
      rvb: { on: false },
    });
    expect(result).toEqual(after);
  });

  it("prepares a pruned copy, leaves the template alone and creates no section", () => {
    const template = templateOn();
    delete template.chorus;
    delete template.flanger;
    delete template.dly;
    template.cmp = { on: false, threshold: -20 };
    const { result, after, same } = runOnRecord(target(), "load(940).prepareEffectTemplate", template);
    expect(same).toBe(false);
    expect(after).toEqual(template);
    expect(result.cmp).toEqual({ on: false });
    expect(result.rvb).toEqual(template.rvb);
    expect("chorus" in result || "flanger" in result || "dly" in result).toBe(false);
  });

  // Runs as one expression inside the target so that object identity can be compared there.
  // Writing 9 into the first copy must reach neither the second copy nor the template, which both
  // still hold 1.
  it("returns two independent records for two preparations of one template", () => {
    expect(
      target().eval(`(() => {
        const t = { eq: { on: true, eqs: [1, 2] } };
        const a = load(940).prepareEffectTemplate(t), b = load(940).prepareEffectTemplate(t);
        a.eq.eqs[0] = 9;
        return [a !== b, a.eq !== t.eq, b.eq.eqs[0], t.eq.eqs[0]];
      })()`),
    ).toEqual([true, true, 1, 1]);
  });

  it("prepares null as null and fails on an absent template", () => {
    expect(target().call("load(940).prepareEffectTemplate", null)).toBeNull();
    expect(() => target().call("load(940).prepareEffectTemplate", undefined)).toThrow();
  });
});

describeOnTargets("stereo-shaper rule (940)", MOOD_CODEC, (target) => {
  const se = { on: true, presence: 30, stereoizer: 50, sshaper: true };
  const withoutShaper = { on: true, presence: 30, stereoizer: 50 };

  // The loudness must be a finite number above -6 by more than the tolerance of 0.0001: -5.9998
  // fires, -5.9999 does not. The section's switch counts by truthiness, so on: 1 fires, unlike in
  // pruning, where only an exact false matters. A section whose shaper is absent or already false
  // still reports true.
  it.each([
    [-5.9998, { ...se }, true],
    [-3, withoutShaper, true],
    [0, { ...se, sshaper: false }, true],
    [-3, { ...se, on: 1 }, true],
    [-6, { ...se }, false],
    [-5.9999, { ...se }, false],
    [undefined, { ...se }, false],
    [null, { ...se }, false],
    ["-3", { ...se }, false],
    [Number.NaN, { ...se }, false],
    [Number.POSITIVE_INFINITY, { ...se }, false],
    [-3, { ...se, on: false }, false],
    [-3, { ...se, on: 0 }, false],
    [-3, null, false],
    [-3, undefined, false],
  ])("with the loudness %j and se %j fires: %j", (loudness, section, fires) => {
    const record: PlainRecord = { eq: { on: true } };
    // Leaves the key out altogether for the undefined case, which differs from a section that is
    // null.
    if (section !== undefined) record.se = section;
    const { result, after, same } = runOnRecord(target(), "load(940).applySshaperRule", record, loudness);
    expect(same).toBe(true);
    expect(Object.keys(result)).toEqual(["params", "sshaperDisabledByLoudness"]);
    expect(result.sshaperDisabledByLoudness).toBe(fires);
    // When the rule fires, sshaper becomes false and the other fields stay; otherwise the record
    // must come back as it went in.
    expect(after).toEqual(fires ? { ...record, se: { ...(section as object), sshaper: false } } : record);
  });

  it("exports the threshold -6", () => {
    expect(target().eval("load(940).SSHAPER_OFF_THRESHOLD")).toBe(-6);
  });
});
