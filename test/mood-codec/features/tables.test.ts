// Invariants of the hand-copied preprocessing tables: a slip in transcription must fail here loudly.
import { describe, expect, it } from "vitest";
import {
  IGNORED_TAGS,
  POLARITY_TAGS,
  PRIMARY_TAG_MAP,
  SYNONYM_TAG_MAP,
  SYNONYM_TAGS_BY_LABEL,
} from "../../../src/veskar-original/mood-codec/features/emotion-tags";
import { GENRE_ROWS } from "../../../src/veskar-original/mood-codec/features/genre-families";
import {
  buildPredictorTables,
  EMOTION_FEATURE_WEIGHTS,
  EMOTION_KEY_FEATURES,
  EMOTION_MAPPING_LABELS,
  STEREO_WIDTH_SIGMA,
} from "../../../src/veskar-original/mood-codec/features/predictor-tables";
import {
  AUDIO_FEATURES,
  CHECKED_NUMBERS,
  MAPPING_FEATURES,
  MEL_BANDS,
  NUMBER_FIELDS,
  OPTIONAL_FEATURES,
  REQUIRED_FEATURES,
  SCORED_FEATURES,
} from "../../../src/veskar-original/mood-codec/features/song-features";
import { EMOTION_LABELS, GENRE_INDEX } from "../../../src/veskar-original/mood-codec/vocabulary";
import {
  EMOTION_TAGS,
  GENRE_ROWS as GIVEN_GENRE_ROWS,
  PREDICTOR_TABLES,
  SONG_FEATURE_BOUNDS,
} from "../table-fixtures";

// The predictor builds these on its first prediction; the same tables, read here.
const {
  EMOTION_FEATURE_STATS,
  GENRE_AFFINITY,
  GENRE_CONFLICT,
  MAJOR_KEY_PROBABILITY,
  MEL_HIGH_BAND_STATS,
  MEL_LOW_BAND_STATS,
  STEREO_WIDTH_MEANS,
} = buildPredictorTables();
/**
 * Taken from the vocabulary rather than from the predictor, so the predictor's own label list can
 * be checked against it. The filter keeps index order, which the key order checks below rely on.
 */
const SCORED = EMOTION_LABELS.filter((label) => label !== "default");
/**
 * The tables that need an entry for every scored label. The nested feature stats are flattened to
 * names such as "stats.drum_energy_ratio", so a failing case names its table. GENRE_CONFLICT stays
 * out because it covers only five labels.
 */
const PER_EMOTION = {
  MEL_HIGH_BAND_STATS,
  MEL_LOW_BAND_STATS,
  MAJOR_KEY_PROBABILITY,
  STEREO_WIDTH_MEANS,
  GENRE_AFFINITY,
  ...Object.fromEntries(Object.entries(EMOTION_FEATURE_STATS).map(([k, v]) => [`stats.${k}`, v])),
};
/**
 * Only the tables whose entries are [mean, sigma] pairs, since the sigma test destructures each
 * entry. A major key probability is a plain number and would throw there.
 */
const PAIR_TABLES = {
  MEL_HIGH_BAND_STATS,
  MEL_LOW_BAND_STATS,
  ...Object.fromEntries(Object.entries(EMOTION_FEATURE_STATS).map(([k, v]) => [`stats.${k}`, v])),
};
/**
 * An id missing from the genre rows reads as undefined here, so the family expectations below also
 * fail on an unknown id.
 */
const FAMILY_OF = new Map(GENRE_ROWS.map(([id, family]) => [id, family]));

/** A table of id sets with each set as a list, in its order. */
const asLists = (table: Readonly<Record<string, ReadonlySet<number>>>) =>
  Object.fromEntries(Object.entries(table).map(([label, ids]) => [label, [...ids]]));

describe("emotion predictor tables", () => {
  it("are the tables of the predictor data, value for value and key for key", () => {
    // The field order matters, because the text comparison below sees it. The genre sets become
    // lists first: JSON writes a Set as {}, which would hide its ids.
    const built = {
      EMOTION_FEATURE_WEIGHTS,
      EMOTION_FEATURE_STATS,
      MEL_HIGH_BAND_STATS,
      MEL_LOW_BAND_STATS,
      MAJOR_KEY_PROBABILITY,
      STEREO_WIDTH_MEANS,
      STEREO_WIDTH_SIGMA,
      GENRE_AFFINITY: asLists(GENRE_AFFINITY),
      GENRE_CONFLICT: asLists(GENRE_CONFLICT),
    };
    expect(built).toEqual(PREDICTOR_TABLES);
    // toEqual ignores the order of keys, while the JSON text shows it. The looser check runs first
    // because its failure gives a readable difference.
    expect(JSON.stringify(built)).toBe(JSON.stringify(PREDICTOR_TABLES));
  });

  it("scores the fifteen labels other than default, in index order", () => {
    expect(EMOTION_MAPPING_LABELS).toEqual(SCORED);
    expect(EMOTION_KEY_FEATURES).toEqual(["mel_spectrogram_32", "repbpm"]);
  });

  it("weighs eighteen features to 23.4, mel heaviest at 2.7 and stereo width lightest at 0.2", () => {
    const weights = Object.values(EMOTION_FEATURE_WEIGHTS);
    expect(weights).toHaveLength(18);
    // Summing decimal fractions in floating point need not give exactly 23.4, so the sum is
    // compared to ten decimal places.
    expect(weights.reduce((a, b) => a + b, 0)).toBeCloseTo(23.4, 10);
    expect(Math.max(...weights)).toBe(EMOTION_FEATURE_WEIGHTS.mel_spectrogram_32);
    expect(EMOTION_FEATURE_WEIGHTS.mel_spectrogram_32).toBe(2.7);
    expect(Math.min(...weights)).toBe(EMOTION_FEATURE_WEIGHTS.stereo_width_ratio);
    expect(EMOTION_FEATURE_WEIGHTS.stereo_width_ratio).toBe(0.2);
    // Without either key feature the predictor never scores; with only the lighter one the sum is 2.5.
    expect(EMOTION_FEATURE_WEIGHTS.repbpm).toBe(2.5);
  });

  it("has fourteen Gaussian features, each weighted, beside mel, key, genre and stereo width", () => {
    const gaussian = Object.keys(EMOTION_FEATURE_STATS);
    expect(gaussian).toHaveLength(14);
    // The 14 Gaussian names and these four must make up the 18 weighted names, which leaves no
    // room for overlap: a feature is handled as a Gaussian or in one of the four other ways, not
    // both.
    expect(
      new Set([...gaussian, "mel_spectrogram_32", "key_mode", "genre_id", "stereo_width_ratio"]),
    ).toEqual(new Set(Object.keys(EMOTION_FEATURE_WEIGHTS)));
  });

  it.each(Object.entries(PER_EMOTION))(
    "%s has one entry per scored label, in label order",
    (_name, table) => {
      // String keys such as these labels are listed in insertion order, so this catches a
      // misplaced row as well as a missing or extra one.
      expect(Object.keys(table)).toEqual(SCORED);
    },
  );

  it("has positive sigmas, the smallest 0.05, held only by calm's drum energy and drum time pairs", () => {
    const smallest: string[] = [];
    let min = Number.POSITIVE_INFINITY;
    for (const [name, table] of Object.entries(PAIR_TABLES)) {
      for (const [label, [mean, sigma]] of Object.entries(table)) {
        expect(Number.isFinite(mean), `${name} ${label}`).toBe(true);
        // A Gaussian has no meaning at a sigma of zero. NaN fails here too, as it is not greater
        // than anything.
        expect(sigma, `${name} ${label}`).toBeGreaterThan(0);
        // A new minimum empties the list of holders, and the equality check after it then adds the
        // current pair. With sigmas 0.2, 0.05, 0.05 the list goes from the first pair, to the
        // second alone, to the second and third.
        if (sigma < min) {
          min = sigma;
          smallest.length = 0;
        }
        if (sigma === min) smallest.push(`${name} ${label}`);
      }
    }
    expect(min).toBe(0.05);
    expect(smallest.sort()).toEqual(["stats.drum_energy_ratio calm", "stats.drum_time_ratio calm"]);
    expect(EMOTION_FEATURE_STATS.drum_energy_ratio.calm).toEqual([0, 0.05]);
    expect(EMOTION_FEATURE_STATS.drum_time_ratio.calm).toEqual([0.02, 0.05]);
  });

  it("keeps rhythm complexity on the 0 to 1 scale and probabilities within 0 to 1", () => {
    // The bounds are strict, so a mean written on a larger scale, such as the 4 in the shared song
    // row, would fail.
    for (const [mean] of Object.values(EMOTION_FEATURE_STATS.rhythm_complexity)) {
      expect(mean).toBeGreaterThan(0);
      expect(mean).toBeLessThan(1);
    }
    for (const p of Object.values(MAJOR_KEY_PROBABILITY)) expect(p >= 0 && p <= 1).toBe(true);
  });

  it("has conflict sets for exactly five emotions, disjoint from their affinity sets", () => {
    expect(Object.keys(GENRE_CONFLICT)).toEqual(["ecstatic", "energetic", "healing", "calm", "depressed"]);
    // An id in both sets would make one genre speak for and against the same emotion.
    for (const [label, conflict] of Object.entries(GENRE_CONFLICT))
      for (const id of conflict) expect(GENRE_AFFINITY[label].has(id), `${label} ${id}`).toBe(false);
  });

  it("uses only known genre ids, of the families they belong to", () => {
    const ids = new Set<number>();
    for (const set of [...Object.values(GENRE_AFFINITY), ...Object.values(GENRE_CONFLICT)])
      for (const id of set) ids.add(id);
    // The eight ids listed here are split over the family checks that follow, as 1, 2, 3 and 2, so
    // each one has its family confirmed.
    expect([...ids].sort((a, b) => a - b)).toEqual([1003, 1006, 1007, 1008, 1010, 1015, 1017, 1028]);
    expect([1003].map((id) => FAMILY_OF.get(id))).toEqual(["folk-family"]);
    expect([1006, 1007].map((id) => FAMILY_OF.get(id))).toEqual([
      "instrumental-family",
      "instrumental-family",
    ]);
    expect([1008, 1015, 1017].map((id) => FAMILY_OF.get(id))).toEqual(Array(3).fill("rhythm-family"));
    expect([1010, 1028].map((id) => FAMILY_OF.get(id))).toEqual(["pop-family", "pop-family"]);
  });

  it("finds nothing for default or prototype names in any table", () => {
    for (const table of [...Object.values(PER_EMOTION), GENRE_CONFLICT, EMOTION_FEATURE_WEIGHTS]) {
      // On an ordinary object "constructor" and "toString" resolve through the prototype, so
      // testing own keys alone would not be enough. The read must give undefined as well, which
      // the tables meet only without inheriting from Object.prototype.
      for (const key of ["default", "constructor", "__proto__", "toString"])
        expect(Object.hasOwn(table, key) || (table as any)[key] !== undefined).toBe(false);
    }
  });
});

describe("Chinese emotion tag tables", () => {
  it("are the tables of the tag data, in its order", () => {
    const built = {
      PRIMARY_TAG_MAP,
      SYNONYM_TAGS_BY_LABEL: Object.fromEntries(SYNONYM_TAGS_BY_LABEL),
      POLARITY_TAGS: [...POLARITY_TAGS],
      IGNORED_TAGS: [...IGNORED_TAGS],
    };
    expect(JSON.stringify(built)).toBe(JSON.stringify(EMOTION_TAGS));
    // Rebuilds the lookup by turning the lists round: a label with tags a and b gives a → label
    // and b → label.
    expect(Object.fromEntries(Object.entries(SYNONYM_TAG_MAP))).toEqual(
      Object.fromEntries(
        Object.entries(EMOTION_TAGS.SYNONYM_TAGS_BY_LABEL).flatMap(([label, tags]) =>
          tags.map((tag) => [tag, label]),
        ),
      ),
    );
  });

  const all = [
    ["polarity", [...POLARITY_TAGS]],
    ["ignored", [...IGNORED_TAGS]],
    ["primary", Object.keys(PRIMARY_TAG_MAP)],
    ["synonym", Object.keys(SYNONYM_TAG_MAP)],
  ] as const;

  it("holds 5 polarity tags, 1 ignored tag, 15 primary tags and 39 synonyms, no tag twice", () => {
    expect(all.map(([name, tags]) => [name, tags.length])).toEqual([
      ["polarity", 5],
      ["ignored", 1],
      ["primary", 15],
      ["synonym", 39],
    ]);
    const tags = all.flatMap(([, list]) => list);
    // The four lists hold 60 tags together. With no repeats, a tag has one meaning whichever table
    // is consulted first.
    expect(new Set(tags).size).toBe(tags.length);
    // A tag listed under two labels would count twice here but leave one key in the lookup, so
    // both counts being 39 rules that out.
    expect(SYNONYM_TAGS_BY_LABEL.flatMap(([, list]) => list)).toHaveLength(39);
  });

  it("gives each of the fifteen labels one primary tag, and synonyms none of ecstatic, lonely, sad", () => {
    // With 15 primary tags counted above and 15 labels covered, no label can have two.
    expect(new Set(Object.values(PRIMARY_TAG_MAP))).toEqual(new Set(SCORED));
    const synonymLabels = new Set(Object.values(SYNONYM_TAG_MAP));
    for (const label of synonymLabels) expect(SCORED).toContain(label);
    for (const label of ["ecstatic", "lonely", "sad"]) expect(synonymLabels.has(label)).toBe(false);
  });
});

describe("genre tables", () => {
  it("are the rows of the genre data", () => {
    expect(JSON.stringify(GENRE_ROWS)).toBe(JSON.stringify(GIVEN_GENRE_ROWS));
  });

  it("lists 34 ids in ascending order: 12 pop, 10 folk, 7 rhythm, 5 instrumental", () => {
    const ids = GENRE_ROWS.map(([id]) => id);
    expect(ids).toHaveLength(34);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The order check lets equal neighbours through, so repeated ids need a check of their own.
    expect(new Set(ids).size).toBe(34);
    const counts: Record<string, number> = {};
    for (const [, family] of GENRE_ROWS) counts[family] = (counts[family] ?? 0) + 1;
    expect(counts).toEqual({
      "pop-family": 12,
      "folk-family": 10,
      "rhythm-family": 7,
      "instrumental-family": 5,
    });
    // Each family used in the rows must have its own entry in the genre index, or a genre would
    // have no index to map to.
    for (const family of Object.keys(counts)) expect(Object.hasOwn(GENRE_INDEX, family)).toBe(true);
    expect(new Set(GENRE_ROWS.map(([, , name]) => name)).size).toBe(34);
  });
});

describe("song feature table", () => {
  it("holds each number feature to the bounds of the song feature data", () => {
    // The bounds data covers the fields not marked as integers. Comparing lists of entries checks
    // their order along with each minimum and maximum.
    const bounds = NUMBER_FIELDS.filter((rule) => rule.integer !== true).map((rule) => [
      rule.key,
      [rule.min, rule.max],
    ]);
    expect(bounds).toEqual(Object.entries(SONG_FEATURE_BOUNDS));
  });

  it("gives every number a place in the checks and each encoded number one slot after the mel bands", () => {
    // Compared as sorted lists rather than sets, so a field checked twice fails as surely as one
    // left out.
    expect(CHECKED_NUMBERS.map(([name]) => name).sort()).toEqual(
      NUMBER_FIELDS.map((rule) => rule.key).sort(),
    );
    expect(new Set(SCORED_FEATURES)).toEqual(new Set(MAPPING_FEATURES));
    expect(SCORED_FEATURES).toHaveLength(18);
    // 32 mel values, then the fifteen encoded numbers: together the meaningful head before the switches.
    expect(MEL_BANDS + REQUIRED_FEATURES.length + OPTIONAL_FEATURES.length).toBe(47);
    // The order counts here: required features come first, then optional ones, and together they
    // must follow the audio feature list after its first entry.
    expect([...REQUIRED_FEATURES, ...OPTIONAL_FEATURES]).toEqual(AUDIO_FEATURES.slice(1));
  });
});
