// Degradation rule (registry id 944): weakens a finished effect record for the songs the options name.
// It scales toward zero and lowers levels without clamping (a level at -96.3 goes on to -99.3), and
// never creates a section.

import { isRecordOrList } from "../../../../common/records";
import { deepClone } from "../../json-copy";
import type { EffectParameterRecord } from "../../types";
import { isSwitchedOff } from "./sections";

/** Time-based units switched off, in this order. */
const SWITCHED_OFF_SECTIONS = ["dly", "chorus", "flanger"];
const REVERB_LEVEL_STEP = 3;
const REVERB_TIME_FACTOR = 0.7;
const EQ_GAIN_FACTOR = 0.8;
const STEREO_FACTOR = 0.6;

/** A copy of `params`, weakened; the record passed in is left unchanged. */
export function applyDegradation(params: EffectParameterRecord): EffectParameterRecord {
  const copy = deepClone(params);

  const se = copy.se;
  if (isRecordOrList(se)) se.sshaper = false;

  for (let i = 0; i < SWITCHED_OFF_SECTIONS.length; i++) {
    const section = copy[SWITCHED_OFF_SECTIONS[i]];
    if (isRecordOrList(section)) section.on = false;
  }

  const rvb = copy.rvb;
  if (isRecordOrList(rvb)) {
    // Both levels drop whatever the reverb's switch.
    const levels = rvb.ol;
    if (isRecordOrList(levels)) {
      if (typeof levels.rvb === "number") levels.rvb = levels.rvb - REVERB_LEVEL_STEP;
      if (typeof levels.er === "number") levels.er = levels.er - REVERB_LEVEL_STEP;
    }
    const core = rvb.rvb;
    if (!isSwitchedOff(rvb) && isRecordOrList(core) && typeof core.dtime === "number")
      core.dtime = core.dtime * REVERB_TIME_FACTOR;
  }

  const eq = copy.eq;
  if (isRecordOrList(eq) && !isSwitchedOff(eq) && Array.isArray(eq.eqs)) {
    const gains = eq.eqs;
    for (let i = 0; i < gains.length; i++) {
      const gain = gains[i];
      // A null gain (a non-finite number before the copy) counts as 0; other kinds stay as they are.
      if (typeof gain === "number") gains[i] = gain * EQ_GAIN_FACTOR;
      else if (gain === null) gains[i] = 0;
    }
  }

  const peq = copy.peq;
  if (isRecordOrList(peq) && !isSwitchedOff(peq) && Array.isArray(peq.f)) {
    const bands = peq.f;
    for (let i = 0; i < bands.length; i++) {
      const band = bands[i];
      if (isRecordOrList(band) && !isSwitchedOff(band) && typeof band.gain === "number")
        band.gain = band.gain * EQ_GAIN_FACTOR;
    }
  }

  if (isRecordOrList(se) && !isSwitchedOff(se)) {
    if (typeof se.stereoizer === "number") se.stereoizer = se.stereoizer * STEREO_FACTOR;
    if (typeof se.presence === "number") se.presence = se.presence * STEREO_FACTOR;
  }
  return copy;
}

/** The exports of module 944. */
export const DEGRADATION_EXPORTS = { applyDegradation };
