// Rule 2 of the composer: merges the kept enhancements into a copy of the song's or the preset's
// effect-parameter record, lowers the compressor's pregain by the number merged, scales the equaliser
// for stereo output and switches the compressor by its pregain.

import { limitedJsonText } from "../../common/json-limits";
import { ownField } from "../../common/own-fields";
import { isPlainRecord } from "../../common/records";
import { logger } from "./logger-adapter";
import {
  AEV2_FORMAT,
  BASE_FORMAT,
  BASS_BT_MISSING,
  CMP_FORMAT,
  DIY_FORMAT,
  EFFECT_FORMAT,
  PREGAIN_FORMAT,
  SONG_FORMAT,
  TREBLE_BT_MISSING,
  VIBE_PREGAIN_FORMAT,
} from "./messages";
import type { MergeRulesInput, MergeRulesResult, OwnRecords, PlainRecord } from "./types";

/** Pregain change by the number of enhancements merged (0 to 4). */
const PREGAIN_ADJUSTMENT = [0, -0.5, -1.2, -2.1, -3] as const;

/** Every equaliser band gain is scaled by this for stereo output. */
const STEREO_FACTOR = 0.8;

const NO_OWN_RECORDS: OwnRecords = Object.freeze({ base: false, song: false, diy: false });

/**
 * The part `value` of an input record, as the merge may keep and change it: a JSON copy, or the part itself
 * when its record is the composer's own (`own`), which equals its copy and which nothing else holds.
 * Either way, what is taken is plain JSON data: records and lists that hold only their own data fields.
 * Taking without a copy is a speed trick (docs/performance.md, Composer).
 */
function taken(value: unknown, formatMessage: string, own: boolean): unknown {
  return own ? value : jsonCopy(value, formatMessage);
}

/**
 * A copy written as JSON text and read back: -0 becomes 0 and an infinity null; an absent value stays
 * absent. A value nested deeper than JSON text may be, or holding too much for one copy, fails with
 * `formatMessage` (the message of the input field it came from) before the JSON writer can recurse past
 * the limit.
 */
function jsonCopy(value: unknown, formatMessage: string): unknown {
  const text = limitedJsonText(value, () => new Error(formatMessage));
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Merges the kept set into a fresh merge base. The merge base holds only the working record (the
 * song's `aev2`, or the preset's `effect`): nothing else of the song or the preset reaches the result.
 */
export function processMergeRules(input: MergeRulesInput): MergeRulesResult {
  const songJson = input.songJson;
  const own = input.ownRecords ?? NO_OWN_RECORDS;
  logger.stepStart("mergeRules", "融合规则");
  const isSongMode = !!songJson;
  const key = isSongMode ? "aev2" : "effect";
  let mergeBase: PlainRecord;
  if (isSongMode) {
    mergeBase = songMergeBase(songJson, own.song);
  } else {
    const baseJson = input.baseJson;
    if (baseJson) {
      if (typeof baseJson !== "object") throw new Error(BASE_FORMAT);
      const names = Object.keys(baseJson);
      if (names.length >= 2) {
        logger.error("baseJson 含有多个预设", names);
        return { mergedJson: {} };
      }
      mergeBase = names.length === 1 ? presetMergeBase((baseJson as PlainRecord)[names[0]], own.base) : {};
    } else {
      logger.warn("缺少 baseJson");
      mergeBase = {};
    }
  }
  const current = mergeBase[key];
  if (current && !isPlainRecord(current)) throw new Error(isSongMode ? AEV2_FORMAT : EFFECT_FORMAT);

  // The kept set is a record of the closing rules' own: each enhancement in it is read once.
  const diyJson = input.diyJson;
  const bass = ownField(diyJson, "en_bass");
  const treble = ownField(diyJson, "en_treble");
  const vocal = ownField(diyJson, "en_vocal");
  const vibe = ownField(diyJson, "en_vibe");
  const live = ownField(diyJson, "en_live");
  const count = countEnabledEffects(bass, treble, vocal, vibe, live);
  if (count > 0) {
    // Every enhancement merged needs the working record, so it is made once, before the first one.
    let working: PlainRecord;
    if (current) working = current as PlainRecord;
    else {
      working = {};
      mergeBase[key] = working;
    }
    const ownDiy = own.diy;
    if (bass || treble) {
      const bt =
        bass && treble
          ? combinedBassTreble(bass, treble, ownDiy)
          : taken(ownField(bass || treble, "bt"), DIY_FORMAT, ownDiy);
      mergeSection(working, "bt", "低音与高音", bt);
    }
    if (vocal) mergeSection(working, "peq", "人声", taken(ownField(vocal, "peq"), DIY_FORMAT, ownDiy));
    if (vibe) mergeVibe(working, vibe, isSongMode, ownDiy);
    if (live) mergeSection(working, "rvb", "现场", taken(ownField(live, "rvb"), DIY_FORMAT, ownDiy));
    adjustPregain(working, count);
  }
  if (input.supportStereo) applyStereoAdjustment(mergeBase, isSongMode);
  adjustCmpOnBasedOnPregain(mergeBase, isSongMode);
  const mergedJson = standardizeOutputStructure(mergeBase, isSongMode);
  logger.stepEnd("mergeRules", count);
  return { mergedJson };
}

/** One for each given bass, treble and vocal enhancement, and one for a given ambience or live. */
function countEnabledEffects(
  bass: unknown,
  treble: unknown,
  vocal: unknown,
  vibe: unknown,
  live: unknown,
): number {
  let count = 0;
  if (bass) count++;
  if (treble) count++;
  if (vocal) count++;
  if (vibe || live) count++;
  return count;
}

/**
 * The ambience brings its whole `se` and adds its compressor's pregain; on a song it switches the
 * reverb off, a preset's reverb stays.
 */
function mergeVibe(working: PlainRecord, vibe: unknown, isSongMode: boolean, ownDiy: boolean): void {
  if (isSongMode) {
    const rvb = ownField(working, "rvb");
    if (ownField(rvb, "on") === true) {
      (rvb as PlainRecord).on = false;
      logger.logMergeRule("rvb.on", "氛围关闭混响", true, false);
    }
  }
  mergeSection(working, "se", "氛围", taken(ownField(vibe, "se"), DIY_FORMAT, ownDiy));
  const vibeCmp = ownField(vibe, "cmp");
  if (vibeCmp) {
    const cmp = writableCompressor(working, false);
    const before = pregainOf(cmp.pregain, PREGAIN_FORMAT);
    const after = before + pregainOf(ownField(vibeCmp, "pregain"), VIBE_PREGAIN_FORMAT);
    logger.logMergeRule("cmp.pregain", "氛围增益", before, after);
    cmp.pregain = after;
  }
}

/** Puts an enhancement's `section` in place of `key` (keeping its place), or removes the key without one. */
function mergeSection(working: PlainRecord, key: string, description: string, section: unknown): void {
  logger.logMergeRule(key, description, working[key], section);
  if (section === undefined) delete working[key];
  else working[key] = section;
}

/** Lowers the working record's pregain by the number of enhancements merged, creating a switched-on compressor. */
function adjustPregain(working: PlainRecord, count: number): void {
  const cmp = writableCompressor(working, true);
  const before = pregainOf(cmp.pregain, PREGAIN_FORMAT);
  const after = before + PREGAIN_ADJUSTMENT[count];
  logger.logMergeRule("cmp.pregain", "增益补偿", before, after);
  cmp.pregain = after;
}

/** Scales every band gain that is a number; creates nothing. */
function applyStereoAdjustment(mergeBase: PlainRecord, isSongMode: boolean): void {
  const eq = ownField(mergeBase[isSongMode ? "aev2" : "effect"], "eq");
  const eqs = ownField(eq, "eqs");
  if (!Array.isArray(eqs)) return;
  const scaled: unknown[] = new Array(eqs.length);
  for (let i = 0; i < eqs.length; i++) {
    const gain = eqs[i];
    scaled[i] = typeof gain === "number" ? gain * STEREO_FACTOR : gain;
  }
  logger.logMergeRule("eq.eqs", "立体声缩放", eqs, scaled);
  (eq as PlainRecord).eqs = scaled;
}

/** A compressor whose pregain is a number is on exactly when the pregain is not 0; creates nothing. */
function adjustCmpOnBasedOnPregain(mergeBase: PlainRecord, isSongMode: boolean): void {
  const cmp = ownField(mergeBase[isSongMode ? "aev2" : "effect"], "cmp");
  if (!cmp) return;
  const pregain = ownField(cmp, "pregain");
  if (typeof pregain !== "number") return;
  const on = pregain !== 0;
  logger.logMergeRule("cmp.on", "按增益开关压缩器", ownField(cmp, "on"), on);
  (cmp as PlainRecord).on = on;
}

/** The working record under `aev2`: a song without one gives none, a preset without one an empty record. */
function standardizeOutputStructure(mergeBase: PlainRecord, isSongMode: boolean): PlainRecord {
  if (isSongMode) {
    const aev2 = mergeBase.aev2;
    return aev2 === undefined ? {} : { aev2 };
  }
  const effect = mergeBase.effect;
  if (effect) return { aev2: effect };
  logger.warn("预设缺少 effect");
  return { aev2: {} };
}

/** A song record is a record or a list; the merge base holds a copy of its `aev2`. */
function songMergeBase(song: unknown, own: boolean): PlainRecord {
  if (typeof song !== "object" || song === null) throw new Error(SONG_FORMAT);
  const aev2 = taken(ownField(song, "aev2"), SONG_FORMAT, own);
  return aev2 === undefined ? {} : { aev2 };
}

/** The one preset of a base record: a record or a list, or a false-like value that holds nothing. */
function presetMergeBase(preset: unknown, own: boolean): PlainRecord {
  if (!preset) {
    logger.warn("预设为空");
    return {};
  }
  if (typeof preset !== "object") throw new Error(BASE_FORMAT);
  const effect = taken(ownField(preset, "effect"), BASE_FORMAT, own);
  if (effect === undefined) logger.warn("预设缺少 effect");
  return effect === undefined ? {} : { effect };
}

/** The working record's compressor, created as the default section when it is not given. */
function writableCompressor(working: PlainRecord, on: boolean): PlainRecord {
  const current = ownField(working, "cmp");
  if (isPlainRecord(current)) return current;
  if (current) throw new Error(CMP_FORMAT);
  const created: PlainRecord = {
    attack: 0,
    on,
    pregain: 0,
    release: 0,
    range: 0,
    ratio: 1,
    postgain: 0,
    threshold: 0,
  };
  working.cmp = created;
  return created;
}

/** A pregain to add to: a number, with false-like values (NaN included) as 0; anything else raises. */
function pregainOf(value: unknown, formatMessage: string): number {
  if (!value) return 0;
  if (typeof value !== "number") throw new Error(formatMessage);
  return value;
}

/**
 * Both bass and treble: `on` with the bass's three values and the treble's three, false-like values as
 * 0. Each enhancement must hold a `bt`.
 */
function combinedBassTreble(bass: unknown, treble: unknown, own: boolean): PlainRecord {
  const bassBt = ownField(bass, "bt");
  if (bassBt === undefined || bassBt === null) throw new Error(BASS_BT_MISSING);
  const trebleBt = ownField(treble, "bt");
  if (trebleBt === undefined || trebleBt === null) throw new Error(TREBLE_BT_MISSING);
  // Copies, so that what is taken holds only JSON values.
  const b = taken(bassBt, DIY_FORMAT, own);
  const t = taken(trebleBt, DIY_FORMAT, own);
  return {
    on: true,
    bass: ownField(b, "bass") || 0,
    bassFreq: ownField(b, "bassFreq") || 0,
    bassQ: ownField(b, "bassQ") || 0,
    treble: ownField(t, "treble") || 0,
    trebleFreq: ownField(t, "trebleFreq") || 0,
    trebleQ: ownField(t, "trebleQ") || 0,
  };
}
