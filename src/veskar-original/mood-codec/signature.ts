// The model signature (registry id 949): tensor names and sizes of the emotion-effect model, the default
// signature, and the resolver that settles each tensor's shape and element type from the descriptions the
// host has of the model.

import { someListEntry } from "../../common/list-entries";
import { ownField } from "../../common/own-fields";
import { defineOwnField } from "../../common/records";
import { isPositiveInteger } from "./checks";
import { failure, MESSAGES } from "./messages";
import {
  EMOFX_AEV2_DEFAULT_SIZE,
  EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
  EMOFX_DEFAULT_MODEL_ID,
  EMOFX_FEATURE_DEFAULT_SIZE,
} from "./model-defaults";
import { getTensorSize } from "./tensor-size";
import type {
  ModelSignature,
  PlainRecord,
  ResolvedEmoFXSignature,
  TensorDescription,
  TensorSpec,
} from "./types";

/** The default sizes, offered here as this module offers them to the host. */
export { EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE, EMOFX_FEATURE_DEFAULT_SIZE };

/** Meaningful values at the head of `features`: 32 mel values, 15 audio numbers, 3 switch flags. */
export const EMOFX_FEATURE_CORE_SIZE = 50;
/** Meaningful values at the head of `aev2` and `base_extra_flat`: 10 equaliser gains, 9 scalar values. */
export const EMOFX_AEV2_CORE_SIZE = 19;

/** The five tensor names, each key mapped to its own text. */
export const EMOFX_TENSOR_NAMES = Object.freeze({
  emotion_idx: "emotion_idx",
  genre_idx: "genre_idx",
  features: "features",
  base_extra_flat: "base_extra_flat",
  aev2: "aev2",
} as const);

/** The four model inputs, in the order of the signature and of the encoder's tensors. */
const INPUT_NAMES = [
  EMOFX_TENSOR_NAMES.emotion_idx,
  EMOFX_TENSOR_NAMES.genre_idx,
  EMOFX_TENSOR_NAMES.features,
  EMOFX_TENSOR_NAMES.base_extra_flat,
] as const;

/** What the resolver is given; every field is optional. */
export interface SignatureResolveOptions {
  fallback?: ResolvedEmoFXSignature | null;
  requested?: ModelSignature | null;
  runtime?: ModelSignature | null;
  outputs?: TensorDescription[] | null;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A list of at least one element, every element a whole number above 0. */
function isValidShape(shape: unknown): shape is number[] {
  if (!Array.isArray(shape) || shape.length === 0) return false;
  for (let i = 0; i < shape.length; i++) if (!isPositiveInteger(shape[i])) return false;
  return true;
}

function copyList<T>(list: readonly T[]): T[] {
  const copy = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) copy[i] = list[i];
  return copy;
}

/** A tensor entry with its size worked out from the shape. */
function tensorSpec(name: string, dtype: unknown, shape: number[]): TensorSpec {
  return { name, dtype, shape, size: getTensorSize(shape) };
}

/** A new default signature: the one the resolver falls back to, built anew each time it is needed. */
function buildDefaultSignature(): ResolvedEmoFXSignature {
  return {
    modelId: EMOFX_DEFAULT_MODEL_ID,
    inputs: {
      emotion_idx: tensorSpec(EMOFX_TENSOR_NAMES.emotion_idx, "int32", [1]),
      genre_idx: tensorSpec(EMOFX_TENSOR_NAMES.genre_idx, "int32", [1]),
      features: tensorSpec(EMOFX_TENSOR_NAMES.features, "float32", [1, EMOFX_FEATURE_DEFAULT_SIZE]),
      base_extra_flat: tensorSpec(EMOFX_TENSOR_NAMES.base_extra_flat, "float32", [
        1,
        EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
      ]),
    },
    outputs: { aev2: defaultOutputTensor(EMOFX_TENSOR_NAMES.aev2) },
  };
}

/** The tensor entry of an output that the fallback does not describe. */
function defaultOutputTensor(name: string): TensorSpec {
  return tensorSpec(name, "float32", [1, EMOFX_AEV2_DEFAULT_SIZE]);
}

/**
 * The `inputs` or `outputs` list of a description; a missing or null description or list lists
 * nothing (undefined).
 */
function tensorList(description: unknown, field: "inputs" | "outputs", label: string): unknown[] | undefined {
  if (!isPresent(description)) return undefined;
  const list = (description as PlainRecord<any>)[field];
  if (!isPresent(list)) return undefined;
  if (!Array.isArray(list)) throw failure(MESSAGES.signatureNotList, `${label}.${field}`);
  return list;
}

/** The first entry of `list` whose `name` is exactly `name`. */
function findByName(list: unknown[] | undefined, name: string): PlainRecord<any> | undefined {
  if (list === undefined) return undefined;
  let found: PlainRecord<any> | undefined;
  // By the entries the list holds: a hole holds no entry, and its length costs nothing.
  someListEntry(list, (index) => {
    const entry = list[index];
    if (entry === null || typeof entry !== "object" || (entry as PlainRecord<any>).name !== name)
      return false;
    found = entry as PlainRecord<any>;
    return true;
  });
  return found;
}

function firstPresent(a: unknown, b: unknown, c: unknown, d: unknown): unknown {
  if (isPresent(a)) return a;
  if (isPresent(b)) return b;
  if (isPresent(c)) return c;
  return isPresent(d) ? d : undefined;
}

/**
 * Settles one tensor: the first valid shape of runtime, actual tensor and requested (else the
 * fallback's, unchecked), and the first set element type of runtime, actual tensor, requested and
 * fallback. An actual tensor with an invalid shape counts as missing, its type included; a runtime or
 * requested entry with an invalid shape still gives its type.
 */
function resolveTensorSpec(
  name: string,
  fallback: PlainRecord<any>,
  requested: PlainRecord<any> | undefined,
  runtime: PlainRecord<any> | undefined,
  runtimeTensor: PlainRecord<any> | undefined,
): TensorSpec {
  const tensor = runtimeTensor !== undefined && isValidShape(runtimeTensor.shape) ? runtimeTensor : undefined;
  let shape: unknown;
  if (runtime !== undefined && isValidShape(runtime.shape)) shape = runtime.shape;
  else if (tensor !== undefined) shape = tensor.shape;
  else if (requested !== undefined && isValidShape(requested.shape)) shape = requested.shape;
  else {
    shape = fallback.shape;
    if (!Array.isArray(shape)) throw failure(MESSAGES.noShape, name);
  }
  const dtype = firstPresent(runtime?.dtype, tensor?.dtype, requested?.dtype, fallback.dtype);
  return tensorSpec(name, dtype, copyList(shape as number[]));
}

/** The names of the outputs: runtime's list, else requested's, else the fallback's keys. */
function outputNames(
  runtimeOutputs: unknown[] | undefined,
  requestedOutputs: unknown[] | undefined,
  fallbackOutputs: unknown,
): string[] {
  const listed =
    runtimeOutputs !== undefined && runtimeOutputs.length > 0
      ? runtimeOutputs
      : requestedOutputs !== undefined && requestedOutputs.length > 0
        ? requestedOutputs
        : undefined;
  if (listed === undefined) {
    return fallbackOutputs !== null && typeof fallbackOutputs === "object"
      ? Object.keys(fallbackOutputs)
      : [];
  }
  const names: string[] = [];
  someListEntry(listed, (index) => {
    const entry = listed[index];
    // An entry without a text name cannot key an output; it is passed over.
    const name = entry !== null && typeof entry === "object" ? (entry as PlainRecord<any>).name : undefined;
    if (typeof name === "string") names.push(name);
    return false;
  });
  return names;
}

/**
 * Resolves the model signature from up to four descriptions in a fixed order of priority: the
 * runtime's description, the actual output tensors, the requested description and the fallback (the
 * default signature unless one is given). Only shape validity is tested; names, types and the model
 * identifier are taken as given.
 */
export function resolveEmoFXModelSignature(options?: SignatureResolveOptions): ResolvedEmoFXSignature {
  if (options === null) throw failure(MESSAGES.signatureOptionsNull);
  const given = (options ?? {}) as PlainRecord<any>;
  const fallback = (isPresent(given.fallback) ? given.fallback : buildDefaultSignature()) as PlainRecord<any>;
  const requested = isPresent(given.requested) ? (given.requested as PlainRecord<any>) : undefined;
  const runtime = isPresent(given.runtime) ? (given.runtime as PlainRecord<any>) : undefined;

  const requestedInputs = tensorList(requested, "inputs", "requested");
  const requestedOutputs = tensorList(requested, "outputs", "requested");
  const runtimeInputs = tensorList(runtime, "inputs", "runtime");
  const runtimeOutputs = tensorList(runtime, "outputs", "runtime");
  const actualOutputs = given.outputs;
  if (isPresent(actualOutputs) && !Array.isArray(actualOutputs))
    throw failure(MESSAGES.signatureOutputsNotList);
  const actual = isPresent(actualOutputs) ? (actualOutputs as unknown[]) : undefined;

  const fallbackOutputs = fallback.outputs;
  const names = outputNames(runtimeOutputs, requestedOutputs, fallbackOutputs);
  if (names.length > 0 && (fallbackOutputs === null || typeof fallbackOutputs !== "object"))
    throw failure(MESSAGES.fallbackOutputsMissing);
  const outputs: Record<string, TensorSpec> = {};
  for (const name of names) {
    if (Object.hasOwn(outputs, name)) continue;
    const fallbackEntry = ownField(fallbackOutputs, name);
    const resolved = resolveTensorSpec(
      name,
      (isPresent(fallbackEntry) ? fallbackEntry : defaultOutputTensor(name)) as PlainRecord<any>,
      findByName(requestedOutputs, name),
      findByName(runtimeOutputs, name),
      findByName(actual, name),
    );
    defineOwnField(outputs, name, resolved);
  }

  const modelId = firstPresent(runtime?.modelId, requested?.modelId, fallback.modelId, undefined);

  const fallbackInputs = fallback.inputs;
  if (fallbackInputs === null || typeof fallbackInputs !== "object")
    throw failure(MESSAGES.fallbackInputsMissing);
  const inputs: Record<string, TensorSpec> = {};
  for (const name of INPUT_NAMES) {
    const fallbackEntry = ownField(fallbackInputs, name);
    if (!isPresent(fallbackEntry)) throw failure(MESSAGES.fallbackInputMissing, name);
    inputs[name] = resolveTensorSpec(
      name,
      fallbackEntry as PlainRecord<any>,
      findByName(requestedInputs, name),
      findByName(runtimeInputs, name),
      undefined,
    );
  }

  return { modelId, inputs, outputs };
}

function describeTensor(entry: unknown, label: string): TensorDescription {
  const shape = entry !== null && typeof entry === "object" ? (entry as PlainRecord<any>).shape : undefined;
  if (!Array.isArray(shape)) throw failure(MESSAGES.noShapeList, label);
  const record = entry as PlainRecord<any>;
  return { name: record.name, dtype: record.dtype, shape: copyList(shape) };
}

/** The list form of a resolved signature (what `requested` and `runtime` take), without sizes. */
export function buildModelSignatureFromResolved(resolved: ResolvedEmoFXSignature): ModelSignature {
  if (resolved === null || typeof resolved !== "object") throw failure(MESSAGES.resolvedMissing);
  const given = resolved as PlainRecord<any>;
  const inputs = given.inputs;
  if (inputs === null || typeof inputs !== "object") throw failure(MESSAGES.resolvedInputsMissing);
  const outputs = given.outputs;
  if (outputs === null || typeof outputs !== "object") throw failure(MESSAGES.resolvedOutputsMissing);

  const inputList: TensorDescription[] = [];
  for (const name of INPUT_NAMES) {
    const entry = ownField(inputs, name);
    if (!isPresent(entry)) throw failure(MESSAGES.resolvedInputMissing, name);
    inputList.push(describeTensor(entry, `inputs.${name}`));
  }
  const outputList: TensorDescription[] = [];
  for (const key of Object.keys(outputs)) {
    outputList.push(describeTensor((outputs as PlainRecord<any>)[key], `outputs.${key}`));
  }
  return { modelId: given.modelId, inputs: inputList, outputs: outputList };
}

/** The exports of module 949, in their order; the three default sizes come from module 950. */
export function signatureExports(defaults: {
  EMOFX_AEV2_DEFAULT_SIZE: number;
  EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE: number;
  EMOFX_FEATURE_DEFAULT_SIZE: number;
}) {
  return {
    EMOFX_AEV2_CORE_SIZE,
    EMOFX_AEV2_DEFAULT_SIZE: defaults.EMOFX_AEV2_DEFAULT_SIZE,
    EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE: defaults.EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
    EMOFX_FEATURE_CORE_SIZE,
    EMOFX_FEATURE_DEFAULT_SIZE: defaults.EMOFX_FEATURE_DEFAULT_SIZE,
    EMOFX_TENSOR_NAMES,
    buildModelSignatureFromResolved,
    resolveEmoFXModelSignature,
  };
}
