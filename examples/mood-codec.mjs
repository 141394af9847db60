// The mood effect codec as the app drives it: for each song, moodPrepare, then the model when the
// prepared record says so, then moodFinish. Run it after `npm run build`:
//   node examples/mood-codec.mjs [dist directory]
import { readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { openScript } from "./native-host.mjs";
import { MODEL_DESCRIPTION, runModel } from "./stand-in-model.mjs";

const SCRIPT = "veskar-original/mood-codec/index.js";
const readData = (name) => JSON.parse(readFileSync(new URL(`./data/${name}`, import.meta.url), "utf8"));

/** Module ids of the exports the host calls besides the entry points. */
const SIGNATURE_MODULE = 949;
const PREPROCESS_MODULE = 957;

export async function runMoodCodecExample({ distDir, print }) {
  const rows = readData("song-rows.json");
  const sharedOptions = readData("mood-options.json");
  const codec = await openScript(distDir, SCRIPT);
  try {
    // Once per model: the signature resolved from what the runtime reports for it.
    const signature = codec.callExport(SIGNATURE_MODULE, "resolveEmoFXModelSignature", {
      runtime: MODEL_DESCRIPTION,
    });
    print(`signature ${signature.modelId}: ${describeSpecs(Object.values(signature.inputs))}`);
    print(`  output ${describeSpecs(Object.values(signature.outputs))}`);

    for (const row of rows) {
      // The degradation list is looked up by the options' songId, so the host sets it per song.
      const options = { ...sharedOptions, songId: row.song_id };
      playSong(codec, signature, row, options, print);
    }
    // The same song on a device whose output takes the multichannel post-process.
    playSong(
      codec,
      signature,
      rows[0],
      { ...sharedOptions, songId: rows[0].song_id, supportStereo: true },
      print,
    );

    print("failures reach the host as errors with a message:");
    const prepared = codec.call("moodPrepare", rows[0], signature, sharedOptions);
    for (const [label, call] of [
      ["an output of 31 values", () => codec.call("moodFinish", prepared, new Array(31).fill(0))],
      ["an empty prepared record", () => codec.call("moodFinish", {}, [])],
      ["no prepared record", () => codec.call("moodFinish", null, [])],
      ["a module id without a module", () => codec.call("load", 946)],
    ]) {
      print(`  ${label}: ${failureOf(call)}`);
    }
  } finally {
    codec.dispose();
  }
}

function playSong(codec, signature, row, options, print) {
  const prepared = codec.call("moodPrepare", row, signature, options);
  const { input } = prepared;
  print(`song ${JSON.stringify(row.song_id)}${options.supportStereo === true ? " (supportStereo)" : ""}`);
  print(
    `  emotion ${input.emotion_label} (${input.emotion_source}), family ${input.family}, genre ${input.genre_name}`,
  );
  print(
    `  infer ${prepared.infer}, source ${prepared.source}, fallbackReason ${prepared.fallbackReason ?? "-"}`,
  );
  if (!prepared.infer) {
    // Which features were missing or dropped, and why: the availability that preprocessing worked out.
    const { availability } = codec.callExport(PREPROCESS_MODULE, "preprocess", row);
    for (const entry of availability.missingAudioFeatures) print(`  missing: ${entry}`);
  }
  // The host runs the model only when infer is true; otherwise the output is not read.
  let output = null;
  if (prepared.infer) {
    const [emotion, genre, features, base] = prepared.tensors;
    print(
      `  tensors ${emotion.name} [${emotion.data}], ${genre.name} [${genre.data}], ` +
        `${features.name} ${features.data.length} values, ${base.name} ${base.data.length} values`,
    );
    output = runModel(prepared.tensors);
  }
  const result = codec.call("moodFinish", prepared, output);
  print(`  result ${Object.keys(result).join(", ")}`);
  print(`  ${describeEffect(result.aev2)}`);
  printVisualSummary(result.visualExtra, print);
}

/** The switched-on sections and the values that the model exchanges with the record. */
function describeEffect(aev2) {
  const on = Object.keys(aev2).filter((key) => aev2[key]?.on === true);
  const parts = [`on: ${on.join(" ")}`];
  if (aev2.eq?.on === true) parts.push(`eqs [${aev2.eq.eqs.map(round).join(" ")}]`);
  if (aev2.rvb?.on === true) parts.push(`dtime ${round(aev2.rvb.rvb.dtime)} wet ${round(aev2.rvb.ol.rvb)}`);
  if (aev2.se?.on === true) parts.push(`stereoizer ${round(aev2.se.stereoizer)} sshaper ${aev2.se.sshaper}`);
  return parts.join("; ");
}

function printVisualSummary(visualExtra, print) {
  const ranked = visualExtra.dimensions.map((d) => (d.intensity ? `${d.name}:${d.intensity}` : d.name));
  print(`  dimensions ${ranked.join(" ")}`);
  const { copywriting } = visualExtra;
  print(`  copywriting ${copywriting.matchLevel} ${copywriting.descriptionKey}: ${copywriting.keyword}`);
}

function describeSpecs(specs) {
  return specs.map((s) => `${s.name} ${s.dtype} [${s.shape.join(",")}]`).join(", ");
}

function failureOf(call) {
  try {
    call();
    return "no failure";
  } catch (error) {
    return error.message;
  }
}

const round = (value) => Math.round(value * 1000) / 1000;

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
  await runMoodCodecExample({ distDir, print: (line) => console.log(line) });
}
