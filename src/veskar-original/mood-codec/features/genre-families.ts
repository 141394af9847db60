// Genre families (module 961): the 34 known genre tag ids with the family and the Chinese name of each.
// Preprocessing reads the family and the name for the mood input record.
// Values: the product's genre data (tag id, family, Chinese name), transcribed in ascending id order.
import { DEFAULT_FAMILY } from "../vocabulary";

/** Name used for an id that the table lacks. */
export const UNKNOWN_GENRE_NAME = "未知曲风";

/** Genre tag id, family and Chinese name, in ascending id order. */
// biome-ignore format: table
export const GENRE_ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [1000,    "pop-family",          "流行"],
  [1001,    "folk-family",         "中国传统特色"],
  [1003,    "folk-family",         "民谣"],
  [1005,    "pop-family",          "其他"],
  [1006,    "instrumental-family", "轻音乐"],
  [1007,    "instrumental-family", "新世纪"],
  [1008,    "rhythm-family",       "摇滚"],
  [1010,    "pop-family",          "原声带"],
  [1011,    "instrumental-family", "爵士"],
  [1012,    "folk-family",         "世界音乐"],
  [1014,    "rhythm-family",       "另类/独立"],
  [1015,    "rhythm-family",       "电子"],
  [1017,    "rhythm-family",       "嘻哈说唱"],
  [1022,    "instrumental-family", "古典"],
  [1026,    "folk-family",         "儿童"],
  [1028,    "pop-family",          "R&B"],
  [1029,    "pop-family",          "放克"],
  [1037,    "folk-family",         "蓝调"],
  [1041,    "rhythm-family",       "金属"],
  [1043,    "folk-family",         "雷鬼"],
  [1044,    "pop-family",          "宗教"],
  [1049,    "rhythm-family",       "实验"],
  [1068,    "pop-family",          "舞台"],
  [1071,    "folk-family",         "拉丁音乐"],
  [1077,    "folk-family",         "乡村"],
  [1138,    "pop-family",          "有声音频"],
  [1252,    "pop-family",          "二次元"],
  [1262,    "pop-family",          "节日音乐"],
  [1263,    "folk-family",         "世界乐器体裁"],
  [1439,    "pop-family",          "唱作人"],
  [10119,   "folk-family",         "国风"],
  [79088,   "pop-family",          "慢摇DJ"],
  [152124,  "rhythm-family",       "朋克"],
  [1060683, "instrumental-family", "纯演奏音乐"],
];

/** A frozen record keyed by id (integer keys list in ascending order), for the host to read. */
function recordById(column: 1 | 2): Readonly<Record<number, string>> {
  const table: Record<number, string> = {};
  for (const row of GENRE_ROWS) table[row[0]] = row[column];
  return Object.freeze(table);
}

/** Genre tag id to genre family. */
export const GENRE_TAG_ID_TO_FAMILY = recordById(1);
/** Genre tag id to Chinese genre name. */
export const GENRE_TAG_ID_TO_NAME = recordById(2);

// The lookups go through maps keyed by number: a text such as "1003", or "constructor", finds nothing.
const FAMILY_BY_ID = new Map(GENRE_ROWS.map((row) => [row[0], row[1]] as const));
const NAME_BY_ID = new Map(GENRE_ROWS.map((row) => [row[0], row[2]] as const));

/** The family of genre tag id `id`, or DEFAULT_FAMILY for an id that the table lacks. */
export function getFamily(id: unknown): string {
  return (typeof id === "number" ? FAMILY_BY_ID.get(id) : undefined) ?? DEFAULT_FAMILY;
}

/** The Chinese name of genre tag id `id`, or "未知曲风" for an id that the table lacks. */
export function getGenreName(id: unknown): string {
  return (typeof id === "number" ? NAME_BY_ID.get(id) : undefined) ?? UNKNOWN_GENRE_NAME;
}

/** The exports of module 961, in their order. */
export const GENRE_FAMILY_EXPORTS = { GENRE_TAG_ID_TO_FAMILY, GENRE_TAG_ID_TO_NAME, getFamily, getGenreName };
