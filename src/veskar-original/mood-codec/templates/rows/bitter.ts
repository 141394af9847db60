// The bitter row of the template catalogue: graphic and parametric equaliser, stereo enhancer and spatial
// upmix on, no reverb, no `noise` section at all.
// Values: the product's template data of the bitter row, transcribed family by family, keys in its order.
import {
  band,
  eq,
  order,
  padBands,
  peq,
  se,
  spspatial,
  type TemplateRow,
  template,
  useable,
} from "../shapes";

// Bands after the switched-on ones are off and keep their position; nine entries in all.
const BAND_COUNT = 9;

export const BITTER_ROW: TemplateRow = {
  "folk-family": () =>
    template(
      {
        eq: eq([0.4, 0.4, 0.8, 1.3, 0.8, 0, -0.3, -0.8, -1.5, -0.8]),
        // biome-ignore format: table
        peq: peq(-1, padBands([
          band(0, 6, 400, 1.8, 0.5),
          band(1, 6, 2500, 1, 1),
          band(2, 6, 750, 1, 0.7),
          band(3, 5, 4500, -0.8, 1),
        ], BAND_COUNT, true)),
        se: se(1.8, 0, true, 0),
        spspatial: spspatial(-0.1, 0.8, -0.3),
        effect_name: "苦情-pop",
        order: order(1),
      },
      ["noise"],
    ),
  "instrumental-family": () =>
    template(
      {
        eq: eq([0.5, 0.5, 1, 1.5, 0.8, 0, -0.6, -0.8, -1.4, -0.6]),
        // biome-ignore format: table
        peq: peq(-0.5, padBands([
          band(0, 6, 420, 0.5, 1),
          band(1, 6, 1800, 1.5, 0.7),
          band(2, 5, 3500, -0.7, 0.6),
        ], BAND_COUNT, true)),
        se: se(2.8, 0, true, 0),
        spspatial: spspatial(0, 0.3, -0.2),
        effect_name: "苦情-instru",
        order: order(1),
      },
      ["noise"],
    ),
  // The one template of the catalogue without `effect_name`, and the only bitter one with `useable` flags.
  "pop-family": () =>
    template(
      {
        eq: useable(eq([0.6, 0.6, 1.1, 1.6, 0.6, 0, -0.4, -1, -2, -1])),
        // biome-ignore format: table
        peq: useable(peq(-1.25, padBands([
          band(0, 6, 450, 2, 0.6),
          band(1, 6, 2200, 0.8, 1.2),
          band(2, 6, 800, 1.2, 0.8),
          band(3, 5, 4000, -1, 1),
        ], BAND_COUNT, true))),
        se: useable(se(1.5, 0, true, 0)),
        spspatial: useable(spspatial(-0.1, 1, -0.4)),
        order: order(1),
      },
      ["noise"],
    ),
  "rhythm-family": () =>
    template(
      {
        eq: eq([0.8, 0.8, 0.8, 1.2, 0.4, 0, -0.5, -1, -1.8, -0.8]),
        // biome-ignore format: table
        peq: peq(-1, padBands([
          band(0, 6, 500, 1.5, 0.7),
          band(1, 6, 2000, 0.6, 1.5),
          band(2, 6, 850, 1, 0.9),
          band(3, 5, 3500, -1, 1),
        ], BAND_COUNT, true)),
        se: se(1, 0, true, 0),
        spspatial: spspatial(-0.1, 1, -0.3),
        effect_name: "苦情-rhythm",
        order: order(1),
      },
      ["noise"],
    ),
};
