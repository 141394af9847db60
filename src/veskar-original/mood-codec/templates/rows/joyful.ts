// Templates of the "joyful" row (registry ids 907 to 910), read by the template catalogue. Each switches
// on only the compressor (no other row of the catalogue does), the graphic equaliser and the stereo
// enhancer; the reverb and every other section are bare switched-off ones (`noise` included).
// Values: the product's template data of the joyful row, transcribed family by family, keys in its order.
import { cmp, eq, order, se, type TemplateRow, template } from "../shapes";

// The compressor's values stand as threshold, ratio, attack, release, pregain, postgain, range; the
// stereo enhancer's as stereoizer, presence, sshaper, ambience.
export const JOYFUL_ROW: TemplateRow = {
  // 907
  "folk-family": () =>
    template({
      cmp: cmp(-12, 1.5, 0.025, 0.12, 0, 0, 0),
      eq: eq([-1, -0.5, 0, -1, -1, 1, 1.5, 2, 2.5, 2]),
      se: se(3, 4, false, 1),
      effect_name: "欢快v2-folk se",
      order: order(10),
    }),
  // 908
  "instrumental-family": () =>
    template({
      cmp: cmp(-8, 1.2, 0.03, 0.15, 0, 0, 0),
      eq: eq([-1.5, -1, 0, -1.2, -1.2, 1.2, 1.8, 2.2, 2.8, 2.5]),
      se: se(6, 2, false, 1),
      effect_name: "欢快v2-instrumental se",
      order: order(3),
    }),
  // 909
  "pop-family": () =>
    template({
      cmp: cmp(-15, 2.5, 0.015, 0.08, 0, 1, 0),
      eq: eq([-2, -1.5, -0.5, -0.5, 0, 1.5, 2, 2.5, 2.5, 2.5]),
      se: se(3, 2, false, 1),
      effect_name: "欢快-pop V2 se+pre",
      order: order(2),
    }),
  // 910
  "rhythm-family": () =>
    template({
      cmp: cmp(-18, 3, 0.008, 0.04, 0, 2, 0),
      eq: eq([-0.5, 0, 0.5, -2, -2, 1.8, 2.5, 2.8, 3.8, 3.2]),
      se: se(3, 2, false, 1),
      effect_name: "欢快v2-rhythm se",
      order: order(10),
    }),
};
