// Rule 1 of the composer: which requested enhancements are closed (dropped) before the merge. A song is
// judged by its analysis and equaliser; a preset always loses bass and vocal; stereo output closes all;
// of ambience and live at most one stays.

import { ownField } from "../../common/own-fields";
import { logger } from "./logger-adapter";
import type { ClosingRulesInput, ClosingRulesResult, PlainRecord } from "./types";

// Song-mode thresholds; every comparison is strict.
const MIN_DRUM_SHARE = 0.05;
const BASS_LOW_BAND_LIMIT = 6;
const BASS_LOW_SHARE_WEIGHT = 6;
const MAX_VOCAL_MAIN_FREQ = 600;
const MAX_SPECTRAL_CENTROID = 4000;
const TREBLE_TOP_BAND_LIMIT = 5;
const MIN_VOCAL_SHARE = 0.2;

// The share lists under `feature`, and indices in them.
const SHARES = "vocal_drum_bass_other_ratio";
const BANDS = "low_mid_high_ratio";
const VOCAL_SHARE = 0;
const DRUM_SHARE = 1;
const LOW_SHARE = 0;

/** Settles the kept set and the closed keys for one composition. Never raises for a record or list. */
export function processClosingRules(input: ClosingRulesInput): ClosingRulesResult {
  const baseJson = input.baseJson;
  const songJson = input.songJson;
  const diyJson = input.diyJson;
  logger.stepStart("closingRules", "关闭规则");
  // A fresh list that nothing else holds: with stereo output it is the closed keys as it stands.
  const keys = Object.keys(diyJson);
  const kept: PlainRecord = Object.create(null);
  if (input.supportStereo) {
    logger.logClosingRule("all", true, "supportStereo");
    logger.stepEnd("closingRules", keys);
    return { baseJson, songJson, filteredDiyJson: kept, closedKeys: keys };
  }
  const closedKeys: string[] = [];
  const isSongMode = !!songJson;
  const sourceData = isSongMode ? songJson : baseJson;
  const diy = diyJson as PlainRecord;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    if (key !== "en_bass" && key !== "en_treble" && key !== "en_vocal") {
      if (key !== "en_vibe" && key !== "en_live") kept[key] = diy[key];
      continue;
    }
    const closed =
      key === "en_bass"
        ? shouldCloseBass(sourceData, isSongMode)
        : key === "en_treble"
          ? shouldCloseTreble(sourceData, isSongMode)
          : shouldCloseVocal(sourceData, isSongMode);
    if (closed) closedKeys.push(key);
    else kept[key] = diy[key];
    logger.logClosingRule(key, closed, closed ? "关闭" : "保留");
  }
  processVibeAndLive(diyJson, kept, closedKeys, sourceData, isSongMode);
  logger.stepEnd("closingRules", closedKeys);
  return { baseJson, songJson, filteredDiyJson: kept, closedKeys };
}

/** Whether the bass enhancement is closed for the source record in its mode; false without a record. */
export function shouldCloseBass(sourceData: unknown, isSongMode: boolean): boolean {
  if (!sourceData) return false;
  return isSongMode ? songClosesBass(sourceData) : presetClosesBass(sourceData);
}

/** Whether the treble enhancement is closed for the source record in its mode; false without a record. */
export function shouldCloseTreble(sourceData: unknown, isSongMode: boolean): boolean {
  if (!sourceData) return false;
  return isSongMode ? songClosesTreble(sourceData) : presetClosesTreble(sourceData);
}

/** Whether the vocal enhancement is closed for the source record in its mode; false without a record. */
export function shouldCloseVocal(sourceData: unknown, isSongMode: boolean): boolean {
  if (!sourceData) return false;
  return isSongMode ? songClosesVocal(sourceData) : presetClosesVocal(sourceData);
}

// The tests of each mode, on a record that is given.

function presetClosesBass(_base: unknown): boolean {
  return decide("1a-base", true);
}

/**
 * A preset is judged by an equaliser at the base record's own top level, which the usual record of one
 * preset under its name does not hold.
 */
function presetClosesTreble(base: unknown): boolean {
  const eqs = bandGains(ownField(ownField(base, "effect"), "eq"));
  return decide("1b-base", eqs !== undefined && topBandsAbove(eqs));
}

function presetClosesVocal(_base: unknown): boolean {
  return decide("1c-base", true);
}

// A song's analysis entries, each as `comparable` gives it; a record standing for a share list is read
// by the same keys ("0", "1", ...) as a list would be.
const shareOf = (song: unknown, list: string, index: number) =>
  comparable(ownField(ownField(ownField(song, "feature"), list), index));
const featureOf = (song: unknown, name: string) => comparable(ownField(ownField(song, "feature"), name));
const songGains = (song: unknown) => bandGains(ownField(ownField(song, "aev2"), "eq"));

function songClosesBass(song: unknown): boolean {
  const drum = shareOf(song, SHARES, DRUM_SHARE);
  if (drum !== undefined && drum < MIN_DRUM_SHARE) return decide("1a-1", true);
  const eqs = songGains(song);
  const low = shareOf(song, BANDS, LOW_SHARE);
  if (eqs !== undefined && low !== undefined) {
    const mean = meanOfThree(eqs, 0, 1, 2);
    if (mean !== undefined && mean + (1 - low) * BASS_LOW_SHARE_WEIGHT > BASS_LOW_BAND_LIMIT)
      return decide("1a-2", true);
  }
  return decide("1a", false);
}

function songClosesTreble(song: unknown): boolean {
  const vocalFreq = featureOf(song, "vocal_main_freq");
  if (vocalFreq !== undefined && vocalFreq > MAX_VOCAL_MAIN_FREQ) return decide("1b-1", true);
  const centroid = featureOf(song, "audio_spectral_centroid");
  if (centroid !== undefined && centroid > MAX_SPECTRAL_CENTROID) return decide("1b-2", true);
  const eqs = songGains(song);
  return eqs !== undefined && topBandsAbove(eqs) ? decide("1b-3", true) : decide("1b", false);
}

function songClosesVocal(song: unknown): boolean {
  const vocal = shareOf(song, SHARES, VOCAL_SHARE);
  return decide("1c", vocal !== undefined && vocal < MIN_VOCAL_SHARE);
}

/**
 * Settles ambience (`en_vibe`) and live (`en_live`): a lone one stays when its value is given and
 * vanishes silently otherwise; of both, a song keeps the ambience only when its reverb is on, a preset
 * always keeps the ambience. The kept key goes last into `kept`, the closed one last into `closedKeys`.
 */
function processVibeAndLive(
  diyJson: object,
  kept: PlainRecord,
  closedKeys: string[],
  sourceData: unknown,
  isSongMode: boolean,
): void {
  const hasVibe = Object.hasOwn(diyJson, "en_vibe");
  const hasLive = Object.hasOwn(diyJson, "en_live");
  if (!hasVibe && !hasLive) return;
  const diy = diyJson as PlainRecord;
  if (!hasVibe || !hasLive) {
    const key = hasVibe ? "en_vibe" : "en_live";
    const value = diy[key];
    if (value) kept[key] = value;
    logger.logClosingRule(key, false, value ? "保留" : "未开启");
    return;
  }
  const keepVibe = isSongMode ? ownField(ownField(ownField(sourceData, "aev2"), "rvb"), "on") === true : true;
  const keptKey = keepVibe ? "en_vibe" : "en_live";
  const closedKey = keepVibe ? "en_live" : "en_vibe";
  kept[keptKey] = diy[keptKey];
  closedKeys.push(closedKey);
  logger.logClosingRule(closedKey, true, "氛围与现场只保留一个");
}

function decide(ruleId: string, closed: boolean): boolean {
  logger.logRule(ruleId, closed, closed ? "关闭" : "保留");
  return closed;
}

/**
 * An analysis value usable in a comparison: a number, or a present null (which counts as 0). Absent
 * values, and values that are neither numbers nor null, take part in no test.
 */
function comparable(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return value === null ? 0 : undefined;
}

/** The equaliser's band gains when `eqs` is a list of at least three entries. */
function bandGains(eq: unknown): unknown[] | undefined {
  const eqs = ownField(eq, "eqs");
  return Array.isArray(eqs) && eqs.length >= 3 ? eqs : undefined;
}

/** The mean of the last three gains, added from the last one down, above the treble limit. */
function topBandsAbove(eqs: unknown[]): boolean {
  const n = eqs.length;
  const mean = meanOfThree(eqs, n - 1, n - 2, n - 3);
  return mean !== undefined && mean > TREBLE_TOP_BAND_LIMIT;
}

/** (eqs[a] + eqs[b] + eqs[c]) / 3 with null as 0; undefined when an entry is not a number or null. */
function meanOfThree(eqs: unknown[], a: number, b: number, c: number): number | undefined {
  const x = comparable(eqs[a]);
  const y = comparable(eqs[b]);
  const z = comparable(eqs[c]);
  if (x === undefined || y === undefined || z === undefined) return undefined;
  return (x + y + z) / 3;
}
