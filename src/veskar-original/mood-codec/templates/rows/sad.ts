// The sad row ("悲伤2") of the template catalogue: parametric equaliser, reverb and stereo enhancer on, graphic
// equaliser off. These templates have no `chorus`, `flanger`, `dly`, `noise` or `order` key at all.
// Values: the product's template data of the sad row, transcribed family by family, keys in its order.
import type { PeqBand } from "../../effect-record";
import type { EffectParameterRecord } from "../../types";
import {
  type Family,
  filter,
  inKeyOrder,
  outLevels,
  peq,
  reflections,
  type TemplateRow,
  toneControl,
} from "../shapes";

/** Keys of a sad template in its stored order. */
// biome-ignore format: table
const KEYS = ["rvb", "se", "peq", "rotate", "limiter", "spspatial", "bt", "alc", "eq", "cmp", "effect_name"] as const;

// What sets the four apart: the wet level `rvb` › `ol` › `rvb`, the `se` values and two `peq` band gains.
// biome-ignore format: table
const ROW_VALUES: Readonly<Record<Family, readonly [number, number, number, number, number]>> = {
  //                     wet  presence stereoizer band 4 gain band 5 gain
  "folk-family":         [-23, 2,      0.2,       -0.2,       1.3],
  "instrumental-family": [-23, 4,      0.5,       -0.6,       0.3],
  "pop-family":          [-23, 3,      0.3,       -0.6,       1.3],
  "rhythm-family":       [-26, 2,      0.2,       -0.6,       1.3],
};

/** A switched-on band, given and stored as (band, type, freq, q, gain), its switch last. */
function bandOn(band: number, type: number, freq: number, q: number, gain: number): PeqBand {
  return Object.freeze({ band, type, freq, q, gain, on: true });
}

function sad(family: Family): EffectParameterRecord {
  const [wetLevel, presence, stereoizer, band4Gain, band5Gain] = ROW_VALUES[family];
  return inKeyOrder(KEYS, {
    rvb: Object.freeze({
      on: true,
      useable: true,
      rvb: Object.freeze({
        on: true,
        pdelay: 60,
        hfdamping: 4,
        rshape: 60,
        density: 64,
        swidth: 120,
        q: 4,
        diffusion: 72,
        dtime: 2,
      }),
      er: reflections(10, 60, 15),
      // biome-ignore format: table
      tc: toneControl(
        filter(1, 3, 0, 500,  -5, 0.8),
        filter(2, 3, 1, 2500, -1, 0.8),
        filter(3, 3, 2, 7000, -3, 0.7),
      ),
      // The lfe levels sit at the floor of -96.3.
      il: Object.freeze({ center: 0, lfe: -96.3 }),
      rl: Object.freeze({ front: 0, rear: -2, center: -1, lfe: -96.3 }),
      ol: outLevels(0, -30, wetLevel),
    }),
    se: Object.freeze({ on: true, presence, sshaper: true, ambience: 5, stereoizer }),
    // biome-ignore format: table
    peq: peq(0, [
      bandOn(0, 1, 35,   0.8, 0),
      bandOn(1, 6, 100,  3,   1),
      bandOn(2, 6, 200,  3,   0.4),
      bandOn(3, 6, 4000, 2.5, -2),
      bandOn(4, 6, 3000, 3,   band4Gain),
      bandOn(5, 6, 1500, 2,   band5Gain),
      bandOn(6, 6, 8000, 1,   -0.4),
      Object.freeze({ band: 7, on: false }),
      Object.freeze({ band: 8, on: false }),
    ]),
    effect_name: "悲伤2",
  });
}

export const SAD_ROW: TemplateRow = {
  "folk-family": () => sad("folk-family"),
  "instrumental-family": () => sad("instrumental-family"),
  "pop-family": () => sad("pop-family"),
  "rhythm-family": () => sad("rhythm-family"),
};
