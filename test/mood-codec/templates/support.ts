// What the template tests share: the family and section names of the catalogue, typed here independently
// of the sources (the tests check the templates against these lists, so they must not come from the code
// under test), the catalogue keys built from them, and the value checks of the record's form.

export type Rec = Record<string, any>;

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
export function templatesOf(rows: Record<string, unknown>): Map<string, Rec> {
  const templates = new Map<string, Rec>();
  for (const [emotion, row] of Object.entries(rows))
    for (const family of FAMILIES) templates.set(`${emotion}:${family}`, (row as Rec)[family]());
  return templates;
}

/** A check that a value is a number from `min` to `max`. */
export const between = (min: number, max: number) => (v: unknown) =>
  typeof v === "number" && v >= min && v <= max;

/** A check that a value is one of `values`. */
export const oneOf =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);
