// Multichannel post-process (registry id 943): the form of a finished effect record for an output that
// supports stereo. Nine units off, the equaliser on and bent by the emotion's curve, a longer, larger,
// wetter reverb when the reverb is on, and the dry level bounded in any case.
// Values: the curves of the product's multichannel data, one row per scored label in model index order.

import { isRecordOrList } from "../../../../common/records";
import { finiteOr } from "../../checks";
import { clamp } from "../../comparisons";
import { deepClone } from "../../json-copy";
import type { EffectParameterRecord, PlainRecord } from "../../types";
import { AEV2_EQ_GAIN_DB_SIZE } from "../../vocabulary";

/** Units that a multichannel output renders itself, switched off in this order. */
const SWITCHED_OFF_SECTIONS = ["se", "dly", "alc", "cmp", "bt", "chorus", "flanger", "spspatial", "rotate"];

const CURVE_SCALE = 0.3;
const GAIN_MIN = -12;
const GAIN_MAX = 12;
const REVERB_TIME_FACTOR = 1.15;
const REVERB_TIME_MAX = 10;
const ROOM_STEP = 10;
const ROOM_MAX = 100;
const WET_STEP = 1.5;
/** The lowest level in use, and 0 dB the highest. */
const LEVEL_MIN = -96.3;
const LEVEL_MAX = 0;

// Equaliser deltas in dB per band, keyed by the model's emotion index (EMOTION_INDEX order, not the
// alphabetical order of the template ids); "default" (0) has no curve.
// biome-ignore format: table
const MULTICHANNEL_EQ_DELTAS: ReadonlyMap<number, readonly number[]> = new Map([
  [1,  [0,     0,     1.6,   0,    -1.5,   0,    0,     0.5,   0.2,   0    ]], // ecstatic
  [2,  [0.2,   2,     2.6,   3,     2.6,   2,    1.6,   2,     2,     0.2  ]], // passionate
  [3,  [0.5,   1,     0.5,   0.5,   0.5,   3.5,  2.5,   2.5,   2,     3    ]], // energetic
  [4,  [0,     0,     0.5,  -1.5,  -1.5,   1,    1.5,   1.5,   3,     3    ]], // joyful
  [5,  [0.4,   0.4,   0.4,   2.2,   0.4,   1,    0.6,   4.3,   1.8,   0.4  ]], // sweet
  [6,  [0,     0,     0,    -0.4,   0,     0,    0,     3.4,   0,     0    ]], // confident
  [7,  [-2,    0.8,   1,     2,     1.6,   1,   -1,    -1.6,   1.4,   0.2  ]], // romantic
  [8,  [0,     1,     0.6,   0,     0,     0,   -0.3,  -0.6,  -0.6,  -0.2  ]], // relaxed
  [9,  [-1,   -0.5,   0,     0.5,   0.2,   0.8,  0.5,  -1,    -1,    -1    ]], // healing
  [10, [0,     0,     1.6,   0,    -1.5,   0,   -0.4,   1,     0.6,   0    ]], // calm
  [11, [0,     0,     0.5,   1.5,   1,     1,   -0.5,  -0.5,   1.5,   1.5  ]], // nostalgic
  [12, [1.5,   2,     1,     0.5,   0,     1,   -0.5,  -1.5,  -2,     0    ]], // lonely
  [13, [0,     0,     1,     0.4,   0,     0,    1.3,  -2.6,  -0.4,   0    ]], // sad
  [14, [-0.65, -0.65, -0.15, 0.35,  1.35, -0.05, -0.85, -3.25, -3.25, -2.25]], // bitter
  [15, [0,     0,     1,     0,    -1.5,   0,   -1,    -2.2,   0.4,   0    ]], // depressed
] as const);

/** The curve of `emotionIdx`, or undefined for 0 and for any value that is not one of the keys. */
function multichannelCurve(emotionIdx: unknown): readonly number[] | undefined {
  return typeof emotionIdx === "number" ? MULTICHANNEL_EQ_DELTAS.get(emotionIdx) : undefined;
}

/** The equaliser gains as a list of at least ten; a shorter or missing list becomes ten finite gains. */
function tenGains(eq: PlainRecord): unknown[] {
  const former = eq.eqs;
  if (Array.isArray(former) && former.length >= AEV2_EQ_GAIN_DB_SIZE) return former;
  const gains = new Array<number>(AEV2_EQ_GAIN_DB_SIZE);
  for (let i = 0; i < AEV2_EQ_GAIN_DB_SIZE; i++)
    gains[i] = Array.isArray(former) ? finiteOr(former[i], 0) : 0;
  eq.eqs = gains;
  return gains;
}

/** The reverb made longer, larger, more diffuse and wetter; only called when its `on` is exactly true. */
function widenReverb(rvb: PlainRecord): void {
  const core = rvb.rvb;
  if (isRecordOrList(core)) {
    if (typeof core.dtime === "number")
      core.dtime = clamp(REVERB_TIME_FACTOR * finiteOr(core.dtime, 0), 0, REVERB_TIME_MAX);
    if (typeof core.rshape === "number")
      core.rshape = clamp(finiteOr(core.rshape, 0) + ROOM_STEP, 0, ROOM_MAX);
    if (typeof core.diffusion === "number")
      core.diffusion = clamp(finiteOr(core.diffusion, 0) + ROOM_STEP, 0, ROOM_MAX);
  }
  const levels = rvb.ol;
  if (isRecordOrList(levels) && typeof levels.rvb === "number")
    levels.rvb = clamp(finiteOr(levels.rvb, 0) + WET_STEP, LEVEL_MIN, LEVEL_MAX);
}

/**
 * A copy of `params` for a multichannel output, bent by the curve of `emotionIdx` (0 to 15, the model's
 * emotion index). The record passed in is left unchanged.
 */
export function applyMultichannelPostProcess(
  params: EffectParameterRecord,
  emotionIdx: unknown,
): EffectParameterRecord {
  const copy = deepClone(params);

  for (let i = 0; i < SWITCHED_OFF_SECTIONS.length; i++) {
    const section = copy[SWITCHED_OFF_SECTIONS[i]];
    if (isRecordOrList(section)) section.on = false;
  }

  let eq: PlainRecord;
  if (isRecordOrList(copy.eq)) eq = copy.eq;
  else {
    eq = { on: true };
    copy.eq = eq;
  }
  eq.on = true;
  const gains = tenGains(eq);
  const curve = multichannelCurve(emotionIdx);
  if (curve !== undefined) {
    for (let i = 0; i < AEV2_EQ_GAIN_DB_SIZE; i++) {
      const shift = curve[i] * CURVE_SCALE;
      gains[i] = clamp(finiteOr(gains[i], 0) + shift, GAIN_MIN, GAIN_MAX);
    }
  }

  const rvb = copy.rvb;
  if (isRecordOrList(rvb)) {
    if (rvb.on === true) widenReverb(rvb);
    // The dry level is bounded whatever the reverb's switch.
    const levels = rvb.ol;
    if (isRecordOrList(levels) && typeof levels.dry === "number")
      levels.dry = clamp(finiteOr(levels.dry, 0), LEVEL_MIN, LEVEL_MAX);
  }
  return copy;
}

/** The exports of module 943. */
export const MULTICHANNEL_EXPORTS = { applyMultichannelPostProcess };
