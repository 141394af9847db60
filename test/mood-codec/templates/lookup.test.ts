// The template lookup: private deep copies with the module switches, the exact failure for a key without
// a template, and the switch checks on templates that break the record's form.
import { describe, expect, it } from "vitest";
import { createTemplateLookup } from "../../../src/veskar-original/mood-codec/templates/lookup";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";

const RESOLVE = "load(872).resolveModel64Template";

describeOnTargets("resolveModel64Template", MOOD_CODEC, (target) => {
  // Reads the entry straight from the catalogue, past the resolver, so that expected values don't
  // come from the function under test. JSON.stringify turns the key into a quoted string literal
  // inside the evaluated text.
  const template = (key: string) => target().eval(`load(874).MODEL64_TEMPLATE_DATA[${JSON.stringify(key)}]`);

  it("is the only export of 872, as MODEL64_TEMPLATE_DATA is of 874; 875 is the bitter:folk-family record", () => {
    expect(target().eval("Object.keys(load(872))")).toEqual(["resolveModel64Template"]);
    expect(target().eval("Object.keys(load(874))")).toEqual(["MODEL64_TEMPLATE_DATA"]);
    // The `===` sits inside the evaluated text, so it demands that both expressions give the very
    // same object; a record that is merely equal would fail.
    expect(target().eval('load(875) === load(874).MODEL64_TEMPLATE_DATA["bitter:folk-family"]')).toBe(true);
    expect(target().eval("load(938) === load(874).MODEL64_TEMPLATE_DATA['sweet:rhythm-family']")).toBe(true);
  });

  it("hands out the template with its switches, keys in order", () => {
    const resolved = target().call(RESOLVE, "calm", "pop-family") as any;
    expect(Object.keys(resolved)).toEqual(["effectParams", "moduleSwitches"]);
    expect(resolved.effectParams).toStrictEqual(template("calm:pop-family"));
    // toStrictEqual takes no notice of key order, so the JSON texts are compared as well: they
    // differ as soon as one key, at any depth, changes its place.
    expect(JSON.stringify(resolved.effectParams)).toBe(JSON.stringify(template("calm:pop-family")));
    expect(Object.keys(resolved.moduleSwitches)).toEqual(["reverb", "delay", "stereo_enhance"]);
    expect(resolved.moduleSwitches).toEqual({ reverb: true, delay: false, stereo_enhance: true });
  });

  it.each([
    // The one template without a label: its copy has none either.
    ["bitter", "pop-family", { reverb: false, delay: false, stereo_enhance: true }],
    // No `dly` at all still gives delay false.
    ["sad", "folk-family", { reverb: true, delay: false, stereo_enhance: true }],
    ["default", "pop-family", { reverb: true, delay: false, stereo_enhance: false }],
  ])("%s:%s gives the switches %j", (emotion, family, switches) => {
    const resolved = target().call(RESOLVE, emotion, family) as any;
    expect(resolved.moduleSwitches).toEqual(switches);
    expect(resolved.effectParams).toStrictEqual(template(`${emotion}:${family}`));
  });

  it("copies without effect_name and without dly where the template lacks them", () => {
    const bitter = (target().call(RESOLVE, "bitter", "pop-family") as any).effectParams;
    // This must hold first: an empty copy would also lack `effect_name` and so pass the next check
    // for the wrong reason.
    expect(Object.hasOwn(bitter, "rvb")).toBe(true);
    // Object.hasOwn tells a missing key from one that is present with the value undefined, which
    // reading the property could not.
    expect(Object.hasOwn(bitter, "effect_name")).toBe(false);
    expect(Object.hasOwn((target().call(RESOLVE, "sad", "folk-family") as any).effectParams, "dly")).toBe(
      false,
    );
  });

  it("gives default:rhythm-family a record equal to default:folk-family's", () => {
    const rhythm = target().call(RESOLVE, "default", "rhythm-family") as any;
    const folk = target().call(RESOLVE, "default", "folk-family") as any;
    expect(rhythm).toStrictEqual(folk);
    expect(rhythm.effectParams.effect_name).toBe("保底");
  });

  it("hands out a fresh copy each time; changing one reaches neither the catalogue nor later results", () => {
    // The whole scenario runs as one evaluated function, so the identity checks and the changes
    // act on the very objects that the lookup returned. `second` is taken before `first` is
    // changed and `third` after it, so their equal JSON shows that later results are untouched.
    // The catalogue entry must still have its wet level of -26 although the copy's was set to 5,
    // and its nine bands although the copy's list was emptied.
    expect(
      target().eval(`(function () {
        var resolve = load(872).resolveModel64Template;
        var first = resolve("calm", "pop-family"), second = resolve("calm", "pop-family");
        var entry = load(874).MODEL64_TEMPLATE_DATA["calm:pop-family"];
        var distinct = first !== second && first.effectParams !== second.effectParams &&
          first.effectParams !== entry && first.effectParams.rvb !== entry.rvb &&
          first.moduleSwitches !== second.moduleSwitches;
        first.effectParams.rvb.ol.rvb = 5;
        first.effectParams.se.on = false;
        first.effectParams.peq.f.length = 0;
        delete first.effectParams.effect_name;
        first.moduleSwitches.reverb = false;
        var third = resolve("calm", "pop-family");
        return [distinct, entry.rvb.ol.rvb, entry.se.on, entry.peq.f.length, entry.effect_name,
          JSON.stringify(third) === JSON.stringify(second)];
      })()`),
    ).toEqual([true, -26, true, 9, "中性", true]);
  });

  // biome-ignore format: table
  it.each([
    ["Calm", "pop-family"],        // case differs
    ["calm", "pop"],               // family without its suffix
    ["", "pop-family"],            // empty emotion
    ["calm", " pop-family"],       // no trimming
    ["fallback", "pop-family"],    // not a label
    ["constructor", ""],           // prototype names are no keys
    ["__proto__", "toString"],
    ["calm:pop-family", ""],
  ])("fails for (%j, %j) with the key formed from the arguments unchanged", (emotion, family) => {
    // The key has its colon even when the family is empty: ("calm:pop-family", "") asks for
    // "calm:pop-family:", which matches nothing. Expecting an Error object compares the whole
    // message, where a plain string would accept any message containing it.
    expect(() => target().call(RESOLVE, emotion, family)).toThrowError(
      new Error(`missing model64 template: ${emotion}:${family}`),
    );
  });

  it("writes values that are not texts in their text form, without calling their methods", () => {
    expect(() => target().call(RESOLVE, 123, null)).toThrowError(
      new Error("missing model64 template: 123:null"),
    );
    // The number 1 as `toString` can't be called, and the inherited valueOf returns the object
    // itself, so ordinary string conversion would throw a TypeError here. The test demands the
    // missing-template error with "[object Object]" instead.
    expect(() => target().call(RESOLVE, { toString: 1 }, undefined)).toThrowError(
      new Error("missing model64 template: [object Object]:undefined"),
    );
  });
});

describe("template lookup over a catalogue that breaks the record's form", () => {
  const section = (on: unknown) => ({ on });
  // Built directly from the source factory, which takes a catalogue as its argument, so entries
  // can break the form at will. Each key ends in ":a", so the tests vary just the emotion. Entries
  // that lack `se` or `dly`, or hold a wrong value there, keep the other sections valid, so that
  // one cause alone decides the result.
  const lookup = createTemplateLookup({
    "noswitch:a": { rvb: {}, se: "broken" },
    "nullrvb:a": { rvb: null, se: section(true) },
    "onerev:a": { rvb: section(1), se: section(true) },
    "textrev:a": { rvb: section("true"), se: section(true) },
    "nullon:a": { rvb: section(null), se: section(true) },
    "nose:a": { rvb: section(true) },
    "textse:a": { rvb: section(false), se: section("false") },
    "onedly:a": { rvb: section(true), se: section(true), dly: section(1) },
    "nulldly:a": { rvb: section(true), se: section(true), dly: null },
    "emptydly:a": { rvb: section(true), se: section(true), dly: {} },
    "null:a": null as any,
  });

  it.each([
    ["noswitch", "template.rvb.on 缺失或不是 boolean"], // also when se is broken too: rvb comes first
    ["nullrvb", "template.rvb.on 缺失或不是 boolean"],
    ["onerev", "template.rvb.on 缺失或不是 boolean"],
    ["textrev", "template.rvb.on 缺失或不是 boolean"],
    ["nullon", "template.rvb.on 缺失或不是 boolean"],
    ["nose", "template.se.on 缺失或不是 boolean"],
    ["textse", "template.se.on 缺失或不是 boolean"],
    ["null", "missing model64 template: null:a"], // a null entry counts as none
  ])("%s fails with %s", (emotion, message) => {
    expect(() => lookup.resolveModel64Template(emotion, "a")).toThrowError(new Error(message));
  });

  it.each([
    ["onedly", false],
    ["nulldly", false],
    ["emptydly", false],
  ])("%s gives delay %s without failing", (emotion, delay) => {
    // Unlike `rvb.on` and `se.on`, a bad delay switch is no error. The number 1, a null section
    // and a section without `on` all count as off.
    expect(lookup.resolveModel64Template(emotion, "a").moduleSwitches.delay).toBe(delay);
  });

  it("finds only own entries", () => {
    expect(lookup.lookupModel64Template("constructor", "")).toBeUndefined();
    // The entry exists but is null; toBeUndefined rejects null, so the lookup has to turn it into
    // undefined. Where resolveModel64Template throws, this method reports a missing template by
    // its return value.
    expect(lookup.lookupModel64Template("null", "a")).toBeUndefined();
    // The plain lookup neither checks nor corrects switches: `dly.on` comes back as the number 1,
    // while the resolver reports false for the same entry.
    expect(lookup.lookupModel64Template("onedly", "a")).toEqual({
      rvb: { on: true },
      se: { on: true },
      dly: { on: 1 },
    });
  });
});
