/*
 * Fixes the public face of the rule modules: the names each one exports, their order, and module
 * 939, which offers them all together as the same values. It then looks into the mapping table
 * that ties core values to template fields, calling its readers, writers and converters inside the
 * target.
 */
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";

/**
 * The order counts twice: within a row it is the module's own key order, and the rows joined
 * together give the key order of 939.
 */
const MODULE_NAMES: [number, string[]][] = [
  [940, ["SSHAPER_OFF_THRESHOLD", "applySshaperRule", "prepareEffectTemplate", "pruneDisabledFields"]],
  [941, ["AEV2_TEMPLATE_SCALAR_MAPPINGS", "buildBaseExtraAev2FromTemplate", "mergeDecodedAev2IntoTemplate"]],
  [943, ["applyMultichannelPostProcess"]],
  [944, ["applyDegradation"]],
];

describeOnTargets("rules interface 939", MOOD_CODEC, (target) => {
  it.each(MODULE_NAMES)("module %i exports exactly its names, in order", (id, names) => {
    expect(target().eval(`Object.keys(load(${id}))`)).toEqual(names);
  });

  it("offers the nine names of 940, 941, 943 and 944 in that order, as the same values", () => {
    const all = MODULE_NAMES.flatMap(([, names]) => names);
    expect(target().eval("Object.keys(load(939))")).toEqual(all);
    for (const [id, names] of MODULE_NAMES)
      for (const name of names)
        expect(target().eval(`load(939).${name} === load(${id}).${name}`), `${name} of ${id}`).toBe(true);
    expect(target().eval("load(939).SSHAPER_OFF_THRESHOLD")).toBe(-6);
    // `in` also finds a key whose value is undefined, so these two names must be absent from 939
    // altogether.
    expect(target().eval('"AEV2_EQ_GAIN_DB_SIZE" in load(939) || "AEV2_MIN_VALUES" in load(939)')).toBe(
      false,
    );
  });

  it("keeps the mapping table of the nine core values, with the percent conversion on two", () => {
    // Functions cannot be compared by value, so the script lists each entry's keys and probes its
    // converters with 55 and 0.55, giving null where an entry has none.
    const table = target().eval(`(() => {
      const m = load(941).AEV2_TEMPLATE_SCALAR_MAPPINGS;
      return Object.keys(m).map((k) => [k, m[k].templateField, Object.keys(m[k]),
        m[k].toAev2 ? m[k].toAev2(55) : null, m[k].fromAev2 ? m[k].fromAev2(0.55) : null]);
    })()`);
    const plain = ["templateField", "readTemplate", "writeTemplate"];
    const converting = [...plain, "toAev2", "fromAev2"];
    // Only the two percent fields convert: 55 / 100 is 0.55, and 0.55 * 100 is 55.00000000000001
    // in doubles. The exact figure shows that the way back does not round.
    expect(table).toEqual([
      ["reverb_time", "template.rvb.rvb.dtime", plain, null, null],
      ["dry_level", "template.rvb.ol.dry", plain, null, null],
      ["wet_level", "template.rvb.ol.rvb", plain, null, null],
      ["room_size", "template.rvb.rvb.rshape", converting, 0.55, 55.00000000000001],
      ["diffusion", "template.rvb.rvb.diffusion", converting, 0.55, 55.00000000000001],
      ["delay_time", "template.dly.delay", plain, null, null],
      ["delay_feedback", "template.dly.feedback", plain, null, null],
      ["stereo_width", "template.se.stereoizer", plain, null, null],
      ["stereo_depth", "template.se.presence", plain, null, null],
    ]);
  });

  it("reads a mapped field or nothing, and writes only into levels that exist", () => {
    const m = "load(941).AEV2_TEMPLATE_SCALAR_MAPPINGS";
    expect(target().eval(`${m}.dry_level.readTemplate({ rvb: { ol: { dry: -4 } } })`)).toBe(-4);
    // A reader gives undefined for a null or missing level instead of failing, which leaves it to
    // the caller to reject the value.
    expect(target().eval(`${m}.dry_level.readTemplate({ rvb: { ol: null } })`)).toBeUndefined();
    expect(target().eval(`${m}.dry_level.readTemplate({})`)).toBeUndefined();
    // A writer may add a field to a section that exists, but it does not create the section: the
    // two calls below fail and name the level that is missing.
    expect(
      target().eval(`(() => { const t = { dly: {} }; ${m}.delay_time.writeTemplate(t, 5); return t; })()`),
    ).toEqual({ dly: { delay: 5 } });
    expect(() => target().eval(`${m}.wet_level.writeTemplate({ rvb: {} }, 1)`)).toThrowError(
      new Error("template.rvb.ol 缺失"),
    );
    expect(() => target().eval(`${m}.stereo_width.writeTemplate({ se: null }, 1)`)).toThrowError(
      new Error("template.se 缺失"),
    );
  });
});
