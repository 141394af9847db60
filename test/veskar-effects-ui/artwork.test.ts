// The committed artwork: small, drawn afresh to the same bytes, and telling apart what the page tells
// apart (emotions, intensities, light and dark themes).
import { spawnSync } from "node:child_process";
import { chmodSync, copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
// @ts-expect-error: plain JavaScript
import { CPU_SETTINGS, executableFfmpeg } from "../../src/veskar-effects-ui/generator/encode.mjs";
// @ts-expect-error: plain JavaScript
import { compareWithArtwork, generateArtwork } from "../../src/veskar-effects-ui/generator/generate.mjs";
// @ts-expect-error: plain JavaScript
import { emotionLooks } from "../../src/veskar-effects-ui/generator/mood-detail.mjs";
// @ts-expect-error: plain JavaScript
import { MOOD_DETAIL_EMOTIONS } from "../../src/veskar-effects-ui/layout.mjs";

/**
 * Checks the committed pictures and videos from two sides: what they look like, and whether the
 * generator still draws them. The first suite reads the files from the assets folder, decodes the
 * PNGs and compares pixels, colours and whole contents. The second suite runs the generator and
 * ffmpeg in temporary folders and holds the results against the same committed bytes. ASSETS is a
 * relative path, so the tests need the package root as working directory.
 */
const ASSETS = "src/veskar-effects-ui/assets";
const file = (name: string) => readFileSync(join(ASSETS, name));
const picture = (name: string) => PNG.sync.read(file(name));

/** Mean absolute difference of two equally sized pictures, per channel, on the 0 to 255 scale. */
function difference(a: PNG, b: PNG): number {
  // pngjs decodes to four channels a pixel, so alpha counts in the mean. Two opaque pictures whose
  // colours all differ by 4 give (4 + 4 + 4 + 0) / 4 = 3, which does not pass a test for more than
  // 3. Were b the smaller picture, the sum would become NaN and the comparison would fail.
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/**
 * The weights add up to 1, so the result lies between 0 for black and 255 for white. Alpha is left
 * out: a transparent pixel counts with whatever colour is stored under it.
 */
const luminance = (p: PNG) => {
  let sum = 0;
  for (let i = 0; i < p.data.length; i += 4)
    sum += 0.3 * p.data[i] + 0.59 * p.data[i + 1] + 0.11 * p.data[i + 2];
  return sum / (p.data.length / 4);
};

describe("committed artwork", () => {
  it("stays under 64 KB a file and 1.5 MB in all", () => {
    // Every entry of the folder counts, so a stray file fails the test as well. The 117 files are
    // the 55 mood-detail entries and the 62 effect-page entries of the two manifests.
    const sizes = readdirSync(ASSETS).map((name) => statSync(join(ASSETS, name)).size);
    expect(sizes).toHaveLength(117);
    expect(Math.max(...sizes)).toBeLessThan(64 * 1024);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(1.5 * 1024 * 1024);
  });

  it("gives each emotion key its own palette and motion, and its own video and poster", () => {
    const looks = emotionLooks();
    // Both sides are sorted because the order of the keys does not matter here; the spread keeps
    // the sort from reordering the imported list.
    expect(Object.keys(looks).sort()).toEqual([...MOOD_DETAIL_EMOTIONS].sort());
    const rows = Object.values(looks) as any[];
    expect(new Set(rows.map((l) => l.motion)).size).toBe(17);
    // A Set compares arrays by identity, so three colours must become one text before equal
    // palettes can fall together.
    expect(new Set(rows.map((l) => JSON.stringify([l.top, l.bottom, l.accent]))).size).toBe(17);
    for (const kind of ["video.mp4", "poster.png"]) {
      const digests = MOOD_DETAIL_EMOTIONS.map((e: string) =>
        file(`mood_detail_${e}_${kind}`).toString("base64"),
      );
      expect(new Set(digests).size).toBe(17);
    }
  });

  it.each([["vocal"], ["high_freq"], ["rhythm"], ["stereo_width"], ["space_size"]])(
    "shows %s at three visibly different intensities",
    (dimension) => {
      const [weak, medium, strong] = ["weak", "medium", "strong"].map((i) =>
        picture(`mood_detail_effect_${dimension}_${i}.png`),
      );
      // Weak against strong needs its own check: strong could differ from medium and still come
      // back close to weak.
      for (const [a, b] of [
        [weak, medium],
        [medium, strong],
        [weak, strong],
      ]) {
        expect(difference(a, b)).toBeGreaterThan(3);
      }
    },
  );

  it("shares one picture between loudness medium and strong and among the three of richness", () => {
    const loud = ["weak", "medium", "strong"].map((i) => file(`mood_detail_effect_loudness_${i}.png`));
    // The files are compared byte by byte, not as decoded pixels: each intensity has a file name
    // of its own, and a shared picture is the same content stored under several names.
    expect(loud[1].equals(loud[2])).toBe(true);
    expect(
      difference(
        picture("mood_detail_effect_loudness_weak.png"),
        picture("mood_detail_effect_loudness_medium.png"),
      ),
    ).toBeGreaterThan(3);
    const rich = ["weak", "medium", "strong"].map((i) => file(`mood_detail_effect_richness_${i}.png`));
    expect(rich[0].equals(rich[1]) && rich[1].equals(rich[2])).toBe(true);
  });

  it("draws the dark page backgrounds darker than their light twins", () => {
    const names = readdirSync(ASSETS).filter((n) => n.endsWith(".png") && !n.startsWith("mood_detail"));
    // A twin is named with "light" for "dark", or without "_dark": personal_item_bg_url_dark.png
    // may pair with personal_item_bg_url_light.png or personal_item_bg_url.png. A name without
    // "_dark" comes back unchanged from the second replacement, hence the test against pairing a
    // picture with itself. Dark pictures with any alpha below 255 are dropped, since luminance
    // takes no account of transparency.
    const pairs = names
      .filter((n) => n.includes("dark"))
      .map((dark) => [
        dark,
        [dark.replace("dark", "light"), dark.replace("_dark", "")].find(
          (n) => n !== dark && names.includes(n),
        ),
      ])
      .filter((pair): pair is [string, string] => pair[1] !== undefined)
      .filter(([dark]) => picture(dark).data.every((v, i) => i % 4 !== 3 || v === 255));
    // Without this floor, a change of naming could empty the list and the loop below would pass
    // without comparing anything.
    expect(pairs.length).toBeGreaterThanOrEqual(15);
    for (const [dark, light] of pairs)
      expect(luminance(picture(dark)), dark).toBeLessThan(luminance(picture(light)) - 60);
  });
});

describe("artwork generator", () => {
  it("draws every file afresh to the committed bytes", async () => {
    expect(await compareWithArtwork()).toEqual([]);
  }, 120_000);

  // Every encoder the artwork goes through: x264 at two frame sizes, the JPEG and the WebP encoders.
  const SAMPLE = [
    "assets/mood_detail_sad_video.mp4",
    "assets/mood_detail_ecstatic_video.mp4",
    "assets/speakerphone_model_normal_used_dark_video_url.mp4",
    "assets/emotion_dark_unuse_bg_url.jpg",
    "assets/banner-100-dark-animation.webp",
  ];

  it("draws the same bytes whichever instruction sets ffmpeg and x264 may use", async () => {
    const work = mkdtempSync(join(tmpdir(), "artwork-cpu-"));
    try {
      for (const cpu of Object.keys(CPU_SETTINGS)) {
        // Each setting draws into a folder of its own, so files from one run cannot stand in for
        // those of another.
        await generateArtwork(join(work, cpu), { only: SAMPLE, cpu });
        for (const path of SAMPLE) {
          const name = path.slice("assets/".length);
          expect(readFileSync(join(work, cpu, name)).equals(file(name)), `${cpu}: ${name}`).toBe(true);
        }
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }, 60_000);

  it.each([
    ["plain", "none!"],
    ["sse2", "MMX2 SSE2"],
  ])("restricts x264 under the setting %s to: %s", (cpu, capabilities) => {
    // This shows that a setting really reaches x264; otherwise the byte comparison above could
    // pass with settings that change nothing. ffmpeg encodes a tenth of a second of plain colour
    // and discards the output, because only the log is wanted.
    const work = mkdtempSync(join(tmpdir(), "ffmpeg-cpu-"));
    try {
      const { ffmpeg, x264 } = CPU_SETTINGS[cpu];
      // biome-ignore format: argument list
      const run = spawnSync(executableFfmpeg(work), [
        "-hide_banner", "-cpuflags", ffmpeg, "-f", "lavfi", "-i", "color=s=32x32:d=0.1",
        "-c:v", "libx264", "-x264-params", `asm=${x264}`, "-f", "null", "-",
      ], { encoding: "utf8" });
      expect(run.status).toBe(0);
      // The line break directly after the names rules out further capabilities: "MMX2 SSE2 SSE3"
      // would not match the sse2 row.
      expect(run.stderr).toMatch(new RegExp(`using cpu capabilities: ${capabilities}\\n`));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it("runs an ffmpeg binary that was installed without its executable bit", () => {
    const work = mkdtempSync(join(tmpdir(), "ffmpeg-bit-"));
    try {
      const installed = executableFfmpeg(work);
      const bare = join(work, "bare");
      copyFileSync(installed, bare);
      // Mode 0o644 takes the execute bit from the copy. The helper must then answer with another
      // path whose owner execute bit, 0o100, is set.
      chmodSync(bare, 0o644);
      const used = executableFfmpeg(work, bare);
      expect(used).not.toBe(bare);
      expect(statSync(used).mode & 0o100).toBe(0o100);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
