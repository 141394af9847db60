// Small records for the composer's tests: a song builder, enhancement values and result checks.

import { expect } from "vitest";
import type { PlainRecord } from "../../src/common/records";
import type { ScriptTarget } from "../support/targets";

export const PREFIX = "音效融合处理失败: ";

export const RESULT_KEYS = ["mergedJson", "usedDiyConfig", "success", "errorMsg", "isUseZoneEffect"];

export type Result = {
  mergedJson: PlainRecord<any>;
  usedDiyConfig: string[];
  success: boolean;
  errorMsg: string;
  isUseZoneEffect: boolean;
};

export function compose(target: ScriptTarget, params?: unknown): Result {
  return (
    params === undefined
      ? target.call("VeskarAiMaster.composeEffect")
      : target.call("VeskarAiMaster.composeEffect", params)
  ) as Result;
}

/** The merged effect-parameter record of a composition that must succeed. */
export function mergedAev2(target: ScriptTarget, params: unknown): PlainRecord<any> {
  const result = compose(target, params);
  expect(result.errorMsg).toBe("");
  expect(result.success).toBe(true);
  return result.mergedJson.aev2;
}

export function failure(errorMsg: string): Result {
  return { mergedJson: {}, usedDiyConfig: [], success: false, errorMsg, isUseZoneEffect: false };
}

/** Checks the result and its key order exactly. */
export function expectResult(actual: unknown, expected: Result): void {
  expect(actual).toStrictEqual(expected);
  expect(Object.keys(actual as object)).toEqual(RESULT_KEYS);
}

export interface SongAnalysis {
  vocal?: unknown;
  drum?: unknown;
  low?: unknown;
  vocalFreq?: unknown;
  centroid?: unknown;
  eqs?: unknown;
  rvbOn?: unknown;
}

/**
 * A song record whose analysis keeps every enhancement unless a value is overridden: vocal share 0.5,
 * drum share 0.3, low share 0.5, vocal main frequency 300, spectral centroid 2000, flat equaliser.
 */
export function song(analysis: SongAnalysis = {}, aev2: PlainRecord = {}): PlainRecord<any> {
  const value = (key: keyof SongAnalysis, fallback: unknown) => (key in analysis ? analysis[key] : fallback);
  return {
    aev2: {
      eq: { on: true, eqs: value("eqs", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) },
      rvb: { on: value("rvbOn", false), wet: -12 },
      ...aev2,
    },
    feature: {
      vocal_drum_bass_other_ratio: [value("vocal", 0.5), value("drum", 0.3), 0.1, 0.1],
      low_mid_high_ratio: [value("low", 0.5), 0.3, 0.2],
      vocal_main_freq: value("vocalFreq", 300),
      audio_spectral_centroid: value("centroid", 2000),
    },
    title: "carried along, never returned",
  };
}

export const BASS = {
  bt: { on: true, bass: 4, bassFreq: 80, bassQ: 0.7, treble: 9, trebleFreq: 9, trebleQ: 9 },
};
export const TREBLE = {
  bt: { on: false, bass: 9, bassFreq: 9, bassQ: 9, treble: 3, trebleFreq: 8000, trebleQ: 0.5 },
};
export const VOCAL = { peq: { on: true, bands: [{ freq: 2500, gain: 2 }] } };
export const VIBE = { se: { on: true, width: 1.2 }, cmp: { pregain: 2 } };
export const LIVE = { rvb: { on: true, room: 0.8 } };

/** The same scenario with its three records as records and as JSON text. */
export const FORMS = [
  { form: "records", wrap: (value: unknown) => value },
  { form: "JSON text", wrap: (value: unknown) => (value === undefined ? undefined : JSON.stringify(value)) },
];
