// Templates of the "lonely" row (registry ids 911 to 914), read by the template catalogue. All four
// switch on the parametric equaliser, the chorus, the stereo enhancer, the reverb and the limiter; folk
// also the graphic equaliser. Sections not given here are bare switched-off ones; the folk and rhythm
// templates have no `noise` at all. All four carry the label "lonely-pop", whatever their family.
// Values: the product's template data of the lonely row, transcribed family by family, keys in its order.
import {
  band,
  chorus,
  eq,
  limiter,
  off,
  order,
  outLevels,
  peq,
  reflections,
  reverb,
  reverbCore,
  se,
  type TemplateRow,
  template,
  useable,
  zeroInLevels,
  zeroRearLevels,
} from "../shapes";

/** The parametric equaliser of the folk, instrumental and pop templates: eight bands, all on, at q 2. */
function lonelyPeq() {
  // biome-ignore format: table
  return peq(0, [
    //   band type  freq  gain  q
    band(0,   6,     31,  1.5,  2),
    band(1,   6,     63,  2,    2),
    band(2,   6,    125,  1,    2),
    band(3,   6,    250,  0.5,  2),
    band(4,   6,   1000,  1,    2),
    band(5,   6,   2000, -0.5,  2),
    band(6,   6,   4000, -1.5,  2),
    band(7,   5,   8000, -2,    2),
  ]);
}

/** The same bands with the gains of the rhythm template. */
function lonelyRhythmPeq() {
  // biome-ignore format: table
  return peq(0, [
    //   band type  freq  gain  q
    band(0,   6,     31,  2,    2),
    band(1,   6,     63,  3,    2),
    band(2,   6,    125,  1,    2),
    band(3,   6,    250,  0.5,  2),
    band(4,   6,   1000,  1,    2),
    band(5,   6,   2000, -0.5,  2),
    band(6,   6,   4000, -0.5,  2),
    band(7,   5,   8000, -1,    2),
  ]);
}

/** The row's chorus, the same in all four. */
function lonelyChorus() {
  return chorus(2, 0.3, 0.4, 15, 0.25);
}

interface LonelyReverb {
  dtime: number;
  diffusion: number;
  /** Wet level `rvb` › `ol` › `rvb`. */
  wet: number;
  /** 130 but in the instrumental template. */
  swidth?: number;
}

/**
 * The row's reverb: core switched on with `pdelay` 135, `density` 72, `hfdamping` 3.5, `q` 5, `rshape` 58;
 * reflections on with pattern 15, size 75, delay 38; filter stage off; dry level 0, reflection level -30;
 * input and rear levels 0.
 */
function lonelyReverb(r: LonelyReverb) {
  return reverb(
    reverbCore(r.dtime, 135, 72, r.diffusion, 3.5, 5, 58, r.swidth ?? 130),
    reflections(15, 75, 38),
    off(),
    zeroInLevels(),
    outLevels(0, -30, r.wet),
    zeroRearLevels(),
  );
}

/** The limiter of the folk, instrumental and pop templates. */
function lonelyLimiter() {
  return useable(limiter(-0.1, 2, 0.005, 0.12, 0));
}

export const LONELY_ROW: TemplateRow = {
  // 911
  "folk-family": () =>
    template(
      {
        eq: eq([0, 0, 0, 0.5, 0, 1, 1, 0.6, 0, 0]),
        peq: lonelyPeq(),
        chorus: lonelyChorus(),
        se: se(3, 1.5, true, 5),
        rvb: lonelyReverb({ dtime: 1.2, diffusion: 42, wet: -25 }),
        limiter: lonelyLimiter(),
        effect_name: "lonely-pop",
        order: order(6),
      },
      ["noise"],
    ),
  // 912
  "instrumental-family": () =>
    template({
      peq: lonelyPeq(),
      chorus: lonelyChorus(),
      se: se(4.5, 1.5, true, 6),
      rvb: lonelyReverb({ dtime: 1.5, diffusion: 48, wet: -23, swidth: 140 }),
      limiter: lonelyLimiter(),
      effect_name: "lonely-pop",
      order: order(7),
    }),
  // 913
  "pop-family": () =>
    template({
      peq: lonelyPeq(),
      chorus: lonelyChorus(),
      se: se(4, 1.5, true, 5),
      rvb: lonelyReverb({ dtime: 1.2, diffusion: 42, wet: -24 }),
      limiter: lonelyLimiter(),
      effect_name: "lonely-pop",
      order: order(7),
    }),
  // 914
  "rhythm-family": () =>
    template(
      {
        peq: lonelyRhythmPeq(),
        chorus: lonelyChorus(),
        se: se(4, 1.5, true, 5),
        rvb: lonelyReverb({ dtime: 0.9, diffusion: 35, wet: -26 }),
        // A shorter release, and no `useable`.
        limiter: limiter(-0.1, 2, 0.005, 0.08, 0),
        effect_name: "lonely-pop",
        order: order(6),
      },
      ["noise"],
    ),
};
