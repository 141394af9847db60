// The emotion and genre vocabulary (945), its defaults (962) and the core effect record constants (942).
// Tables keyed by outside texts have no prototype, so "constructor" or "__proto__" find nothing.
// Values: the product's model vocabulary (labels, indices in index order) and its core record minima.
import { hasOwnField } from "../../common/own-fields";
import { lookupTable } from "../../common/records";

// biome-ignore format: table
export const EMOTION_LABELS = Object.freeze([
  "default", "ecstatic", "passionate", "energetic", "joyful", "sweet", "confident", "romantic",
  "relaxed", "healing", "calm", "nostalgic", "lonely", "sad", "bitter", "depressed",
] as const);

/** Emotion label to model index; the key order is the index order. */
export const EMOTION_INDEX = lookupTable(EMOTION_LABELS.map((label, index) => [label, index] as const));

/** Genre family to model index. */
export const GENRE_INDEX = lookupTable([
  ["pop-family", 0],
  ["folk-family", 1],
  ["rhythm-family", 2],
  ["instrumental-family", 3],
] as const);

export const VALID_EMOTIONS: ReadonlySet<string> = new Set(EMOTION_LABELS);
export const VALID_FAMILIES: ReadonlySet<string> = new Set(Object.keys(GENRE_INDEX));

/** True exactly for one of the sixteen labels, compared as written (no trimming, no case change). */
export function isEmotionLabel(value: unknown): boolean {
  return typeof value === "string" && hasOwnField(EMOTION_INDEX, value);
}

export const DEFAULT_EMOTION = "default";
export const DEFAULT_FAMILY = "pop-family";

/** Number of equaliser gains in the core effect record (and in a template's `eqs`). */
export const AEV2_EQ_GAIN_DB_SIZE = 10;

/** Values of a switched-off section of the core effect record: levels at the -96.3 floor, all else 0. */
export const AEV2_MIN_VALUES = Object.freeze({
  reverb: Object.freeze({ reverb_time: 0, dry_level: -96.3, wet_level: -96.3, room_size: 0, diffusion: 0 }),
  delay: Object.freeze({ delay_time: 0, feedback: 0 }),
  stereo_enhance: Object.freeze({ stereo_width: 0, stereo_depth: 0 }),
});

export const VOCABULARY_EXPORTS = {
  EMOTION_INDEX,
  EMOTION_LABELS,
  GENRE_INDEX,
  VALID_EMOTIONS,
  VALID_FAMILIES,
  isEmotionLabel,
};
export const DEFAULTS_EXPORTS = { DEFAULT_EMOTION, DEFAULT_FAMILY };
export const CORE_RECORD_EXPORTS = { AEV2_EQ_GAIN_DB_SIZE, AEV2_MIN_VALUES };
