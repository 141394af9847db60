// The calm row of the template catalogue: parametric equaliser, stereo enhancer, reverb and limiter on,
// graphic equaliser off. The four templates differ only in the wet level, the presence and one band gain.
// Values: the product's template data of the calm row, transcribed family by family, keys in its order.
import {
  band,
  filter,
  limiter,
  off,
  offBand,
  order,
  outLevels,
  peq,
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

function calm(wetLevel: number, presence: number, band2Gain: number) {
  return template({
    // biome-ignore format: table
    peq: peq(0, [
      band(0, 6, 90, 1.6, 4.5),
      band(1, 6, 480, -1.5, 2),
      band(2, 6, 3500, band2Gain, 2),
      band(3, 6, 1500, -0.4, 2),
      band(4, 5, 9000, 0.1, 0.1),
      band(5, 6, 6000, 0.5, 1.5),
      offBand(),
      offBand(),
      offBand(),
    ]),
    se: se(0.2, presence, true, 5),
    rvb: reverb(
      reverbCore(2, 80, 50, 80, 0.5, 10, 100, 160),
      off(),
      // biome-ignore format: table
      toneControl(
        filter(1, 3, 0, 700, -8, 2),
        filter(2, 3, 2, 7000, -8, 2),
        filter(3, 0, 2, 8000, -4, 0.5),
      ),
      zeroInLevels(),
      outLevels(0, -30, wetLevel),
      zeroRearLevels(),
    ),
    limiter: useable(limiter(-0.1, 2, 0.005, 0.12, 0)),
    effect_name: "中性",
    order: order(2),
  });
}

// Arguments: wet level `rvb` › `ol` › `rvb`, `se` › `presence`, gain of `peq` band 2.
export const CALM_ROW: TemplateRow = {
  "folk-family": () => calm(-27, 0, 0.5),
  "instrumental-family": () => calm(-24, 0.1, 0.8),
  "pop-family": () => calm(-26, 0, 1),
  "rhythm-family": () => calm(-28, 0, 0.8),
};
