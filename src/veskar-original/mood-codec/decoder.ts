// The model output decoder (registry id 952): turns the model's output tensor into a core effect record
// whose switches are the template's.

import { failure, MESSAGES } from "./messages";
import { EMOFX_AEV2_CORE_SIZE } from "./signature";
import { getTensorSize } from "./tensor-size";
import type { Aev2CoreParams, PlainRecord } from "./types";
import { AEV2_EQ_GAIN_DB_SIZE } from "./vocabulary";

/** Lists, and the typed arrays a native host may hand over for the model's values. */
function isValueList(data: unknown): data is ArrayLike<unknown> {
  return Array.isArray(data) || (ArrayBuffer.isView(data) && !(data instanceof DataView));
}

/**
 * Decodes the first output of the signature, found by name in `outputs`, into a new core effect record:
 * the first 19 values in flat order, each section's `on` copied from the module switches. The values are
 * neither tested for finiteness nor clamped.
 */
export function decodeEmoFX(outputs: unknown, signature: unknown, moduleSwitches: unknown): Aev2CoreParams {
  const declared =
    signature !== null && typeof signature === "object" ? (signature as PlainRecord<any>).outputs : undefined;
  if (declared === null || typeof declared !== "object") throw failure(MESSAGES.decodeNoOutputs);
  const names = Object.keys(declared);
  const name = names.length > 0 ? names[0] : "";
  if (name === "") throw failure(MESSAGES.decodeNoOutputName);

  if (!Array.isArray(outputs)) throw failure(MESSAGES.decodeOutputsNotList);
  // Every entry must be a record, also those after the one found: a list of the wrong structure fails.
  let found: PlainRecord<any> | undefined;
  for (let i = 0; i < outputs.length; i++) {
    const entry = outputs[i];
    if (entry === null || typeof entry !== "object") throw failure(MESSAGES.decodeEntryNotRecord);
    if (found === undefined && (entry as PlainRecord<any>).name === name) found = entry as PlainRecord<any>;
  }
  if (found === undefined) throw failure(MESSAGES.decodeMissingTensor, name);

  const shape = found.shape;
  const data = found.data;
  const hasData = data !== undefined && data !== null;
  if (hasData && !isValueList(data)) throw failure(MESSAGES.decodeDataNotList);
  const values = data as ArrayLike<unknown> | undefined | null;
  const length = hasData ? (values as ArrayLike<unknown>).length : 0;
  const hasShape = Array.isArray(shape) && shape.length > 0;
  if (hasData && hasShape) {
    const expected = getTensorSize(shape);
    if (length !== expected) throw failure(MESSAGES.decodeMismatch, expected, length);
  }
  if (length < EMOFX_AEV2_CORE_SIZE) throw failure(MESSAGES.decodeShort, length);

  if (moduleSwitches === null || typeof moduleSwitches !== "object") throw failure(MESSAGES.decodeNoSwitches);
  const switches = moduleSwitches as PlainRecord<any>;
  const d = values as ArrayLike<number>;
  const gains = new Array<number>(AEV2_EQ_GAIN_DB_SIZE);
  for (let i = 0; i < AEV2_EQ_GAIN_DB_SIZE; i++) gains[i] = d[i];
  return {
    eq_gain_db: gains,
    reverb: {
      on: switches.reverb,
      reverb_time: d[10],
      dry_level: d[11],
      wet_level: d[12],
      room_size: d[13],
      diffusion: d[14],
    },
    delay: { on: switches.delay, delay_time: d[15], feedback: d[16] },
    stereo_enhance: { on: switches.stereo_enhance, stereo_width: d[17], stereo_depth: d[18] },
  };
}
