// The visual summary's defaults (module 966): the fallback key, the default copywriting and the fixed
// summary that stands in when there are no effect parameters. One shared, deeply frozen record each, so
// that no caller's change can reach a later result.
// Values: the fixed summary of the product's visual data, dimension by dimension in rank order.

import { deepFreeze } from "../../../common/records";
import { FALLBACK_DESCRIPTION, FALLBACK_KEYWORD } from "./fallback-copy";
import type { VisualCopywriting, VisualDimensionEntry, VisualExtra } from "./types";

export const FALLBACK_DESCRIPTION_KEY = "fallback";

function entry(
  rank: number,
  name: string,
  value: [number, number],
  change: number,
  fx_activation: number,
): VisualDimensionEntry {
  const visual = rank <= 3;
  const result: VisualDimensionEntry = { name, value, change, fx_activation, rank, visual };
  if (visual) result.intensity = "medium";
  return result;
}

export function buildVisualDefaults(defaultEmotion: string) {
  const DEFAULT_COPYWRITING: VisualCopywriting = deepFreeze({
    emotion: defaultEmotion,
    keyword: FALLBACK_KEYWORD,
    description: FALLBACK_DESCRIPTION,
    descriptionKey: FALLBACK_DESCRIPTION_KEY,
    matchLevel: "fallback",
  });
  // Fixed values: the first change is 0.199 although its rounded pair differs by 0.200.
  const EMPTY_VISUAL_EXTRA: VisualExtra = deepFreeze({
    dimensions: [
      entry(1, "stereo_width", [0.455, 0.655], 0.199, 0.357),
      entry(2, "loudness", [0.445, 0.628], 0.183, 0.647),
      entry(3, "rhythm", [0.442, 0.625], 0.183, 0.245),
      entry(4, "high_freq", [0.402, 0.579], 0.177, 0.408),
      entry(5, "space_size", [0.418, 0.582], 0.164, 0.32),
      entry(6, "vocal", [0.743, 0.853], 0.11, 0.425),
    ],
    copywriting: DEFAULT_COPYWRITING,
  });
  return { FALLBACK_DESCRIPTION_KEY, DEFAULT_COPYWRITING, EMPTY_VISUAL_EXTRA };
}
