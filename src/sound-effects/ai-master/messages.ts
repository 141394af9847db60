// Every text the composer puts into a failed result, in one table: the guide's failure tables list exactly
// these (a test compares them).

/** The validation's messages, joined by "; " when two are found. */
export const PARAMS_MISSING = "输入 ComposeEffectDataParams 类型的参数不能为空";
export const RECORD_MISSING = "baseJson 和 songJson 至少需要一个";
export const BASE_FORMAT = "baseJson 格式不正确";
export const SONG_FORMAT = "songJson 格式不正确";
export const DIY_FORMAT = "diyJson 格式不正确";
export const STEREO_NOT_BOOLEAN = "supportStereo 必须是布尔类型";

/** The merge's messages: a section it must change is not a record, or a section it must take is missing. */
export const AEV2_FORMAT = "aev2 格式不正确";
export const EFFECT_FORMAT = "effect 格式不正确";
export const CMP_FORMAT = "cmp 格式不正确";
export const PREGAIN_FORMAT = "cmp.pregain 格式不正确";
export const VIBE_PREGAIN_FORMAT = "en_vibe.cmp.pregain 格式不正确";
export const BASS_BT_MISSING = "en_bass.bt 缺失";
export const TREBLE_BT_MISSING = "en_treble.bt 缺失";

/** A failure after validation is this prefix and the failure's message, or UNKNOWN_ERROR without one. */
export const FAILURE_PREFIX = "音效融合处理失败: ";
export const UNKNOWN_ERROR = "未知错误";

/**
 * The message of a failure raised after validation. What reaches the composer's catch is its own error or
 * the engine's (memory or stack running out), each an Error with a text: that text, when it has one.
 */
export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : undefined;
  return FAILURE_PREFIX + (typeof text === "string" && text !== "" ? text : UNKNOWN_ERROR);
}

/** The texts a failure may follow FAILURE_PREFIX with, or stand as alone, in the guide's order. */
export const FAILURE_MESSAGES: readonly string[] = Object.freeze([
  PARAMS_MISSING,
  RECORD_MISSING,
  SONG_FORMAT,
  BASE_FORMAT,
  DIY_FORMAT,
  STEREO_NOT_BOOLEAN,
  AEV2_FORMAT,
  EFFECT_FORMAT,
  CMP_FORMAT,
  PREGAIN_FORMAT,
  VIBE_PREGAIN_FORMAT,
  BASS_BT_MISSING,
  TREBLE_BT_MISSING,
  UNKNOWN_ERROR,
]);
