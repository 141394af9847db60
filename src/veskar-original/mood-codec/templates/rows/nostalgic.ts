// The nostalgic row ("思念") of the template catalogue: graphic equaliser, reverb with its filter stage, and
// the limiter on; no `noise` section. The four templates differ in the gains, the reverb core and the wet level.
// Values: the product's template data of the nostalgic row, transcribed family by family, keys in its order.
import type { ReverbCore, TemplateRecord } from "../../effect-record";
import type { EffectParameterRecord } from "../../types";
import {
  eq,
  type Family,
  filter,
  inKeyOrder,
  limiter,
  order,
  outLevels,
  reflections,
  reverb,
  type TemplateRow,
  toneControl,
  zeroInLevels,
  zeroRearLevelsFrontFirst,
} from "../shapes";

/** Keys of a nostalgic template in its stored order: order list A, with the limiter after the reverb. */
// biome-ignore format: table
const KEYS = ["cmp", "eq", "peq", "rvb", "limiter", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name", "order"] as const;

// `eq` › `eqs`, bands 1 to 10.
// biome-ignore format: table
const EQS: Readonly<Record<Family, readonly number[]>> = {
  "folk-family":         [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2],
  "instrumental-family": [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2],
  "pop-family":          [0, 0, 0.4, 0, -0.8, -0.8, -0.6, 0.2, 0.2, 0.2],
  "rhythm-family":       [0, 0, 0.6, 0, -1,   -0.8, -0.6, 0.2, 0.2, 0.2],
};

// Reverb core `rvb` › `rvb`.
// biome-ignore format: table
const CORES: Readonly<Record<Family, readonly [number, number, number, number, number, number, number, number]>> = {
  //                     dtime pdelay density diffusion hfdamping q  rshape swidth
  "folk-family":         [2,   20,    50,     60,       2.5,      6, 50,    140],
  "instrumental-family": [2.3, 20,    50,     80,       2.3,      6, 50,    160],
  "pop-family":          [2.2, 20,    50,     60,       2.5,      6, 50,    140],
  "rhythm-family":       [2.2, 20,    50,     60,       2.5,      6, 50,    140],
};

// Wet level `rvb` › `ol` › `rvb`; the dry level is 0 and the reflection level -30 in all four.
// biome-ignore format: table
const WET_LEVELS: Readonly<Record<Family, number>> = {
  "folk-family":         -25,
  "instrumental-family": -25,
  "pop-family":          -23,
  "rhythm-family":       -25,
};

// biome-ignore format: table
const EFFECT_NAMES: Readonly<Record<Family, string>> = {
  "folk-family":         "思念-folk",
  "instrumental-family": "思念-ins",
  "pop-family":          "思念-pop",
  "rhythm-family":       "思念-rhythm",
};

/** The reverb core, its fields stored in the order these templates keep them. */
function nostalgicCore(family: Family): ReverbCore {
  const [dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth] = CORES[family];
  return Object.freeze({ on: true, pdelay, dtime, hfdamping, density, rshape, q, diffusion, swidth });
}

function nostalgic(family: Family): EffectParameterRecord {
  const parts: TemplateRecord = {
    eq: eq(EQS[family]),
    rvb: reverb(
      nostalgicCore(family),
      reflections(20, 60, 50),
      // biome-ignore format: table
      toneControl(
        filter(1, 3, 0, 600,  -6, 1),
        filter(2, 3, 2, 7000, -6, 1),
        filter(3, 0, 0, 1000,  0, 1),
      ),
      zeroInLevels(),
      outLevels(0, -30, WET_LEVELS[family]),
      zeroRearLevelsFrontFirst(),
    ),
    limiter: limiter(-1, 2, 0.05, 0.1, 0.5),
    effect_name: EFFECT_NAMES[family],
    order: order(5),
  };
  return inKeyOrder(KEYS, parts);
}

export const NOSTALGIC_ROW: TemplateRow = {
  "folk-family": () => nostalgic("folk-family"),
  "instrumental-family": () => nostalgic("instrumental-family"),
  "pop-family": () => nostalgic("pop-family"),
  "rhythm-family": () => nostalgic("rhythm-family"),
};
