/*
 * Checks how `applyDegradation` weakens an effect record: which sections it scales, which it only
 * switches off and which it leaves alone. The recurring question is what a switch means, since a
 * missing `on` counts as on for the equaliser, its parametric bands and the reverb time, and only
 * an explicit false exempts them. One case chains the rule after the multichannel post-process,
 * because the first rule's output decides what the second still changes.
 */
import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { reverbOn, runOnRecord, templateOn } from "./fixtures";

const DEGRADE = "load(944).applyDegradation";

describeOnTargets("degradation rule (944)", MOOD_CODEC, (target) => {
  const run = (record: unknown) => target().call(DEGRADE, record) as PlainRecord<any>;

  it("works on a copy and weakens every unit the rule names, clamping nothing", () => {
    const template = templateOn();
    template.chorus = { on: true, voices: 3, rate: 1, depth: 2, delay: 5, mix: 0.5 };
    template.cmp = { on: true, threshold: -10 };
    // The four bands cover the switch states: on, absent, off, and off without a gain. The first
    // two go from 5 to 5 × 0.8 = 4, the third keeps 5 and the last gets no gain. The section's own
    // gain of 2 is not scaled.
    template.peq = {
      on: true,
      gain: 2,
      f: [
        { on: true, band: 1, type: 0, freq: 100, q: 1, gain: 5 },
        { band: 2, type: 0, freq: 200, q: 1, gain: 5 },
        { on: false, band: 3, gain: 5 },
        { on: false },
      ],
    };
    // Already very low, this level still drops by 3 to -99.3, which shows that no lower bound is
    // applied.
    template.rvb.ol.rvb = -96.3;
    const { result, after, same } = runOnRecord(target(), DEGRADE, template);
    expect(same).toBe(false);
    expect(after).toEqual(template);
    expect(result.se).toEqual({ ...template.se, sshaper: false, stereoizer: 30, presence: 30 * 0.6 });
    expect(result.chorus).toEqual({ ...template.chorus, on: false });
    expect(result.dly).toEqual({ on: false });
    expect(result.cmp).toEqual(template.cmp);
    expect(result.limiter).toEqual(template.limiter);
    expect(result.rvb.ol).toEqual({ dry: -3, er: -13, rvb: -99.3 });
    expect(result.rvb.rvb).toEqual({ ...template.rvb.rvb, dtime: 2 * 0.7 });
    // The expected values are computed with the same multiplication because numbers are compared
    // exactly: 3 * 0.8 gives 2.4000000000000004, not 2.4.
    expect(result.eq.eqs).toEqual(template.eq.eqs.map((g: number) => g * 0.8));
    expect(result.peq.gain).toBe(2);
    expect(result.peq.f.map((band: PlainRecord<any>) => band.gain)).toEqual([4, 4, 5, undefined]);
    expect(Object.keys(result)).toEqual(Object.keys(template));
  });

  it("lowers both reverb levels also with the reverb off, but keeps its time then", () => {
    const rvb = reverbOn();
    rvb.on = false;
    rvb.rvb.dtime = 2.5;
    const result = run({ rvb }).rvb;
    expect(result.ol).toEqual({ dry: -3, er: -13, rvb: -23 });
    expect(result.rvb.dtime).toBe(2.5);
    // Without a switch the reverb counts as on, so its time is now scaled: 2.5 × 0.7 = 1.75.
    delete rvb.on;
    expect(run({ rvb }).rvb.rvb.dtime).toBe(1.75);
  });

  it("gives an off stereo enhancer sshaper false and keeps its width and presence", () => {
    // `sshaper` is written even into a section that did not have it, whereas the width and
    // presence depend on the switch.
    expect(run({ se: { on: false } }).se).toEqual({ on: false, sshaper: false });
    const off = { on: false, stereoizer: 50, presence: 30, sshaper: true };
    expect(run({ se: off }).se).toEqual({ ...off, sshaper: false });
  });

  // A null gain comes out as 0, while a text gain stays the text it was and the number next to it
  // is still scaled.
  it.each([
    ["on", { on: true, eqs: [4, -5, null] }, [3.2, -4, 0]],
    ["without on", { eqs: [4, -5] }, [3.2, -4]],
    ["off", { on: false, eqs: [4, -5] }, [4, -5]],
    ["with a text gain", { eqs: ["4", 12] }, ["4", 12 * 0.8]],
  ])("scales the equaliser gains %s", (_name, eq, expected) => {
    expect(run({ eq }).eq.eqs).toEqual(expected);
  });

  it("leaves the bands of a switched-off parametric equaliser alone", () => {
    const peq = { on: false, gain: 1, f: [{ on: true, gain: 5 }] };
    expect(run({ peq }).peq).toEqual(peq);
  });

  it("creates no section and no field it has nothing to change in", () => {
    const record = { eq: { on: true }, rvb: { on: true }, limiter: { on: false }, alc: { on: true, lt: 1 } };
    expect(run(record)).toEqual(record);
    expect(run({})).toEqual({});
  });

  it("after the multichannel post-process ends gains at 12 as 12 × 0.8 and only turns sshaper off", () => {
    const record = templateOn();
    record.eq.eqs[7] = 12;
    const result = target().eval(
      `load(944).applyDegradation(load(943).applyMultichannelPostProcess(${JSON.stringify(record)}, 5))`,
    ) as PlainRecord<any>;
    expect(result.eq.eqs[7]).toBe(12 * 0.8);
    // The post-process has already switched the enhancer off, so width and presence keep 50 and
    // 30. On an enhancer that was still on, they would become 30 and 18.
    expect(result.se).toEqual({ ...record.se, on: false, sshaper: false });
  });

  it("fails on an absent or null record", () => {
    // No message is given, so an error of whatever kind satisfies these two checks.
    expect(() => target().call(DEGRADE, null)).toThrow();
    expect(() => target().call(DEGRADE, undefined)).toThrow();
  });
});
