// The ecstatic row of the template catalogue: parametric equaliser, stereo enhancer and limiter on, no
// reverb. Folk, instrumental and rhythm keep eight bands, no `noise` and no `order`; pop keeps nine.
// Values: the product's template data of the ecstatic row, transcribed family by family, keys in its order.
import {
  bandQG,
  limiter,
  offBand,
  offBandAt,
  order,
  peq,
  se,
  type TemplateRow,
  template,
  useable,
} from "../shapes";

/** Eight bands given as (band, type, freq, q, gain); band 3 is off between the switched-on 2 and 4. */
function eightBands(gain2: number) {
  // biome-ignore format: table
  return peq(-0.2, [
    bandQG(0, 6, 90, 4.5, 1.6),
    bandQG(1, 6, 480, 2, -1.5),
    bandQG(2, 6, 3500, 2, gain2),
    offBandAt(3),
    bandQG(4, 5, 9000, 0.1, 0.2),
    offBandAt(5),
    offBandAt(6),
    offBandAt(7),
  ]);
}

function ecstatic(stereoizer: number, presence: number, gain2: number) {
  return template(
    {
      peq: eightBands(gain2),
      se: se(stereoizer, presence, true, 5),
      limiter: useable(limiter(-0.1, 2, 0.005, 0.12, 0)),
      effect_name: "2",
    },
    ["noise"],
  );
}

export const ECSTATIC_ROW: TemplateRow = {
  "folk-family": () => ecstatic(0.1, 0, 1),
  "instrumental-family": () => ecstatic(0.2, 1, 1),
  "pop-family": () =>
    template({
      // biome-ignore format: table
      peq: peq(0, [
        bandQG(0, 6, 90, 4.5, 1.6),
        bandQG(1, 6, 480, 2, -1.5),
        bandQG(2, 6, 3500, 2, 0.5),
        offBand(),
        bandQG(4, 5, 9000, 0.1, 0.2),
        offBand(),
        offBand(),
        offBand(),
        offBand(),
      ]),
      se: se(0.2, 0.5, true, 5),
      limiter: limiter(-0.1, 2, 0.005, 0.12, 0.5),
      effect_name: "2",
      order: order(2),
    }),
  "rhythm-family": () => ecstatic(0.3, 0.5, 1),
};
