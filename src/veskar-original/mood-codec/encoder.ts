// The model input encoder (registry id 953): turns one song's payload into the four input tensors of the
// emotion-effect model.

import { listLength, someListEntry } from "../../common/list-entries";
import { isFiniteNumber } from "../../common/numbers";
import { ownField } from "../../common/own-fields";
import { assertFiniteNumber, optionalFiniteNumber } from "./checks";
import { MEL_BANDS, OPTIONAL_FEATURES, REQUIRED_FEATURES } from "./features/song-features";
import { failure, MESSAGES } from "./messages";
import {
  EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
  EMOFX_FEATURE_DEFAULT_SIZE,
  EMOFX_TENSOR_NAMES,
} from "./signature";
import type { EmoFXTensor, PlainRecord } from "./types";
import { AEV2_EQ_GAIN_DB_SIZE, AEV2_MIN_VALUES } from "./vocabulary";

/** Flat positions 10 to 18: each section's values in order, with the section's minimum values. */
const SECTIONS = [
  ["reverb", ["reverb_time", "dry_level", "wet_level", "room_size", "diffusion"]],
  ["delay", ["delay_time", "feedback"]],
  ["stereo_enhance", ["stereo_width", "stereo_depth"]],
] as const;

/** The signature's entry for one input; a signature without it is malformed. */
function signatureInput(inputs: PlainRecord<any>, name: string): PlainRecord<any> {
  const input = ownField(inputs, name);
  if (input === null || typeof input !== "object") throw failure(MESSAGES.encodeNoInput, name);
  return input as PlainRecord<any>;
}

/** The tensor of one input: the entry's type, a new list of its shape, and `data`. */
function tensor(name: string, input: PlainRecord<any>, data: unknown[]): EmoFXTensor {
  const shape = input.shape;
  if (!Array.isArray(shape)) throw failure(MESSAGES.encodeShapeNotList, name);
  // Copied by the entries it holds: the length is the caller's, and a hole stays a hole.
  const copy = new Array<unknown>(listLength(shape));
  someListEntry(shape, (i) => {
    copy[i] = shape[i];
    return false;
  });
  return { name, dtype: input.dtype, shape: copy, data };
}

/** The section's own field when it holds one, else the section's minimum value. */
function ownOrMinimum(section: PlainRecord<any>, field: string, minimum: number): unknown {
  if (!Object.hasOwn(section, field)) return minimum;
  const value = section[field];
  return value === undefined ? minimum : value;
}

/**
 * The `base_extra_flat` data: the ten gains, the nine section values, then zeros up to `size`. A section
 * that is exactly off takes its minimum values; otherwise each value it lacks does. Nothing is tested
 * for finiteness or clamped.
 */
function buildBaseExtraFlat(base: unknown, size: number): unknown[] {
  const flat = new Array<unknown>(size);
  if (base === undefined || base === null) {
    for (let i = 0; i < size; i++) flat[i] = 0;
    return flat;
  }
  const gains = (base as PlainRecord<any>).eq_gain_db;
  if (!Array.isArray(gains) || gains.length !== AEV2_EQ_GAIN_DB_SIZE) throw failure(MESSAGES.baseGainsLength);
  let at = 0;
  for (; at < AEV2_EQ_GAIN_DB_SIZE; at++) flat[at] = gains[at];
  // Index loops throughout: QuickJS walks for-of and destructuring through the iterator protocol.
  for (let s = 0; s < SECTIONS.length; s++) {
    const sectionName = SECTIONS[s][0];
    const fields = SECTIONS[s][1];
    const minimums: Readonly<Record<string, number>> = AEV2_MIN_VALUES[sectionName];
    const section = (base as PlainRecord<any>)[sectionName];
    const usable = section !== null && typeof section === "object" && section.on !== false;
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      flat[at++] = usable ? ownOrMinimum(section, field, minimums[field]) : minimums[field];
    }
  }
  while (at < size) flat[at++] = 0;
  return flat;
}

/**
 * Builds the four model input tensors `emotion_idx`, `genre_idx`, `features` and `base_extra_flat` from
 * a song's payload, with the types and shapes of the resolved signature. The tensor sizes are checked
 * before any payload field is read.
 */
export function encodeEmoFX(payload: unknown, signature: unknown): EmoFXTensor[] {
  const inputs =
    signature !== null && typeof signature === "object" ? (signature as PlainRecord<any>).inputs : undefined;
  if (inputs === null || typeof inputs !== "object") throw failure(MESSAGES.encodeNoInputs);
  const emotionInput = signatureInput(inputs, EMOFX_TENSOR_NAMES.emotion_idx);
  if (emotionInput.size !== 1) throw failure(MESSAGES.emotionIdxSize, emotionInput.size);
  const genreInput = signatureInput(inputs, EMOFX_TENSOR_NAMES.genre_idx);
  if (genreInput.size !== 1) throw failure(MESSAGES.genreIdxSize, genreInput.size);
  const featuresInput = signatureInput(inputs, EMOFX_TENSOR_NAMES.features);
  if (featuresInput.size !== EMOFX_FEATURE_DEFAULT_SIZE)
    throw failure(MESSAGES.featuresSize, featuresInput.size);
  const baseInput = signatureInput(inputs, EMOFX_TENSOR_NAMES.base_extra_flat);
  if (baseInput.size !== EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE)
    throw failure(MESSAGES.baseExtraFlatSize, baseInput.size);

  if (payload === null || typeof payload !== "object") throw failure(MESSAGES.payloadMissing);
  const song = payload as PlainRecord<any>;
  const emotionTensor = tensor(EMOFX_TENSOR_NAMES.emotion_idx, emotionInput, [song.emotion_idx]);
  const genreTensor = tensor(EMOFX_TENSOR_NAMES.genre_idx, genreInput, [song.genre_idx]);

  const mel = song.mel_spectrogram_32;
  if (!Array.isArray(mel)) throw failure(MESSAGES.melLength, "invalid");
  if (mel.length !== MEL_BANDS) throw failure(MESSAGES.melLength, mel.length);
  const featureSize: number = featuresInput.size;
  const features = new Array<number>(featureSize);
  for (let i = 0; i < MEL_BANDS; i++) {
    const value = mel[i];
    if (!isFiniteNumber(value)) throw failure(MESSAGES.melNotFinite);
    features[i] = value;
  }
  let at = MEL_BANDS;
  for (let i = 0; i < REQUIRED_FEATURES.length; i++)
    features[at++] = assertFiniteNumber(song[REQUIRED_FEATURES[i]], REQUIRED_FEATURES[i]);
  for (let i = 0; i < OPTIONAL_FEATURES.length; i++)
    features[at++] = optionalFiniteNumber(song[OPTIONAL_FEATURES[i]]);
  const switches = song.module_switches;
  if (switches === null || typeof switches !== "object") throw failure(MESSAGES.payloadNoSwitches);
  features[at++] = switches.reverb ? 1 : 0;
  features[at++] = switches.delay ? 1 : 0;
  features[at++] = switches.stereo_enhance ? 1 : 0;
  // The head ends at EMOFX_FEATURE_CORE_SIZE; the rest of the tensor is zeros.
  while (at < featureSize) features[at++] = 0;
  const featuresTensor = tensor(EMOFX_TENSOR_NAMES.features, featuresInput, features);

  const baseTensor = tensor(
    EMOFX_TENSOR_NAMES.base_extra_flat,
    baseInput,
    buildBaseExtraFlat(song.base_extra_aev2, baseInput.size),
  );
  return [emotionTensor, genreTensor, featuresTensor, baseTensor];
}
