// The relaxed row ("轻松") of the template catalogue: graphic equaliser and stereo enhancer on, no reverb.
// The four templates share their label and differ in the gains and the stereo values.
// Values: the product's template data of the relaxed row, transcribed family by family, keys in its order.
import type { EffectParameterRecord } from "../../types";
import { eq, type Family, inKeyOrder, order, se, type TemplateRow } from "../shapes";

/** Keys of a relaxed template in its stored order: order list D, with the limiter after the reverb. */
// biome-ignore format: table
const KEYS = ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "limiter", "noise", "alc", "effect_name", "order"] as const;

// `eq` › `eqs`, bands 1 to 10.
// biome-ignore format: table
const EQS: Readonly<Record<Family, readonly number[]>> = {
  "folk-family":         [0, 0.6, 0.8,  0,   -1,   1.1, -0.5, -0.4, -0.4, -0.2],
  "instrumental-family": [0, 0.6, 0.8, -0.2, -1.5, 0.7, -0.5, -0.4,  0,   -0.2],
  "pop-family":          [0, 0.6, 0.6, -0.2, -0.9, 1.1, -0.5, -0.4, -0.4, -0.2],
  "rhythm-family":       [0, 0.6, 0.8,  0,   -1.3, 1.1, -0.5, -0.4, -0.4, -0.2],
};

// `se`: the stereo shaper stays off in all four.
// biome-ignore format: table
const STEREO: Readonly<Record<Family, readonly [number, number, boolean, number]>> = {
  //                     presence stereoizer sshaper ambience
  "folk-family":         [4.5,     2.5,       false,  2],
  "instrumental-family": [4.5,     3.1,       false,  2],
  "pop-family":          [5,       2.3,       false,  2],
  "rhythm-family":       [4,       2,         false,  2],
};

function relaxed(family: Family): EffectParameterRecord {
  const [presence, stereoizer, sshaper, ambience] = STEREO[family];
  return inKeyOrder(KEYS, {
    eq: eq(EQS[family]),
    se: se(stereoizer, presence, sshaper, ambience),
    effect_name: "轻松",
    order: order(2),
  });
}

export const RELAXED_ROW: TemplateRow = {
  "folk-family": () => relaxed("folk-family"),
  "instrumental-family": () => relaxed("instrumental-family"),
  "pop-family": () => relaxed("pop-family"),
  "rhythm-family": () => relaxed("rhythm-family"),
};
