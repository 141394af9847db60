// Closing rules: which requested enhancements stay, seen as composeEffect's `usedDiyConfig`; the closed
// keys, which do not leave the script, are checked on the rule itself.
import { describe, expect, it } from "vitest";
import { processClosingRules } from "../../src/sound-effects/ai-master/closingRules";
import { AI_MASTER } from "../support/ai-master";
import { describeOnTargets } from "../support/targets";
import { BASS, compose, LIVE, type SongAnalysis, song, TREBLE, VIBE, VOCAL } from "./fixtures";

/**
 * The six gains of 9 sit under the preset name "warm", not at the record's own top level. Their
 * mean is well above the treble limit of 5, so a kept treble shows that gains nested this way are
 * not consulted.
 */
const ONE_PRESET = { warm: { name: "温暖", effect: { eq: { eqs: [9, 9, 9, 9, 9, 9] } } } };

describeOnTargets("composer closing rules", AI_MASTER, (target) => {
  // Checks the error message first, so a failed composition cannot pass for one that closed every
  // enhancement. The returned list is compared in order by the tests, so the order of the kept
  // keys is part of the rule.
  const used = (params: unknown) => {
    const result = compose(target(), params);
    expect(result.errorMsg).toBe("");
    return result.usedDiyConfig;
  };
  // Requests a single enhancement, so the answer depends on that key's own test and not on a
  // neighbour.
  const keptInSong = (key: string, value: unknown, analysis: SongAnalysis) =>
    used({ songJson: song(analysis), diyJson: { [key]: value } }).includes(key);

  describe("song mode", () => {
    // Bass has a share test and a gain test. The share limit is inclusive: 0.05 stays, 0.049
    // closes. The gain limit moves with the low share: a mean above 0 closes at share 0, above 6
    // at share 1. Only the first three gains count, so [6, 6, 6, 20] averages exactly 6 and stays.
    // Null compares as 0, while a text or a malformed equaliser never closes the key.
    it.each([
      // [case, analysis, kept]
      ["drum share below 0.05", { drum: 0.049 }, false],
      ["drum share exactly 0.05", { drum: 0.05 }, true],
      ["a null drum share (compares as 0)", { drum: null }, false],
      ["drum share a text", { drum: "0" }, true],
      ["low share 0, first three gains above 0 on average", { low: 0, eqs: [0.01, 0, 0] }, false],
      ["low share 0, first three gains exactly 0", { low: 0, eqs: [0, 0, 0] }, true],
      ["low share 1, mean of the first three exactly 6", { low: 1, eqs: [6, 6, 6, 20] }, true],
      // (17.8 + 0.1) + 0.1 is 18.000000000000004; adding from the other end gives exactly 18.
      ["low share 1, gains added from the first", { low: 1, eqs: [17.8, 0.1, 0.1] }, false],
      ["a null gain counts as 0", { low: 0, eqs: [null, 0.5, null] }, false],
      ["an equaliser of two entries", { low: 0, eqs: [50, 50] }, true],
      ["an equaliser that is a record", { low: 0, eqs: { 0: 50, 1: 50, 2: 50 } }, true],
      ["a gain that is a text", { low: 0, eqs: ["50", 50, 50] }, true],
      ["a null low share (1 - 0 weighs 6)", { low: null, eqs: [0.01, 0, 0] }, false],
    ])("bass: %s", (_name, analysis, kept) => {
      expect(keptInSong("en_bass", BASS, analysis)).toBe(kept);
    });

    // Each of the three measurements can close the treble by itself, and only when strictly above
    // its limit. The gains are taken from the end of the list: [9, 9, 5, 5, 5] averages 5 over its
    // last three and stays, although the whole list averages 6.6. The order of addition matters
    // because a sum one rounding step above 15 already closes the key.
    it.each([
      ["vocal main frequency exactly 600", { vocalFreq: 600 }, true],
      ["vocal main frequency above 600", { vocalFreq: 600.5 }, false],
      ["a null vocal main frequency", { vocalFreq: null }, true],
      ["spectral centroid exactly 4000", { centroid: 4000 }, true],
      ["spectral centroid above 4000", { centroid: 4000.01 }, false],
      ["mean of the last three gains exactly 5", { eqs: [9, 9, 5, 5, 5] }, true],
      ["mean of the last three gains above 5", { eqs: [0, 5, 5, 5.01] }, false],
      // 14.4 + 0.3 + 0.3 from the last gain down is 15.000000000000002; from the other end exactly 15.
      ["last three gains added from the last", { eqs: [0, 0.3, 0.3, 14.4] }, false],
      ["an equaliser that is a number", { eqs: 50 }, true],
    ])("treble: %s", (_name, analysis, kept) => {
      expect(keptInSong("en_treble", TREBLE, analysis)).toBe(kept);
    });

    // Null counts as a share of 0 here and closes the key, unlike a share that is absent
    // altogether.
    it.each([
      ["vocal share below 0.2", { vocal: 0.19 }, false],
      ["vocal share exactly 0.2", { vocal: 0.2 }, true],
      ["a null vocal share", { vocal: null }, false],
    ])("vocal: %s", (_name, analysis, kept) => {
      expect(keptInSong("en_vocal", VOCAL, analysis)).toBe(kept);
    });

    it("keeps bass, treble and vocal for a song without analysis or equaliser", () => {
      const diyJson = { en_bass: BASS, en_treble: TREBLE, en_vocal: VOCAL };
      expect(used({ songJson: { title: "x" }, diyJson })).toEqual(["en_bass", "en_treble", "en_vocal"]);
    });

    // The single entry 0.01 would close the vocal, being below 0.2, if it were read. Both keys
    // stay, so a short list is dropped as a whole and not read entry by entry.
    it("treats a share list that is too short as absent", () => {
      const songJson = { feature: { vocal_drum_bass_other_ratio: [0.01] } };
      expect(used({ songJson, diyJson: { en_bass: BASS, en_vocal: VOCAL } })).toEqual(["en_bass"]);
    });

    // Key 0 holds the vocal share and key 1 the drum share: 0.1 is below 0.2 and 0.02 below 0.05,
    // so both keys close, while the treble does not depend on shares.
    it("reads a record standing for a share list by the same keys", () => {
      const songJson = { feature: { vocal_drum_bass_other_ratio: { 0: 0.1, 1: 0.02 } } };
      expect(used({ songJson, diyJson: { en_bass: BASS, en_vocal: VOCAL, en_treble: TREBLE } })).toEqual([
        "en_treble",
      ]);
      // The low share of 0 sets the gain limit to 0, and the mean of 1 exceeds it.
      const lowShare = { feature: { low_mid_high_ratio: { 0: 0 } }, aev2: { eq: { eqs: [1, 1, 1] } } };
      expect(used({ songJson: lowShare, diyJson: { en_bass: BASS } })).toEqual([]);
      const text = { feature: { vocal_drum_bass_other_ratio: "0.01" } };
      expect(used({ songJson: text, diyJson: { en_bass: BASS, en_vocal: VOCAL } })).toEqual([
        "en_bass",
        "en_vocal",
      ]);
    });

    // The value of the enhancement plays no part in the bass test; only the drum share differs in
    // effect between the two outcomes.
    it("tests a false-like enhancement like any other and reports it as used", () => {
      expect(used({ songJson: song(), diyJson: { en_bass: false } })).toEqual(["en_bass"]);
      expect(used({ songJson: song({ drum: 0 }), diyJson: { en_bass: false } })).toEqual([]);
    });
  });

  it("base mode closes bass and vocal and keeps a preset's treble", () => {
    const diyJson = { en_bass: BASS, en_treble: TREBLE, en_vocal: VOCAL };
    expect(used({ baseJson: ONE_PRESET, diyJson })).toEqual(["en_treble"]);
  });

  // The last three gains average 6 in the first record and exactly 5 in the second, where the
  // leading 9 is ignored.
  it("base mode judges the treble by an equaliser at the base record's own top level", () => {
    const topLevel = (eqs: number[]) => ({ effect: { eq: { eqs } } });
    expect(used({ baseJson: topLevel([0, 6, 6, 6]), diyJson: { en_treble: TREBLE } })).toEqual([]);
    expect(used({ baseJson: topLevel([9, 5, 5, 5]), diyJson: { en_treble: TREBLE } })).toEqual(["en_treble"]);
  });

  // The text "false" is not empty and therefore true-like, so it closes everything just as true
  // does.
  it("closes everything, other keys included, when supportStereo is true-like", () => {
    const diyJson = { en_live: LIVE, other: 1, en_bass: BASS };
    expect(used({ songJson: song(), diyJson, supportStereo: true })).toEqual([]);
    expect(used({ songJson: song(), diyJson, supportStereo: "false" })).toEqual([]);
  });

  describe("ambience and live", () => {
    // At most one of the two survives when both are requested. Only a reverb flag of exactly true
    // favours the ambience; 1 is not enough.
    it.each([
      ["a song with its reverb on keeps the ambience", song({ rvbOn: true }), ["en_vibe"]],
      ["a song whose reverb on is 1 keeps the live feel", song({ rvbOn: 1 }), ["en_live"]],
      ["a song without reverb keeps the live feel", { aev2: {} }, ["en_live"]],
    ])("both requested: %s", (_name, songJson, kept) => {
      expect(used({ songJson, diyJson: { en_live: LIVE, en_vibe: VIBE } })).toEqual(kept);
    });

    // With both keys present, presence decides and not the value, so 0 still wins over a filled-in
    // live setting.
    it("both requested in base mode keeps the ambience, even with a false-like value", () => {
      expect(used({ baseJson: ONE_PRESET, diyJson: { en_vibe: VIBE, en_live: LIVE } })).toEqual(["en_vibe"]);
      expect(used({ baseJson: ONE_PRESET, diyJson: { en_vibe: 0, en_live: LIVE } })).toEqual(["en_vibe"]);
    });

    // For a lone key the value does decide, in contrast to bass, where false is kept.
    it("a lone one stays when given and vanishes when false-like", () => {
      expect(used({ songJson: song(), diyJson: { en_live: LIVE } })).toEqual(["en_live"]);
      expect(used({ songJson: song(), diyJson: { en_vibe: null } })).toEqual([]);
    });

    it("comes after the other kept keys wherever it stood", () => {
      expect(used({ songJson: song(), diyJson: { en_vibe: VIBE, en_bass: BASS } })).toEqual([
        "en_bass",
        "en_vibe",
      ]);
    });
  });

  describe("key order and other keys", () => {
    // JavaScript lists integer-like keys first in ascending order, then the rest as inserted, so 1
    // precedes 2 whatever the literal's order.
    it("keeps other keys untested, integer keys first", () => {
      const diyJson = { b: 1, 2: 0, en_vibe: VIBE, 1: "x", en_bass: BASS };
      expect(used({ songJson: song(), diyJson })).toEqual(["1", "2", "b", "en_bass", "en_vibe"]);
    });

    it("walks a DIY list by its indices", () => {
      expect(used({ songJson: song(), diyJson: [BASS, 0] })).toEqual(["0", "1"]);
    });

    // The request is passed as JSON text because parsing creates "__proto__" as an own key,
    // whereas an object literal would set the prototype and lose it.
    it("keeps keys named like members of every record as plain keys", () => {
      const diyJson = '{"__proto__":{"bt":{}},"constructor":1,"en_bass":{"bt":{}}}';
      expect(used({ songJson: song(), diyJson })).toEqual(["__proto__", "constructor", "en_bass"]);
    });
  });
});

describe("processClosingRules closed keys", () => {
  // The caller's fields are spread last, so they replace the defaults, which hold no source
  // record.
  const closed = (input: Partial<Parameters<typeof processClosingRules>[0]>) =>
    processClosingRules({ baseJson: null, songJson: null, diyJson: {}, supportStereo: undefined, ...input })
      .closedKeys;

  // The live key keeps its first place here, since this closing does not move the ambience and
  // live pair to the end.
  it("lists every key in order when supportStereo is true-like", () => {
    expect(
      closed({ songJson: song(), diyJson: { en_live: 1, other: 1, en_bass: 1 }, supportStereo: 1 }),
    ).toEqual(["en_live", "other", "en_bass"]);
  });

  // An empty base record is enough for base mode. The live key stood before bass in the request
  // but is listed after it, because the pair is settled once the walk is done.
  it("lists the walk's closed keys in order, then the closed one of ambience and live", () => {
    const diyJson = { en_vibe: 1, en_vocal: 1, en_live: 1, en_bass: 1 };
    expect(closed({ baseJson: {}, diyJson })).toEqual(["en_vocal", "en_bass", "en_live"]);
  });

  // A key can thus be missing from both results, so the closed keys are not simply the requested
  // keys minus the kept ones.
  it("neither keeps nor closes a lone false-like ambience", () => {
    const result = processClosingRules({
      baseJson: null,
      songJson: song(),
      diyJson: { en_vibe: null },
      supportStereo: false,
    });
    expect(result.closedKeys).toEqual([]);
    expect(Object.keys(result.filteredDiyJson)).toEqual([]);
  });

  // Null for both sources leaves bass and vocal in place, while an empty base record closes them.
  it("keeps everything when there is no source record to judge by", () => {
    const result = processClosingRules({
      baseJson: null,
      songJson: null,
      diyJson: { en_bass: 1, en_vocal: 1 },
      supportStereo: false,
    });
    expect(result.closedKeys).toEqual([]);
    expect(Object.keys(result.filteredDiyJson)).toEqual(["en_bass", "en_vocal"]);
  });
});
