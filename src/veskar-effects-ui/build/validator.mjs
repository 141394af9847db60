// Checks the two artwork manifests of veskar-effects-ui/ and the files they name: entry counts and order,
// keys in their order, the emotion keys and dimension pairs, paths, addresses, sizes and digests, each
// file's format from its leading bytes, and the pictures that several dimension levels share. The build
// runs it on what it wrote; each complaint names the file, the entry and the field.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  EFFECT_PAGE_MANIFEST,
  effectPageLayout,
  formatOf,
  MOOD_DETAIL_MANIFEST,
  moodDetailLayout,
  SHARED_PICTURES,
} from "../layout.mjs";

const EMOTION_KEYS = ["emotion", "kind", "source", "path", "bytes", "sha256"];
const DIMENSION_KEYS = ["dimension", "intensity", "kind", "source", "path", "bytes", "sha256"];
const EFFECT_PAGE_KEYS = ["source", "path", "sha256"];
const IDENTITY_FIELDS = ["emotion", "dimension", "intensity", "kind"];
const SHA256 = /^[0-9a-f]{64}$/;

/** A value as a complaint shows it: texts quoted, records and lists by kind; no value's own code runs. */
export function show(value) {
  if (typeof value === "string") return JSON.stringify(value);
  if (value === undefined) return "nothing";
  if (value === null || typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a record" : `a ${typeof value}`;
}

/** True for an absolute http or https address with a host, no user part and no white space. */
export function isWebAddress(value) {
  if (typeof value !== "string" || /\s/.test(value) || hasControlCharacter(value)) return false;
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === "https:" || url.protocol === "http:") &&
    url.hostname !== "" &&
    url.username === "" &&
    url.password === ""
  );
}

// The address reader drops tabs and line breaks silently; such an address is refused instead.
const hasControlCharacter = (text) =>
  [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);
const own = (record, key) => Object.hasOwn(record, key);

// What each format's leading bytes must be, and how a complaint names the format.
const FORMATS = {
  png: {
    name: "a PNG image",
    test: (b) =>
      startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && fourCC(b, 12) === "IHDR",
  },
  mp4: { name: "an MP4 video", test: (b) => fourCC(b, 4) === "ftyp" && MP4_BRANDS.includes(fourCC(b, 8)) },
  jpeg: { name: "a JPEG image", test: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]) },
  "animated-webp": { name: "an animated WebP image", test: isAnimatedWebp },
};
const MP4_BRANDS = ["isom", "iso2", "iso4", "iso5", "iso6", "mp41", "mp42", "avc1"];

function startsWith(bytes, at, prefix) {
  return bytes.length >= at + prefix.length && prefix.every((v, i) => bytes[at + i] === v);
}

function fourCC(bytes, at) {
  return bytes.length >= at + 4
    ? String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3])
    : "";
}

/** A WebP file whose extended header marks it animated, with its animation chunk and two frames or more. */
function isAnimatedWebp(bytes) {
  if (fourCC(bytes, 0) !== "RIFF" || fourCC(bytes, 8) !== "WEBP" || fourCC(bytes, 12) !== "VP8X")
    return false;
  if (bytes.length < 21 || (bytes[20] & 0x02) === 0) return false;
  let anim = false;
  let frames = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = bytes[at + 4] | (bytes[at + 5] << 8) | (bytes[at + 6] << 16) | (bytes[at + 7] * 2 ** 24);
    const name = fourCC(bytes, at);
    if (name === "ANIM") anim = true;
    if (name === "ANMF") frames++;
    at += 8 + size + (size % 2);
  }
  return anim && frames >= 2;
}

/** The complaint about a file whose leading bytes are not of `format`, or undefined. */
export function formatComplaint(bytes, format, path) {
  const { name, test } = FORMATS[format];
  return test(bytes) ? undefined : `${path} is not ${name}`;
}

/**
 * Checks both manifests, given as parsed JSON, with `readAsset(path)` returning the bytes of the file
 * at a path under veskar-effects-ui/ or undefined when there is none (it is only asked for the paths
 * the manifests must hold). Returns the complaints, none when all is sound.
 */
export function checkManifests(moodDetail, effectPage, readAsset) {
  return checkFiles(
    [
      { name: MOOD_DETAIL_MANIFEST, value: moodDetail, layout: moodDetailLayout() },
      { name: EFFECT_PAGE_MANIFEST, value: effectPage, layout: effectPageLayout() },
    ],
    readAsset,
  );
}

/** Reads the two manifests and their files from a veskar-effects-ui folder and checks them. */
export function checkManifestFolder(dir) {
  const complaints = [];
  const files = [];
  for (const [name, layout] of [
    [MOOD_DETAIL_MANIFEST, moodDetailLayout()],
    [EFFECT_PAGE_MANIFEST, effectPageLayout()],
  ]) {
    let text;
    try {
      text = readFileSync(join(dir, name), "utf8");
    } catch {
      complaints.push(`${name}: missing`);
      continue;
    }
    let value;
    try {
      value = JSON.parse(text);
    } catch {
      complaints.push(`${name}: not JSON text`);
      continue;
    }
    complaints.push(...repeatedKeys(text, name));
    files.push({ name, value, layout });
  }
  const readAsset = (path) => {
    const full = join(dir, path);
    try {
      return statSync(full).isFile() ? readFileSync(full) : undefined;
    } catch {
      return undefined;
    }
  };
  return [...complaints, ...checkFiles(files, readAsset)];
}

/**
 * The complaints about records of valid JSON text that hold a key twice. The parsed value keeps only the
 * last of them, while another reader may keep the first, so such a text is refused rather than read.
 */
function repeatedKeys(text, name) {
  const complaints = [];
  const open = []; // per open record the keys met so far; null for a list
  let entry = 0; // the index of the top-level entry being read
  let keyNext = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (keyNext) {
        const key = JSON.parse(text.slice(i, end + 1));
        const keys = open[open.length - 1];
        if (keys.has(key)) {
          const at = open[0] === null ? `${name}[${entry}]` : name;
          complaints.push(`${at}: key ${JSON.stringify(key)} given twice`);
        }
        keys.add(key);
        keyNext = false;
      }
      i = end;
    } else if (ch === "{" || ch === "[") {
      open.push(ch === "{" ? new Set() : null);
      keyNext = ch === "{";
    } else if (ch === "}" || ch === "]") {
      open.pop();
      keyNext = false;
    } else if (ch === ",") {
      if (open.length === 1) entry++;
      keyNext = open[open.length - 1] instanceof Set;
    }
  }
  return complaints;
}

function checkFiles(files, readAsset) {
  const complaints = [];
  const sound = files.filter((file) => {
    if (!Array.isArray(file.value)) complaints.push(`${file.name}: not a list of entries`);
    else if (file.value.length !== file.layout.length) {
      complaints.push(`${file.name}: ${file.value.length} entries; expected ${file.layout.length}`);
    } else return true;
    return false;
  });
  // Where each path stands, over both files, to tell a repeated path from a merely wrong one.
  const places = new Map();
  for (const file of sound) {
    file.value.forEach((entry, i) => {
      if (isRecord(entry) && typeof entry.path === "string" && own(entry, "path")) {
        places.set(entry.path, [...(places.get(entry.path) ?? []), `${file.name}[${i}]`]);
      }
    });
  }
  for (const file of sound) {
    file.value.forEach((entry, i) => {
      complaints.push(...checkEntry(entry, file.layout[i], `${file.name}[${i}]`, places, readAsset));
    });
    if (file.name === MOOD_DETAIL_MANIFEST) complaints.push(...checkSharedPictures(file));
  }
  return complaints;
}

function checkEntry(entry, expected, at, places, readAsset) {
  if (!isRecord(entry)) return [`${at}: not a record`];
  const complaints = [];
  const keys =
    expected.emotion !== undefined
      ? EMOTION_KEYS
      : expected.dimension !== undefined
        ? DIMENSION_KEYS
        : EFFECT_PAGE_KEYS;
  const found = Object.keys(entry);
  if (found.join(",") !== keys.join(",")) {
    // A key of other characters is quoted, so that no key can break the complaint's line.
    const named = found.map((key) => (/^[A-Za-z0-9_]+$/.test(key) ? key : JSON.stringify(key)));
    complaints.push(`${at}: keys ${named.join(", ")}; expected ${keys.join(", ")}`);
  }
  for (const field of IDENTITY_FIELDS) {
    if (own(expected, field) && own(entry, field) && entry[field] !== expected[field]) {
      complaints.push(`${at}.${field}: ${show(entry[field])}; expected ${show(expected[field])}`);
    }
  }
  const pathRight = entry.path === expected.path;
  if (own(entry, "path") && !pathRight) {
    const elsewhere =
      typeof entry.path === "string" ? places.get(entry.path).filter((place) => place !== at) : [];
    complaints.push(
      elsewhere.length > 0
        ? `${at}.path: ${show(entry.path)} also at ${elsewhere.join(", ")}`
        : `${at}.path: ${show(entry.path)}; expected ${show(expected.path)}`,
    );
  }
  if (own(entry, "source") && !isWebAddress(entry.source)) {
    complaints.push(`${at}.source: ${show(entry.source)} is not an absolute web address`);
  }
  const bytesForm = keys.includes("bytes") && own(entry, "bytes");
  const bytesRight = bytesForm && Number.isSafeInteger(entry.bytes) && entry.bytes >= 0;
  if (bytesForm && !bytesRight)
    complaints.push(`${at}.bytes: ${show(entry.bytes)} is not a whole number of bytes`);
  const shaRight = own(entry, "sha256") && typeof entry.sha256 === "string" && SHA256.test(entry.sha256);
  if (own(entry, "sha256") && !shaRight) {
    complaints.push(`${at}.sha256: ${show(entry.sha256)} is not 64 lowercase hexadecimal digits`);
  }
  // The file is looked at only under the path this entry must have, never under one it brought.
  if (!pathRight) return complaints;
  const file = readAsset(expected.path);
  if (file === undefined) return [...complaints, `${at}: no file at ${expected.path}`];
  if (bytesRight && entry.bytes !== file.length)
    complaints.push(`${at}.bytes: ${entry.bytes}; the file has ${file.length}`);
  const digest = createHash("sha256").update(file).digest("hex");
  if (shaRight && entry.sha256 !== digest)
    complaints.push(`${at}.sha256: ${show(entry.sha256)}; the file's is ${show(digest)}`);
  const wrongFormat = formatComplaint(file, formatOf(expected.path), expected.path);
  if (wrongFormat !== undefined) complaints.push(`${at}: ${wrongFormat}`);
  return complaints;
}

/** The levels of a dimension that are one picture must agree in source, size and digest. */
function checkSharedPictures(file) {
  const complaints = [];
  for (const { dimension, intensities } of SHARED_PICTURES) {
    const [first, ...others] = intensities.map((intensity) =>
      file.layout.findIndex((e) => e.dimension === dimension && e.intensity === intensity),
    );
    for (const index of others) {
      const [a, b] = [file.value[first], file.value[index]];
      if (!isRecord(a) || !isRecord(b)) continue;
      for (const field of ["source", "bytes", "sha256"]) {
        if (a[field] !== b[field]) {
          complaints.push(
            `${file.name}[${index}].${field}: differs from ${file.name}[${first}]; ${dimension} ${intensities.join(", ")} are one picture`,
          );
        }
      }
    }
  }
  return complaints;
}
