// The passionate row ("热血") of the template catalogue: graphic equaliser and limiter on in all four, the
// automatic level control in folk, pop and rhythm, and a reverb in folk alone.
// Values: the product's template data of the passionate row, transcribed family by family, keys in its order.
import {
  alc,
  eq,
  inKeyOrder,
  limiter,
  off,
  order,
  outLevels,
  reverb,
  reverbCore,
  type TemplateRow,
  useable,
  zeroInLevels,
  zeroRearLevelsFrontFirst,
} from "../shapes";

/** Keys of a passionate template in its stored order: order list B, with the limiter after the reverb. */
// biome-ignore format: table
const KEYS = ["cmp", "eq", "se", "peq", "rvb", "limiter", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise", "effect_name", "order"] as const;

// `eq` › `eqs`, bands 1 to 10: folk, instrumental and pop share one set.
// biome-ignore format: table
const EQS_FOLK_INSTRUMENTAL_POP = [0.2, 2,   2.6, 3, 2.6, 2, 1.6, 2,   2,   0.2] as const;
// biome-ignore format: table
const EQS_RHYTHM                = [0.2, 2.4, 3,   3, 2.6, 2, 1.4, 1.8, 1.8, 0.2] as const;

// `alc` › `xypoints`: eight x, y pairs; in the pop template the second pair reads -10, -8.
// biome-ignore format: table
const XYPOINTS     = [0, 0, -10, -10, -20, -16, -30, -25, -40, -36, -50, -46, -70, -70, -200, -200] as const;
// biome-ignore format: table
const XYPOINTS_POP = [0, 0, -10, -8,  -20, -16, -30, -25, -40, -36, -50, -46, -70, -70, -200, -200] as const;

function levelControl(xypoints: readonly number[]) {
  return alc(0, 0.5, 0.02, 0.005, 0.1, 0.05, 0, 64, 0, xypoints);
}

/** The limiter of the row; only the rhythm template sets a lower threshold (-0.2). */
function passionateLimiter(threshold: number) {
  return limiter(threshold, 4, 0.005, 0.1, 0);
}

export const PASSIONATE_ROW: TemplateRow = {
  "folk-family": () =>
    inKeyOrder(KEYS, {
      eq: useable(eq(EQS_FOLK_INSTRUMENTAL_POP)),
      rvb: reverb(
        reverbCore(1, 40, 40, 30, 1.8, 6, 80, 180),
        off(),
        off(),
        zeroInLevels(),
        outLevels(0, -30, -25),
        zeroRearLevelsFrontFirst(),
      ),
      limiter: passionateLimiter(-0.1),
      alc: levelControl(XYPOINTS),
      effect_name: "热血-民谣",
      order: order(9),
    }),
  "instrumental-family": () =>
    inKeyOrder(KEYS, {
      eq: useable(eq(EQS_FOLK_INSTRUMENTAL_POP)),
      limiter: passionateLimiter(-0.1),
      effect_name: "热血-纯音乐",
      order: order(9),
    }),
  "pop-family": () =>
    inKeyOrder(KEYS, {
      eq: useable(eq(EQS_FOLK_INSTRUMENTAL_POP)),
      limiter: passionateLimiter(-0.1),
      alc: levelControl(XYPOINTS_POP),
      effect_name: "热血-流行",
      order: order(9),
    }),
  "rhythm-family": () =>
    inKeyOrder(KEYS, {
      eq: eq(EQS_RHYTHM),
      limiter: passionateLimiter(-0.2),
      alc: levelControl(XYPOINTS),
      effect_name: "热血-节奏",
      order: order(9),
    }),
};
