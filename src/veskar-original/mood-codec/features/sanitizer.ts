// The song feature row sanitizer (module 959): tests each field of the row that the codec uses, passes
// good values on unchanged, drops bad ones with one message each, settles the row's own emotion label
// and works out which audio features are available. Also the range test of a core effect record.
import { isFiniteNumber } from "../../../common/numbers";
import { hasOwnField, ownField } from "../../../common/own-fields";
import { textForm } from "../../../common/text-form";
import { RANGE_EPSILON } from "../comparisons";
import { fill, MESSAGES } from "../messages";
import type { AudioFeatureValues, FeatureAvailability, MoodLogSink, PlainRecord } from "../types";
import { AEV2_EQ_GAIN_DB_SIZE, isEmotionLabel } from "../vocabulary";
import {
  AUDIO_FEATURES,
  KEY_MODE_MESSAGE,
  MEL,
  MEL_BANDS,
  NUMBER_FIELDS,
  type NumberRule,
} from "./song-features";
import { trimWhiteSpace } from "./trim";

/**
 * The sanitized row: the row's good values, a missing or bad field absent, keys in this order:
 * emotion_label, emotionFromTagMapping, genre_id, key_mode, mel_spectrogram_32, dynamic_range,
 * loudness_lufs, stereo_width_ratio, repbpm, chorus_loudness, the ten other features, model_signature,
 * supportStereo.
 */
export interface SanitizedRow extends AudioFeatureValues {
  emotion_label?: string;
  emotionFromTagMapping?: true;
  genre_id?: number;
  model_signature?: unknown;
  /** Exactly true only for a row's own true; absent only when the row is not a record. */
  supportStereo?: boolean;
}

export interface SanitizeResult {
  sanitized: SanitizedRow;
  issues: string[];
  availability: FeatureAvailability;
}

export interface RangeTestResult {
  valid: boolean;
  issues: string[];
}

/** The tag mapping the sanitizer asks for a label that is not one of the sixteen. */
export type TagMapping = (text: string) => string | undefined;

type WarnSink = Pick<MoodLogSink, "warn"> | null | undefined;

/** The type name of a value that is not a text: "object" also for null and lists. */
function typeName(value: unknown): string {
  return value === null ? "object" : typeof value;
}

/** The number under `rule.key` when it passes `rule`; else absent, after recording at most one issue. */
function readNumberField(row: PlainRecord, rule: NumberRule, issues: string[]): number | undefined {
  const key = rule.key;
  if (!hasOwnField(row, key)) return undefined;
  const value = row[key];
  if (!isFiniteNumber(value)) {
    issues.push(`${key} 必须为有限数值，实际值: ${textForm(value)}`);
    return undefined;
  }
  const number = value as number;
  if (rule.integer === true && !Number.isInteger(number)) {
    issues.push(`${key} 必须为整数，实际值: ${textForm(number)}`);
    return undefined;
  }
  if (rule.min !== undefined && number < rule.min - RANGE_EPSILON) {
    issues.push(`${key} = ${textForm(number)} 超出下界 ${textForm(rule.min)}`);
    return undefined;
  }
  if (rule.max !== undefined && number > rule.max + RANGE_EPSILON) {
    issues.push(`${key} = ${textForm(number)} 超出上界 ${textForm(rule.max)}`);
    return undefined;
  }
  return number;
}

/** The `missingAudioFeatures` entry of a feature the row lacked. */
function describeMissingFeature(name: string): string {
  return `${name}: missing or null`;
}

const NOT_A_RECORD_ISSUE = "input 为空或非对象";
const NOT_A_RECORD_FEATURES = "all (input is null or not an object)";

function notARecordResult(): SanitizeResult {
  return {
    sanitized: {},
    issues: [NOT_A_RECORD_ISSUE],
    availability: {
      hasMelSpectrogram: false,
      hasAllAudioFeatures: false,
      missingAudioFeatures: [NOT_A_RECORD_FEATURES],
      hasEmotionMappingFeatures: false,
    },
  };
}

/** Builds `sanitizeInput` over the Chinese tag mapping of module 960. */
export function createSanitizeInput(mapEmotionTags: TagMapping) {
  /**
   * Checks and cleans a song feature row. Never raises on account of the row: each bad field is
   * dropped and recorded as one issue; `logger.warn` gets the issues when there are any.
   */
  return function sanitizeInput(row: unknown, logger?: WarnSink): SanitizeResult {
    // A list counts as a record that carries none of the fields.
    if (row === null || typeof row !== "object") return notARecordResult();
    const record = row as PlainRecord;
    const issues: string[] = [];

    let emotionLabel: string | undefined;
    let fromTagMapping = false;
    if (hasOwnField(record, "emotion_label")) {
      const value = record.emotion_label;
      if (typeof value !== "string") {
        issues.push(`emotion_label 必须为字符串，实际类型: ${typeName(value)}`);
      } else {
        const trimmed = trimWhiteSpace(value);
        if (trimmed !== "") {
          if (isEmotionLabel(trimmed)) emotionLabel = trimmed;
          else {
            const mapped = mapEmotionTags(trimmed);
            if (mapped !== undefined && mapped !== null) {
              emotionLabel = mapped;
              fromTagMapping = true;
            } else issues.push(`emotion_label 中文标签映射未命中: ${trimmed}，将尝试 emotion_mapping`);
          }
        }
      }
    }

    // numbers[i] is the value of NUMBER_FIELDS[i]; featureIssue keeps each audio feature's own issue.
    const numbers: (number | undefined)[] = new Array(NUMBER_FIELDS.length);
    const featureIssue: Record<string, string> = Object.create(null);
    for (let i = 0; i < NUMBER_FIELDS.length; i++) {
      const rule = NUMBER_FIELDS[i];
      const before = issues.length;
      numbers[i] = readNumberField(record, rule, issues);
      if (issues.length > before) featureIssue[rule.key] = issues[before];
    }

    let keyMode: string | undefined;
    if (hasOwnField(record, "key_mode")) {
      const value = record.key_mode;
      const trimmed = typeof value === "string" ? trimWhiteSpace(value) : "";
      if (trimmed !== "") keyMode = trimmed;
      else issues.push(KEY_MODE_MESSAGE);
    }

    let mel: number[] | undefined;
    if (hasOwnField(record, MEL)) {
      const value = record[MEL];
      let issue: string | undefined;
      if (!Array.isArray(value)) issue = `${MEL} 不是数组`;
      else if (value.length !== MEL_BANDS) issue = fill(MESSAGES.melLength, value.length);
      else {
        const copy = new Array<number>(MEL_BANDS);
        for (let i = 0; i < MEL_BANDS && issue === undefined; i++) {
          const level = value[i];
          if (!isFiniteNumber(level)) issue = MESSAGES.melNotFinite;
          else copy[i] = level;
        }
        if (issue === undefined) mel = copy;
      }
      if (issue !== undefined) {
        issues.push(issue);
        featureIssue[MEL] = issue;
      }
    }

    // Keys go in in the sanitized row's order; a missing or bad field gets no key.
    const fields: PlainRecord = {};
    if (emotionLabel !== undefined) fields.emotion_label = emotionLabel;
    if (fromTagMapping) fields.emotionFromTagMapping = true;
    if (numbers[0] !== undefined) fields.genre_id = numbers[0];
    if (keyMode !== undefined) fields.key_mode = keyMode;
    if (mel !== undefined) fields.mel_spectrogram_32 = mel;
    for (let i = 1; i < NUMBER_FIELDS.length; i++)
      if (numbers[i] !== undefined) fields[NUMBER_FIELDS[i].key] = numbers[i];
    if (hasOwnField(record, "model_signature")) fields.model_signature = record.model_signature;
    fields.supportStereo = hasOwnField(record, "supportStereo") && record.supportStereo === true;
    const sanitized = fields as unknown as SanitizedRow;

    const missing: string[] = [];
    for (let i = 0; i < AUDIO_FEATURES.length; i++) {
      const name = AUDIO_FEATURES[i];
      if (fields[name] === undefined) missing.push(featureIssue[name] ?? describeMissingFeature(name));
    }
    const availability: FeatureAvailability = {
      hasMelSpectrogram: mel !== undefined,
      hasAllAudioFeatures: missing.length === 0,
      missingAudioFeatures: missing,
      hasEmotionMappingFeatures: mel !== undefined || fields.repbpm !== undefined,
    };

    if (issues.length > 0 && logger !== undefined && logger !== null)
      logger.warn("input:sanitized", { issues });
    return { sanitized, issues, availability };
  };
}

// Range test of a core effect record. Paths in its messages start with "output.aev2".

const OUTPUT = "output.aev2";

/** A finite number within [min, max] widened by RANGE_EPSILON passes; otherwise one issue, false. */
function checkOutputValue(value: unknown, min: number, max: number, path: string, issues: string[]): boolean {
  if (!isFiniteNumber(value)) {
    issues.push(`${path} = ${textForm(value)} 不是有效数字`);
    return false;
  }
  const number = value as number;
  if (number < min - RANGE_EPSILON || number > max + RANGE_EPSILON) {
    // toFixed rounds the exact value half away from zero, and writes 1e21 and above in plain text form.
    issues.push(`${path} = ${number.toFixed(4)} 超出范围 [${textForm(min)}, ${textForm(max)}]`);
    return false;
  }
  return true;
}

/** Section, its values with their bounds, in test order. */
// Values: the accepted ranges of the product's core effect record, section by section.
// biome-ignore format: table
const SECTION_RANGES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, number, number]>]> = [
  ["reverb", [
    ["reverb_time", 0,     10],
    ["dry_level",   -96.3, 0],
    ["wet_level",   -96.3, 0],
    ["room_size",   0,     1],
    ["diffusion",   0,     1],
  ]],
  ["delay", [
    ["delay_time",  0,     5000],
    ["feedback",    0,     1],
  ]],
  ["stereo_enhance", [
    ["stereo_width", 0,    10],
    ["stereo_depth", 0,    10],
  ]],
];

const EQ_MIN = -12;
const EQ_MAX = 12;

/** Every test of a core effect record; reports each failing value, not only the first. */
function validateAev2Record(aev2: unknown): RangeTestResult {
  if (!aev2) return { valid: false, issues: [`${OUTPUT} 为 null/undefined`] };
  const issues: string[] = [];
  const gainsValue = ownField(aev2, "eq_gain_db");
  let gains: readonly unknown[] = [];
  if (Array.isArray(gainsValue)) gains = gainsValue;
  else issues.push(`${OUTPUT}.eq_gain_db 必须为数组`);
  if (gains.length !== AEV2_EQ_GAIN_DB_SIZE)
    issues.push(`${OUTPUT}.eq_gain_db 长度必须为 ${AEV2_EQ_GAIN_DB_SIZE}，当前为 ${gains.length}`);
  for (let i = 0; i < gains.length; i++)
    checkOutputValue(gains[i], EQ_MIN, EQ_MAX, `${OUTPUT}.eq_gain_db[${i}]`, issues);
  for (const [section, values] of SECTION_RANGES) {
    const record = ownField(aev2, section);
    if (!record) continue;
    for (const [key, min, max] of values)
      checkOutputValue(ownField(record, key), min, max, `${OUTPUT}.${section}.${key}`, issues);
  }
  return { valid: issues.length === 0, issues };
}

/** Range test of a core effect record; `logger.warn` gets the issues when it fails. */
export function validateOutputRanges(aev2: unknown, logger?: WarnSink): RangeTestResult {
  const result = validateAev2Record(aev2);
  if (!result.valid && logger !== undefined && logger !== null)
    logger.warn("output:range:exceeded", { issues: result.issues });
  return result;
}
