// The build's data-file step for veskar-effects-ui/: copies the committed artwork under assets/, writes the
// two artwork manifests with each file's size and SHA-256 digest and its address from the source table,
// and checks what it wrote. Only committed files are read: no media tool runs here.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  EFFECT_PAGE_MANIFEST,
  effectPageLayout,
  MOOD_DETAIL_MANIFEST,
  moodDetailLayout,
} from "../src/veskar-effects-ui/layout.mjs";
import { checkManifestFolder, isWebAddress, show } from "./artwork-validator.mjs";

const ARTWORK_FOLDER = "veskar-effects-ui";
export const ARTWORK_SOURCE_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "src",
  ARTWORK_FOLDER,
);
/** Overrides the source table's base address, for a build whose artwork is published elsewhere. */
const BASE_SETTING = "ORVANE_ARTWORK_BASE";

// A name under the base address: path segments that do not start with a dot, and an optional query.
const SOURCE_NAME = /^(?:[A-Za-z0-9_~-][A-Za-z0-9_.~-]*\/)*[A-Za-z0-9_~-][A-Za-z0-9_.~-]*(?:\?[^\s#]*)?$/;

/**
 * Writes veskar-effects-ui/ under `outDir` from the artwork in `sourceDir` and returns the two manifests
 * as [{ name, path, bytes, sha256 }], paths relative to `outDir`, for SHA256SUMS. `base` defaults to the
 * setting ORVANE_ARTWORK_BASE and then to the source table's own base address.
 */
export function buildArtwork({ outDir, sourceDir = ARTWORK_SOURCE_DIR, base } = {}) {
  const table = readSourceTable(sourceDir);
  const address = sourceAddresses(table, base ?? (process.env[BASE_SETTING] || table.base));
  const folder = join(outDir, ARTWORK_FOLDER);
  mkdirSync(join(folder, "assets"), { recursive: true });
  const described = (path) => {
    let file;
    try {
      file = readFileSync(join(sourceDir, path));
    } catch {
      throw new Error(`artwork file missing: ${join(ARTWORK_FOLDER, path)}`);
    }
    writeFileSync(join(folder, path), file);
    return { source: address(path), path, bytes: file.length, sha256: sha256(file) };
  };
  const moodDetail = moodDetailLayout().map(({ path, ...identity }) => ({ ...identity, ...described(path) }));
  const effectPage = effectPageLayout().map(({ path }) => {
    const { source, sha256: digest } = described(path);
    return { source, path, sha256: digest };
  });
  const results = [
    writeManifest(folder, MOOD_DETAIL_MANIFEST, moodDetail),
    writeManifest(folder, EFFECT_PAGE_MANIFEST, effectPage),
  ];
  const complaints = checkManifestFolder(folder);
  if (complaints.length > 0)
    throw new Error(`artwork manifests fail their checks:\n${complaints.join("\n")}`);
  return results;
}

function readSourceTable(sourceDir) {
  let table;
  try {
    table = JSON.parse(readFileSync(join(sourceDir, "sources.json"), "utf8"));
  } catch {
    throw new Error("sources.json is missing or not JSON text");
  }
  if (!isRecord(table)) throw new Error("sources.json is not a record with base and files");
  return table;
}

const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/** The address of each path: the base followed by the path's name in the table, checked up front. */
function sourceAddresses(table, base) {
  if (!isWebAddress(base) || !base.endsWith("/") || base.includes("?") || base.includes("#")) {
    throw new Error(`artwork base address ${show(base)} is not an absolute web address ending in "/"`);
  }
  const names = table.files;
  if (!isRecord(names)) throw new Error("sources.json: files is not a record of paths and names");
  const paths = [...moodDetailLayout(), ...effectPageLayout()].map((entry) => entry.path);
  for (const path of paths) {
    if (!Object.hasOwn(names, path)) throw new Error(`sources.json gives no source for ${path}`);
    if (typeof names[path] !== "string" || !SOURCE_NAME.test(names[path])) {
      throw new Error(
        `sources.json: the source of ${path}, ${show(names[path])}, is not a name under the base address`,
      );
    }
  }
  for (const path of Object.keys(names)) {
    if (!paths.includes(path)) throw new Error(`sources.json names ${path}, which no manifest lists`);
  }
  return (path) => base + names[path];
}

function writeManifest(folder, name, entries) {
  const text = Buffer.from(`${JSON.stringify(entries, null, 2)}\n`);
  writeFileSync(join(folder, name), text);
  return { name, path: `${ARTWORK_FOLDER}/${name}`, bytes: text.length, sha256: sha256(text) };
}

const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");
