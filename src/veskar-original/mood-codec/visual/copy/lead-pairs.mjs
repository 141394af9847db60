// Which dimension pair leads the effect page, per emotion, on both roads: many made-up but plausible song
// rows go through moodPrepare and moodFinish of the built codec in QuickJS (the stand-in model answers
// for the model road), and the pair key of each song's sentence is counted. With the number of sentences
// each pair holds, that gives how often one sentence shows, in expectation: pair share / sentences.
// Run after `npm run build`:  node src/veskar-original/mood-codec/visual/copy/lead-pairs.mjs [songs per road]
import { fileURLToPath, pathToFileURL } from "node:url";
import { openScript } from "../../../../../examples/native-host.mjs";
import { MODEL_DESCRIPTION, runModel } from "../../../../../examples/stand-in-model.mjs";

const SCRIPT = "veskar-original/mood-codec/index.js";
const SIGNATURE_MODULE = 949;
const TABLE_MODULE = 967;

// biome-ignore format: list
const EMOTIONS = ["ecstatic", "passionate", "energetic", "joyful", "sweet", "confident", "romantic", "relaxed",
  "healing", "calm", "nostalgic", "lonely", "sad", "bitter", "depressed", "default"];
// The blocks whose keys the codec lays out; the others have variants where their pairs lead often.
const LAID_OUT = new Set(["ecstatic", "sweet", "calm", "sad", "bitter", "depressed"]);
// biome-ignore format: list
const GENRE_IDS = [1000, 1001, 1003, 1005, 1006, 1007, 1008, 1010, 1011, 1012, 1014, 1015, 1017, 1022, 1026, 1028,
  1029, 1037, 1041, 1043, 1044, 1049, 1068, 1071, 1077, 1252, 1439, 10119, 79088, 152124, 1060683];
// Audio features a song may lack on the template road (the band list is handled on its own).
// biome-ignore format: list
const DROPPABLE = ["dynamic_range", "loudness_lufs", "stereo_width_ratio", "repbpm", "chorus_loudness",
  "vocal_main_freq", "vocal_time_ratio", "harmonic_intensity_ratio", "vocal_dynamic_range", "drum_time_ratio",
  "rhythm_complexity", "vocal_energy_ratio", "drum_energy_ratio", "bass_energy_ratio", "other_instrument_energy_ratio"];

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value, places) => Math.round(value * 10 ** places) / 10 ** places;

/** One plausible song row: levels, tempo and shares drawn within what mastered songs show. */
function songRow(random, id, emotion) {
  const between = (lo, hi, places = 2) => round(lo + (hi - lo) * random(), places);
  const loudness = between(-18, -6, 1);
  const tilt = between(0.2, 0.9);
  const top = between(-24, -10, 1);
  const mel = Array.from({ length: 32 }, (_, band) => round(top - tilt * band + between(-2, 2, 1), 1));
  const vocalEnergy = between(0.1, 0.6);
  const drumEnergy = between(0.05, 0.45);
  const bassEnergy = between(0.05, 0.35);
  return {
    song_id: id,
    emotion_label: emotion,
    genre_id: GENRE_IDS[Math.floor(random() * GENRE_IDS.length)],
    key_mode: random() < 0.55 ? "C Major" : "A Minor",
    mel_spectrogram_32: mel,
    dynamic_range: between(3, 16, 1),
    loudness_lufs: loudness,
    stereo_width_ratio: between(0.15, 0.9),
    repbpm: between(60, 180, 0),
    chorus_loudness: round(Math.min(-1, loudness + between(-1, 4, 1)), 1),
    vocal_main_freq: between(140, 520, 0),
    vocal_time_ratio: between(0.1, 0.85),
    harmonic_intensity_ratio: between(0.2, 0.9),
    vocal_dynamic_range: between(4, 18, 1),
    drum_time_ratio: between(0, 0.8),
    rhythm_complexity: between(1, 8, 1),
    vocal_energy_ratio: vocalEnergy,
    drum_energy_ratio: drumEnergy,
    bass_energy_ratio: bassEnergy,
    other_instrument_energy_ratio: round(Math.max(0, 1 - vocalEnergy - drumEnergy - bassEnergy), 2),
  };
}

/** The row as the template road sees it: a few audio features missing, and sometimes the band list. */
function templateRow(random, row) {
  const copy = { ...row };
  const drop = 1 + Math.floor(random() * 3);
  for (let i = 0; i < drop; i++) delete copy[DROPPABLE[Math.floor(random() * DROPPABLE.length)]];
  if (random() < 0.3) delete copy.mel_spectrogram_32;
  return copy;
}

/** Counts, per road and emotion, the pair key of each song's sentence. */
export async function measureLeadPairs({ distDir, songs = 400, seed = 20270103 }) {
  const random = generator(seed);
  const codec = await openScript(distDir, SCRIPT);
  try {
    const signature = codec.callExport(SIGNATURE_MODULE, "resolveEmoFXModelSignature", {
      runtime: MODEL_DESCRIPTION,
    });
    const table = codec.call("load", TABLE_MODULE);
    const counts = { model: {}, template: {} };
    for (const emotion of EMOTIONS)
      for (let n = 0; n < songs; n++) {
        const row = songRow(random, `${emotion}-${n}`, emotion);
        for (const [road, songRowOfRoad] of [
          ["model", row],
          ["template", templateRow(random, row)],
        ]) {
          const prepared = codec.call("moodPrepare", songRowOfRoad, signature, {});
          if (prepared.infer !== (road === "model"))
            throw new Error(`${row.song_id}: not on the ${road} road`);
          const output = prepared.infer ? runModel(prepared.tensors) : null;
          const { copywriting } = codec.call("moodFinish", prepared, output).visualExtra;
          counts[road][emotion] ??= {};
          const byPair = counts[road][emotion];
          byPair[copywriting.descriptionKey] = (byPair[copywriting.descriptionKey] ?? 0) + 1;
        }
      }
    return { counts, sentencesPerPair: sentenceCounts(table), songs };
  } finally {
    codec.dispose();
  }
}

/** Per emotion, the number of sentences (plain key or variants) of each pair. */
function sentenceCounts(table) {
  const result = {};
  for (const emotion of EMOTIONS) {
    const perPair = {};
    result[emotion] = perPair;
    for (const key of Object.keys(table[emotion].dimPairs)) {
      const pair = key.replace(/_[0-9]+$/, "");
      perPair[pair] = (perPair[pair] ?? 0) + 1;
    }
  }
  return result;
}

/** The report: per emotion, the leading pairs with their share on each road and the share of one sentence. */
export function describeLeadPairs({ counts, sentencesPerPair, songs }) {
  const lines = [`${songs} songs per emotion on each road (model, template)`];
  const worst = { laidOut: { share: 0 }, free: { share: 0 } };
  for (const emotion of EMOTIONS) {
    const pairs = new Set([...Object.keys(counts.model[emotion]), ...Object.keys(counts.template[emotion])]);
    const rows = [...pairs].map((pair) => {
      const model = (counts.model[emotion][pair] ?? 0) / songs;
      const template = (counts.template[emotion][pair] ?? 0) / songs;
      const sentences = sentencesPerPair[emotion][pair] ?? 0;
      const share = Math.max(model, template) / Math.max(1, sentences);
      const group = LAID_OUT.has(emotion) ? "laidOut" : "free";
      if (share > worst[group].share) worst[group] = { share, emotion, pair };
      return { pair, model, template, sentences, share };
    });
    rows.sort((a, b) => b.model + b.template - (a.model + a.template));
    lines.push(`${emotion}:`);
    for (const row of rows.slice(0, 6))
      lines.push(
        `  ${row.pair.padEnd(24)} model ${pct(row.model)}  template ${pct(row.template)}  ` +
          `sentences ${row.sentences}  one sentence ${pct(row.share)}`,
      );
  }
  for (const [group, label] of [
    ["free", "blocks with variants of our own"],
    ["laidOut", "blocks of the fixed key layout"],
  ])
    lines.push(
      `most shown sentence, ${label}: ${worst[group].emotion} ${worst[group].pair}, ` +
        `${pct(worst[group].share)} of its emotion's songs`,
    );
  return lines.join("\n");
}

const pct = (share) => `${(share * 100).toFixed(1).padStart(5)}%`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const distDir = fileURLToPath(new URL("../../../../../dist", import.meta.url));
  const songs = Number(process.argv[2] ?? 400);
  console.log(describeLeadPairs(await measureLeadPairs({ distDir, songs })));
}
