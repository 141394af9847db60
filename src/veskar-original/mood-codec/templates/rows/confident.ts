// The confident row of the template catalogue: parametric equaliser, bass and treble and stereo enhancer
// on, and a short, bright reverb in all but the instrumental template; no `order` list.
// Values: the product's template data of the confident row, transcribed family by family, keys in its order.
import {
  bandQG,
  bt,
  filter,
  inLevels,
  off,
  outLevels,
  padBands,
  peq,
  rearLevels,
  reflections,
  reverb,
  reverbCore,
  se,
  type TemplateRow,
  template,
  toneControl,
} from "../shapes";

/** The four bands, given as (band, type, freq, q, gain) with the family's gains; then off bands 4 to 8. */
function confidentPeq(gain0: number, gain1: number, gain2: number, gain3: number) {
  // biome-ignore format: table
  return peq(0, padBands([
    bandQG(0, 1, 35, 0.8, gain0),
    bandQG(1, 6, 250, 1, gain1),
    bandQG(2, 6, 3000, 1, gain2),
    bandQG(3, 6, 5000, 0.9, gain3),
  ], 9, true));
}

/** The reverb of the folk, pop and rhythm templates; only the reverb time differs. */
function confidentReverb(dtime: number) {
  return reverb(
    reverbCore(dtime, 15, 52, 56, 4.5, 4, 52, 95),
    reflections(13, 8, 6),
    // biome-ignore format: table
    toneControl(
      filter(1, 3, 0, 180, -2, 0.8),
      filter(2, 3, 1, 2500, -1, 0.8),
      filter(3, 3, 2, 7000, -2, 0.7),
    ),
    // The low-frequency channels are silenced at the -96.3 floor.
    inLevels(0, -96.3),
    outLevels(0, -28, -32),
    rearLevels(-1, 0, -5, -96.3),
  );
}

export const CONFIDENT_ROW: TemplateRow = {
  "folk-family": () =>
    template({
      peq: confidentPeq(0, -0.2, 1.8, 0.8),
      bt: bt(0.8, 0.7, 0.8, 0.7),
      se: se(1.2, 1, true, 1),
      rvb: confidentReverb(0.7),
      effect_name: "自信-国风",
    }),
  "instrumental-family": () =>
    template({
      peq: confidentPeq(0, -0.4, 1.4, 0.6),
      bt: bt(0.2, 0.7, 0.4, 0.7),
      se: se(1, 1, true, 1),
      rvb: off(),
      effect_name: "自信-古典",
    }),
  "pop-family": () =>
    template({
      peq: confidentPeq(0, -0.4, 2.4, 1),
      bt: bt(0.8, 0.7, 1.2, 0.7),
      se: se(1.2, 1.5, true, 1),
      rvb: confidentReverb(0.7),
      effect_name: "自信-去糊",
    }),
  "rhythm-family": () =>
    template({
      peq: confidentPeq(0, -0.6, 2.4, 1.2),
      bt: bt(0.4, 0.7, 1.2, 0.7),
      se: se(1.5, 2, true, 1),
      rvb: confidentReverb(0.6),
      effect_name: "自信-电子",
    }),
};
