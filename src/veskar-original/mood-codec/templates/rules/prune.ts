// Template preparation and the stereo-shaper rule (registry id 940): cuts switched-off sections down to
// their switch, and switches the stereo shaper off when the song's chorus is loud.

import { isFiniteNumber } from "../../../../common/numbers";
import { isRecordOrList } from "../../../../common/records";
import { floatGt } from "../../comparisons";
import { deepClone } from "../../json-copy";
import type { EffectParameterRecord, PlainRecord } from "../../types";
import { isMissing } from "./sections";

/** Chorus loudness (LUFS) above which the stereo shaper is switched off; compared with tolerance. */
export const SSHAPER_OFF_THRESHOLD = -6;

/** The sections that pruning cuts down; `noise`, `effect_name`, `order` and other keys are never pruned. */
const PRUNABLE_SECTIONS = [
  "eq",
  "cmp",
  "limiter",
  "bt",
  "peq",
  "rvb",
  "dly",
  "se",
  "chorus",
  "flanger",
  "rotate",
  "alc",
  "spspatial",
] as const;

export interface SshaperRuleResult {
  params: EffectParameterRecord;
  sshaperDisabledByLoudness: boolean;
}

/** True when the section's `on` is exactly false: it then takes the form `{ on: false }`. */
function isPrunable(section: unknown): boolean {
  // A false-like section (absent, null, 0, "") is left as it is; so is one whose `on` is anything but false.
  return !!section && (section as PlainRecord).on === false;
}

/**
 * Cuts every switched-off section of `record` down to `{ on: false }`, in place, and returns `record`.
 * A replaced section keeps its place among the keys; no section is created.
 */
export function pruneDisabledFields(record: EffectParameterRecord): EffectParameterRecord {
  if (!isRecordOrList(record)) return record;
  for (let i = 0; i < PRUNABLE_SECTIONS.length; i++) {
    const name = PRUNABLE_SECTIONS[i];
    if (isPrunable(record[name])) record[name] = { on: false };
  }
  return record;
}

/** A pruned deep copy of `template`; the template itself is left unchanged. */
export function prepareEffectTemplate(template: EffectParameterRecord): EffectParameterRecord {
  return pruneDisabledFields(deepClone(template));
}

/**
 * Sets `se` › `sshaper` to false, in place, when the chorus loudness is a finite number above -5.9999 and
 * `se` is on (any true-like `on`). The result's `params` is the record passed in.
 */
export function applySshaperRule(params: EffectParameterRecord, chorusLoudness: unknown): SshaperRuleResult {
  if (!isFiniteNumber(chorusLoudness) || !floatGt(chorusLoudness, SSHAPER_OFF_THRESHOLD)) {
    return { params, sshaperDisabledByLoudness: false };
  }
  const se = params.se;
  if (isMissing(se) || !(se as PlainRecord).on) return { params, sshaperDisabledByLoudness: false };
  (se as PlainRecord).sshaper = false;
  return { params, sshaperDisabledByLoudness: true };
}

/** The exports of module 940, in their order. */
export const PRUNE_EXPORTS = {
  SSHAPER_OFF_THRESHOLD,
  applySshaperRule,
  prepareEffectTemplate,
  pruneDisabledFields,
};
