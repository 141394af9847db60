// The romantic row ("浪漫") of the template catalogue: graphic equaliser on with the same gains in all four,
// and a reverb without filter stage in folk, pop and rhythm.
// Values: the product's template data of the romantic row, transcribed family by family, keys in its order.
import type { ReverbFields } from "../../effect-record";
import {
  eq,
  inKeyOrder,
  off,
  order,
  outLevels,
  reflections,
  reverb,
  reverbCore,
  type TemplateRow,
  useable,
  zeroInLevels,
  zeroRearLevelsFrontFirst,
} from "../shapes";

/**
 * Keys of a romantic template in its stored order: its order list (B or C, whose keys are the same; D),
 * with the limiter after the reverb.
 */
// biome-ignore format: table
const KEYS_B_C = ["cmp", "eq", "se", "peq", "rvb", "limiter", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise", "effect_name", "order"] as const;
// biome-ignore format: table
const KEYS_D   = ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "limiter", "noise", "alc", "effect_name", "order"] as const;

// `eq` › `eqs`, bands 1 to 10, in all four.
// biome-ignore format: table
const EQS = [-2, 0.8, 1, 2, 1.6, 1, -1, -1.6, 1.4, 0.2] as const;

/** A romantic reverb: no filter stage, levels 0, dry 0, reflections -30, wet -25. */
function romanticReverb(core: ReverbFields["rvb"], er: ReverbFields["er"]) {
  return reverb(core, er, off(), zeroInLevels(), outLevels(0, -30, -25), zeroRearLevelsFrontFirst());
}

// Reverb core arguments: dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth;
// reflections: pattern, rsize, sdelay.
// biome-ignore format: table
export const ROMANTIC_ROW: TemplateRow = {
  "folk-family": () =>
    inKeyOrder(KEYS_D, {
      eq: eq(EQS),
      rvb: romanticReverb(reverbCore(2,   70, 50, 100, 3, 10, 100, 180), reflections(15, 100, 30)),
      effect_name: "浪漫-民谣",
      order: order(2),
    }),
  "instrumental-family": () =>
    inKeyOrder(KEYS_B_C, {
      eq: eq(EQS),
      effect_name: "浪漫-纯音乐",
      order: order(8),
    }),
  "pop-family": () =>
    inKeyOrder(KEYS_B_C, {
      eq: eq(EQS),
      rvb: romanticReverb(reverbCore(1.2, 30, 30, 80,  3, 10, 80,  120), reflections(16, 80,  30)),
      effect_name: "浪漫-流行",
      order: order(9),
    }),
  "rhythm-family": () =>
    inKeyOrder(KEYS_D, {
      eq: useable(eq(EQS)),
      rvb: romanticReverb(reverbCore(1.2, 60, 30, 100, 2, 8,  80,  180), reflections(16, 100, 30)),
      effect_name: "浪漫-节奏",
      order: order(2),
    }),
};
