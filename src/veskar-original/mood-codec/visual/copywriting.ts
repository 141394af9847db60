// The copywriting choice (module 965): the headline of the song's emotion and the sentence of its two
// leading dimensions, drawn among numbered variants where the table has several.

import { ownField } from "../../../common/own-fields";
import { textForm } from "../../../common/text-form";
import type { MoodInput } from "../types";
import type { CopywritingEntry, CopywritingTable, MatchLevel, VisualCopywriting } from "./types";

interface Match {
  description: string;
  matchedKey: string;
  matchLevel: MatchLevel;
}

const VARIANT_NUMBER = /^[0-9]+$/;

/** The rank-order pair key of the first two entries, or none for fewer than two. */
function buildPairKey(dimensions: readonly unknown[]): string | undefined {
  if (dimensions.length < 2) return undefined;
  return `${textForm(ownField(dimensions[0], "name"))}+${textForm(ownField(dimensions[1], "name"))}`;
}

/** True for `key` itself or `key` + "_" + digits: another pair whose key merely begins alike is not a variant. */
function isVariantOf(candidate: string, key: string): boolean {
  if (candidate === key) return true;
  return (
    candidate.length > key.length + 1 &&
    candidate.startsWith(key) &&
    candidate.charCodeAt(key.length) === 0x5f &&
    VARIANT_NUMBER.test(candidate.slice(key.length + 1))
  );
}

/**
 * The draw's candidate index for a random value: floor(r × count), kept within the candidates so that a
 * random source that strays outside [0, 1) (or gives NaN) still yields one of them.
 */
function drawIndex(r: number, count: number): number {
  const index = Math.floor(r * count);
  if (!(index >= 0)) return 0;
  return index >= count ? count - 1 : index;
}

/** The sentence under `key`, or one of its numbered variants drawn at random; none when there is none. */
function pickPairDescription(entry: CopywritingEntry, key: string): unknown {
  const pairs = entry.dimPairs;
  const plain = ownField(pairs, key);
  if (typeof plain === "string") return plain;
  const candidates = Object.keys(pairs)
    .filter((candidate) => isVariantOf(candidate, key))
    .sort();
  if (candidates.length === 0) return undefined;
  // The platform's random source is read at the time of the call.
  return ownField(pairs, candidates[drawIndex(Math.random(), candidates.length)]);
}

function isSentence(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The sentence for the key in rank order, else in reversed order; none when neither has one. */
function matchPairDescription(entry: CopywritingEntry, key: string): Match | undefined {
  const direct = pickPairDescription(entry, key);
  if (isSentence(direct)) return { description: direct, matchedKey: key, matchLevel: "matched_rank_order" };
  const parts = key.split("+");
  if (parts.length !== 2) return undefined;
  const reversed = `${parts[1]}+${parts[0]}`;
  const other = pickPairDescription(entry, reversed);
  if (isSentence(other)) return { description: other, matchedKey: reversed, matchLevel: "matched_reversed" };
  return undefined;
}

/** A copywriting record; `emotion` is left out when the input has no label. */
function copywriting(
  emotion: unknown,
  keyword: string,
  description: string,
  descriptionKey: string,
  matchLevel: MatchLevel,
): VisualCopywriting {
  const result: VisualCopywriting = { emotion, keyword, description, descriptionKey, matchLevel };
  if (emotion === undefined) delete result.emotion;
  return result;
}

export function createCopywritingChoice(
  table: CopywritingTable,
  isEmotionLabel: (label: unknown) => boolean,
  fallbackKey: string,
) {
  const fallback = table.fallback;

  /** The copywriting for the input's emotion and the first two ranked dimensions; a new record each call. */
  function resolveVisualCopywriting(
    input: Pick<MoodInput, "emotion_label">,
    dimensions: readonly unknown[],
  ): VisualCopywriting {
    const label = input.emotion_label;
    const key = buildPairKey(dimensions);
    const entry = isEmotionLabel(label)
      ? (ownField(table, label) as CopywritingEntry | undefined)
      : undefined;
    if (entry === undefined || key === undefined)
      return copywriting(label, fallback.keyword, fallback.description, key ?? fallbackKey, "fallback");
    const match = matchPairDescription(entry, key);
    if (match === undefined)
      return copywriting(label, entry.keyword, fallback.description, key, "emotion_only");
    return copywriting(label, entry.keyword, match.description, match.matchedKey, match.matchLevel);
  }

  return { resolveVisualCopywriting };
}
