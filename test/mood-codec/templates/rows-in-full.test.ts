// The template records given in full, and the neighbouring records stated as edits of them, against the
// catalogue read through `load`. Runs on the sources and on the built script.

import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { CALM_FOLK, changed, DEFAULT_POP, LONELY_FOLK_JSON, NOSTALGIC_FOLK, SAD_FOLK } from "./full-records";
import { templateKeys } from "./support";

const OFF = { on: false };
const LONELY_FOLK: PlainRecord<any> = JSON.parse(LONELY_FOLK_JSON);

/** Key paths of a record in order, band entries of `peq` › `f` aside (their key order is not given). */
function keyPaths(value: unknown, path = ""): string[] {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    `${path}${key}`,
    ...(key === "f" && path === "peq." ? [] : keyPaths(inner, `${path}${key}.`)),
  ]);
}

/** The nesting of keys of a value, in order, without the values. */
const shape = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(shape)
    : value !== null && typeof value === "object"
      ? Object.entries(value).map(([k, v]) => [k, shape(v)])
      : null;

// The records given in full, and how much of their key order is given: all of it, the fields within each
// section (not the order of the sections, nor of a band's fields), or none.
// biome-ignore format: table
const GIVEN: [string, PlainRecord<any>, "all" | "within sections" | "none"][] = [
  ["calm:folk-family",      CALM_FOLK,      "none"],
  ["default:pop-family",    DEFAULT_POP,    "none"],
  ["lonely:folk-family",    LONELY_FOLK,    "within sections"],
  ["nostalgic:folk-family", NOSTALGIC_FOLK, "all"],
  ["sad:folk-family",       SAD_FOLK,       "all"],
];

const band2 = ["peq", "f", 2, "gain"];
const calmWet = ["rvb", "ol", "rvb"];
const defaultOthers = (): PlainRecord<any> => {
  const others = changed(DEFAULT_POP, [["effect_name"], "保底"]);
  others.noise = OFF;
  // biome-ignore format: table
  others.order = ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name", "noise"];
  return others;
};
const lonelyRhythm = (): PlainRecord<any> => {
  const rhythm = structuredClone(LONELY_FOLK);
  rhythm.eq = { on: false };
  rhythm.peq.f.forEach((entry: PlainRecord<any>, i: number) => {
    entry.gain = [2, 3, 1, 0.5, 1, -0.5, -0.5, -1][i];
  });
  Object.assign(rhythm.rvb.rvb, { dtime: 0.9, diffusion: 35 });
  rhythm.rvb.ol.rvb = -26;
  Object.assign(rhythm.se, { stereoizer: 4 });
  rhythm.limiter.release = 0.08;
  delete rhythm.limiter.useable;
  return rhythm;
};

// The neighbouring records, each as the edits stated for it.
// biome-ignore format: table
const DERIVED: [string, () => PlainRecord<any>][] = [
  ["calm:instrumental-family",    () => changed(CALM_FOLK, [calmWet, -24], [["se", "presence"], 0.1], [band2, 0.8])],
  ["calm:pop-family",             () => changed(CALM_FOLK, [calmWet, -26], [band2, 1])],
  ["calm:rhythm-family",          () => changed(CALM_FOLK, [calmWet, -28], [band2, 0.8])],
  ["default:folk-family",         defaultOthers],
  ["default:rhythm-family",       defaultOthers],
  ["default:instrumental-family", () => changed(defaultOthers(), [["peq", "f", 1, "gain"], -0.9], [["peq", "f", 2, "gain"], -0.4],
                                    [["rvb", "ol", "rvb"], -27])],
  ["lonely:rhythm-family",        lonelyRhythm],
];

describeOnTargets("template records in full", MOOD_CODEC, (target) => {
  const template = (key: string) =>
    target().eval(`load(874).MODEL64_TEMPLATE_DATA[${JSON.stringify(key)}]`) as PlainRecord<any>;

  it.each(GIVEN)("%s is the record given, key order: %s", (key, expected, order) => {
    const record = template(key);
    expect(record).toStrictEqual(expected);
    if (order === "all") expect(JSON.stringify(record)).toBe(JSON.stringify(expected));
    if (order === "within sections")
      for (const section of Object.keys(expected))
        expect(keyPaths(record[section], `${section}.`), section).toEqual(
          keyPaths(expected[section], `${section}.`),
        );
  });

  it.each(DERIVED)("%s differs from its neighbour only where stated", (key, expected) => {
    expect(template(key)).toStrictEqual(expected());
  });

  it("gives the other nostalgic and sad records the key order of the one given", () => {
    for (const key of templateKeys("nostalgic"))
      expect(shape(template(key)), key).toEqual(shape(NOSTALGIC_FOLK));
    for (const key of templateKeys("sad")) expect(shape(template(key)), key).toEqual(shape(SAD_FOLK));
  });
});
