// The template catalogue MODEL64_TEMPLATE_DATA: 64 effect templates keyed by emotion label, ":" and genre
// family. Template module ids count both in alphabetical order (not in the model's index order).
import { FIRST_TEMPLATE_ID } from "../ids";
import type { EffectParameterRecord } from "../types";
import { FAMILIES } from "./shapes";

/** The sixteen emotion labels in alphabetical order: the order of the catalogue's rows and of their ids. */
export const TEMPLATE_EMOTIONS = Object.freeze([
  "bitter",
  "calm",
  "confident",
  "default",
  "depressed",
  "ecstatic",
  "energetic",
  "healing",
  "joyful",
  "lonely",
  "nostalgic",
  "passionate",
  "relaxed",
  "romantic",
  "sad",
  "sweet",
] as const);
export type TemplateEmotion = (typeof TEMPLATE_EMOTIONS)[number];

const TEMPLATE_COUNT = TEMPLATE_EMOTIONS.length * FAMILIES.length;

/** The template ids 875 to 938 in catalogue key order. */
export const TEMPLATE_IDS: readonly number[] = Object.freeze(
  Array.from({ length: TEMPLATE_COUNT }, (_, i) => FIRST_TEMPLATE_ID + i),
);

/** The 64 catalogue keys in their order: each emotion with the four families. */
const TEMPLATE_KEYS: readonly string[] = Object.freeze(
  TEMPLATE_EMOTIONS.flatMap((emotion) => FAMILIES.map((family) => `${emotion}:${family}`)),
);

/** The catalogue record: the template records themselves (not copies), under their keys in key order. */
export function buildCatalogue(
  templates: readonly EffectParameterRecord[],
): Readonly<Record<string, EffectParameterRecord>> {
  const catalogue: Record<string, EffectParameterRecord> = {};
  for (let i = 0; i < TEMPLATE_KEYS.length; i++) catalogue[TEMPLATE_KEYS[i]] = templates[i];
  return Object.freeze(catalogue);
}
