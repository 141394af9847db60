// Bridge between the effect-parameter record and the core effect record (registry id 941): reads the
// model's 19 core values out of a template, and writes decoded core values back into a copy of one.

import { isFiniteNumber } from "../../../../common/numbers";
import { isRecordOrList } from "../../../../common/records";
import { assertFiniteNumber } from "../../checks";
import { deepClone } from "../../json-copy";
import { failure, MESSAGES } from "../../messages";
import type { Aev2CoreParams, EffectParameterRecord, PlainRecord } from "../../types";
import { AEV2_EQ_GAIN_DB_SIZE } from "../../vocabulary";
import { deriveModuleSwitches } from "../module-switches";
import { pruneDisabledFields } from "./prune";
import { isMissing, requireRecord } from "./sections";

/** One core value and the template field behind it. */
export interface Aev2ScalarMapping {
  /** Dotted path of the template field from "template"; also the label of a failed read. */
  readonly templateField: string;
  /** The field's value, or undefined as soon as a level on the path is absent or null. */
  readonly readTemplate: (record: EffectParameterRecord) => unknown;
  /** Assigns the field; every level on the path must be a record ("<path> 缺失"), none is created. */
  readonly writeTemplate: (record: EffectParameterRecord, value: number) => void;
  readonly toAev2?: (value: number) => number;
  readonly fromAev2?: (value: number) => number;
}

type MappingKey =
  | "reverb_time"
  | "dry_level"
  | "wet_level"
  | "room_size"
  | "diffusion"
  | "delay_time"
  | "delay_feedback"
  | "stereo_width"
  | "stereo_depth";

/** Room size and diffusion are 0 to 1 in the core record and 0 to 100 in the template. */
const PERCENT = { toAev2: (value: number) => value / 100, fromAev2: (value: number) => value * 100 };

/** The mapping of the template field at `path` (below the record), with an optional conversion pair. */
function scalarMapping(path: readonly string[], conversion?: typeof PERCENT): Aev2ScalarMapping {
  const last = path.length - 1;
  const field = path[last];
  const levelLabels: string[] = [];
  let label = "template";
  for (let i = 0; i < last; i++) {
    label += `.${path[i]}`;
    levelLabels.push(label);
  }
  const readTemplate = (record: EffectParameterRecord): unknown => {
    let level: unknown = record;
    for (let i = 0; i < last; i++) {
      level = (level as PlainRecord)[path[i]];
      if (isMissing(level)) return undefined;
    }
    return (level as PlainRecord)[field];
  };
  const writeTemplate = (record: EffectParameterRecord, value: number): void => {
    let level: unknown = record;
    for (let i = 0; i < last; i++) level = requireRecord((level as PlainRecord)[path[i]], levelLabels[i]);
    (level as PlainRecord)[field] = value;
  };
  const mapping: Aev2ScalarMapping =
    conversion === undefined
      ? { templateField: `${label}.${field}`, readTemplate, writeTemplate }
      : {
          templateField: `${label}.${field}`,
          readTemplate,
          writeTemplate,
          toAev2: conversion.toAev2,
          fromAev2: conversion.fromAev2,
        };
  return Object.freeze(mapping);
}

/** The nine mapped core values; `delay_feedback` feeds the core field `feedback` of `delay`. */
export const AEV2_TEMPLATE_SCALAR_MAPPINGS: Readonly<Record<MappingKey, Aev2ScalarMapping>> = Object.freeze({
  reverb_time: scalarMapping(["rvb", "rvb", "dtime"]),
  dry_level: scalarMapping(["rvb", "ol", "dry"]),
  wet_level: scalarMapping(["rvb", "ol", "rvb"]),
  room_size: scalarMapping(["rvb", "rvb", "rshape"], PERCENT),
  diffusion: scalarMapping(["rvb", "rvb", "diffusion"], PERCENT),
  delay_time: scalarMapping(["dly", "delay"]),
  delay_feedback: scalarMapping(["dly", "feedback"]),
  stereo_width: scalarMapping(["se", "stereoizer"]),
  stereo_depth: scalarMapping(["se", "presence"]),
});
const M = AEV2_TEMPLATE_SCALAR_MAPPINGS;

/** A new list of the template's ten gains; ten zeros when there is no `eq` or no `eqs`. */
function readEqGainDb(template: EffectParameterRecord): number[] {
  const gains = new Array<number>(AEV2_EQ_GAIN_DB_SIZE).fill(0);
  const eq = template.eq;
  const eqs = isMissing(eq) ? undefined : (eq as PlainRecord).eqs;
  if (isMissing(eqs)) return gains;
  if (!Array.isArray(eqs) || eqs.length !== AEV2_EQ_GAIN_DB_SIZE) throw failure(MESSAGES.templateGainsLength);
  for (let i = 0; i < AEV2_EQ_GAIN_DB_SIZE; i++) {
    const gain = eqs[i];
    if (!isFiniteNumber(gain)) throw failure(MESSAGES.templateGainsInvalid);
    gains[i] = gain;
  }
  return gains;
}

/** The core value of one mapping: a finite template value, converted when the mapping converts. */
function readMappedScalar(template: EffectParameterRecord, mapping: Aev2ScalarMapping): number {
  const value = assertFiniteNumber(mapping.readTemplate(template), mapping.templateField);
  return mapping.toAev2 === undefined ? value : mapping.toAev2(value);
}

/** Writes one finite core value, converted back to the template's scale, into its template field. */
function writeMappedScalar(
  record: EffectParameterRecord,
  mapping: Aev2ScalarMapping,
  label: string,
  value: unknown,
): void {
  let templateValue = assertFiniteNumber(value, label);
  if (mapping.fromAev2 !== undefined) {
    templateValue = mapping.fromAev2(templateValue);
    if (!Number.isFinite(templateValue)) throw failure(MESSAGES.notFiniteMapped, label);
  }
  mapping.writeTemplate(record, templateValue);
}

/**
 * The core effect record of a template: its three module switches (as the lookup derives them), its ten
 * gains and, for each module that is on, its mapped values. The template is only read.
 */
export function buildBaseExtraAev2FromTemplate(template: EffectParameterRecord): Aev2CoreParams {
  const { reverb: reverbOn, delay: delayOn, stereo_enhance: stereoOn } = deriveModuleSwitches(template);
  const eq_gain_db = readEqGainDb(template);

  const reverb: Aev2CoreParams["reverb"] = reverbOn
    ? {
        on: true,
        reverb_time: readMappedScalar(template, M.reverb_time),
        dry_level: readMappedScalar(template, M.dry_level),
        wet_level: readMappedScalar(template, M.wet_level),
        room_size: readMappedScalar(template, M.room_size),
        diffusion: readMappedScalar(template, M.diffusion),
      }
    : { on: false };
  const delay: Aev2CoreParams["delay"] = delayOn
    ? {
        on: true,
        delay_time: readMappedScalar(template, M.delay_time),
        feedback: readMappedScalar(template, M.delay_feedback),
      }
    : { on: false };
  const stereo_enhance: Aev2CoreParams["stereo_enhance"] = stereoOn
    ? {
        on: true,
        stereo_width: readMappedScalar(template, M.stereo_width),
        stereo_depth: readMappedScalar(template, M.stereo_depth),
      }
    : { on: false };
  return { eq_gain_db, reverb, delay, stereo_enhance };
}

/** One of the decoded record's three modules; `decodeEmoFX` always gives all of them. */
function decodedModule(decoded: Aev2CoreParams, name: DecodedModuleName): PlainRecord {
  return requireRecord((decoded as unknown as PlainRecord)[name], `aev2.${name}`);
}

/**
 * Sets a section's switch to the decoded module's `on`, as it is. A decoded module without `on` leaves
 * the section without one (the template's switch does not survive), rather than holding an absent value.
 */
function setSwitch(section: PlainRecord, on: unknown): void {
  if (on === undefined) delete section.on;
  else section.on = on;
}

type DecodedModuleName = "reverb" | "delay" | "stereo_enhance";

/** Each decoded module's values in the order they are written: the mapping and the module's own field. */
const DECODED_MODULE_FIELDS: Readonly<
  Record<DecodedModuleName, ReadonlyArray<readonly [MappingKey, string]>>
> = {
  reverb: [
    ["reverb_time", "reverb_time"],
    ["dry_level", "dry_level"],
    ["wet_level", "wet_level"],
    ["room_size", "room_size"],
    ["diffusion", "diffusion"],
  ],
  delay: [
    ["delay_time", "delay_time"],
    ["delay_feedback", "feedback"],
  ],
  stereo_enhance: [
    ["stereo_width", "stereo_width"],
    ["stereo_depth", "stereo_depth"],
  ],
};

/** Sets the section's switch to the decoded module's; a module that is on has its mapped values written. */
function writeDecodedModule(
  copy: EffectParameterRecord,
  section: PlainRecord,
  decoded: Aev2CoreParams,
  name: DecodedModuleName,
): void {
  const module = decodedModule(decoded, name);
  setSwitch(section, module.on);
  if (!module.on) return;
  const fields = DECODED_MODULE_FIELDS[name];
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    writeMappedScalar(copy, M[field[0]], `aev2.${name}.${field[1]}`, module[field[1]]);
  }
}

/**
 * A copy of `template` with the decoded core record written in: `eq` on with the decoded gains, the three
 * module switches, the mapped values of each module that is on, then switched-off sections pruned.
 * Neither argument is changed.
 */
export function mergeDecodedAev2IntoTemplate(
  template: EffectParameterRecord,
  decoded: Aev2CoreParams,
): EffectParameterRecord {
  const copy = deepClone(template);

  // Every decoded gain must be finite like the module values: JSON would turn NaN or Infinity into null.
  const decodedGains = (decoded as unknown as PlainRecord).eq_gain_db;
  if (!Array.isArray(decodedGains)) throw failure(MESSAGES.missing, "aev2.eq_gain_db");
  const eqs = new Array<number>(decodedGains.length);
  for (let i = 0; i < decodedGains.length; i++) {
    const gain = decodedGains[i];
    if (!isFiniteNumber(gain)) throw failure(MESSAGES.notFinite, `aev2.eq_gain_db[${i}]`);
    eqs[i] = gain;
  }
  let eq: PlainRecord;
  if (isRecordOrList(copy.eq)) eq = copy.eq;
  else {
    eq = {};
    copy.eq = eq;
  }
  eq.on = true;
  eq.eqs = eqs;

  writeDecodedModule(copy, requireRecord(copy.rvb, "template.rvb"), decoded, "reverb");
  let dly: PlainRecord;
  if (isRecordOrList(copy.dly)) dly = copy.dly;
  else {
    dly = { on: false };
    copy.dly = dly;
  }
  writeDecodedModule(copy, dly, decoded, "delay");
  writeDecodedModule(copy, requireRecord(copy.se, "template.se"), decoded, "stereo_enhance");

  return pruneDisabledFields(copy);
}

/** The exports of module 941, in their order. */
export const BRIDGE_EXPORTS = {
  AEV2_TEMPLATE_SCALAR_MAPPINGS,
  buildBaseExtraAev2FromTemplate,
  mergeDecodedAev2IntoTemplate,
};
