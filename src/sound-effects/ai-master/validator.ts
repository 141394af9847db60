// Decides whether a composition may start: reads the records that come as JSON text and checks the
// fields of the input record, stopping at the first check that fails.

import { jsonLimitBreach, MAX_JSON_VALUES } from "../../common/json-limits";
import { type ComposerInput, type InputRecord, readInput, readText, UNREADABLE } from "./input";
import { logger } from "./logger-adapter";
import {
  BASE_FORMAT,
  DIY_FORMAT,
  PARAMS_MISSING,
  RECORD_MISSING,
  SONG_FORMAT,
  STEREO_NOT_BOOLEAN,
} from "./messages";
import type { ValidationResult } from "./types";

/**
 * The record or list that `data` stands for (JSON text or the value itself), or null when it stands
 * for none. `typeName` only labels the log message. Never raises for a JSON value.
 */
export function parseJsonOrObject(data: unknown, typeName: string): object | null {
  return recordRead({ given: data }, typeName);
}

/** Checks the input record; the first branch that applies decides. */
export function validateInputs(params: unknown): ValidationResult {
  return checkInput(readInput(params));
}

/** validateInputs on the input as read at the entry; the texts it reads stay read for the composition. */
export function checkInput(input: ComposerInput): ValidationResult {
  const result = checkFields(input);
  if (result.isValid) logger.info("参数校验通过");
  else logger.warn("参数校验失败", result.errors);
  return result;
}

function checkFields(input: ComposerInput): ValidationResult {
  if (!input.given) return invalid(PARAMS_MISSING);
  const base = input.base;
  const song = input.song;
  const diy = input.diy;
  if (!base.given && !song.given) return invalid(RECORD_MISSING);
  // With a DIY set the records are read: the song's pair wins and the base text is then not looked at.
  if (song.given && diy.given) return checkPair(song, "songJson", SONG_FORMAT, diy);
  if (base.given && diy.given) return checkPair(base, "baseJson", BASE_FORMAT, diy);
  const supportStereo = input.supportStereo;
  if (supportStereo !== undefined && supportStereo !== null && typeof supportStereo !== "boolean")
    return invalid(STEREO_NOT_BOOLEAN);
  return { isValid: true, errors: [] };
}

function checkPair(
  record: InputRecord,
  name: string,
  formatMessage: string,
  diy: InputRecord,
): ValidationResult {
  const errors: string[] = [];
  // Both are always read, the record first.
  if (recordRead(record, name) === null) errors.push(formatMessage);
  if (recordRead(diy, "diyJson") === null) errors.push(DIY_FORMAT);
  return { isValid: errors.length === 0, errors };
}

/** parseJsonOrObject on a field as read at the entry. */
function recordRead(record: InputRecord, typeName: string): object | null {
  const data = record.given;
  if (typeof data === "string") {
    const value = readText(record, data);
    if (value === UNREADABLE) {
      logger.error("JSON 解析失败", typeName);
      return null;
    }
    if (typeof value !== "object" || value === null) {
      logger.error("JSON 内容不是对象或数组", typeName);
      return null;
    }
    // The text's nesting is bounded already; what it holds is bounded as a record's is. Each entry takes
    // at least one character of the text, so a text no longer than the bound cannot hold too much, and
    // is not walked (docs/performance.md, Composer).
    if (data.length > MAX_JSON_VALUES && !withinJsonLimits(value, typeName)) return null;
    return value;
  }
  if (typeof data === "object" && data !== null) return withinJsonLimits(data, typeName) ? data : null;
  logger.error("参数类型不正确", typeName);
  return null;
}

/**
 * A record stands for what its JSON text would: one nested deeper than that text may be stands for none,
 * as the text does, and so does one (from text or not) holding more than one copy may.
 */
function withinJsonLimits(record: object, typeName: string): boolean {
  const breach = jsonLimitBreach(record);
  if (breach !== undefined) logger.error("对象嵌套过深或过大", { typeName, breach });
  return breach === undefined;
}

function invalid(message: string): ValidationResult {
  return { isValid: false, errors: [message] };
}
