// Templates of the "healing" row (registry ids 903 to 906), read by the template catalogue. All four
// switch on the parametric equaliser, bass and treble, the stereo enhancer, the reverb and the limiter;
// folk and rhythm also the graphic equaliser. Sections not given here are bare switched-off ones
// (`noise` included).
// Values: the product's template data of the healing row, transcribed family by family, keys in its order.
import {
  band,
  bt,
  eq,
  limiter,
  off,
  order,
  outLevels,
  padBands,
  peq,
  reflections,
  reverb,
  reverbCore,
  se,
  type TemplateRow,
  template,
  useable,
  useableCore,
  zeroInLevels,
  zeroRearLevels,
} from "../shapes";

/** The row's parametric equaliser: six bands at q 2, then three entries that hold only `on` false. */
function healingPeq() {
  // biome-ignore format: table
  return peq(-1, padBands([
    //   band type  freq  gain  q
    band(0,   6,     63,  0,    2),
    band(1,   6,    125,  1,    2),
    band(2,   6,    250,  1.5,  2),
    band(3,   6,    500,  1.2,  2),
    band(4,   6,   1000,  1.8,  2),
    band(5,   6,   2000,  1.5,  2),
  ], 9, false));
}

/** The row's bass and treble, the same in all four (the only `bt` of the catalogue with `useable`). */
function healingBassTreble() {
  return useable(bt(1, 0.5, 1.5, 0.5));
}

interface HealingReverb {
  dtime: number;
  diffusion: number;
  /** Wet level `rvb` › `ol` › `rvb`. */
  wet: number;
  /** 100 but in the instrumental and rhythm templates. */
  swidth?: number;
}

/**
 * The row's reverb: core switched on with `pdelay` 110, `density` 37, `hfdamping` 4, `q` 5, `rshape` 50;
 * reflections on with pattern 12, size 55, delay 25; filter stage off; dry level 0, reflection level
 * -30; input and rear levels 0.
 */
function healingReverb(r: HealingReverb) {
  return reverb(
    reverbCore(r.dtime, 110, 37, r.diffusion, 4, 5, 50, r.swidth ?? 100),
    reflections(12, 55, 25),
    off(),
    zeroInLevels(),
    outLevels(0, -30, r.wet),
    zeroRearLevels(),
  );
}

/** The limiter of the folk, instrumental and pop templates, the only ones of the catalogue with `core`. */
function healingLimiter() {
  return useableCore(limiter(-0.1, 2, 0.005, 0.12, 0));
}

export const HEALING_ROW: TemplateRow = {
  // 903
  "folk-family": () =>
    template({
      eq: eq([0, 0, 0, 0.6, 0.4, 1, 1, 0, 0, 0]),
      peq: healingPeq(),
      bt: healingBassTreble(),
      se: se(4.5, 1.2, false, 4),
      rvb: healingReverb({ dtime: 1.1, diffusion: 60, wet: -27 }),
      limiter: healingLimiter(),
      effect_name: "治愈民谣",
      order: order(3),
    }),
  // 904
  "instrumental-family": () =>
    template({
      peq: healingPeq(),
      bt: healingBassTreble(),
      se: se(6, 1.2, false, 4),
      rvb: healingReverb({ dtime: 1.4, diffusion: 68, wet: -24, swidth: 118 }),
      limiter: healingLimiter(),
      effect_name: "治愈",
      order: order(3),
    }),
  // 905
  "pop-family": () =>
    template({
      peq: healingPeq(),
      bt: healingBassTreble(),
      se: se(5, 1.2, false, 4),
      rvb: healingReverb({ dtime: 1.1, diffusion: 60, wet: -26 }),
      limiter: healingLimiter(),
      effect_name: "治愈",
      order: order(3),
    }),
  // 906
  "rhythm-family": () =>
    template({
      eq: eq([0, 1, 0, 0, 0, 0, 0, 0, 0, 0]),
      peq: healingPeq(),
      bt: healingBassTreble(),
      se: se(4, 1.2, false, 4),
      rvb: healingReverb({ dtime: 0.8, diffusion: 50, wet: -27, swidth: 85 }),
      // A shorter release, and neither `useable` nor `core`.
      limiter: limiter(-0.1, 2, 0.005, 0.08, 0),
      effect_name: "治愈",
      order: order(3),
    }),
};
