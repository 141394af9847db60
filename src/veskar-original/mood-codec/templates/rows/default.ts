// The default row of the template catalogue: the fallback effect, parametric equaliser and a large reverb,
// with the stereo enhancer off. Folk and rhythm hold the same values in two records of their own.
// Values: the product's template data of the default row, transcribed family by family, keys in its order.
import {
  bandQG,
  filter,
  off,
  order,
  outLevels,
  padBands,
  peq,
  reverb,
  reverbCore,
  type TemplateRow,
  template,
  toneControl,
  zeroInLevels,
  zeroRearLevels,
} from "../shapes";

/** Bands given as (band, type, freq, q, gain); bands 4 to 8 are off and bare. */
function defaultPeq(gain1: number, gain2: number) {
  // biome-ignore format: table
  return peq(0, padBands([
    bandQG(0, 10, 80, 1, 0.5),
    bandQG(1, 6, 460, 3.5, gain1),
    bandQG(2, 8, 4000, 2, gain2),
    bandQG(3, 6, 8500, 0.8, 0.4),
  ], 9, false));
}

function defaultReverb(wetLevel: number) {
  return reverb(
    reverbCore(2, 80, 50, 100, 0.5, 10, 100, 180),
    off(),
    // biome-ignore format: table
    toneControl(
      filter(1, 3, 0, 700, -9, 2),
      filter(2, 3, 2, 7800, -8, 2),
      filter(3, 0, 2, 8000, -4, 0.5),
    ),
    zeroInLevels(),
    outLevels(0, -30, wetLevel),
    zeroRearLevels(),
  );
}

/** The template of folk, instrumental and rhythm: a bare `noise`, the label "保底" and order sequence 7. */
function fallback(gain1: number, gain2: number, wetLevel: number) {
  return template({
    peq: defaultPeq(gain1, gain2),
    rvb: defaultReverb(wetLevel),
    effect_name: "保底",
    order: order(7),
  });
}

export const DEFAULT_ROW: TemplateRow = {
  "folk-family": () => fallback(-0.5, 0.4, -30),
  "instrumental-family": () => fallback(-0.9, -0.4, -27),
  // Lacks `noise` although its order list names it.
  "pop-family": () =>
    template(
      {
        peq: defaultPeq(-0.5, 0.4),
        rvb: defaultReverb(-30),
        effect_name: "default",
        order: order(2),
      },
      ["noise"],
    ),
  "rhythm-family": () => fallback(-0.5, 0.4, -30),
};
