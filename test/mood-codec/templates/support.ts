// What the template tests share: the family and section names of the catalogue, typed here independently
// of the sources (the tests check the templates against these lists, so they must not come from the code
// under test), the catalogue keys built from them, the templates as the row files build them, and the
// value checks of the record's form.

import type { PlainRecord } from "../../../src/common/records";
import { BITTER_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/bitter";
import { CALM_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/calm";
import { CONFIDENT_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/confident";
import { DEFAULT_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/default";
import { DEPRESSED_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/depressed";
import { ECSTATIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/ecstatic";
import { ENERGETIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/energetic";
import { HEALING_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/healing";
import { JOYFUL_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/joyful";
import { LONELY_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/lonely";
import { NOSTALGIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/nostalgic";
import { PASSIONATE_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/passionate";
import { RELAXED_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/relaxed";
import { ROMANTIC_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/romantic";
import { SAD_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/sad";
import { SWEET_ROW } from "../../../src/veskar-original/mood-codec/templates/rows/sweet";

export const FAMILIES = ["folk-family", "instrumental-family", "pop-family", "rhythm-family"];

/** The sections of an effect-parameter record, in the record's order. */
export const SECTIONS = [
  "cmp",
  "eq",
  "peq",
  "bt",
  "chorus",
  "flanger",
  "se",
  "rotate",
  "spspatial",
  "dly",
  "rvb",
  "alc",
  "limiter",
  "noise",
];

/** The catalogue keys of the given emotions' rows, emotion by emotion, family by family. */
export const templateKeys = (...emotions: string[]): string[] =>
  emotions.flatMap((emotion) => FAMILIES.map((family) => `${emotion}:${family}`));

/** The templates of the given row modules under their catalogue keys, in key order. */
export function templatesOf(rows: PlainRecord): Map<string, PlainRecord<any>> {
  const templates = new Map<string, PlainRecord<any>>();
  for (const [emotion, row] of Object.entries(rows))
    for (const family of FAMILIES) templates.set(`${emotion}:${family}`, (row as PlainRecord<any>)[family]());
  return templates;
}

/** The sixteen row modules by emotion label, in catalogue order. */
export const ROWS: Record<string, PlainRecord<any>> = {
  bitter: BITTER_ROW,
  calm: CALM_ROW,
  confident: CONFIDENT_ROW,
  default: DEFAULT_ROW,
  depressed: DEPRESSED_ROW,
  ecstatic: ECSTATIC_ROW,
  energetic: ENERGETIC_ROW,
  healing: HEALING_ROW,
  joyful: JOYFUL_ROW,
  lonely: LONELY_ROW,
  nostalgic: NOSTALGIC_ROW,
  passionate: PASSIONATE_ROW,
  relaxed: RELAXED_ROW,
  romantic: ROMANTIC_ROW,
  sad: SAD_ROW,
  sweet: SWEET_ROW,
};

/** Every template built from the row files, under its catalogue key, in key order. */
export const TEMPLATES = templatesOf(ROWS);

/** The template under `key`, built from its row file. */
export const template = (key: string): PlainRecord<any> => TEMPLATES.get(key)!;

/** [key, template] of the given emotions' rows, in key order. */
export const entriesOf = (...emotions: string[]): [string, PlainRecord<any>][] =>
  templateKeys(...emotions).map((key) => [key, template(key)]);

/** A check that a value is a number from `min` to `max`. */
export const between = (min: number, max: number) => (v: unknown) =>
  typeof v === "number" && v >= min && v <= max;

/** A check that a value is one of `values`. */
export const oneOf =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);
