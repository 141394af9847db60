// Records the mood codec's tests and benchmarks share: the default resolved signature, a complete payload,
// a full song row and a model output for it. Typed here by hand, independently of the sources, so a test
// that compares a result with one of them checks the source. Each call gives a fresh copy to change.
import type { PlainRecord } from "../../src/common/records";

/** One entry of a resolved signature, fields in their order. */
export const tensorSpec = (name: string, dtype: unknown, shape: unknown, size: unknown) => ({
  name,
  dtype,
  shape,
  size,
});

/** The signature resolved from no options, fields in their order. */
export function defaultSignature(): any {
  return {
    modelId: "motional_sound_effects_model",
    inputs: {
      emotion_idx: tensorSpec("emotion_idx", "int32", [1], 1),
      genre_idx: tensorSpec("genre_idx", "int32", [1], 1),
      features: tensorSpec("features", "float32", [1, 64], 64),
      base_extra_flat: tensorSpec("base_extra_flat", "float32", [1, 32], 32),
    },
    outputs: { aev2: tensorSpec("aev2", "float32", [1, 32], 32) },
  };
}

/** The mel bands of the complete payload. */
export const PAYLOAD_MEL: readonly number[] = Object.freeze(
  Array.from({ length: 32 }, (_, i) => -60 + i * 1.25),
);

/** The payload of a song with every feature and every section of its base record on. */
export function completePayload(): any {
  return {
    emotion_label: "calm",
    emotion_source: "label",
    genre_id: 7,
    genre_name: "流行",
    family: "pop-family",
    emotion_idx: 10,
    genre_idx: 0,
    mel_spectrogram_32: [...PAYLOAD_MEL],
    dynamic_range: 8.5,
    loudness_lufs: -9.25,
    stereo_width_ratio: 0.62,
    repbpm: 118,
    key_mode: "C Major",
    chorus_loudness: -7.5,
    vocal_main_freq: 310,
    vocal_time_ratio: 0.55,
    harmonic_intensity_ratio: 0.4,
    vocal_dynamic_range: 12,
    drum_time_ratio: 0.7,
    rhythm_complexity: 0.35,
    vocal_energy_ratio: 0.3,
    drum_energy_ratio: 0.25,
    bass_energy_ratio: 0.2,
    other_instrument_energy_ratio: 0.25,
    module_switches: { reverb: true, delay: true, stereo_enhance: true },
    base_extra_aev2: {
      eq_gain_db: [1, -1, 2, -2, 3, -3, 0.5, -0.5, 0, 4],
      reverb: { on: true, reverb_time: 1.8, dry_level: -3, wet_level: -14, room_size: 0.55, diffusion: 0.7 },
      delay: { on: true, delay_time: 250, feedback: 0.3 },
      stereo_enhance: { on: true, stereo_width: 2.5, stereo_depth: 1.5 },
    },
  };
}

/** A song row with every audio feature in range: "calm" given directly, genre 1000 (pop-family), id 123. */
export function fullRow(): PlainRecord<any> {
  return {
    song_id: 123,
    emotion_label: "calm",
    genre_id: 1000,
    key_mode: "C Major",
    mel_spectrogram_32: Array.from({ length: 32 }, (_, i) => -30 + i * 0.5),
    dynamic_range: 8,
    loudness_lufs: -10,
    stereo_width_ratio: 0.5,
    repbpm: 120,
    chorus_loudness: -5,
    vocal_main_freq: 300,
    vocal_time_ratio: 0.5,
    harmonic_intensity_ratio: 0.5,
    vocal_dynamic_range: 10,
    drum_time_ratio: 0.4,
    rhythm_complexity: 4,
    vocal_energy_ratio: 0.4,
    drum_energy_ratio: 0.3,
    bass_energy_ratio: 0.2,
    other_instrument_energy_ratio: 0.1,
  };
}

/** A model output: ten gains, then reverb, delay and stereo values, then 13 unread values. */
export function modelOutput(): number[] {
  return [
    ...[1.5, -2, 0.25, 3, -1, 0, 2, -3.5, 4, 1],
    ...[3.2, -1, -18, 0.55, 0.7],
    ...[150, 0.25],
    ...[2, 1.5],
    ...new Array(13).fill(0.125),
  ];
}
