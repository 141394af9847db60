// AI master composer entries, each in QuickJS and in Node on the same built script.
import { type BenchEntry, benchSideBySide, scriptOf } from "./support";

const SCRIPT = scriptOf("sound-effects/ai-master");

// An effect-parameter record of the size the sound-effect engine uses: every section present.
const band = (band: number, freq: number, gain: number) => ({ band, type: 0, freq, q: 0.7, gain });
const EFFECT = {
  effect_name: "2",
  cmp: { attack: 5, on: true, pregain: 0.5, release: 80, range: 12, ratio: 2, postgain: 0, threshold: -18 },
  eq: { on: true, eqs: [3, 2.5, 1.5, 0.5, 0, -0.5, 0, 1, 1.5, 2] },
  peq: {
    on: true,
    bands: [band(0, 60, 1), band(1, 250, -1), band(2, 1000, 0.5), band(3, 4000, 1.5), band(4, 9000, 2)],
  },
  bt: { on: true, bass: 3, bassFreq: 90, bassQ: 0.7, treble: 1.5, trebleFreq: 9000, trebleQ: 0.6 },
  chorus: { on: false },
  flanger: { on: false },
  se: { on: true, stereoizer: 0.6, presence: 0.3, sshaper: true },
  rotate: { on: false },
  spspatial: { on: false },
  dly: { on: true, dtime: 120, feedback: 0.2, wet: -18 },
  rvb: {
    on: true,
    rvb: { time: 1.8, size: 0.55, diffusion: 0.7 },
    ol: { dry: 0, rvb: -14, er: -16 },
    er: { on: true },
  },
  alc: { on: true, target: -14 },
  limiter: { on: true, threshold: -1, release: 50 },
  noise: { on: false },
  order: ["cmp", "eq", "peq", "bt", "se", "dly", "rvb", "alc", "limiter", "effect_name"],
};
const SONG = {
  aev2: EFFECT,
  feature: {
    vocal_drum_bass_other_ratio: [0.42, 0.21, 0.19, 0.18],
    low_mid_high_ratio: [0.38, 0.41, 0.21],
    vocal_main_freq: 320,
    audio_spectral_centroid: 2600,
    mel_spectrogram_32: Array.from({ length: 32 }, (_, i) => -20 - i * 0.75),
  },
  song_id: "1849201",
};
const DIY = {
  en_bass: { bt: { on: true, bass: 5, bassFreq: 80, bassQ: 0.8 } },
  en_treble: { bt: { on: true, treble: 3, trebleFreq: 10000, trebleQ: 0.5 } },
  en_vocal: { peq: { on: true, bands: [band(0, 300, -1), band(1, 2500, 2), band(2, 5000, 1)] } },
  en_vibe: { se: { on: true, stereoizer: 0.8, presence: 0.5 }, cmp: { pregain: 1 } },
  en_live: {
    rvb: { on: true, rvb: { time: 2.6, size: 0.8, diffusion: 0.8 }, ol: { dry: 0, rvb: -10, er: -12 } },
  },
};
const PRESET = { 流行: { name: "流行", effect: EFFECT } };

const SONG_TEXT = JSON.stringify(SONG);
const DIY_TEXT = JSON.stringify(DIY);
const PRESET_TEXT = JSON.stringify(PRESET);

/** The anchor of a composition from JSON text: each of its texts read once. */
const parsing = (...texts: string[]) => ({
  name: "JSON.parse of its texts",
  path: "__anchors.parseTexts",
  args: texts,
});

const ENTRIES: BenchEntry[] = [
  {
    name: "composeEffect: song mode, five enhancements requested (JSON text)",
    path: "VeskarAiMaster.composeEffect",
    args: [{ songJson: SONG_TEXT, diyJson: DIY_TEXT, supportStereo: false }],
    anchor: parsing(SONG_TEXT, DIY_TEXT),
  },
  {
    name: "composeEffect: song mode, five enhancements requested (records)",
    path: "VeskarAiMaster.composeEffect",
    args: [{ songJson: SONG, diyJson: DIY, supportStereo: false }],
  },
  {
    name: "composeEffect: preset mode, treble and ambience (JSON text)",
    path: "VeskarAiMaster.composeEffect",
    args: [{ baseJson: PRESET_TEXT, diyJson: DIY_TEXT, supportStereo: false }],
    anchor: parsing(PRESET_TEXT, DIY_TEXT),
  },
];

await benchSideBySide(SCRIPT, ENTRIES);
