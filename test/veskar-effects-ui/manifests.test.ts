// The artwork manifests as the build writes them, and the validator over a table of broken ones.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkManifestFolder,
  checkManifests,
  formatComplaint,
  // @ts-expect-error: plain JavaScript
} from "../../src/veskar-effects-ui/build/validator.mjs";
import { distDir } from "../support/targets";

/**
 * Checks the two artwork manifests of this run's build, then shows that the validator finds each
 * kind of damage and words it exactly. Most faults are applied to freshly parsed lists and checked
 * through a reader that serves the built files, except where the fault puts other bytes in their
 * place. Faults in the JSON text itself need files, so those tests damage a temporary copy of the
 * whole folder. The build must have run first, and its folder is only read, since all tests share
 * it.
 */
const MOOD = "mood-detail-resource-manifest.json";
const PAGE = "resource-manifest.json";
const folder = () => join(distDir(), "veskar-effects-ui");
/**
 * Each call parses the file again, so a test may change the lists it gets without touching those
 * of another test.
 */
const built = (name: string): any[] => JSON.parse(readFileSync(join(folder(), name), "utf8"));
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const readBuilt = (path: string) => readFileSync(join(folder(), path));

// The keys of the emotion entries and the dimension order, copied apart from the build's own table.
// biome-ignore format: table
const EMOTION_KEYS = [
  "unUsed", "sad", "confident", "joyful", "passionate", "sweet", "romantic", "ecstatic", "energetic",
  "relaxed", "healing", "calm", "nostalgic", "lonely", "bitter", "depressed", "default",
];
/**
 * With the 34 emotion entries in front, this order fixes each index: dimension d and intensity i,
 * both counted from 0, stand at 34 + 3 * d + i. High_freq medium is 34 + 6 + 1 = 41, and richness
 * begins at 34 + 18 = 52.
 */
const DIMENSIONS = ["loudness", "vocal", "high_freq", "rhythm", "stereo_width", "space_size", "richness"];

describe("built artwork manifests", () => {
  it("pass every check of the validator", () => {
    expect(checkManifestFolder(folder())).toEqual([]);
  });

  it("list the seventeen emotion keys, then the 21 dimension pairs, with the paths they name", () => {
    const mood = built(MOOD);
    // Seventeen keys with a video and then a poster make 34 entries, so key number k, counted from
    // 0, has its video at 2 * k: sad is key 1 and stands at entries 2 and 3.
    expect(mood.slice(0, 34).map((e) => [e.emotion, e.kind, e.path])).toEqual(
      EMOTION_KEYS.flatMap((key) => [
        [key, "video", `assets/mood_detail_${key}_video.mp4`],
        [key, "poster", `assets/mood_detail_${key}_poster.png`],
      ]),
    );
    // The slice has no upper end, so a surplus entry after the last dimension fails here too.
    expect(mood.slice(34).map((e) => [e.dimension, e.intensity, e.kind, e.path])).toEqual(
      DIMENSIONS.flatMap((d) =>
        ["weak", "medium", "strong"].map((i) => [d, i, "effect", `assets/mood_detail_effect_${d}_${i}.png`]),
      ),
    );
  });

  it("list 62 effect-page files: PNG images but for twelve MP4 videos, two WebP images and one JPEG", () => {
    const page = built(PAGE);
    expect(page).toHaveLength(62);
    const extensions = page.map((e) => e.path.slice(e.path.lastIndexOf(".")));
    const count = (ext: string) => extensions.filter((x) => x === ext).length;
    // The four counts add up to 62, the length of the list, which leaves no room for a file with
    // another extension.
    expect([count(".png"), count(".mp4"), count(".webp"), count(".jpg")]).toEqual([47, 12, 2, 1]);
    expect(page.slice(-2).map((e) => e.path)).toEqual([
      "assets/featured-1035400-dark-poster.png",
      "assets/featured-1035400-light-poster.png",
    ]);
  });

  it("copy the committed artwork unchanged and are listed in SHA256SUMS", () => {
    for (const entry of [...built(MOOD), ...built(PAGE)]) {
      // Entry paths start with "assets/" and are relative to the manifest's folder, so the same
      // path finds the file both in the sources and in the build.
      const committed = readFileSync(join("src/veskar-effects-ui", entry.path));
      expect(readBuilt(entry.path).equals(committed), entry.path).toBe(true);
    }
    const sums = readFileSync(join(distDir(), "SHA256SUMS"), "utf8");
    for (const name of [MOOD, PAGE]) {
      const digest = sha256(readFileSync(join(folder(), name)));
      // A line holds the digest, two spaces and the path. The closing line break is part of the
      // text looked for, so a longer path beginning the same way does not count.
      expect(sums).toContain(`${digest}  veskar-effects-ui/${name}\n`);
    }
  });
});

// A reader over the built files, with some paths answered otherwise, recording what it was asked for.
function reader(overrides: Record<string, Buffer | undefined> = {}) {
  const asked: string[] = [];
  const read = (path: string) => {
    // The path is noted before the answer is formed, so requests for absent files are on record as
    // well.
    asked.push(path);
    // An override whose value is undefined stands for a file that does not exist. Testing for the
    // key keeps that case apart from a path without override; falling back on undefined would
    // bring the built file in again.
    return Object.hasOwn(overrides, path) ? overrides[path] : readBuilt(path);
  };
  return { read, asked };
}

/**
 * A fault changes the object it is given and its return value is ignored. It gets one object
 * around both lists, not the lists themselves, so that it can also replace a whole list, as the
 * row that turns mood into a record does.
 */
type Fault = (m: { mood: any[]; page: any[]; files: Record<string, Buffer | undefined> }) => unknown;

/** Puts other bytes at an entry's path and makes the entry's size and digest true to them. */
function replaceFile(list: any[], index: number, bytes: Buffer, files: Record<string, Buffer | undefined>) {
  // With size and digest matching the new bytes, the complaint left over is about the format or
  // about pictures that should be shared. The validator would otherwise report the size and digest
  // too.
  files[list[index].path] = bytes;
  // Effect-page entries have no bytes key, and adding one would itself be a fault in their keys.
  if ("bytes" in list[index]) list[index].bytes = bytes.length;
  list[index].sha256 = sha256(bytes);
}

/**
 * A function, so that the built file is read when a fault runs and not while the table of faults
 * is being set up.
 */
const PNG_BYTES = () => readBuilt("assets/vip_icon_url.png");
const JPEG_BYTES = () => readBuilt("assets/emotion_dark_unuse_bg_url.jpg");
// RIFF/WEBP chunks: a still image ("VP8 "), and an extended header flagged animated with one frame.
const chunk = (name: string, payload: number[]) => [
  ...Buffer.from(name),
  payload.length & 255,
  payload.length >> 8,
  0,
  0,
  ...payload,
];
/**
 * The size field counts the four letters "WEBP" and the chunks but not the eight bytes before
 * them. Just its lowest byte is filled in, which holds as long as the total stays below 256: the
 * still image has a chunk of 8 + 4 = 12 bytes and so a size of 16.
 */
const riff = (chunks: number[]) =>
  Buffer.from([
    ...Buffer.from("RIFF"),
    (chunks.length + 4) & 255,
    0,
    0,
    0,
    ...Buffer.from("WEBP"),
    ...chunks,
  ]);
const STILL_WEBP = riff(chunk("VP8 ", [0, 0, 0, 0]));
/**
 * The 2 in the VP8X flags marks the file as animated, yet a single ANMF chunk means a single
 * frame; the validator has to look past the flag and count frames. The payloads have even lengths,
 * because RIFF would want a padding byte after an odd one.
 */
const ONE_FRAME_WEBP = riff([
  ...chunk("VP8X", [2, 0, 0, 0, 9, 0, 0, 9, 0, 0]),
  ...chunk("ANIM", [0, 0, 0, 0, 0, 0]),
  ...chunk("ANMF", [0, 0]),
]);

/**
 * Gives the prefix with which the validator names an entry, so M(2) is
 * "mood-detail-resource-manifest.json[2]".
 */
const M = (i: number) => `${MOOD}[${i}]`;
const P = (i: number) => `${PAGE}[${i}]`;
/**
 * The order of these names matters: the validator refuses an entry that has the right keys in
 * another order.
 */
const EMOTION_FIELDS = "emotion, kind, source, path, bytes, sha256";

// Entries 34 to 36 are loudness weak, medium, strong; 52 to 54 the three of richness.
// biome-ignore format: table
const BROKEN: [string, Fault, string[] | ((built: { mood: any[]; page: any[] }) => string[])][] = [
  // counts and shapes
  ["mood-detail list is a record",      (m) => { m.mood = {} as any; },                        [`${MOOD}: not a list of entries`]],
  ["an emotion entry dropped",          (m) => { m.mood.splice(5, 1); },                       [`${MOOD}: 54 entries; expected 55`]],
  ["an effect-page entry added",        (m) => { m.page.push({ ...m.page[0] }); },             [`${PAGE}: 63 entries; expected 62`]],
  ["an entry that is null",             (m) => { m.page[3] = null; },                          [`${P(3)}: not a record`]],
  ["an entry that is a list",           (m) => { m.mood[40] = []; },                           [`${M(40)}: not a record`]],
  // keys and their order
  ["source after path",                 (m) => { const { source, ...rest } = m.mood[0]; m.mood[0] = { emotion: rest.emotion, kind: rest.kind, path: rest.path, source, bytes: rest.bytes, sha256: rest.sha256 }; },
                                        [`${M(0)}: keys emotion, kind, path, source, bytes, sha256; expected ${EMOTION_FIELDS}`]],
  ["bytes missing",                     (m) => { delete m.mood[7].bytes; },                    [`${M(7)}: keys emotion, kind, source, path, sha256; expected ${EMOTION_FIELDS}`]],
  ["a key with a line break",           (m) => { m.page[9]["x\nmood-detail-resource-manifest.json: fine"] = 1; },
                                        [`${P(9)}: keys source, path, sha256, "x\\nmood-detail-resource-manifest.json: fine"; expected source, path, sha256`]],
  ["a size on an effect-page entry",    (m) => { m.page[9].bytes = 10; },                      [`${P(9)}: keys source, path, sha256, bytes; expected source, path, sha256`]],
  ["an emotion key on a dimension",     (m) => { m.mood[40].emotion = "sad"; },
                                        [`${M(40)}: keys dimension, intensity, kind, source, path, bytes, sha256, emotion; expected dimension, intensity, kind, source, path, bytes, sha256`]],
  // emotion keys, dimension pairs and their order
  ["an emotion that is not a key",      (m) => { m.mood[2].emotion = "fallback"; },            [`${M(2)}.emotion: "fallback"; expected "sad"`]],
  ["a poster where the video is",       (m) => { m.mood[2].kind = "poster"; },                 [`${M(2)}.kind: "poster"; expected "video"`]],
  ["video and poster swapped",          (m) => { [m.mood[2], m.mood[3]] = [m.mood[3], m.mood[2]]; },
                                        [`${M(2)}.kind: "poster"; expected "video"`, `${M(2)}.path: "assets/mood_detail_sad_poster.png"; expected "assets/mood_detail_sad_video.mp4"`,
                                         `${M(3)}.kind: "video"; expected "poster"`, `${M(3)}.path: "assets/mood_detail_sad_video.mp4"; expected "assets/mood_detail_sad_poster.png"`]],
  ["dimensions in codec order",         (m) => { m.mood[37].dimension = "high_freq"; },        [`${M(37)}.dimension: "high_freq"; expected "vocal"`]],
  ["an intensity that is a number",     (m) => { m.mood[35].intensity = 2; },                  [`${M(35)}.intensity: 2; expected "medium"`]],
  ["a dimension of kind poster",        (m) => { m.mood[50].kind = "poster"; },                [`${M(50)}.kind: "poster"; expected "effect"`]],
  // paths
  ["a path of another form",            (m) => { m.mood[2].path = "assets/mood_detail_sad.mp4"; },
                                        [`${M(2)}.path: "assets/mood_detail_sad.mp4"; expected "assets/mood_detail_sad_video.mp4"`]],
  ["a path outside the folder",         (m) => { m.page[1].path = "../../../etc/passwd"; },    [`${P(1)}.path: "../../../etc/passwd"; expected "assets/svip_icon_url.png"`]],
  ["a path that is not text",           (m) => { m.page[1].path = ["assets/svip_icon_url.png"]; }, [`${P(1)}.path: a list; expected "assets/svip_icon_url.png"`]],
  ["a path twice in one file",          (m) => { m.page[5].path = m.page[4].path; },           [`${P(5)}.path: "assets/personal_item_bg_url_dark.png" also at ${P(4)}`]],
  ["a path twice across the files",     (m) => { m.page[0].path = m.mood[2].path; },           [`${P(0)}.path: "assets/mood_detail_sad_video.mp4" also at ${M(2)}`]],
  // addresses
  ["a relative source",                 (m) => { m.mood[1].source = "/assets/x.png"; },        [`${M(1)}.source: "/assets/x.png" is not an absolute web address`]],
  ["a source of another scheme",        (m) => { m.page[2].source = "ftp://artwork.example.com/x.png"; }, [`${P(2)}.source: "ftp://artwork.example.com/x.png" is not an absolute web address`]],
  ["a source with a user part",         (m) => { m.page[2].source = "https://u:p@artwork.example.com/x"; }, [`${P(2)}.source: "https://u:p@artwork.example.com/x" is not an absolute web address`]],
  ["a source with white space",         (m) => { m.page[2].source = "https://artwork.example.com/a b"; }, [`${P(2)}.source: "https://artwork.example.com/a b" is not an absolute web address`]],
  ["a source with a query part",        (m) => { m.mood[0].source += "?v=2&s=1"; },            []],
  // sizes and digests
  ["a negative size",                   (m) => { m.mood[1].bytes = -1; },                      [`${M(1)}.bytes: -1 is not a whole number of bytes`]],
  ["a fractional size",                 (m) => { m.mood[1].bytes = 6861.5; },                  [`${M(1)}.bytes: 6861.5 is not a whole number of bytes`]],
  ["a size as text",                    (m) => { m.mood[1].bytes = String(m.mood[1].bytes); }, (b) => [`${M(1)}.bytes: "${b.mood[1].bytes}" is not a whole number of bytes`]],
  ["a size one too large",              (m) => { m.mood[0].bytes += 1; },                      (b) => [`${M(0)}.bytes: ${b.mood[0].bytes + 1}; the file has ${b.mood[0].bytes}`]],
  ["an uppercase digest",               (m) => { m.page[0].sha256 = m.page[0].sha256.toUpperCase(); }, (b) => [`${P(0)}.sha256: "${b.page[0].sha256.toUpperCase()}" is not 64 lowercase hexadecimal digits`]],
  ["another file's digest",             (m) => { m.page[0].sha256 = m.page[1].sha256; },       (b) => [`${P(0)}.sha256: "${b.page[1].sha256}"; the file's is "${b.page[0].sha256}"`]],
  // the files
  ["a file missing",                    (m) => { m.files[m.mood[4].path] = undefined; },       [`${M(4)}: no file at assets/mood_detail_confident_video.mp4`]],
  ["a JPEG where a PNG belongs",        (m) => replaceFile(m.mood, 3, JPEG_BYTES(), m.files),  [`${M(3)}: assets/mood_detail_sad_poster.png is not a PNG image`]],
  ["a PNG where an MP4 belongs",        (m) => replaceFile(m.mood, 2, PNG_BYTES(), m.files),   [`${M(2)}: assets/mood_detail_sad_video.mp4 is not an MP4 video`]],
  ["a PNG where the JPEG belongs",      (m) => replaceFile(m.page, 41, PNG_BYTES(), m.files),  [`${P(41)}: assets/emotion_dark_unuse_bg_url.jpg is not a JPEG image`]],
  ["a still WebP image",                (m) => replaceFile(m.page, 47, STILL_WEBP, m.files),   [`${P(47)}: assets/banner-100-dark-animation.webp is not an animated WebP image`]],
  ["an animated WebP of one frame",     (m) => replaceFile(m.page, 49, ONE_FRAME_WEBP, m.files), [`${P(49)}: assets/banner-100-light-animation.webp is not an animated WebP image`]],
  // shared pictures
  ["loudness strong from elsewhere",    (m) => { m.mood[36].source = "https://artwork.example.com/other.png"; },
                                        [`${M(36)}.source: differs from ${M(35)}; loudness medium, strong are one picture`]],
  ["richness medium another picture",   (m) => replaceFile(m.mood, 53, PNG_BYTES(), m.files),
                                        [`${M(53)}.bytes: differs from ${M(52)}; richness weak, medium, strong are one picture`,
                                         `${M(53)}.sha256: differs from ${M(52)}; richness weak, medium, strong are one picture`]],
];

describe("artwork manifest validator", () => {
  it.each(BROKEN)("finds %s", (_name, fault, expected) => {
    const m = { mood: built(MOOD), page: built(PAGE), files: {} as Record<string, Buffer | undefined> };
    // The fault changes m in place, so expectations that quote true sizes or digests need an
    // untouched second copy. For a size one too large, the complaint must give the original size
    // plus 1 as the entry's value and the original as the file's.
    const before = { mood: built(MOOD), page: built(PAGE) };
    fault(m);
    const { read, asked } = reader(m.files);
    const complaints = checkManifests(m.mood, m.page, read);
    // The whole list is compared, so a complaint too many fails the case just as a wrong one does.
    // The row with a query part expects an empty list: such an address is allowed.
    expect(complaints).toEqual(typeof expected === "function" ? expected(before) : expected);
    // Whatever path a faulty entry gives, the validator may ask the reader only for names inside
    // assets. For the entry changed to "../../../etc/passwd" it has to complain without requesting
    // that path.
    expect(asked.every((path) => path.startsWith("assets/") && !path.includes(".."))).toBe(true);
  });

  it("reports a manifest that is missing or is not JSON text", async () => {
    const { cpSync, mkdtempSync, rmSync, writeFileSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const copy = mkdtempSync(join(tmpdir(), "manifests-"));
    try {
      // Deleting and overwriting happens in a copy, because other tests read the built folder.
      cpSync(folder(), copy, { recursive: true });
      rmSync(join(copy, MOOD));
      writeFileSync(join(copy, PAGE), "[{");
      // Both complaints must come from one call: a missing first manifest must not keep the
      // validator from looking at the second.
      expect(checkManifestFolder(copy)).toEqual([`${MOOD}: missing`, `${PAGE}: not JSON text`]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("refuses a record that holds a key twice, however the key is written", async () => {
    const { cpSync, mkdtempSync, rmSync, writeFileSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const copy = mkdtempSync(join(tmpdir(), "manifests-"));
    try {
      cpSync(folder(), copy, { recursive: true });
      // The parsed value keeps the last of the two, which is the right one: only the text shows the fault.
      const page = readFileSync(join(copy, PAGE), "utf8").replace(
        '"path": "assets/vip_icon_url.png"',
        '"path": "../../elsewhere.png", "path": "assets/vip_icon_url.png"',
      );
      // If the build wrote the path key with other spacing, the replacement above would find
      // nothing and leave the text as it was; the test would then fail for want of the second
      // complaint.
      writeFileSync(join(copy, PAGE), page);
      const mood = built(MOOD);
      // The doubled backslashes put JSON escapes into the file, and the parsed key reads "sha256"
      // again. A search of the raw text for two equal spellings would overlook this pair, so keys
      // have to be compared after their escapes are resolved.
      const text = JSON.stringify(mood, null, 2).replace(
        `"sha256": "${mood[2].sha256}"`,
        `"sha\\u0032\\u0035\\u0036": "${"0".repeat(64)}", "sha256": "${mood[2].sha256}"`,
      );
      writeFileSync(join(copy, MOOD), text);
      // The complaint gives the key in its plain form, and the mood-detail manifest is reported
      // before the effect-page one.
      expect(checkManifestFolder(copy)).toEqual([
        `${M(2)}: key "sha256" given twice`,
        `${P(0)}: key "path" given twice`,
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  // Each row stops short or goes wrong at a different place: no bytes at all, a foreign brand
  // after "ftyp", a JPEG start marker with nothing behind it, and a WebP that ends right after a
  // chunk name, before its size. The latin1 encoding keeps each \xff a single byte, where UTF-8
  // would write two.
  it.each([
    ["png", Buffer.alloc(0)],
    ["mp4", Buffer.from("....ftypqt  ")], // a QuickTime file, not MP4
    ["jpeg", Buffer.from([0xff, 0xd8])],
    ["animated-webp", Buffer.from("RIFF\xff\xff\xff\xffWEBPVP8X", "latin1")],
    // a chunk claiming four gigabytes ends the walk instead of reading past the file
    [
      "animated-webp",
      riff([...chunk("VP8X", [2, 0, 0, 0, 9, 0, 0, 9, 0, 0]), ...Buffer.from("ANIM"), 255, 255, 255, 255]),
    ],
  ])("refuses truncated or foreign %s bytes without failing", (format, bytes) => {
    // The check must return a complaint and not throw on a read past the end. The pattern leaves
    // the article open because the formats differ: "a PNG image" but "an MP4 video".
    expect(formatComplaint(bytes, format, "assets/x")).toMatch(/^assets\/x is not an? /);
  });
});
