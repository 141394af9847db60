// Rows and helpers shared by the preprocessing tests.

import { toLiteral } from "../../../harness/values";
import type { PlainRecord } from "../../../src/common/records";
import type { ScriptTarget } from "../../support/targets";

/** 32 band levels: bands 0 to 7 at `low`, 24 to 31 at `high`, the rest at `middle`. */
export function melBands(high: number, low: number, middle = -40): number[] {
  return Array.from({ length: 32 }, (_, i) => (i < 8 ? low : i >= 24 ? high : middle));
}

/** A row with every field the codec reads, each valid, and a few it ignores. */
export const FULL_ROW = {
  song_id: 42,
  genre_id: 1003,
  key_mode: "  A Minor ",
  mel_spectrogram_32: melBands(-62.9, -26),
  dynamic_range: 9,
  loudness_lufs: -10.7,
  stereo_width_ratio: 0.27,
  repbpm: 76,
  chorus_loudness: -10.2,
  vocal_main_freq: 330,
  vocal_time_ratio: 0.78,
  harmonic_intensity_ratio: 0.26,
  vocal_dynamic_range: 16.4,
  drum_time_ratio: 0.29,
  rhythm_complexity: 4.5,
  vocal_energy_ratio: 0.44,
  drum_energy_ratio: 0.11,
  bass_energy_ratio: 0.23,
  other_instrument_energy_ratio: 0.2,
  model_signature: { version: 2 },
  supportStereo: true,
  unused_field: "ignored",
};

/** The sixteen audio features in the order of `missingAudioFeatures`. */
// biome-ignore format: table
export const AUDIO_FEATURES = [
  "mel_spectrogram_32", "dynamic_range", "loudness_lufs", "stereo_width_ratio", "repbpm", "chorus_loudness",
  "vocal_main_freq", "vocal_time_ratio", "harmonic_intensity_ratio", "vocal_dynamic_range",
  "drum_time_ratio", "rhythm_complexity", "vocal_energy_ratio", "drum_energy_ratio", "bass_energy_ratio",
  "other_instrument_energy_ratio",
];

export type LogEvent = [kind: "info" | "warn" | "debug", event: string, detail: PlainRecord];

/**
 * Calls `path` with the arguments and a recording log sink inside the target's own world (a sink's
 * operations cannot cross the boundary), and returns what it answered with the events in order.
 */
export function callWithSink(
  target: ScriptTarget,
  path: string,
  ...args: unknown[]
): { result: any; events: LogEvent[] } {
  const literals = args.map(toLiteral).join(",");
  return target.eval(`(function () {
    var events = [];
    function record(kind) { return function (event, detail) { events.push([kind, event, detail]); }; }
    var sink = { info: record("info"), warn: record("warn"), debug: record("debug") };
    var result = ${path}(${literals}${literals === "" ? "" : ","} sink);
    return { result: result, events: events };
  })()`) as { result: any; events: LogEvent[] };
}
