// Chinese emotion tags (module 960): a comma-separated tag list that a song feature row may carry in
// `emotion_label`, mapped to one of the emotion labels. The sanitizer is its caller.
// Values: the product's Chinese tag data in its order: primary tags, synonyms by label, polarity, ignored.
import { ownField } from "../../../common/own-fields";
import { lookupTable } from "../../../common/records";
import { trimWhiteSpace } from "./trim";

/** Tags that name a polarity rather than an emotion; they never map. */
export const POLARITY_TAGS: ReadonlySet<string> = new Set([
  "正向情绪",
  "中性情绪",
  "负面情绪",
  "负向情绪",
  "伤感情绪",
]);

/** The tag for "no suitable business tag"; it never maps. */
export const IGNORED_TAGS: ReadonlySet<string> = new Set(["无合适业务标签"]);

/** One tag per emotion label; tried before any synonym. */
// biome-ignore format: table
export const PRIMARY_TAG_MAP = lookupTable([
  ["狂欢",     "ecstatic"],
  ["热血励志", "passionate"],
  ["活力",     "energetic"],
  ["欢快",     "joyful"],
  ["甜蜜",     "sweet"],
  ["自信",     "confident"],
  ["浪漫",     "romantic"],
  ["放松",     "relaxed"],
  ["治愈",     "healing"],
  ["平静",     "calm"],
  ["思念",     "nostalgic"],
  ["孤独",     "lonely"],
  ["悲伤",     "sad"],
  ["苦情",     "bitter"],
  ["抑郁",     "depressed"],
] as const);

/** Further tags by the label they map to; tried only when no tag of the list is a primary tag. */
// biome-ignore format: table
export const SYNONYM_TAGS_BY_LABEL: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["energetic",  ["动感"]],
  ["passionate", ["高燃", "气势汹汹", "侵略性的", "紧张", "愤怒", "大气"]],
  ["joyful",     ["快乐", "幸福", "轻快", "清新", "滑稽", "阳光", "赞美"]],
  ["romantic",   ["抒情", "情歌", "调情", "爱情", "风流"]],
  ["sweet",      ["可爱", "友情", "亲情", "感恩", "温柔"]],
  ["confident",  ["正气", "正直", "洒脱", "自由", "庄严", "自豪"]],
  ["relaxed",    ["慵懒"]],
  ["calm",       ["平和"]],
  ["healing",    ["梦幻", "感人"]],
  ["nostalgic",  ["憧憬", "遗憾"]],
  ["depressed",  ["黑暗", "惊悚"]],
  ["bitter",     ["烦躁"]],
];

/** Synonym tag to label, derived from the rows above. */
export const SYNONYM_TAG_MAP = lookupTable(
  SYNONYM_TAGS_BY_LABEL.flatMap(([label, tags]) => tags.map((tag) => [tag, label] as const)),
);

const TAG_SEPARATOR = ",";

/** Non-empty trimmed pieces of `text` between ASCII commas, in text order. */
function splitTags(text: string): string[] {
  const tokens: string[] = [];
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf(TAG_SEPARATOR, start);
    if (end < 0) end = text.length;
    const token = trimWhiteSpace(text.slice(start, end));
    if (token !== "") tokens.push(token);
    start = end + 1;
  }
  return tokens;
}

function isIgnoredTag(tag: string): boolean {
  return IGNORED_TAGS.has(tag);
}

/** The label of the first token (skipping polarity and ignored tags) that `map` holds. */
function firstMapped(tokens: readonly string[], map: Readonly<Record<string, string>>): string | undefined {
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (POLARITY_TAGS.has(token) || isIgnoredTag(token)) continue;
    const label = ownField(map, token) as string | undefined;
    if (label !== undefined) return label;
  }
  return undefined;
}

/**
 * The emotion label that a comma-separated list of Chinese emotion tags names, or undefined. A primary
 * tag anywhere in the list wins over any synonym; within one map the earliest tag wins. Anything that
 * is not a non-empty text maps to nothing.
 */
export function mapEmotionTags(text: unknown): string | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const tokens = splitTags(text);
  if (tokens.length === 0) return undefined;
  let allIgnored = true;
  for (let i = 0; i < tokens.length && allIgnored; i++) allIgnored = isIgnoredTag(tokens[i]);
  if (allIgnored) return undefined;
  return firstMapped(tokens, PRIMARY_TAG_MAP) ?? firstMapped(tokens, SYNONYM_TAG_MAP);
}

/** The exports of module 960. */
export const EMOTION_TAG_EXPORTS = { mapEmotionTags };
