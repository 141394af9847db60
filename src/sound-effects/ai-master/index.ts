// The composer's entry: one synchronous call per composition that turns every failure into a result.
// File names: validator, logger-adapter, closingRules, mergeRules and index are the composer's own unit
// names and stay as they are, camel case included; every other file name in the package is kebab-case.

import { readsAsItsCopy } from "../../common/json-copy-check";
import { ownField } from "../../common/own-fields";
import { textForm } from "../../common/text-form";
import { processClosingRules } from "./closingRules";
import { logger } from "./logger-adapter";
import { processMergeRules } from "./mergeRules";
import { readComposerJson, TextReads } from "./text-reads";
import type { ComposeEffectResult, JsonRecord, OwnRecords } from "./types";
import { BASE_FORMAT, DIY_FORMAT, SONG_FORMAT, validateInputs } from "./validator";

const FAILURE_PREFIX = "音效融合处理失败: ";
const UNKNOWN_ERROR = "未知错误";

/**
 * Validates the input, closes the enhancements that do not fit and merges the rest into the song's or
 * the preset's effect-parameter record. Accepts any value; never raises.
 */
export function composeEffect(params: unknown): ComposeEffectResult {
  try {
    const reads = new TextReads();
    const validation = validateInputs(params, reads);
    if (!validation.isValid) {
      const message = validation.errors.join("; ");
      logger.error("参数校验失败", message);
      return failureResult(message);
    }
    // Read afresh, in this order. A text the validation read already is not read again: what it read
    // is taken instead, once (JSON.parse gives equal records for equal texts).
    const base = ownField(params, "baseJson");
    const baseJson = readRecord(base, BASE_FORMAT, reads);
    const song = ownField(params, "songJson");
    const songJson = readRecord(song, SONG_FORMAT, reads);
    const diy = ownField(params, "diyJson");
    const diyJson = readDiySet(diy, reads);
    const songMode = !!songJson;
    const supportStereo = ownField(params, "supportStereo");
    const closing = processClosingRules({
      baseJson,
      songJson,
      diyJson,
      supportStereo,
      songReadOnce: songMode && madeFromText(song, songJson),
    });
    // Of the song and the preset, only the one that the merge takes from is looked at.
    const [mergeOwn, diyOwn] = ownRecordPair(
      songMode ? song : base,
      songMode ? songJson : baseJson,
      diy,
      diyJson,
    );
    const ownRecords: OwnRecords = { base: !songMode && mergeOwn, song: songMode && mergeOwn, diy: diyOwn };
    const { mergedJson } = processMergeRules({
      baseJson: closing.baseJson,
      songJson: closing.songJson,
      diyJson: closing.filteredDiyJson,
      supportStereo,
      ownRecords,
    });
    const usedDiyConfig = Object.keys(closing.filteredDiyJson);
    const isUseZoneEffect = checkZoneEffect(mergedJson);
    logger.info("音效融合完成", usedDiyConfig);
    return { mergedJson, usedDiyConfig, success: true, errorMsg: "", isUseZoneEffect };
  } catch (error) {
    const message = FAILURE_PREFIX + failureText(error);
    logger.error("音效融合处理失败", message);
    return failureResult(message);
  }
}

/** True when the merged record switches on the reverb or the stereo enhancer (`on` exactly true). */
export function checkZoneEffect(mergedJson: unknown): boolean {
  try {
    const aev2 = ownField(mergedJson, "aev2");
    if (!aev2) return false;
    return ownField(ownField(aev2, "rvb"), "on") === true || ownField(ownField(aev2, "se"), "on") === true;
  } catch {
    return false;
  }
}

/** The composer's one global object. */
export const VeskarAiMaster = { composeEffect };

/** A blank text stands for no record; other texts are read whole; other values are used themselves. */
function readRecord(value: unknown, formatMessage: string, reads: TextReads): unknown {
  if (typeof value !== "string") return value;
  if (value.trim().length === 0) return null;
  return readJson(value, formatMessage, reads);
}

/** A DIY set not given, or blank, is empty; it is always a record or a list. */
function readDiySet(value: unknown, reads: TextReads): object {
  let diy: unknown;
  if (typeof value === "string") diy = value.trim().length === 0 ? {} : readJson(value, DIY_FORMAT, reads);
  else diy = value || {};
  // The validation has read it already; only a value that changed since can fail here.
  if (typeof diy !== "object" || diy === null) throw new Error(DIY_FORMAT);
  return diy;
}

/**
 * Whether each of two records is the composer's own: made by this composition from the text it was given
 * (read from it, or an empty set standing for a blank text), with every value equal to its JSON copy, so
 * that nothing else holds it and a copy would change nothing.
 */
function ownRecordPair(
  givenA: unknown,
  recordA: unknown,
  givenB: unknown,
  recordB: unknown,
): [boolean, boolean] {
  const a = madeFromText(givenA, recordA);
  const b = madeFromText(givenB, recordB);
  if (a && b && readsAsItsCopy(givenA, givenB)) return [true, true];
  return [a && readsAsItsCopy(givenA), b && readsAsItsCopy(givenB)];
}

function madeFromText(given: unknown, record: unknown): given is string {
  return typeof given === "string" && typeof record === "object" && record !== null;
}

function readJson(text: string, formatMessage: string, reads: TextReads): unknown {
  const read = reads.take(text);
  if (read !== undefined) return read;
  try {
    return readComposerJson(text);
  } catch {
    // The reader's own message differs between engines; the field's format message does not.
    throw new Error(formatMessage);
  }
}

/** The failure's message text, written without calling any method of the thrown value. */
function failureText(error: unknown): string {
  try {
    if ((typeof error !== "object" || error === null) && typeof error !== "function") return UNKNOWN_ERROR;
    const message = (error as { message?: unknown }).message;
    if (!message) return UNKNOWN_ERROR;
    return typeof message === "string" ? message : textForm(message);
  } catch {
    return UNKNOWN_ERROR;
  }
}

function failureResult(errorMsg: string): ComposeEffectResult {
  const mergedJson: JsonRecord = {};
  return { mergedJson, usedDiyConfig: [], success: false, errorMsg, isUseZoneEffect: false };
}
