// The composer's entry: one synchronous call per composition that turns every failure into a result.
// File names: validator, logger-adapter, closingRules, mergeRules and index are the composer's own unit
// names and stay as they are, camel case included; every other file name in the package is kebab-case.

import { ownField } from "../../common/own-fields";
import { processClosingRules } from "./closingRules";
import { diySetOf, ownRecords, readInput, recordOf } from "./input";
import { logger } from "./logger-adapter";
import { processMergeRules } from "./mergeRules";
import { BASE_FORMAT, failureMessage, SONG_FORMAT } from "./messages";
import type { ComposeEffectResult, PlainRecord } from "./types";
import { checkInput } from "./validator";

/**
 * Validates the input, closes the enhancements that do not fit and merges the rest into the song's or
 * the preset's effect-parameter record. Accepts any JSON value; never raises.
 */
export function composeEffect(params: unknown): ComposeEffectResult {
  try {
    const input = readInput(params);
    const validation = checkInput(input);
    if (!validation.isValid) {
      const message = validation.errors.join("; ");
      logger.error("参数校验失败", message);
      return failureResult(message);
    }
    // In this order; a text the validation read is not read again.
    const baseJson = recordOf(input.base, BASE_FORMAT);
    const songJson = recordOf(input.song, SONG_FORMAT);
    const diyJson = diySetOf(input.diy);
    const songMode = !!songJson;
    const supportStereo = input.supportStereo;
    const closing = processClosingRules({ baseJson, songJson, diyJson, supportStereo });
    const { mergedJson } = processMergeRules({
      baseJson: closing.baseJson,
      songJson: closing.songJson,
      diyJson: closing.filteredDiyJson,
      supportStereo,
      ownRecords: ownRecords(
        songMode,
        songMode ? input.song : input.base,
        songMode ? songJson : baseJson,
        input.diy,
        diyJson,
      ),
    });
    const usedDiyConfig = Object.keys(closing.filteredDiyJson);
    const isUseZoneEffect = checkZoneEffect(mergedJson);
    logger.info("音效融合完成", usedDiyConfig);
    return { mergedJson, usedDiyConfig, success: true, errorMsg: "", isUseZoneEffect };
  } catch (error) {
    const message = failureMessage(error);
    logger.error("音效融合处理失败", message);
    return failureResult(message);
  }
}

/** True when the merged record switches on the reverb or the stereo enhancer (`on` exactly true). */
function checkZoneEffect(mergedJson: unknown): boolean {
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

function failureResult(errorMsg: string): ComposeEffectResult {
  const mergedJson: PlainRecord = {};
  return { mergedJson, usedDiyConfig: [], success: false, errorMsg, isUseZoneEffect: false };
}
