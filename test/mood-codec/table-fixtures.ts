// The expected values of the codec's hand-copied tables, one JSON fixture per table under fixtures/, each
// opening with a line on where its values come from. The tests read them from here and from nowhere else.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PlainRecord } from "../../src/common/records";

function fixture<T>(name: string, key: string): T {
  const parsed = JSON.parse(readFileSync(join(__dirname, "fixtures", `${name}.json`), "utf8"));
  if (typeof parsed.origin !== "string" || parsed.origin === "") throw new Error(`${name}.json: no origin`);
  if (!Object.hasOwn(parsed, key)) throw new Error(`${name}.json: no ${key}`);
  return parsed[key] as T;
}

/** The sixteen emotion labels and their model indices, in index order. */
export const EMOTION_INDEX: Readonly<Record<string, number>> = fixture("emotions", "EMOTION_INDEX");

/** The sixteen labels in index order ("default" first). */
export const EMOTIONS: readonly string[] = Object.keys(EMOTION_INDEX);

/** The fifteen labels the predictor scores and the tags map to: all but "default", in index order. */
export const SCORED_EMOTIONS: readonly string[] = EMOTIONS.filter((label) => label !== "default");

/** The sixteen labels in alphabetical order: the order of the template rows and of their ids. */
export const EMOTIONS_ALPHABETICAL: readonly string[] = [...EMOTIONS].sort();

/** The 64 templates under their catalogue keys, in catalogue order, each record's keys in its order. */
export const TEMPLATES: Readonly<Record<string, PlainRecord<any>>> = fixture(
  "templates",
  "MODEL64_TEMPLATE_DATA",
);

/** The eleven calibration tables of the visual summary, in their order. */
export const CALIBRATION: Readonly<PlainRecord<any>> = fixture("calibration", "tables");

/** The emotion predictor's tables; the genre id sets as lists in their order. */
export const PREDICTOR_TABLES: Readonly<PlainRecord<any>> = fixture("predictor", "tables");

/** The Chinese emotion tags: primary tag to label, synonyms by label, polarity and ignored tags. */
export const EMOTION_TAGS: {
  readonly PRIMARY_TAG_MAP: Readonly<Record<string, string>>;
  readonly SYNONYM_TAGS_BY_LABEL: Readonly<Record<string, readonly string[]>>;
  readonly POLARITY_TAGS: readonly string[];
  readonly IGNORED_TAGS: readonly string[];
} = fixture("emotion-tags", "tables");

/** The genre tag ids, each [id, family, name], in ascending id order. */
export const GENRE_ROWS: ReadonlyArray<readonly [number, string, string]> = fixture(
  "genre-families",
  "GENRE_ROWS",
);

/** The multichannel equaliser curves, each scored label's ten band deltas, in model index order. */
export const MULTICHANNEL_EQ_DELTAS: Readonly<Record<string, readonly number[]>> = fixture(
  "multichannel",
  "MULTICHANNEL_EQ_DELTAS",
);

/** The accepted range of each number feature, before the tolerance, in the order of the mood input record. */
export const SONG_FEATURE_BOUNDS: Readonly<Record<string, readonly [number, number]>> = fixture(
  "song-features",
  "SONG_FEATURE_BOUNDS",
);
