// Decides whether a composition may start: reads the records that come as JSON text and checks the
// fields of the input record, stopping at the first check that fails.

import { jsonLimitBreach, MAX_JSON_VALUES } from "../../common/json-limits";
import { ownField } from "../../common/own-fields";
import { logger } from "./logger-adapter";
import type { TextReads } from "./text-reads";
import { readComposerJson } from "./text-reads";
import type { ValidationResult } from "./types";

export const PARAMS_MISSING = "输入 ComposeEffectDataParams 类型的参数不能为空";
export const RECORD_MISSING = "baseJson 和 songJson 至少需要一个";
export const BASE_FORMAT = "baseJson 格式不正确";
export const SONG_FORMAT = "songJson 格式不正确";
export const DIY_FORMAT = "diyJson 格式不正确";
export const STEREO_NOT_BOOLEAN = "supportStereo 必须是布尔类型";

/**
 * The record or list that `data` stands for (JSON text or the value itself), or null when it stands
 * for none. `typeName` only labels the log message. A record read from text is kept in `reads`, for the
 * composition to take instead of reading the text again. Never raises.
 */
export function parseJsonOrObject(data: unknown, typeName: string, reads?: TextReads): object | null {
  if (typeof data === "string") {
    let value: unknown;
    try {
      value = readComposerJson(data);
    } catch (error) {
      logger.error("JSON 解析失败", { typeName, error });
      return null;
    }
    if (typeof value !== "object" || value === null) {
      logger.error("JSON 内容不是对象或数组", typeName);
      return null;
    }
    // The text's nesting is bounded already; what it holds is bounded as a record's is. Each entry takes
    // at least one character of the text, so a text no longer than the bound cannot hold too much.
    if (data.length > MAX_JSON_VALUES && !withinJsonLimits(value, typeName)) return null;
    reads?.keep(data, value);
    return value;
  }
  if (typeof data === "object" && data !== null) return withinJsonLimits(data, typeName) ? data : null;
  logger.error("参数类型不正确", typeName);
  return null;
}

/**
 * A record stands for what its JSON text would: one nested deeper than that text may be stands for none,
 * as the text does, and so does one (from text or not) holding more than one copy may, or one whose
 * fields cannot be read.
 */
function withinJsonLimits(record: object, typeName: string): boolean {
  let breach: string | undefined;
  try {
    breach = jsonLimitBreach(record);
  } catch (error) {
    breach = "unreadable";
    logger.error("对象无法读取", { typeName, error });
  }
  if (breach !== undefined) logger.error("对象嵌套过深或过大", { typeName, breach });
  return breach === undefined;
}

/**
 * Checks the input record; the first branch that applies decides. The records read from text are kept in
 * `reads` when it is given.
 */
export function validateInputs(params: unknown, reads?: TextReads): ValidationResult {
  const result = checkInputs(params, reads);
  if (result.isValid) logger.info("参数校验通过");
  else logger.warn("参数校验失败", result.errors);
  return result;
}

function checkInputs(params: unknown, reads: TextReads | undefined): ValidationResult {
  if (!params) return invalid(PARAMS_MISSING);
  const baseJson = ownField(params, "baseJson");
  const songJson = ownField(params, "songJson");
  const diyJson = ownField(params, "diyJson");
  if (!baseJson && !songJson) return invalid(RECORD_MISSING);
  // With a DIY set the records are read: the song's pair wins and the base text is then not looked at.
  if (songJson && diyJson) return checkPair(songJson, "songJson", SONG_FORMAT, diyJson, reads);
  if (baseJson && diyJson) return checkPair(baseJson, "baseJson", BASE_FORMAT, diyJson, reads);
  const supportStereo = ownField(params, "supportStereo");
  if (supportStereo !== undefined && supportStereo !== null && typeof supportStereo !== "boolean")
    return invalid(STEREO_NOT_BOOLEAN);
  return { isValid: true, errors: [] };
}

function checkPair(
  record: unknown,
  name: string,
  formatMessage: string,
  diyJson: unknown,
  reads: TextReads | undefined,
): ValidationResult {
  const errors: string[] = [];
  // Both are always read, the record first.
  if (parseJsonOrObject(record, name, reads) === null) errors.push(formatMessage);
  if (parseJsonOrObject(diyJson, "diyJson", reads) === null) errors.push(DIY_FORMAT);
  return { isValid: errors.length === 0, errors };
}

function invalid(message: string): ValidationResult {
  return { isValid: false, errors: [message] };
}
