// Record types that the codec's subsystems share. Each subsystem reads and builds these; none of them
// imports another subsystem.

import type { PlainRecord } from "../../common/records";

export type { PlainRecord };

/** Emotion label, one of the sixteen keys of EMOTION_INDEX. */
export type EmotionLabel = string;
/** Genre family, one of the four keys of GENRE_INDEX. */
export type GenreFamily = string;

/** Operations of a log sink; each takes an event name and a detail record. */
export interface MoodLogSink {
  info(event: string, detail: PlainRecord): void;
  warn(event: string, detail: PlainRecord): void;
  debug(event: string, detail: PlainRecord): void;
}

/** The song feature row as the host passes it: every field optional, any value possible. */
export type SongFeatureRow = PlainRecord;

/** The song's audio features as checked values; a missing or bad feature is absent. */
export interface AudioFeatureValues {
  mel_spectrogram_32?: number[];
  dynamic_range?: number;
  loudness_lufs?: number;
  stereo_width_ratio?: number;
  repbpm?: number;
  key_mode?: string;
  chorus_loudness?: number;
  vocal_main_freq?: number;
  vocal_time_ratio?: number;
  harmonic_intensity_ratio?: number;
  vocal_dynamic_range?: number;
  drum_time_ratio?: number;
  rhythm_complexity?: number;
  vocal_energy_ratio?: number;
  drum_energy_ratio?: number;
  bass_energy_ratio?: number;
  other_instrument_energy_ratio?: number;
}

/**
 * The cleaned song input. Fields in this order: emotion_label, emotion_source, genre_id, genre_name,
 * family, emotion_idx, genre_idx, then the audio features (mel_spectrogram_32, dynamic_range,
 * loudness_lufs, stereo_width_ratio, repbpm, key_mode, chorus_loudness, then the ten others).
 */
export interface MoodInput extends AudioFeatureValues {
  emotion_label: EmotionLabel;
  emotion_source: string;
  genre_id?: number;
  genre_name?: string;
  family: GenreFamily;
  emotion_idx: number;
  genre_idx: number;
}

export interface FeatureAvailability {
  hasMelSpectrogram: boolean;
  hasAllAudioFeatures: boolean;
  missingAudioFeatures: string[];
  hasEmotionMappingFeatures: boolean;
}

export interface PreprocessResult {
  input: MoodInput;
  availability: FeatureAvailability;
  familyKnown: boolean;
  fallbackReason?: string;
}

/** The engine's parameter set: one section per effect unit, plus `effect_name` and `order`. */
export type EffectParameterRecord = PlainRecord;

export interface ModuleSwitches {
  reverb: boolean;
  delay: boolean;
  stereo_enhance: boolean;
}

export interface ResolvedTemplate {
  effectParams: EffectParameterRecord;
  moduleSwitches: ModuleSwitches;
}

/** The 19-value core effect record; sections built from a template may hold only `on` false. */
export interface Aev2CoreParams {
  eq_gain_db: number[];
  reverb: {
    on: unknown;
    reverb_time?: number;
    dry_level?: number;
    wet_level?: number;
    room_size?: number;
    diffusion?: number;
  };
  delay: { on: unknown; delay_time?: number; feedback?: number };
  stereo_enhance: { on: unknown; stereo_width?: number; stereo_depth?: number };
}

/** One tensor of a resolved signature; `dtype` is kept as its source gave it, never validated. */
export interface TensorSpec {
  name: string;
  dtype: unknown;
  shape: number[];
  size: number;
}

/** The signature form the encoder and the decoder take: tensors keyed by name. */
export interface ResolvedEmoFXSignature {
  modelId: unknown;
  inputs: Record<string, TensorSpec>;
  outputs: Record<string, TensorSpec>;
}

/** One tensor of the list form; in a description the resolver is given, every field may be missing. */
export interface TensorDescription {
  name?: unknown;
  dtype?: unknown;
  shape?: unknown;
}

/** The list form of a signature: what the resolver takes as `requested` and `runtime`. */
export interface ModelSignature {
  modelId?: unknown;
  inputs?: TensorDescription[];
  outputs?: TensorDescription[];
}

/** One model tensor: `data` is the flat list of values, as long as the product of `shape`. */
export interface EmoFXTensor {
  name: string;
  dtype: unknown;
  shape: unknown[];
  data: unknown[];
}

export interface MoodConfig {
  emotionTagOverride?: unknown;
  defaultTemplateSongIds?: unknown;
  supportStereo?: unknown;
  degradeSongIds?: unknown;
  songId?: unknown;
}

export interface PreparedMood {
  input: MoodInput;
  template: ResolvedTemplate;
  tensors: EmoFXTensor[];
  infer: boolean;
  signature: unknown;
  config: MoodConfig;
  source: "model" | "preset_default";
  fallbackReason?: string;
}

export interface MoodResult {
  aev2: EffectParameterRecord;
  source: string;
  emotion: EmotionLabel;
  family: GenreFamily;
  fallbackReason?: string;
  visualExtra: unknown;
}
