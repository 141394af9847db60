// The depressed row of the template catalogue: a cut parametric equaliser, a wide stereo enhancer, the
// longest reverb of the catalogue and the limiter.
// Values: the product's template data of the depressed row, transcribed family by family, keys in its order.
import {
  bandQG,
  filter,
  limiter,
  offBand,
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
  toneControl,
  useable,
  zeroInLevels,
  zeroRearLevels,
} from "../shapes";

/**
 * Bands given as (band, type, freq, q, gain); band 4 is switched off (and bare) where its gain is null.
 * Band 2 lies at 3500 Hz and band 3 at 1500 Hz: the bands do not rise with frequency.
 */
function depressedPeq(gain1: number, gain2: number, gain4: number | null) {
  // biome-ignore format: table
  return peq(-1, padBands([
    bandQG(0, 6, 90, 3.5, 1),
    bandQG(1, 6, 480, 2, gain1),
    bandQG(2, 6, 3500, 2, gain2),
    bandQG(3, 6, 1500, 2, -1),
    gain4 === null ? offBand() : bandQG(4, 5, 9000, 0.1, gain4),
  ], 9, false));
}

/** The default row's reverb with a reverb time of 3, reflections on and a deeper first filter. */
function depressedReverb(wetLevel: number) {
  return reverb(
    reverbCore(3, 80, 50, 100, 0.5, 10, 100, 180),
    reflections(15, 100, 50),
    // biome-ignore format: table
    toneControl(
      filter(1, 3, 0, 700, -5, 2),
      filter(2, 3, 2, 7800, -8, 2),
      filter(3, 0, 2, 8000, -4, 0.5),
    ),
    zeroInLevels(),
    outLevels(0, -30, wetLevel),
    zeroRearLevels(),
  );
}

const LABEL = "音效配置 3-24 10:16";

function depressedLimiter() {
  return useable(limiter(-0.1, 2, 0.005, 0.12, 0));
}

export const DEPRESSED_ROW: TemplateRow = {
  "folk-family": () =>
    template({
      peq: depressedPeq(-1.5, -2.2, 0.2),
      se: se(0.2, 5, true, 5),
      rvb: depressedReverb(-30),
      limiter: depressedLimiter(),
      effect_name: LABEL,
      order: order(3),
    }),
  "instrumental-family": () =>
    template({
      peq: depressedPeq(-2, -2.4, null),
      se: se(0.2, 6, true, 5),
      rvb: depressedReverb(-27),
      limiter: depressedLimiter(),
      effect_name: LABEL,
      order: order(3),
    }),
  "pop-family": () =>
    template({
      peq: depressedPeq(-1.5, -2, null),
      se: useable(se(0.2, 7, true, 5)),
      rvb: depressedReverb(-25),
      limiter: depressedLimiter(),
      effect_name: "负向",
      order: order(3),
    }),
  "rhythm-family": () =>
    template({
      peq: depressedPeq(-1.5, -2, -0.4),
      se: se(0.2, 5, true, 5),
      rvb: depressedReverb(-32),
      limiter: depressedLimiter(),
      effect_name: LABEL,
      order: order(3),
    }),
};
