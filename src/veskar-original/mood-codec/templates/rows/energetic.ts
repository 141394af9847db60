// Templates of the "energetic" row (registry ids 899 to 902), read by the template catalogue. All four
// switch on the parametric equaliser, the stereo enhancer, the reverb and the limiter; folk and rhythm
// also the graphic equaliser. Sections not given here are bare switched-off ones (`noise` included).
// Values: the product's template data of the energetic row, transcribed family by family, keys in its order.
import {
  band,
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
  reverbCoreUnswitched,
  se,
  type TemplateRow,
  template,
  useable,
  zeroInLevels,
  zeroRearLevels,
} from "../shapes";

/** The row's parametric equaliser: six bands at q 2, then three entries that hold only `on` false. */
function energeticPeq() {
  // biome-ignore format: table
  return peq(0.5, padBands([
    //   band type  freq  gain  q
    band(0,   6,     63,  0.5,  2),
    band(1,   6,   1000,  3,    2),
    band(2,   6,   2000,  2,    2),
    band(3,   6,   4000,  2,    2),
    band(4,   5,   8000,  1.5,  2),
    band(5,   5,  16000,  2.5,  2),
  ], 9, false));
}

interface EnergeticReverb {
  dtime: number;
  diffusion: number;
  /** Wet level `rvb` › `ol` › `rvb`. */
  wet: number;
  /** 110 but in the instrumental template. */
  swidth?: number;
  /** Reflection level `rvb` › `ol` › `er`: -30 but in the pop template. */
  reflectionLevel?: number;
  /** The reverb core's own `on`: the folk and pop templates hold no such key at all. */
  coreSwitch: boolean;
}

/**
 * The row's reverb: core with `pdelay` 55, `density` 48, `hfdamping` 5.5, `q` 4, `rshape` 38; reflections
 * on with pattern 10, size 45, delay 8; filter stage off; dry level 0; input and rear levels 0.
 */
function energeticReverb(r: EnergeticReverb) {
  const swidth = r.swidth ?? 110;
  const core = r.coreSwitch
    ? reverbCore(r.dtime, 55, 48, r.diffusion, 5.5, 4, 38, swidth)
    : reverbCoreUnswitched(r.dtime, 55, 48, r.diffusion, 5.5, 4, 38, swidth);
  return reverb(
    core,
    reflections(10, 45, 8),
    off(),
    zeroInLevels(),
    outLevels(0, r.reflectionLevel ?? -30, r.wet),
    zeroRearLevels(),
  );
}

/** The row's limiter, the same in all four. */
function energeticLimiter() {
  return useable(limiter(-0.1, 2, 0.005, 0.12, 0));
}

export const ENERGETIC_ROW: TemplateRow = {
  // 899
  "folk-family": () =>
    template({
      eq: eq([0, 0, 0, 0, 0, 0.6, 0.6, 0, -0.4, -1]),
      peq: energeticPeq(),
      se: se(3, 1.5, false, 5),
      rvb: energeticReverb({ dtime: 0.9, diffusion: 55, wet: -24.2, coreSwitch: false }),
      limiter: energeticLimiter(),
      effect_name: "活力民谣",
      order: order(4),
    }),
  // 900
  "instrumental-family": () =>
    template({
      peq: energeticPeq(),
      se: se(5, 1.5, false, 5),
      rvb: energeticReverb({ dtime: 1.2, diffusion: 60, wet: -23, swidth: 130, coreSwitch: true }),
      limiter: energeticLimiter(),
      effect_name: "活力纯音乐",
      order: order(2),
    }),
  // 901
  "pop-family": () =>
    template({
      peq: energeticPeq(),
      se: se(4, 1.5, false, 5),
      rvb: energeticReverb({ dtime: 0.9, diffusion: 55, wet: -26, reflectionLevel: -32, coreSwitch: false }),
      limiter: energeticLimiter(),
      effect_name: "活力",
      order: order(4),
    }),
  // 902
  "rhythm-family": () =>
    template({
      eq: eq([0, 1, 0, 0, 0, 0, 0, 0, 0.8, 0.8]),
      peq: energeticPeq(),
      se: se(2.5, 1.5, false, 5),
      rvb: energeticReverb({ dtime: 0.7, diffusion: 55, wet: -28, coreSwitch: true }),
      limiter: energeticLimiter(),
      effect_name: "活力节奏",
      order: order(2),
    }),
};
