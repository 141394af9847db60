// How the entry points meet the registry and the options' song id lists: each operation is loaded at
// the moment it is called, and a hole in a song id list is no entry.
import { expect, it } from "vitest";
import { createAdapters } from "../../src/veskar-original/mood-codec/adapters";
import { createCodec } from "../../src/veskar-original/mood-codec/codec";
import { createEntryPoints } from "../../src/veskar-original/mood-codec/entry-points";
import { MODULE_TABLE } from "../../src/veskar-original/mood-codec/module-table";
import { ModuleRegistry } from "../../src/veskar-original/mood-codec/registry";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";
import { toLiteral } from "../support/values";

/** A song with every audio feature, given as "calm" in the pop family, but without a `song_id`. */
const ROW_WITHOUT_ID = {
  emotion_label: "calm",
  genre_id: 1000,
  key_mode: "C Major",
  mel_spectrogram_32: Array.from({ length: 32 }, (_, i) => -30 + i * 0.5),
  dynamic_range: 8,
  loudness_lufs: -10,
  stereo_width_ratio: 0.5,
  repbpm: 120,
  chorus_loudness: -8,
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

describeOnTargets("moodPrepare over song id lists with holes", MOOD_CODEC, (target) => {
  it("matches neither the override nor the forced default through a hole", () => {
    const prepared = target().eval(`(() => {
      const p = moodPrepare(${toLiteral(ROW_WITHOUT_ID)}, load(949).resolveEmoFXModelSignature(),
        { emotionTagOverride: { sad: [, "x"] }, defaultTemplateSongIds: [, "x"] });
      return [p.input.emotion_label, p.input.emotion_source, p.template.effectParams.effect_name, p.infer];
    })()`);
    expect(prepared).toEqual(["calm", "input_direct", "中性", true]);
  });
});

it("moodFinish loads the rules only after decoding, so a bad output fails with the decoder's message", () => {
  const codec = createCodec();
  const signature = (codec.load(949) as any).resolveEmoFXModelSignature();
  const prepared = codec.moodPrepare({ ...ROW_WITHOUT_ID, song_id: 1 }, signature, null);
  expect(prepared.infer).toBe(true);
  const withoutRules = new ModuleRegistry(
    MODULE_TABLE.filter((m) => m.id !== 939),
    createAdapters(),
  );
  const { moodFinish } = createEntryPoints((id) => withoutRules.load(id));
  expect(() => moodFinish(prepared, new Array(31).fill(0))).toThrowError(
    new Error("decode: aev2 tensor shape/data mismatch (32 vs 31)"),
  );
  expect(() => moodFinish(prepared, new Array(32).fill(0))).toThrowError(new Error("missing 939"));
});
