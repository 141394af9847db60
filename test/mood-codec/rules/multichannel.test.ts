/*
 * Checks the function behind MULTI, which takes an effect record and an emotion index and returns
 * a changed copy of the record. The cases cover three parts of that copy: the sections switched
 * off, the emotion's curve added to the equaliser gains, and the reverb widened within its bounds.
 * The first case also looks at the argument after the call, through runOnRecord; the later ones
 * need only the result. The reverb cases pass index 0, which has no curve, so the emotion plays no
 * part in them.
 */
import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { EMOTION_INDEX, MULTICHANNEL_EQ_DELTAS, SCORED_EMOTIONS } from "../table-fixtures";
import { reverbOn, runOnRecord, templateOn } from "./fixtures";

const MULTI = "load(943).applyMultichannelPostProcess";
/**
 * What an equaliser that was off or absent gets when the index has no curve: ten flat bands rather
 * than an empty list.
 */
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

/** The gains that an emotion's curve puts on an equaliser that was off: each delta scaled by 0.3. */
const curve = (label: string) => MULTICHANNEL_EQ_DELTAS[label].map((delta) => delta * 0.3);

/**
 * Entries are unknown so that cases can also hand in texts, null and NaN as gains.
 */
function gains(...entries: unknown[]): PlainRecord<any> {
  return { eq: { on: true, eqs: entries } };
}

describeOnTargets("multichannel post-process (943)", MOOD_CODEC, (target) => {
  const run = (record: unknown, index: unknown) => target().call(MULTI, record, index) as PlainRecord<any>;

  it("works on a copy: nine units off, eq on, the reverb widened, the rest untouched", () => {
    const template = templateOn();
    template.peq = { on: true, gain: 0, f: [] };
    template.bt = { on: true, bass: 3 };
    template.alc = { on: false };
    // With the section removed, the check further down shows that the function does not create it.
    // That check uses "in" because toEqual treats an undefined field like an absent one.
    delete template.spspatial;
    const { result, after, same } = runOnRecord(target(), MULTI, template, 6);
    expect(same).toBe(false);
    expect(after).toEqual(template);
    expect(result.se).toEqual({ ...template.se, on: false });
    expect(result.bt).toEqual({ on: false, bass: 3 });
    expect(result.peq).toEqual(template.peq);
    expect(result.limiter).toEqual(template.limiter);
    expect(result.noise).toEqual({ on: false });
    expect("spspatial" in result).toBe(false);
    expect(result.rvb.rvb).toEqual({ ...template.rvb.rvb, dtime: 2.3, rshape: 60, diffusion: 90 });
    expect(result.rvb.ol).toEqual({ dry: -3, er: -10, rvb: -18.5 });
    expect(result.rvb.er).toEqual(template.rvb.er);
    // toEqual ignores key order, so the order of the sections is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(template));
  });

  // An index without a curve is no failure. The text "6" is not converted to 6, and 16 finds
  // nothing, so both switch the equaliser on with zeros. A record without eq gets the section
  // added.
  it.each([
    ["an off eq, confident", { eq: { on: false } }, 6, curve("confident")],
    ["an off eq, default", { eq: { on: false } }, 0, ZEROS],
    ["no eq, default", {}, 0, ZEROS],
    ["no eq, joyful", {}, 4, curve("joyful")],
    ["a text index", { eq: { on: false } }, "6", ZEROS],
    ["an index out of the table", { eq: { on: false } }, 16, ZEROS],
  ])("switches %s on with the curve's gains", (_name, record, index, expected) => {
    const result = run(record, index);
    expect(result.eq).toEqual({ on: true, eqs: expected });
  });

  it("bends the equaliser by the curve of each of the fifteen scored emotions, by its model index", () => {
    // Guards the loop below: a label missing from the table of deltas would otherwise go unnoticed
    // here.
    expect(Object.keys(MULTICHANNEL_EQ_DELTAS)).toEqual(SCORED_EMOTIONS);
    for (const label of SCORED_EMOTIONS)
      expect(run({}, EMOTION_INDEX[label]).eq.eqs, label).toEqual(curve(label));
  });

  it("forms the curve as a product first, then the sum, then clamps to -12..12", () => {
    // -1.5 × 0.3 is the double product, slightly closer to zero than -0.45.
    expect(run(gains(0, 0, 0, 0, 0, 0, 0, 0, 0, 0), 4).eq.eqs[3]).toBe(-0.44999999999999996);
    expect(run(gains(0, 15, 0, 0, 0, 0, 0, 0, 0, 0), 6).eq.eqs[1]).toBe(12);
    // Without a curve there is no clamping either: 15 stays 15 at index 0, while index 6 brings
    // the same gain down to 12.
    expect(run(gains(0, 15, 0, 0, 0, 0, 0, 0, 0, 0), 0).eq.eqs[1]).toBe(15);
    expect(run(gains(0, 0, 0, 0, 0, 0, 0, 0, 0, 11.5), 4).eq.eqs[9]).toBe(12);
    expect(run(gains(0, 0, 0, 0, -12, 0, 0, 0, 0, 0), 4).eq.eqs[4]).toBe(-12);
  });

  it("pads a short list to ten and keeps a long one's tail as it is", () => {
    expect(run(gains(1, 2, 3, 4, 5, 6, 7, 8), 0).eq.eqs).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 0]);
    // In a list that has to be padded, entries that are not numbers become 0; compare the full
    // list below, where null can survive.
    expect(run(gains(1, "2", null, true), 0).eq.eqs).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Only the first ten gains are bent and clamped, so 20 and -30 pass through although they lie
    // outside -12..12.
    const long = run(gains(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 20, -30), 2).eq.eqs;
    expect(long).toHaveLength(12);
    expect(long.slice(10)).toEqual([20, -30]);
  });

  it("turns a null gain of a full list into the curve's value, and keeps it null without a curve", () => {
    const withNull = gains(0, null, 0, 0, 0, 0, 0, 0, 0, 0);
    // Null counts as 0 once a curve is added: 0 + 2 × 0.3.
    expect(run(withNull, 2).eq.eqs[1]).toBe(2 * 0.3);
    expect(run(withNull, 0).eq.eqs[1]).toBeNull();
    // NaN arrives as null through the copy.
    expect(run(gains(Number.NaN, 0, 0, 0, 0, 0, 0, 0, 0, 0), 0).eq.eqs[0]).toBeNull();
  });

  // The values fit a factor of 1.15 held to 0..10: 2 gives 2.3, 9 would give 10.35 and stops at
  // 10, and -2 ends at 0. A fixed addition of 0.3 would leave 9 at 9.3.
  it.each([
    [9, 10],
    [2, 2.3],
    [-2, 0],
  ])("makes a reverb time of %j into %j", (dtime, expected) => {
    const rvb = reverbOn();
    rvb.rvb.dtime = dtime;
    expect(run({ rvb }, 0).rvb.rvb.dtime).toBe(expected);
  });

  // The wet level rises by 1.5 and stops at 0, so -0.5 ends at 0 instead of 1.
  it.each([
    [-0.5, 0],
    [-20, -18.5],
    [-96.3, -94.8],
  ])("raises a wet level of %j to %j", (wet, expected) => {
    const rvb = reverbOn();
    rvb.ol.rvb = wet;
    expect(run({ rvb }, 0).rvb.ol.rvb).toBe(expected);
  });

  it("caps room shape and diffusion at 100", () => {
    const rvb = reverbOn();
    rvb.rvb.rshape = 95;
    rvb.rvb.diffusion = 50;
    expect(run({ rvb }, 0).rvb.rvb).toMatchObject({ rshape: 100, diffusion: 60 });
  });

  // Only on being exactly true widens the reverb; 1 and "true" do not count. The dry level is held
  // to -96.3..0 in these cases as well.
  it.each([false, undefined, 1, "true"])("with the reverb's on %j only bounds the dry level", (on) => {
    const rvb = reverbOn();
    if (on === undefined) delete rvb.on;
    else rvb.on = on;
    rvb.ol.dry = 3;
    const result = run({ rvb }, 0).rvb;
    expect(result.rvb).toEqual(rvb.rvb);
    expect(result.ol).toEqual({ ...rvb.ol, dry: 0 });
    rvb.ol.dry = -120;
    expect(run({ rvb }, 0).rvb.ol.dry).toBe(-96.3);
  });

  it("with the reverb on but no parameters, or a text dtime, changes only what holds numbers", () => {
    // The levels in ol are still adjusted when the parameter record is absent, and that record is
    // not created.
    const bare = reverbOn();
    delete bare.rvb;
    const result = run({ rvb: bare }, 0).rvb;
    expect("rvb" in result).toBe(false);
    expect(result.ol).toEqual({ dry: -3, er: -10, rvb: -18.5 });
    const text = reverbOn();
    text.rvb.dtime = "2";
    expect(run({ rvb: text }, 0).rvb.rvb.dtime).toBe("2");
  });

  it("fails on an absent or null record", () => {
    expect(() => target().call(MULTI, null, 0)).toThrow();
    expect(() => target().call(MULTI, undefined, 0)).toThrow();
  });
});
