// The sweet row ("甜蜜2") of the template catalogue: graphic and parametric equaliser and reverb on in all
// four, the spatial upmix in folk, pop and rhythm. Labels as stored ("甜蜜2 rythm" included).
// Values: the product's template data of the sweet row, transcribed family by family, keys in its order.
import type { PeqBand } from "../../effect-record";
import type { EffectParameterRecord } from "../../types";
import {
  eq,
  type Family,
  inKeyOrder,
  off,
  order,
  outLevels,
  padBands,
  peq,
  reverb,
  reverbCore,
  spspatial,
  type TemplateRow,
  zeroInLevels,
  zeroRearLevelsFrontFirst,
} from "../shapes";

/** Keys of a sweet template in its stored order: order list D, with the limiter after the reverb. */
// biome-ignore format: table
const KEYS = ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "limiter", "noise", "alc", "effect_name", "order"] as const;

// biome-ignore format: table
const EFFECT_NAMES: Readonly<Record<Family, string>> = {
  "folk-family":         "甜蜜2-folk",
  "instrumental-family": "甜蜜2 inst",
  "pop-family":          "甜蜜2-pop",
  "rhythm-family":       "甜蜜2 rythm",
};

// `eq` › `eqs`, bands 1 to 10.
// biome-ignore format: table
const EQS: Readonly<Record<Family, readonly number[]>> = {
  "folk-family":         [0, 0,   1,   0.2, 0, 0.6,  0.6, 1.6, 1.6, 0],
  "instrumental-family": [0, 0,   0,   0.6, 0, 0.6,  0.4, 1.6, 1.8, 0],
  "pop-family":          [0, 0,   0,   0.6, 0, 0.6,  0.2, 1.4, 1.4, 0],
  "rhythm-family":       [0, 0.8, 0.6, 0.6, 0, 0.6, -0.4, 1.8, 1.4, 0],
};

// Reverb core `rvb` › `rvb`.
// biome-ignore format: table
const CORES: Readonly<Record<Family, readonly [number, number, number, number, number, number, number, number]>> = {
  //                     dtime pdelay density diffusion hfdamping q  rshape swidth
  "folk-family":         [1.1, 21,    58,     20,       6,        6, 25,    20],
  "instrumental-family": [1.1, 30,    80,     80,       6,        6, 25,    80],
  "pop-family":          [1.1, 25,    80,     20,       6,        6, 25,    20],
  "rhythm-family":       [1.1, 25,    80,     20,       6,        6, 25,    20],
};

// `peq`: its own gain and the gain of band 0; band 1 is the same in all four.
// biome-ignore format: table
const PEQ_GAINS: Readonly<Record<Family, readonly [number, number]>> = {
  //                     gain band 0 gain
  "folk-family":         [1.4, 1.5],
  "instrumental-family": [1.6, 1.5],
  "pop-family":          [1.2, 1.7],
  "rhythm-family":       [1.2, 1.5],
};

/** A switched-on band, given and stored as (band, type, freq, q, gain), its switch last. */
function bandOn(band: number, type: number, freq: number, q: number, gain: number): PeqBand {
  return Object.freeze({ band, type, freq, q, gain, on: true });
}

function sweet(family: Family, withUpmix: boolean): EffectParameterRecord {
  const [gain, band0Gain] = PEQ_GAINS[family];
  const [dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth] = CORES[family];
  return inKeyOrder(KEYS, {
    eq: eq(EQS[family]),
    // The seven bands after the first two hold only their switch.
    // biome-ignore format: table
    peq: peq(gain, padBands([
      bandOn(0, 6, 3000, 1,   band0Gain),
      bandOn(1, 6, 220,  0.7, 1.2),
    ], 9, false)),
    spspatial: withUpmix ? spspatial(-0.2, 0.6, -0.2) : undefined,
    rvb: reverb(
      reverbCore(dtime, pdelay, density, diffusion, hfdamping, q, rshape, swidth),
      off(),
      off(),
      zeroInLevels(),
      outLevels(0, -32, -26),
      zeroRearLevelsFrontFirst(),
    ),
    effect_name: EFFECT_NAMES[family],
    order: order(2),
  });
}

export const SWEET_ROW: TemplateRow = {
  "folk-family": () => sweet("folk-family", true),
  "instrumental-family": () => sweet("instrumental-family", false),
  "pop-family": () => sweet("pop-family", true),
  "rhythm-family": () => sweet("rhythm-family", true),
};
