/*
 * Exercises the two directions between an effect template and the codec's core record.
 * `buildBaseExtraAev2FromTemplate` reads gains, switches and mapped values out of a template, and
 * `mergeDecodedAev2IntoTemplate` writes decoded values back into a copy of one. Most cases start
 * from a fresh fixture, change one detail and then check either the result or the exact failure
 * message. The cases with several faults at once fix the order of the checks, and others make sure
 * that the arguments stay as they were.
 */
import { expect, it } from "vitest";
import { toLiteral } from "../../../harness/values";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { decoded, runOnRecord, templateOff, templateOn } from "./fixtures";

/**
 * Both constants are source text that is evaluated inside the target, so a rule is loaded and
 * called there and not in the test's own realm.
 */
const BUILD = "load(941).buildBaseExtraAev2FromTemplate";
const MERGE = "load(941).mergeDecodedAev2IntoTemplate";

/**
 * Changes the record in place and returns that same record. Callers therefore pass a newly built
 * fixture, so that a change made for one case cannot reach the next.
 */
function withChange(record: PlainRecord<any>, change: (r: PlainRecord<any>) => void): PlainRecord<any> {
  change(record);
  return record;
}

describeOnTargets("buildBaseExtraAev2FromTemplate (941)", MOOD_CODEC, (target) => {
  it("reads the switches, the gains and the mapped values of the modules that are on", () => {
    const { result, after } = runOnRecord(target(), BUILD, templateOn());
    expect(after).toEqual(templateOn());
    // The percent fields are divided by 100, so rshape 50 becomes 0.5 and diffusion 80 becomes
    // 0.8, while times and levels pass unchanged. The wet level comes from `ol.rvb`, the stereo
    // width from `stereoizer` and the depth from `presence`.
    expect(result).toEqual({
      eq_gain_db: [1, 2, 3, 4, 5, -1, -2, -3, -4, -5],
      reverb: { on: true, reverb_time: 2, dry_level: -3, wet_level: -20, room_size: 0.5, diffusion: 0.8 },
      delay: { on: false },
      stereo_enhance: { on: true, stereo_width: 50, stereo_depth: 30 },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here and for the
    // reverb below.
    expect(Object.keys(result)).toEqual(["eq_gain_db", "reverb", "delay", "stereo_enhance"]);
    expect(Object.keys(result.reverb)).toEqual([
      "on",
      "reverb_time",
      "dry_level",
      "wet_level",
      "room_size",
      "diffusion",
    ]);
  });

  it("reads nothing of a module that is off and gives ten zero gains for a bare equaliser", () => {
    // The texts stand where numbers are required when a module is on. If the rule read them
    // despite the false switch, it would fail instead of giving a bare `on: false`. The equaliser
    // of this fixture has no `eqs`, which gives the ten zeros.
    const template = withChange(templateOff(), (t) => {
      t.rvb.rvb = { dtime: "not read" };
      t.se.stereoizer = "not read";
    });
    expect(target().call(BUILD, template)).toEqual({
      eq_gain_db: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      reverb: { on: false },
      delay: { on: false },
      stereo_enhance: { on: false },
    });
  });

  it("reads the delay when it is on, and takes it as off when its on is not a boolean", () => {
    const on = withChange(templateOn(), (t) => {
      t.dly = { on: true, delay: 200, feedback: 0.4 };
    });
    expect((target().call(BUILD, on) as PlainRecord<any>).delay).toEqual({
      on: true,
      delay_time: 200,
      feedback: 0.4,
    });
    // The number 1 is truthy but not a boolean, so the delay counts as off and its text value is
    // never checked. The reverb and stereo switches are stricter: a value that is not a boolean
    // makes the rule fail.
    const odd = withChange(templateOn(), (t) => {
      t.dly = { on: 1, delay: "x" };
    });
    expect((target().call(BUILD, odd) as PlainRecord<any>).delay).toEqual({ on: false });
  });

  it("hands out a copy of the gains", () => {
    // Writing 99 into the returned gains must leave the template's first gain at 1. With a shared
    // array, a caller editing the result would change the template too.
    expect(
      target().eval(`(() => {
        const t = ${JSON.stringify(templateOn())};
        load(941).buildBaseExtraAev2FromTemplate(t).eq_gain_db[0] = 99;
        return t.eq.eqs[0];
      })()`),
    ).toBe(1);
  });

  // Each row damages one spot of a template that is otherwise complete. A missing parent is
  // reported as a bad value of the field below it: with `ol` set to null, the message names
  // `template.rvb.ol.dry`. The messages about gains do not say which gain is wrong.
  it.each([
    ["rvb absent", (t: PlainRecord<any>) => delete t.rvb, "template.rvb.on 缺失或不是 boolean"],
    ["rvb on as text", (t: PlainRecord<any>) => (t.rvb.on = "true"), "template.rvb.on 缺失或不是 boolean"],
    ["se null", (t: PlainRecord<any>) => (t.se = null), "template.se.on 缺失或不是 boolean"],
    ["nine gains", (t: PlainRecord<any>) => t.eq.eqs.pop(), "template.eq.eqs 长度必须为 10"],
    ["gains not a list", (t: PlainRecord<any>) => (t.eq.eqs = "0,0"), "template.eq.eqs 长度必须为 10"],
    ["a text gain", (t: PlainRecord<any>) => (t.eq.eqs[3] = "4"), "template.eq.eqs 中存在非法数值"],
    ["a NaN gain", (t: PlainRecord<any>) => (t.eq.eqs[9] = Number.NaN), "template.eq.eqs 中存在非法数值"],
    ["no dtime", (t: PlainRecord<any>) => delete t.rvb.rvb.dtime, "template.rvb.rvb.dtime 必须为有限数值"],
    ["no output levels", (t: PlainRecord<any>) => (t.rvb.ol = null), "template.rvb.ol.dry 必须为有限数值"],
    [
      "infinite rshape",
      (t: PlainRecord<any>) => (t.rvb.rvb.rshape = Infinity),
      "template.rvb.rvb.rshape 必须为有限数值",
    ],
    ["text presence", (t: PlainRecord<any>) => (t.se.presence = "30"), "template.se.presence 必须为有限数值"],
  ])("fails with %s", (_name, change, message) => {
    expect(() => target().call(BUILD, withChange(templateOn(), change))).toThrowError(new Error(message));
  });

  it("checks the reverb switch before the stereo switch and both before the gains", () => {
    // This record breaks all three checks, so the message shows which one is reached first.
    const template = withChange(templateOn(), (t) => {
      t.rvb.on = null;
      t.se.on = null;
      t.eq.eqs = [];
    });
    expect(() => target().call(BUILD, template)).toThrowError(
      new Error("template.rvb.on 缺失或不是 boolean"),
    );
  });
});

describeOnTargets("mergeDecodedAev2IntoTemplate (941)", MOOD_CODEC, (target) => {
  const allOn = decoded({ reverb: true, delay: true, stereo_enhance: true });

  it("writes the decoded values into a copy of the template, converted back to its scale", () => {
    // The delay starts switched off with values unlike the decoded ones, so that 120 and 0.3 in
    // the result can only come from the decoder.
    const template = withChange(templateOn(), (t) => {
      t.dly = { on: false, delay: 1, feedback: 0 };
    });
    const { result, after } = runOnRecord(target(), MERGE, template, allOn);
    expect(after).toEqual(template);
    expect(result.eq).toEqual({ on: true, eqs: allOn.eq_gain_db });
    // Room size and diffusion go back to percent, 0.6 to 60 and 0.7 to 70. `pdelay` has no decoded
    // counterpart and keeps the template's 20, as the `er` level below keeps its -10.
    expect(result.rvb.rvb).toMatchObject({ dtime: 3, rshape: 60, diffusion: 70, pdelay: 20 });
    expect(result.rvb.ol).toEqual({ dry: -2, er: -10, rvb: -18 });
    expect(result.dly).toEqual({ on: true, delay: 120, feedback: 0.3 });
    expect(result.se).toEqual({ on: true, presence: 2, stereoizer: 4, sshaper: true, ambience: 0 });
    expect(result.limiter).toEqual(template.limiter);
    // The merge must also keep the order of the template's sections, which the comparisons above
    // would not notice.
    expect(Object.keys(result)).toEqual(Object.keys(template));
  });

  it("cuts a module that the decoder switched off down to its switch", () => {
    const off = decoded({ reverb: false, delay: false, stereo_enhance: false });
    const result = target().call(MERGE, templateOn(), off) as PlainRecord<any>;
    // All other fields of a section go when its decoded switch is false, even those the decoder
    // knows nothing about, such as `er` or `rl`. The equaliser has no decoded switch, so its gains
    // are written in any case.
    expect(result.rvb).toEqual({ on: false });
    expect(result.se).toEqual({ on: false });
    expect(result.dly).toEqual({ on: false });
    expect(result.eq).toEqual({ on: true, eqs: off.eq_gain_db });
  });

  it("switches an off or missing equaliser on, and gives a template without delay a bare delay", () => {
    const off = decoded({ reverb: false, delay: false, stereo_enhance: false });
    const result = target().call(MERGE, templateOff(), off) as PlainRecord<any>;
    expect(result.eq).toEqual({ on: true, eqs: off.eq_gain_db });
    expect(result.dly).toEqual({ on: false });
    // The first template has an equaliser that is off and without gains, this one has none at all.
    // Both must end with the same section, switched on and holding the decoded gains.
    const noEq = withChange(templateOff(), (t) => delete t.eq);
    expect((target().call(MERGE, noEq, off) as PlainRecord<any>).eq).toEqual({
      on: true,
      eqs: off.eq_gain_db,
    });
  });

  it("takes the decoded switch as it is: a module without on leaves its section without one", () => {
    // Null and a missing switch are neither true nor false, so they reach neither the writing nor
    // the pruning of a section.
    const core = decoded({ reverb: null, delay: false, stereo_enhance: true });
    delete core.stereo_enhance.on;
    const result = target().call(MERGE, templateOn(), core) as PlainRecord<any>;
    // Not on, so nothing decoded is written; not exactly false, so nothing is pruned.
    expect(Object.keys(result.se)).toEqual(["presence", "stereoizer", "sshaper", "ambience"]);
    // These are the template's own values; the decoded ones would be presence 2 and stereoizer 4.
    // The reverb time likewise stays at 2 and does not become the decoded 3.
    expect(result.se).toMatchObject({ presence: 30, stereoizer: 50 });
    expect(result.rvb).toMatchObject({ on: null, rvb: { dtime: 2 } });
  });

  it("writes 50 back for a decoded room size of 0.5", () => {
    const half = withChange(decoded({ reverb: true, delay: false, stereo_enhance: false }), (d) => {
      d.reverb.room_size = 0.5;
    });
    expect((target().call(MERGE, templateOn(), half) as PlainRecord<any>).rvb.rvb.rshape).toBe(50);
  });

  // Each row changes the template, the decoded record or neither side's partner, which gets an
  // empty function. The room size 1e307 is finite and passes the first check, but times 100 it
  // exceeds the largest double and becomes Infinity, so the value is checked again after the
  // conversion, with a message of its own. Here a bad gain is reported with its index.
  it.each([
    [
      "the template lacks rvb",
      (t: PlainRecord<any>) => delete t.rvb,
      (_: PlainRecord<any>) => {},
      "template.rvb 缺失",
    ],
    [
      "the template lacks se",
      (t: PlainRecord<any>) => delete t.se,
      (_: PlainRecord<any>) => {},
      "template.se 缺失",
    ],
    [
      "the reverb is on without its parameters",
      (t: PlainRecord<any>) => delete t.rvb.rvb,
      (_: PlainRecord<any>) => {},
      "template.rvb.rvb 缺失",
    ],
    [
      "the reverb is on without levels",
      (t: PlainRecord<any>) => (t.rvb.ol = null),
      (_: PlainRecord<any>) => {},
      "template.rvb.ol 缺失",
    ],
    [
      "the decoded reverb time is a text",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.reverb.reverb_time = "3"),
      "aev2.reverb.reverb_time 必须为有限数值",
    ],
    [
      "the decoded feedback is NaN",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.delay.feedback = Number.NaN),
      "aev2.delay.feedback 必须为有限数值",
    ],
    [
      "the decoded room size overflows when scaled back",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.reverb.room_size = 1e307),
      "aev2.reverb.room_size 映射回模板后不是有限数值",
    ],
    [
      "a decoded gain is NaN",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.eq_gain_db[4] = Number.NaN),
      "aev2.eq_gain_db[4] 必须为有限数值",
    ],
    [
      "a decoded gain is infinite",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.eq_gain_db[0] = -Infinity),
      "aev2.eq_gain_db[0] 必须为有限数值",
    ],
    [
      "a decoded gain is a text",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.eq_gain_db[9] = "1"),
      "aev2.eq_gain_db[9] 必须为有限数值",
    ],
    [
      "the decoded gains are missing",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => delete d.eq_gain_db,
      "aev2.eq_gain_db 缺失",
    ],
    [
      "the decoded reverb is missing",
      (_: PlainRecord<any>) => {},
      (d: PlainRecord<any>) => (d.reverb = null),
      "aev2.reverb 缺失",
    ],
  ])("fails when %s, leaving both arguments unchanged", (_name, changeTemplate, changeDecoded, message) => {
    const template = withChange(templateOn(), changeTemplate);
    const core = withChange(decoded({ reverb: true, delay: true, stereo_enhance: true }), changeDecoded);
    expect(() => target().call(MERGE, template, core)).toThrowError(new Error(message));
    // A merge that wrote into its arguments and then failed halfway would leave earlier values
    // behind. Both records are built inside the target and compared there as JSON text. JSON
    // writes NaN and Infinity as null, but it does so on both sides, so the comparison still
    // holds.
    expect(
      target().eval(`(() => {
        const t = ${toLiteral(template)}, d = ${toLiteral(core)};
        const before = JSON.stringify([t, d]);
        try { load(941).mergeDecodedAev2IntoTemplate(t, d); } catch (e) {}
        return JSON.stringify([t, d]) === before;
      })()`),
    ).toBe(true);
  });

  it("requires rvb also when the decoded reverb is off, and checks se after the delay", () => {
    const off = decoded({ reverb: false, delay: false, stereo_enhance: false });
    // With the reverb decoded as off the section would end as a bare switch, yet the template must
    // still have one to start from.
    const noRvb = withChange(templateOn(), (t) => delete t.rvb);
    expect(() => target().call(MERGE, noRvb, off)).toThrowError(new Error("template.rvb 缺失"));
    const noSe = withChange(templateOn(), (t) => delete t.se);
    // Two faults at once: the stereo section is missing and the delay time is null. The delay's
    // message wins, so the delay is handled before `se` is looked at.
    const badDelay = withChange(decoded({ reverb: false, delay: true, stereo_enhance: false }), (d) => {
      d.delay.delay_time = null;
    });
    expect(() => target().call(MERGE, noSe, badDelay)).toThrowError(
      new Error("aev2.delay.delay_time 必须为有限数值"),
    );
  });
});
