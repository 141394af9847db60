// The AI-master effect composer as the app drives it: one composeEffect call per composition, with a
// song or a preset, the enhancements the user picked and the device's stereo flag. Run it after
// `npm run build`:
//   node examples/composer.mjs [dist directory]
import { readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { openScript } from "./native-host.mjs";

const SCRIPT = "sound-effects/ai-master/veskar-ai-master-codec.js";
const readData = (name) => JSON.parse(readFileSync(new URL(`./data/${name}`, import.meta.url), "utf8"));

export async function runComposerExample({ distDir, print }) {
  const songs = readData("songs.json");
  const presets = readData("presets.json");
  const enhancements = readData("enhancements.json");
  const compositions = readData("compositions.json");
  const composer = await openScript(distDir, SCRIPT);
  try {
    for (const composition of compositions) {
      const params = composeParams(composition, { songs, presets, enhancements });
      const result = composer.call("VeskarAiMaster.composeEffect", params);
      print(composition.label);
      print(`  success ${result.success}, usedDiyConfig [${result.usedDiyConfig.join(" ")}]`);
      if (!result.success) print(`  errorMsg ${result.errorMsg}`);
      else print(`  isUseZoneEffect ${result.isUseZoneEffect}; ${describeMerged(result.mergedJson)}`);
    }
  } finally {
    composer.dispose();
  }
}

/** The input record: records may go as JSON text or as records; the DIY set holds the picked keys. */
function composeParams(composition, { songs, presets, enhancements }) {
  const params = {};
  const asGiven = (record) => (composition.asText ? JSON.stringify(record) : record);
  if (composition.song) params.songJson = asGiven(songs[composition.song]);
  if (composition.songText) params.songJson = composition.songText;
  if (composition.preset) params.baseJson = asGiven(presets[composition.preset]);
  if (composition.baseText) params.baseJson = composition.baseText;
  if (composition.enhancements) {
    const diy = {};
    for (const key of composition.enhancements) diy[key] = enhancements[key];
    params.diyJson = asGiven(diy);
  }
  params.supportStereo = composition.supportStereo;
  return params;
}

function describeMerged(mergedJson) {
  const aev2 = mergedJson.aev2;
  if (aev2 === undefined) return `mergedJson ${JSON.stringify(mergedJson)}`;
  const on = Object.keys(aev2).filter((key) => aev2[key]?.on === true);
  const parts = [`on: ${on.join(" ")}`];
  if (aev2.cmp?.pregain !== undefined) parts.push(`cmp.pregain ${round(aev2.cmp.pregain)}`);
  if (aev2.eq?.eqs) parts.push(`eqs [${aev2.eq.eqs.map(round).join(" ")}]`);
  return parts.join("; ");
}

const round = (value) => (typeof value === "number" ? Math.round(value * 1000) / 1000 : value);

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
  await runComposerExample({ distDir, print: (line) => console.log(line) });
}
