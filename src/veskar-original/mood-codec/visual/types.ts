// Records of the visual summary: per-dimension values, the ranked entries, the copywriting and the
// summary itself.

/** One number per name of VISUAL_DIMENSIONS, keyed by the name, in that order. */
export type DimensionValues = Record<string, number>;

export type Intensity = "weak" | "medium" | "strong";

/** One ranked dimension; `intensity` only on the three shown entries. */
export interface VisualDimensionEntry {
  name: string;
  /** Scaled before and after values, rounded to three decimals. */
  value: [number, number];
  change: number;
  fx_activation: number;
  rank: number;
  visual: boolean;
  intensity?: Intensity;
}

export type MatchLevel = "matched_rank_order" | "matched_reversed" | "emotion_only" | "fallback";

/** The headline and sentence chosen for an emotion and the two leading dimensions. */
export interface VisualCopywriting {
  emotion?: unknown;
  keyword: string;
  description: string;
  descriptionKey: string;
  matchLevel: MatchLevel;
}

export interface VisualExtra {
  dimensions: VisualDimensionEntry[];
  copywriting: VisualCopywriting;
}

/** One emotion's block of the copywriting table. */
export interface CopywritingEntry {
  keyword: string;
  /** Pair key ("high_freq+richness") or variant key ("richness+vocal_3") to sentence. */
  dimPairs: Record<string, string>;
}

/** The sixteen emotion blocks, then `fallback`. */
export type CopywritingTable = Record<string, CopywritingEntry> & {
  fallback: { keyword: string; description: string };
};
