// Figures of variety for the copywriting table, read against the style sheet beside it (STYLE.md):
// how many sentences are similes, how often one clause frame recurs, how often one four-character run
// recurs, and where a sentence repeats its headline's image. Not part of the codec: the copy test and
// figures.mjs read it.

/** Words that make a sentence a simile. */
export const SIMILE_MARKERS: readonly string[] = [
  "像",
  "仿佛",
  "如同",
  "好似",
  "宛如",
  "宛若",
  "犹如",
  "恰似",
  "似的",
  "般",
];

/** Words that name a sound of the page's seven dimensions (or sound as such). */
// biome-ignore format: list
export const SOUND_TERMS: readonly string[] = [
  "高频", "高音", "响度", "音量", "人声", "歌声", "嗓音", "声线", "唱腔", "节奏", "节拍", "律动", "拍子",
  "鼓点", "声场", "混响", "回响", "余音", "余响", "和声", "和弦", "泛音", "立体声", "声音", "乐声", "旋律",
  "伴奏", "低频", "低音", "空间", "回声", "尾音",
];

/** Characters that carry no image of their own: a headline's two-character run holding one is no image. */
const FUNCTION_CHARACTERS = new Set([..."的在里着了上下中一是有和与把被你我他她它之地得也又都就还从向"]);

/** A clause this short that begins with a sound word is a spec-sheet clause ("响度柔和而不张扬"). */
const SPEC_CLAUSE_MAX = 8;

/**
 * The frame of one clause: "比" a simile, "声" a clause that names a sound, "景" a clause of scene or
 * mood without one. A sentence's frame is the frames of its clauses joined by "+".
 */
export function clauseFrame(clause: string): string {
  if (SIMILE_MARKERS.some((marker) => clause.includes(marker))) return "比";
  return SOUND_TERMS.some((term) => clause.includes(term)) ? "声" : "景";
}

/** A sound word and a quality and nothing else, the way a data sheet reads ("高频清亮透明"). */
export function isSpecSheetClause(clause: string): boolean {
  return (
    [...clause].length <= SPEC_CLAUSE_MAX &&
    clauseFrame(clause) === "声" &&
    SOUND_TERMS.some((term) => clause.startsWith(term))
  );
}

export interface CopySentence {
  readonly emotion: string;
  readonly key: string;
  readonly text: string;
}

export interface CopyFigures {
  readonly sentences: number;
  /** Share of sentences holding a simile marker. */
  readonly simileShare: number;
  /** Share of sentences with two or more spec-sheet clauses. */
  readonly specSheetShare: number;
  /** Frames of a sentence's first two clauses ("声+比"), most frequent first, with their shares. */
  readonly openingFrames: ReadonlyArray<readonly [string, number]>;
  /** Frames of all a sentence's clauses, most frequent first, with their shares. */
  readonly sentenceFrames: ReadonlyArray<readonly [string, number]>;
  /** Runs of four characters inside a clause, by the share of sentences holding them, most frequent first. */
  readonly runs: ReadonlyArray<readonly [string, number]>;
  /** Sentences that hold a two-character image of their block's headline. */
  readonly headlineRepeats: ReadonlyArray<CopySentence & { readonly image: string }>;
}

interface TableLike {
  readonly [label: string]: {
    readonly keyword: string;
    readonly dimPairs?: Readonly<Record<string, string>>;
  };
}

/** Every sentence of the emotion blocks, in table order. */
export function tableSentences(table: TableLike): CopySentence[] {
  const sentences: CopySentence[] = [];
  for (const emotion of Object.keys(table)) {
    const pairs = table[emotion].dimPairs;
    if (pairs === undefined) continue;
    for (const key of Object.keys(pairs)) sentences.push({ emotion, key, text: pairs[key] });
  }
  return sentences;
}

/** The two-character images of a headline: its runs of two that hold no function character. */
export function headlineImages(keyword: string): string[] {
  const chars = [...keyword];
  const images: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++)
    if (!FUNCTION_CHARACTERS.has(chars[i]) && !FUNCTION_CHARACTERS.has(chars[i + 1]))
      images.push(chars[i] + chars[i + 1]);
  return images;
}

function shares(counts: Map<string, number>, total: number): Array<readonly [string, number]> {
  return [...counts]
    .map(([name, count]) => [name, count / total] as const)
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
}

const increment = (counts: Map<string, number>, name: string) =>
  counts.set(name, (counts.get(name) ?? 0) + 1);

export function computeFigures(table: TableLike): CopyFigures {
  const sentences = tableSentences(table);
  const total = sentences.length;
  const opening = new Map<string, number>();
  const whole = new Map<string, number>();
  const runs = new Map<string, number>();
  const headlineRepeats: Array<CopySentence & { image: string }> = [];
  let similes = 0;
  let specSheets = 0;
  for (const sentence of sentences) {
    const clauses = sentence.text.split("，");
    const frames = clauses.map(clauseFrame);
    if (frames.includes("比")) similes++;
    if (clauses.filter(isSpecSheetClause).length >= 2) specSheets++;
    increment(opening, frames.slice(0, 2).join("+"));
    increment(whole, frames.join("+"));
    const seen = new Set<string>();
    for (const clause of clauses) {
      const chars = [...clause];
      for (let i = 0; i + 4 <= chars.length; i++) seen.add(chars.slice(i, i + 4).join(""));
    }
    for (const run of seen) increment(runs, run);
    for (const image of headlineImages(table[sentence.emotion].keyword))
      if (sentence.text.includes(image)) headlineRepeats.push({ ...sentence, image });
  }
  return {
    sentences: total,
    simileShare: similes / total,
    specSheetShare: specSheets / total,
    openingFrames: shares(opening, total),
    sentenceFrames: shares(whole, total),
    runs: shares(runs, total),
    headlineRepeats,
  };
}

/** The bounds the copy keeps. */
export const FIGURE_BOUNDS = {
  /** At most a third of the sentences are similes. */
  simileShare: 1 / 3,
  /** No frame, of the opening or of the whole sentence, in more than a quarter of the sentences. */
  frameShare: 1 / 4,
  /** No four-character run in more than 3% of the sentences. */
  runShare: 0.03,
} as const;

/** The figures as lines of text, with the most frequent frames and runs. */
export function describeFigures(figures: CopyFigures, top = 8): string {
  const pct = (share: number) => `${(share * 100).toFixed(1)}%`;
  const list = (rows: ReadonlyArray<readonly [string, number]>) =>
    rows
      .slice(0, top)
      .map(([name, share]) => `${name} ${pct(share)}`)
      .join(", ");
  return [
    `sentences: ${figures.sentences}`,
    `similes: ${pct(figures.simileShare)} (bound ${pct(FIGURE_BOUNDS.simileShare)})`,
    `two or more spec-sheet clauses: ${pct(figures.specSheetShare)}`,
    `opening frames (bound ${pct(FIGURE_BOUNDS.frameShare)}): ${list(figures.openingFrames)}`,
    `sentence frames (bound ${pct(FIGURE_BOUNDS.frameShare)}): ${list(figures.sentenceFrames)}`,
    `four-character runs (bound ${pct(FIGURE_BOUNDS.runShare)}): ${list(figures.runs)}`,
    `headline images repeated: ${figures.headlineRepeats.length}`,
    ...figures.headlineRepeats.map((s) => `  ${s.emotion} ${s.key} "${s.image}": ${s.text}`),
  ].join("\n");
}
