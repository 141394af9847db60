// The build's data-file step for veskar-effects-ui/: copies the committed artwork under assets/, writes the
// two artwork manifests with each file's size and SHA-256 digest and its address from the source table,
// and checks what it wrote. Only committed files are read: no media tool runs here. Every failure is an
// ArtworkError whose message is one line: what is wrong, where, and what would be right.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  EFFECT_PAGE_MANIFEST,
  effectPageLayout,
  MOOD_DETAIL_MANIFEST,
  moodDetailLayout,
} from "../layout.mjs";
import { checkManifestFolder, isWebAddress, show } from "./validator.mjs";

const ARTWORK_FOLDER = "veskar-effects-ui";
export const ARTWORK_SOURCE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const REPOSITORY = resolve(ARTWORK_SOURCE_DIR, "..", "..");

/** Overrides the source table's base address, for a build whose artwork is published elsewhere. */
export const BASE_SETTING = "ORVANE_ARTWORK_BASE";
const BASE_EXAMPLE = "https://cdn.example.org/orvane/ui/";

/** A failure of the artwork step, told in one line. */
export class ArtworkError extends Error {}

// A name under the base address: path segments that do not start with a dot, and an optional query.
const SOURCE_NAME = /^(?:[A-Za-z0-9_~-][A-Za-z0-9_.~-]*\/)*[A-Za-z0-9_~-][A-Za-z0-9_.~-]*(?:\?[^\s#]*)?$/;

/**
 * Reads and checks the source table and the base address, before anything is written. `base` defaults
 * to the setting ORVANE_ARTWORK_BASE in `env` and then to the table's own base address. Returns the
 * plan that `writeArtwork` carries out.
 */
export function planArtwork({ sourceDir = ARTWORK_SOURCE_DIR, base, env = process.env } = {}) {
  const table = readSourceTable(sourceDir);
  let chosen = { value: table.base, where: "sources.json: base" };
  if (base !== undefined) chosen = { value: base, where: "artwork base address" };
  else if (env[BASE_SETTING] !== undefined) chosen = { value: env[BASE_SETTING], where: BASE_SETTING };
  const problem = baseProblem(chosen.value, chosen.where);
  if (problem !== undefined) throw new ArtworkError(problem);
  return { sourceDir, address: sourceAddresses(table, chosen.value) };
}

/**
 * Writes veskar-effects-ui/ under `outDir` as `plan` says and returns the two manifests as
 * [{ name, path, bytes, sha256 }], paths relative to `outDir`, for SHA256SUMS.
 */
export function writeArtwork(plan, outDir) {
  const { sourceDir, address } = plan;
  const folder = join(outDir, ARTWORK_FOLDER);
  mkdirSync(join(folder, "assets"), { recursive: true });
  const described = (path) => {
    let file;
    try {
      file = readFileSync(join(sourceDir, path));
    } catch {
      throw new ArtworkError(
        `artwork file missing: ${shownPath(join(sourceDir, path))}; sources.json lists it (draw it with the generator or put the file there)`,
      );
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
    throw new ArtworkError(`artwork manifests fail their checks: ${complaints.join("; ")}`);
  return results;
}

/** Both steps at once: plans with `options` and writes under `outDir`. */
export function buildArtwork({ outDir, ...options } = {}) {
  return writeArtwork(planArtwork(options), outDir);
}

function readSourceTable(sourceDir) {
  let table;
  try {
    table = JSON.parse(readFileSync(join(sourceDir, "sources.json"), "utf8"));
  } catch {
    throw new ArtworkError(`${shownPath(join(sourceDir, "sources.json"))} is missing or not JSON text`);
  }
  if (!isRecord(table)) throw new ArtworkError("sources.json is not a record with base and files");
  return table;
}

const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/** A path as a message shows it: relative to the repository when it lies inside. */
function shownPath(path) {
  const inside = relative(REPOSITORY, path);
  return inside.startsWith("..") ? path : inside;
}

/**
 * What is wrong with a base address, as one line that names where it came from, or undefined. A user
 * name or password is never repeated: the line shows the address without it.
 */
function baseProblem(base, where) {
  const right = `an absolute https:// or http:// address ending in "/", such as ${show(BASE_EXAMPLE)}`;
  if (typeof base !== "string") return `${where} is ${show(base)}; give ${right}`;
  if (base === "")
    return where === BASE_SETTING
      ? `${BASE_SETTING} is set but empty; unset it to use the base address of sources.json, or give ${right}`
      : `${where} is empty; give ${right}`;
  let url;
  try {
    url = new URL(base);
  } catch {
    return `${where} ${show(base)} is not an absolute address; give ${right}`;
  }
  if (url.username !== "" || url.password !== "") {
    url.username = "";
    url.password = "";
    return `${where} carries a user name or password; give the address without them, as ${show(url.href)}`;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    return `${where} ${show(base)} uses the scheme "${url.protocol}"; give ${right}`;
  if (!isWebAddress(base))
    return `${where} ${show(base)} holds white space or a control character; give ${right}`;
  if (url.search !== "" || url.hash !== "" || base.includes("?") || base.includes("#")) {
    const path = `${url.origin}${url.pathname}`;
    return `${where} ${show(base)} has a query or fragment part; give the address without it, as ${show(path.endsWith("/") ? path : `${path}/`)}`;
  }
  if (!base.endsWith("/")) return `${where} ${show(base)} does not end in "/"; give ${show(`${base}/`)}`;
  return undefined;
}

/** The address of each path: the base followed by the path's name in the table, checked up front. */
function sourceAddresses(table, base) {
  const names = table.files;
  if (!isRecord(names)) throw new ArtworkError("sources.json: files is not a record of paths and names");
  const paths = [...moodDetailLayout(), ...effectPageLayout()].map((entry) => entry.path);
  for (const path of paths) {
    if (!Object.hasOwn(names, path)) throw new ArtworkError(`sources.json gives no source for ${path}`);
    if (typeof names[path] !== "string" || !SOURCE_NAME.test(names[path])) {
      throw new ArtworkError(
        `sources.json: the source of ${path}, ${show(names[path])}, is not a name under the base address`,
      );
    }
  }
  for (const path of Object.keys(names)) {
    if (!paths.includes(path)) throw new ArtworkError(`sources.json names ${path}, which no manifest lists`);
  }
  return (path) => base + names[path];
}

function writeManifest(folder, name, entries) {
  const text = Buffer.from(`${JSON.stringify(entries, null, 2)}\n`);
  writeFileSync(join(folder, name), text);
  return { name, path: `${ARTWORK_FOLDER}/${name}`, bytes: text.length, sha256: sha256(text) };
}

const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");
