// Every failure message of the codec, one row a text, as docs/mood-codec.md lists them (a test holds the
// guide's table and this one alike). `<…>` marks where a value is written in, in its text form.
import { textForm } from "../../common/text-form";

// biome-ignore format: table
export const MESSAGES = {
  // Registry
  missingModule:           "missing <id>",
  // Shared checks and copies
  notFinite:               "<name> 必须为有限数值",
  missing:                 "<name> 缺失",
  shapeNotList:            "tensor shape must be a list",
  tooDeep:                 "record nests deeper than 1000 levels",
  tooLarge:                "record holds more than 1048576 values",
  // Entry points
  preparedNotRecord:       "moodFinish: <part> is not a record from moodPrepare",
  preparedConfigMissing:   "moodFinish: prepared.config is missing",
  // Model signature
  signatureOptionsNull:    "signature: options must not be null",
  signatureNotList:        "signature: <list> must be a list",
  signatureOutputsNotList: "signature: outputs must be a list",
  fallbackOutputsMissing:  "signature: fallback.outputs is missing",
  fallbackInputsMissing:   "signature: fallback.inputs is missing",
  fallbackInputMissing:    "signature: fallback.inputs.<name> is missing",
  noShape:                 "signature: no shape for tensor <name>",
  resolvedMissing:         "signature: resolved signature is missing",
  resolvedInputsMissing:   "signature: inputs is missing",
  resolvedOutputsMissing:  "signature: outputs is missing",
  resolvedInputMissing:    "signature: inputs.<name> is missing",
  noShapeList:             "signature: <tensor> has no shape list",
  // Model input encoder
  encodeNoInputs:          "encode: signature has no inputs",
  encodeNoInput:           "encode: signature has no <name> input",
  encodeShapeNotList:      "encode: <name> shape is not a list",
  emotionIdxSize:          "emotion_idx 张量大小必须为 1，当前为 <size>",
  genreIdxSize:            "genre_idx 张量大小必须为 1，当前为 <size>",
  featuresSize:            "features 维度必须为 64，当前为 <size>",
  baseExtraFlatSize:       "base_extra_flat 维度必须为 32，当前为 <size>",
  payloadMissing:          "encode: payload is missing",
  payloadNoSwitches:       "encode: payload has no module_switches",
  melLength:               "mel_spectrogram_32 数组长度必须为 32，当前为 <length>",
  melNotFinite:            "mel_spectrogram_32 数组中的元素必须全部为有限数值",
  baseGainsLength:         "base_extra_aev2.eq_gain_db 长度必须为 10",
  // Model output decoder
  decodeNoOutputs:         "decode: signature has no outputs",
  decodeNoOutputName:      "decode: no output tensor defined in signature",
  decodeOutputsNotList:    "decode: outputs is not a list",
  decodeEntryNotRecord:    "decode: outputs entry is not a record",
  decodeMissingTensor:     "decode: missing \"<name>\" tensor in outputs",
  decodeDataNotList:       "decode: aev2 tensor data is not a list",
  decodeMismatch:          "decode: aev2 tensor shape/data mismatch (<expected> vs <length>)",
  decodeShort:             "decode: aev2 tensor data length <length> < 19",
  decodeNoSwitches:        "decode: module switches are missing",
  // Template lookup and the rules
  missingTemplate:         "missing model64 template: <emotion>:<family>",
  notASwitch:              "<path> 缺失或不是 boolean",
  templateGainsLength:     "template.eq.eqs 长度必须为 10",
  templateGainsInvalid:    "template.eq.eqs 中存在非法数值",
  notFiniteMapped:         "<name> 映射回模板后不是有限数值",
  // Preprocessing: no row reaches these, every label and family it settles has an index
  noEmotionIndex:          "emotion index missing for <label>",
  noGenreIndex:            "genre index missing for <family>",
  // Faults of the script's own tables, met while a module is set up
  duplicateModule:         "duplicate module id <id>",
  noStatisticsColumn:      "no statistics column <column>",
  sectionGivenAndAbsent:   "template section <name> is both given and absent",
  noOrderSequence:         "no order sequence <n>",
} as const;

/**
 * The text of `form` with each `<…>` (a "<" directly followed by a name) replaced, in order, by the text
 * form of the next value. Runs only on the way to a throw.
 */
export function fill(form: string, ...values: unknown[]): string {
  let text = "";
  let from = 0;
  for (let i = 0; i < values.length; i++) {
    let open = form.indexOf("<", from);
    while (open !== -1 && form.charCodeAt(open + 1) === 0x20) open = form.indexOf("<", open + 1);
    if (open === -1) break;
    const close = form.indexOf(">", open);
    text += form.slice(from, open) + textForm(values[i]);
    from = close + 1;
  }
  return text + form.slice(from);
}

/** An Error with the message `form`, its values written in. */
export function failure(form: string, ...values: unknown[]): Error {
  return new Error(values.length === 0 ? form : fill(form, ...values));
}
