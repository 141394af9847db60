// The composer's entry: one synchronous call per composition that turns every failure into a result.
// File names: validator, logger-adapter, closingRules, mergeRules and index are the composer's own unit
// names and stay as they are, camel case included; every other file name in the package is kebab-case.

import { readJsonText } from "../../common/json-text";
import { ownField } from "../../common/own-fields";
import { textForm } from "../../common/text-form";
import { processClosingRules } from "./closingRules";
import { logger } from "./logger-adapter";
import { processMergeRules } from "./mergeRules";
import type { ComposeEffectResult, JsonRecord } from "./types";
import { BASE_FORMAT, DIY_FORMAT, SONG_FORMAT, validateInputs } from "./validator";

const FAILURE_PREFIX = "音效融合处理失败: ";
const UNKNOWN_ERROR = "未知错误";

/**
 * Validates the input, closes the enhancements that do not fit and merges the rest into the song's or
 * the preset's effect-parameter record. Accepts any value; never raises.
 */
export function composeEffect(params: unknown): ComposeEffectResult {
  try {
    const validation = validateInputs(params);
    if (!validation.isValid) {
      const message = validation.errors.join("; ");
      logger.error("参数校验失败", message);
      return failureResult(message);
    }
    // Read afresh, in this order; what the validation read is not reused.
    const baseJson = readRecord(ownField(params, "baseJson"), BASE_FORMAT);
    const songJson = readRecord(ownField(params, "songJson"), SONG_FORMAT);
    const diyJson = readDiySet(ownField(params, "diyJson"));
    const supportStereo = ownField(params, "supportStereo");
    const closing = processClosingRules({ baseJson, songJson, diyJson, supportStereo });
    const { mergedJson } = processMergeRules({
      baseJson: closing.baseJson,
      songJson: closing.songJson,
      diyJson: closing.filteredDiyJson,
      supportStereo,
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
function readRecord(value: unknown, formatMessage: string): unknown {
  if (typeof value !== "string") return value;
  if (value.trim().length === 0) return null;
  return readJson(value, formatMessage);
}

/** A DIY set not given, or blank, is empty; it is always a record or a list. */
function readDiySet(value: unknown): object {
  let diy: unknown;
  if (typeof value === "string") diy = value.trim().length === 0 ? {} : readJson(value, DIY_FORMAT);
  else diy = value || {};
  // The validation has read it already; only a value that changed since can fail here.
  if (typeof diy !== "object" || diy === null) throw new Error(DIY_FORMAT);
  return diy;
}

function readJson(text: string, formatMessage: string): unknown {
  try {
    return readJsonText(text);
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
