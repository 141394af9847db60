// Draws every artwork file that the two manifests list and writes it under assets/ (or a folder given on
// the command line). Run it after changing a design; the package build only copies what it wrote.
//
//   node src/veskar-effects-ui/generator/generate.mjs            rewrite src/veskar-effects-ui/assets/
//   node src/veskar-effects-ui/generator/generate.mjs --check    draw afresh and compare with the files there
//
// The output is reproducible: the same sources, Node's zlib and the pinned ffmpeg, run on its plain C
// code paths, give the same bytes on every x86-64 machine.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  dimensionPath,
  EFFECT_PAGE_FILES,
  effectPageLayout,
  emotionPath,
  INTENSITIES,
  MOOD_DETAIL_DIMENSIONS,
  MOOD_DETAIL_EMOTIONS,
  moodDetailLayout,
  SHARED_PICTURES,
} from "../layout.mjs";
import {
  badge,
  bannerFrame,
  bannerLoop,
  blackPan,
  featuredPoster,
  itemCard,
  itemIcon,
  pageFrame,
  pageLoop,
  songCover,
  titleIcon,
} from "./effect-pages.mjs";
import { encodePng, Ffmpeg } from "./encode.mjs";
import { dimensionPicture, emotionFrames } from "./mood-detail.mjs";

const ASSETS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "assets");

// Encoders of one file each, given what draws it; nothing is drawn before the file's turn comes.
const png = (draw) => () => encodePng(draw());
const pngWithAlpha = (draw) => () => encodePng(draw(), { withAlpha: true });
const mp4 = (draw) => (ffmpeg) => ffmpeg.mp4(draw());

/** How each effect-page file is drawn, by its name: the first matching row draws it. */
// biome-ignore format: table
const EFFECT_PAGE_DESIGNS = [
  [/^s?vip_icon/,                               (n) => pngWithAlpha(() => badge(n))],
  [/^(personal|twinkle)_item_bg/,               (n) => png(() => itemCard(n))],
  [/^personal_item_(ear_print|ear_age|eq)_/,    (n) => pngWithAlpha(() => itemIcon(n))],
  [/^ai_model_.*_video_bg_url\.mp4$/,           (n) => mp4(() => pageLoop(n, "ai"))],
  [/^ai_model_(light|dark)_.*_bg_url\.png$/,    (n) => png(() => pageFrame(n, "ai"))],
  [/^(ai_model|emotion)_title_icon/,            (n) => pngWithAlpha(() => titleIcon(n))],
  [/^ai_model_black_pan/,                       () => pngWithAlpha(blackPan)],
  [/^ai_model_song_cover/,                      (n) => png(() => songCover(n))],
  [/^speakerphone_model_normal_.*_video_url\.mp4$/, (n) => mp4(() => pageLoop(n, "normal"))],
  [/^speakerphone_model_(normal|shower|sleep)_/, (n) => png(() => pageFrame(n, n.split("_")[2]))],
  [/^emotion_.*\.mp4$/,                         (n) => mp4(() => pageLoop(n, "emotion"))],
  [/^emotion_.*\.jpg$/,                         (n) => (ffmpeg) => ffmpeg.jpeg(pageFrame(n, "emotion"))],
  [/^emotion_.*\.png$/,                         (n) => png(() => pageFrame(n, "emotion"))],
  [/^banner-.*-poster\.png$/,                   (n) => png(() => bannerFrame(n))],
  [/^banner-.*-animation\.webp$/,               (n) => (ffmpeg) => ffmpeg.animatedWebp(bannerLoop(n))],
  [/^featured-/,                                (n) => png(() => featuredPoster(n))],
];

function effectPageEncoder(name) {
  const row = EFFECT_PAGE_DESIGNS.find(([pattern]) => pattern.test(name));
  if (row === undefined) throw new Error(`no design for ${name}`);
  return row[1](name);
}

/**
 * Every artwork file as [path, encode] pairs, path under the veskar-effects-ui folder. A shared picture
 * is drawn once, at the strongest of its levels, and written under each of its paths.
 */
function artworkPlan() {
  const plan = new Map();
  for (const emotion of MOOD_DETAIL_EMOTIONS) {
    plan.set(
      emotionPath(emotion, "video"),
      mp4(() => emotionFrames(emotion)),
    );
    plan.set(
      emotionPath(emotion, "poster"),
      png(() => emotionFrames(emotion, 1)[0]),
    );
  }
  for (const dimension of MOOD_DETAIL_DIMENSIONS) {
    const shared = SHARED_PICTURES.find((group) => group.dimension === dimension)?.intensities ?? [];
    const sharedLevel = Math.max(...shared.map((intensity) => INTENSITIES.indexOf(intensity) + 1));
    let sharedBytes;
    INTENSITIES.forEach((intensity, index) => {
      if (!shared.includes(intensity)) {
        plan.set(
          dimensionPath(dimension, intensity),
          pngWithAlpha(() => dimensionPicture(dimension, index + 1)),
        );
        return;
      }
      plan.set(dimensionPath(dimension, intensity), () => {
        sharedBytes ??= encodePng(dimensionPicture(dimension, sharedLevel), { withAlpha: true });
        return sharedBytes;
      });
    });
  }
  for (const name of EFFECT_PAGE_FILES) plan.set(`assets/${name}`, effectPageEncoder(name));
  const wanted = [...moodDetailLayout(), ...effectPageLayout()].map((entry) => entry.path);
  const missing = wanted.filter((path) => !plan.has(path));
  if (missing.length > 0 || plan.size !== wanted.length)
    throw new Error(`artwork plan out of step: ${missing}`);
  return plan;
}

/**
 * Draws every file into `outDir` (which stands for the veskar-effects-ui folder's assets/), or only the
 * paths in `only`; `cpu` names the instruction sets the encoders may use (see CPU_SETTINGS).
 */
export async function generateArtwork(outDir = ASSETS_DIR, { only, cpu } = {}) {
  const plan = artworkPlan();
  if (only !== undefined) {
    const unknown = only.filter((path) => !plan.has(path));
    if (unknown.length > 0) throw new Error(`no artwork file ${unknown.join(", ")}`);
    for (const path of plan.keys()) if (!only.includes(path)) plan.delete(path);
  }
  const ffmpeg = new Ffmpeg({ cpu });
  try {
    mkdirSync(outDir, { recursive: true });
    // Pictures are drawn here one after the other while ffmpeg encodes the videos beside them.
    const writes = [...plan].map(async ([path, encode]) => {
      writeFileSync(join(outDir, path.slice("assets/".length)), await encode(ffmpeg));
    });
    await Promise.all(writes);
  } finally {
    ffmpeg.dispose();
  }
  return [...plan.keys()];
}

/** Draws every file afresh and returns the paths whose bytes differ from those in `assetsDir`. */
export async function compareWithArtwork(assetsDir = ASSETS_DIR) {
  const fresh = mkdtempSync(join(tmpdir(), "artwork-check-"));
  try {
    const paths = await generateArtwork(fresh);
    return paths.filter((path) => {
      const name = path.slice("assets/".length);
      try {
        return !readFileSync(join(assetsDir, name)).equals(readFileSync(join(fresh, name)));
      } catch {
        return true;
      }
    });
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  if (process.argv.includes("--check")) {
    const differing = await compareWithArtwork();
    for (const path of differing) console.log(`differs: ${path}`);
    process.exitCode = differing.length === 0 ? 0 : 1;
  } else {
    const target = process.argv[2] === undefined ? ASSETS_DIR : resolve(process.argv[2]);
    console.log(`${(await generateArtwork(target)).length} files written to ${target}`);
  }
}
