/*
 * Tests the copywriting table and the function that picks a text from it. The first suite builds
 * the table directly and checks its keys, freezing, lengths and characters. The second runs
 * resolveVisualCopywriting inside each target with Math.random fixed, and reads most expected
 * texts from module 967 there, so it binds which key is chosen rather than the wording. The match
 * level shows which step of the search succeeded: the pair in rank order, the reversed pair, the
 * emotion alone or nothing.
 */
import { describe, expect, it } from "vitest";
import { toLiteral } from "../../../harness/values";
import type { PlainRecord } from "../../../src/common/records";
import { buildCopywritingTable } from "../../../src/veskar-original/mood-codec/visual/copywriting-table";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { SCORED_EMOTIONS } from "../table-fixtures";

const DIMS = ["high_freq", "loudness", "rhythm", "richness", "space_size", "stereo_width", "vocal"];
/**
 * Pairing each name only with later ones gives 7 × 6 / 2 = 21 pairs. DIMS is alphabetical, so the
 * earlier name comes first in each key: high_freq+loudness, not loudness+high_freq.
 */
const PAIRS = DIMS.flatMap((a, i) => DIMS.slice(i + 1).map((b) => `${a}+${b}`));
// The table keys: the fifteen scored labels in index order, then "default".
const EMOTIONS = [...SCORED_EMOTIONS, "default"];

// The key layout that binds six blocks: pair and its number of variants (1 is a plain key).
// biome-ignore format: table
const LAYOUT: [string, number][] = [
  ["high_freq+richness", 1], ["loudness+richness", 1], ["rhythm+richness", 1], ["richness+space_size", 1],
  ["richness+stereo_width", 1], ["richness+vocal", 5], ["high_freq+loudness", 2], ["high_freq+rhythm", 3],
  ["high_freq+space_size", 1], ["high_freq+stereo_width", 2], ["high_freq+vocal", 5], ["loudness+rhythm", 2],
  ["loudness+space_size", 1], ["loudness+stereo_width", 1], ["loudness+vocal", 3], ["rhythm+space_size", 1],
  ["rhythm+stereo_width", 1], ["rhythm+vocal", 1], ["space_size+stereo_width", 1], ["space_size+vocal", 2],
  ["stereo_width+vocal", 3],
];
const layoutKeys = (label: string) =>
  LAYOUT.flatMap(([pair, n]) => {
    // The depressed block alone has two variants of rhythm+vocal, which makes 40 keys where the
    // other laid-out blocks have 39.
    const count = label === "depressed" && pair === "rhythm+vocal" ? 2 : n;
    return count === 1 ? [pair] : Array.from({ length: count }, (_, i) => `${pair}_${i + 1}`);
  });

const HAN = /^[\u4e00-\u9fff]+$/u;
const length = (text: string) => [...text].length;

describe("copywriting table", () => {
  const table = buildCopywritingTable() as PlainRecord<any>;

  it("holds the sixteen emotion blocks in order, then the fallback texts", () => {
    expect(Object.keys(table)).toEqual([...EMOTIONS, "fallback"]);
    expect(table.fallback).toEqual({
      keyword: "每种心情都有回响",
      description: "音乐正在播放，声音的每个细节都在为你呈现",
    });
    for (const label of EMOTIONS) expect(Object.keys(table[label])).toEqual(["keyword", "dimPairs"]);
  });

  it("is frozen through and through", () => {
    const unfrozen: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (typeof value !== "object" || value === null) return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, member] of Object.entries(value)) walk(member, `${path}.${key}`);
    };
    walk(table, "table");
    expect(unfrozen).toEqual([]);
  });

  it("follows the given key layout in six blocks and covers all 21 pairs in every block", () => {
    for (const label of ["ecstatic", "sweet", "calm", "sad", "bitter", "depressed"])
      expect(Object.keys(table[label].dimPairs), label).toEqual(layoutKeys(label));
    expect(layoutKeys("calm")).toHaveLength(39);
    expect(layoutKeys("depressed")).toHaveLength(40);
    for (const label of EMOTIONS) {
      const pairs = new Map<string, string[]>();
      for (const key of Object.keys(table[label].dimPairs)) {
        // richness+vocal_3 splits into richness+vocal and 3. The name classes hold no digit, so
        // the number can only land in its own group, while richness+space_size stays whole and
        // leaves that group undefined.
        const match = /^([a-z_]+\+[a-z_]+?)(?:_([1-9][0-9]*))?$/.exec(key);
        expect(match, `${label} ${key}`).not.toBeNull();
        const [, pair, number] = match as RegExpExecArray;
        expect(PAIRS, `${label} ${key}`).toContain(pair);
        // An empty string marks a plain key, so a mix of plain and numbered keys fails the
        // comparison with 1, 2, ... below.
        pairs.set(pair, [...(pairs.get(pair) ?? []), number ?? ""]);
      }
      expect([...pairs.keys()].sort(), label).toEqual([...PAIRS].sort());
      // A pair has one plain key, or variants numbered 1, 2, ... without a gap, never both.
      for (const [pair, numbers] of pairs) {
        if (numbers.length === 1 && numbers[0] === "") continue;
        expect(numbers, `${label} ${pair}`).toEqual(numbers.map((_, i) => String(i + 1)));
      }
    }
  });

  it("keeps every headline to 6-8 characters without punctuation", () => {
    for (const label of EMOTIONS) {
      const keyword: string = table[label].keyword;
      expect(length(keyword), `${label} ${keyword}`).toBeGreaterThanOrEqual(6);
      expect(length(keyword), `${label} ${keyword}`).toBeLessThanOrEqual(8);
      expect(keyword, label).toMatch(HAN);
    }
  });

  it("keeps every sentence to 26-33 characters in 2-4 comma clauses, no closing mark, none repeated", () => {
    // One map serves all blocks, so a sentence shared by two emotions is caught, and the failure
    // shows where it was first seen.
    const seen = new Map<string, string>();
    let count = 0;
    for (const label of EMOTIONS)
      for (const [key, sentence] of Object.entries<string>(table[label].dimPairs)) {
        const where = `${label} ${key}: ${sentence}`;
        // The commas count towards the length.
        expect(length(sentence), where).toBeGreaterThanOrEqual(26);
        expect(length(sentence), where).toBeLessThanOrEqual(33);
        const clauses = sentence.split("，");
        expect(clauses.length, where).toBeGreaterThanOrEqual(2);
        expect(clauses.length, where).toBeLessThanOrEqual(4);
        // Testing the clauses one by one rejects an empty clause and any mark other than the
        // splitting comma, a closing full stop included.
        for (const clause of clauses) expect(clause, where).toMatch(HAN);
        expect(seen.get(sentence), where).toBeUndefined();
        seen.set(sentence, where);
        count++;
      }
    // The six laid-out blocks hold 5 × 39 + 40 sentences; the ten others at least one for each pair.
    expect(count).toBeGreaterThanOrEqual(5 * 39 + 40 + 10 * 21);
  });
});

describeOnTargets("resolveVisualCopywriting (965)", MOOD_CODEC, (target) => {
  /** The choice for a label and dimension names, with the random source fixed at `random`. */
  function resolve(label: unknown, names: string[], random = 0.5): PlainRecord {
    // An undefined label leaves the key out altogether, while null is passed on as a value.
    const input = label === undefined ? {} : { emotion_label: label };
    // Math.random is replaced where the resolver runs and restored in finally, so a throwing call
    // cannot leave the fixed source to later tests. The number is pasted in as source text, which
    // works for -3 and NaN too.
    return target().eval(`(() => {
      const saved = Math.random;
      Math.random = () => ${random};
      try {
        return load(965).resolveVisualCopywriting(${toLiteral(input)}, ${toLiteral(names.map((name) => ({ name })))});
      } finally { Math.random = saved; }
    })()`) as PlainRecord;
  }
  const sentence = (label: string, key: string) =>
    target().eval(`load(967)[${toLiteral(label)}].dimPairs[${toLiteral(key)}]`);
  const FALLBACK = { keyword: "每种心情都有回响", description: "音乐正在播放，声音的每个细节都在为你呈现" };

  it("finds a plain sentence under the reversed key", () => {
    // The first two names form the pair; the third has no part in it. stereo_width+loudness is no
    // key of the table, so the match comes from loudness+stereo_width.
    const result = resolve("calm", ["stereo_width", "loudness", "vocal"]);
    expect(Object.keys(result)).toEqual([
      "emotion",
      "keyword",
      "description",
      "descriptionKey",
      "matchLevel",
    ]);
    expect(result).toEqual({
      emotion: "calm",
      keyword: target().eval("load(967).calm.keyword"),
      description: sentence("calm", "loudness+stereo_width"),
      descriptionKey: "loudness+stereo_width",
      matchLevel: "matched_reversed",
    });
  });

  it("draws among the numbered variants with the random value read at the call", () => {
    // With five variants the index is the whole part of random × 5: 0.45 gives 2.25, hence the
    // third, and 0.2 gives 1, hence the second. A value of 1 ends at the last variant, -3 and NaN
    // at the first.
    const cases: [string[], number, string, string][] = [
      [["richness", "vocal"], 0, "richness+vocal_1", "matched_rank_order"],
      [["richness", "vocal"], 0.999999, "richness+vocal_5", "matched_rank_order"],
      [["richness", "vocal"], 0.45, "richness+vocal_3", "matched_rank_order"],
      [["vocal", "richness"], 0.2, "richness+vocal_2", "matched_reversed"],
      // A random source outside [0, 1) still gives one of the candidates.
      [["richness", "vocal"], 1, "richness+vocal_5", "matched_rank_order"],
      [["richness", "vocal"], -3, "richness+vocal_1", "matched_rank_order"],
      [["richness", "vocal"], Number.NaN, "richness+vocal_1", "matched_rank_order"],
    ];
    for (const [names, random, key, level] of cases) {
      const result = resolve("sad", names, random);
      expect(result.description, `${names} ${random}`).toBe(sentence("sad", key));
      // The reported key is the plain pair without the number, even though the text comes from a
      // variant.
      expect(result.descriptionKey).toBe("richness+vocal");
      expect(result.matchLevel).toBe(level);
    }
    expect(resolve("depressed", ["rhythm", "vocal"], 0.7).description).toBe(
      sentence("depressed", "rhythm+vocal_2"),
    );
  });

  it("takes variants only by the plain key, '_' and digits: a name outside the seven finds no other pair", () => {
    // "space" + "_" begins the real key "…+space_size", which is no variant of "…+space".
    const result = resolve("sad", ["high_freq", "space"]);
    expect(result).toMatchObject({
      ...FALLBACK,
      keyword: target().eval("load(967).sad.keyword"),
      descriptionKey: "high_freq+space",
      matchLevel: "emotion_only",
    });
    expect(resolve("sad", ["space", "high_freq"]).matchLevel).toBe("emotion_only");
  });

  it("falls back without a label of the sixteen or without two dimensions", () => {
    // One dimension makes no pair, so even a known label loses its own keyword and gets the
    // fallback one.
    expect(resolve("sad", ["vocal"])).toEqual({
      emotion: "sad",
      ...FALLBACK,
      descriptionKey: "fallback",
      matchLevel: "fallback",
    });
    expect(resolve("sad", [])).toMatchObject({ descriptionKey: "fallback", matchLevel: "fallback" });
    // fallback is a key of the table but no emotion, and constructor, __proto__ and toString are
    // names that plain objects inherit. The label comes back unchanged, whether it is a string, a
    // number or null.
    for (const label of ["fallback", "happy", "constructor", "__proto__", "toString", 7, null])
      expect(resolve(label, ["stereo_width", "loudness"]), String(label)).toEqual({
        emotion: label,
        ...FALLBACK,
        descriptionKey: "stereo_width+loudness",
        matchLevel: "fallback",
      });
    const none = resolve(undefined, ["stereo_width", "loudness"]);
    // Without a label the result has no emotion key at all; toEqual would not tell that from an
    // undefined one.
    expect(Object.keys(none)).toEqual(["keyword", "description", "descriptionKey", "matchLevel"]);
  });

  it("reads pair keys as own keys only", () => {
    // calm is a known label, so a missed pair must end at emotion_only and not at fallback.
    for (const names of [
      ["constructor", "x"],
      ["__proto__", "toString"],
      ["hasOwnProperty", "valueOf"],
    ])
      expect(resolve("calm", names).matchLevel, names.join("+")).toBe("emotion_only");
  });

  it("matches every pair of the seven in both orders for every emotion", () => {
    // The loops run inside one eval. For each of the 16 labels they form 7 × 6 = 42 ordered pairs,
    // 21 as the table writes them and 21 reversed, so the expected totals of 336 each leave room
    // for no other level.
    const levels = target().eval(`(() => {
      const dims = load(968).VISUAL_DIMENSIONS, levels = {};
      for (const label of Object.keys(load(945).EMOTION_INDEX))
        for (const a of dims) for (const b of dims) if (a !== b) {
          const level = load(965).resolveVisualCopywriting({ emotion_label: label }, [{ name: a }, { name: b }]).matchLevel;
          levels[level] = (levels[level] || 0) + 1;
        }
      return levels;
    })()`);
    expect(levels).toEqual({ matched_rank_order: 16 * 21, matched_reversed: 16 * 21 });
  });
});
