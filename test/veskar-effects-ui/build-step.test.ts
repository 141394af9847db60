// The build's artwork step: where the addresses come from, and the exact failure for each bad input.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
// @ts-expect-error: plain JavaScript
import { ARTWORK_SOURCE_DIR, buildArtwork } from "../../src/veskar-effects-ui/build/artwork.mjs";

/**
 * Runs the artwork build step on a private copy of its source folder and checks the manifests it
 * writes and the exact text of its errors. Before each test the committed assets and an unchanged
 * source table go into a new temporary folder; the test then alters the table or a file, calls
 * buildArtwork, and either reads the manifests back or compares the error. TABLE is read once and
 * shared, so tests spread it into new objects instead of changing it.
 */
const TABLE = JSON.parse(readFileSync(join(ARTWORK_SOURCE_DIR, "sources.json"), "utf8"));

describe("artwork build step", () => {
  let work: string;
  let source: string;
  let out: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), "artwork-step-"));
    source = join(work, "source");
    out = join(work, "out");
    cpSync(join(ARTWORK_SOURCE_DIR, "assets"), join(source, "assets"), { recursive: true });
    // writeTable is declared further down, which works because this callback runs after the whole
    // describe body has been evaluated.
    writeTable(TABLE);
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const writeTable = (table: unknown) => writeFileSync(join(source, "sources.json"), JSON.stringify(table));
  const manifest = (name: string): any[] =>
    JSON.parse(readFileSync(join(out, "veskar-effects-ui", name), "utf8"));

  it("publishes under a reserved example address by default", () => {
    const host = new URL(TABLE.base).hostname;
    // The pattern needs a dot before the reserved name, so "artwork.example.com" passes and
    // "myexample.com" does not; the bare "example.com" has no such dot and is compared separately.
    expect(host === "example.com" || /\.(example\.com|example|invalid|test)$/.test(host)).toBe(true);
  });

  it("forms every source from the base address and the table, shared pictures with one address", () => {
    const base = "https://cdn.orvane.invalid/ui/";
    const results = buildArtwork({ outDir: out, sourceDir: source, base });
    expect(results.map((r: any) => r.path)).toEqual([
      "veskar-effects-ui/mood-detail-resource-manifest.json",
      "veskar-effects-ui/resource-manifest.json",
    ]);
    const mood = manifest("mood-detail-resource-manifest.json");
    expect(mood[2].source).toBe(`${base}mood_detail_sad_video.mp4`);
    // Entry 34 is loudness weak, so 35 and 36 are medium and strong. Both must carry the address
    // of the medium picture, though their paths differ.
    expect(mood.slice(35, 37).map((e) => e.source)).toEqual(
      Array(2).fill(`${base}mood_detail_effect_loudness_medium.png`),
    );
    // Entries 52 to 54, the end of the list, are the three of richness; a set of size 1 means they
    // share one address.
    expect(new Set(mood.slice(52).map((e) => e.source)).size).toBe(1);
    // "assets/" has seven characters, so assets/vip_icon_url.png must give the base address
    // followed by vip_icon_url.png.
    expect(manifest("resource-manifest.json").every((e) => e.source === `${base}${e.path.slice(7)}`)).toBe(
      true,
    );
  });

  it("takes the base address from the setting ORVANE_ARTWORK_BASE when it is set", () => {
    // The setting is handed over as an argument, which leaves the environment of the test process
    // alone. The table still holds its own base, so the result shows that the setting takes
    // precedence over it.
    const env = { ORVANE_ARTWORK_BASE: "https://cdn.example.org/orvane/ui/" };
    buildArtwork({ outDir: out, sourceDir: source, env });
    expect(manifest("resource-manifest.json")[0].source).toBe(
      "https://cdn.example.org/orvane/ui/vip_icon_url.png",
    );
  });

  it("keeps a query part the table gives", () => {
    // The other files stay in the table because a path without a source makes the build fail.
    writeTable({ ...TABLE, files: { ...TABLE.files, "assets/vip_icon_url.png": "badges/vip.png?v=3" } });
    buildArtwork({ outDir: out, sourceDir: source, base: TABLE.base, env: {} });
    expect(manifest("resource-manifest.json")[0].source).toBe(`${TABLE.base}badges/vip.png?v=3`);
  });

  // The base address in the table, in the build's own option and in the setting: each named as it came.
  it.each([
    [
      { table: 42 },
      'sources.json: base is 42; give an absolute https:// or http:// address ending in "/", such as "https://cdn.example.org/orvane/ui/"',
    ],
    [
      { table: "https://artwork.example.com/ui" },
      'sources.json: base "https://artwork.example.com/ui" does not end in "/"; give "https://artwork.example.com/ui/"',
    ],
    [
      { option: "" },
      'artwork base address is empty; give an absolute https:// or http:// address ending in "/", such as "https://cdn.example.org/orvane/ui/"',
    ],
    [
      { option: "https://artwork.example.com/ui/#top" },
      'artwork base address "https://artwork.example.com/ui/#top" has a query or fragment part; give the address without it, as "https://artwork.example.com/ui/"',
    ],
    [
      { setting: "https://a\tb.example/ui/" },
      'ORVANE_ARTWORK_BASE "https://a\\tb.example/ui/" holds white space or a control character; give an absolute https:// or http:// address ending in "/", such as "https://cdn.example.org/orvane/ui/"',
    ],
  ])("refuses the base address %j", ({ table, option, setting }: any, message) => {
    // Each row fills one of the three routes and leaves the other two without a fault, so the
    // message must name the route the address came by. The test for undefined, not for a falsy
    // value, matters for the row with an empty option: it must be refused as empty and not
    // replaced by the table's base.
    if (table !== undefined) writeTable({ ...TABLE, base: table });
    const env = setting === undefined ? {} : { ORVANE_ARTWORK_BASE: setting };
    // An Error object compares the whole message, where a plain string would accept any message
    // containing it.
    expect(() => buildArtwork({ outDir: out, sourceDir: source, base: option, env })).toThrowError(
      new Error(message),
    );
  });

  // Builds a new record, so TABLE.files keeps its entry for the rows and tests that follow.
  const without = (path: string) =>
    Object.fromEntries(Object.entries(TABLE.files).filter(([p]) => p !== path));
  it.each([
    [
      "a path left out",
      { files: without("assets/mood_detail_sad_poster.png") },
      "sources.json gives no source for assets/mood_detail_sad_poster.png",
    ],
    [
      "a path no manifest lists",
      { files: { ...TABLE.files, "assets/extra.png": "extra.png" } },
      "sources.json names assets/extra.png, which no manifest lists",
    ],
    [
      "a name climbing out of the base",
      { files: { ...TABLE.files, "assets/vip_icon_url.png": "../vip.png" } },
      'sources.json: the source of assets/vip_icon_url.png, "../vip.png", is not a name under the base address',
    ],
    [
      "a full address as a name",
      { files: { ...TABLE.files, "assets/vip_icon_url.png": "https://elsewhere.invalid/v.png" } },
      'sources.json: the source of assets/vip_icon_url.png, "https://elsewhere.invalid/v.png", is not a name under the base address',
    ],
    ["no table of files", { files: [] }, "sources.json: files is not a record of paths and names"],
  ])("refuses a source table with %s", (_name, change, message) => {
    // The change replaces the files record as a whole while base stays valid, so the error can
    // only come from the files.
    writeTable({ ...TABLE, ...change });
    expect(() => buildArtwork({ outDir: out, sourceDir: source, env: {} })).toThrowError(new Error(message));
  });

  it.each([
    ["[]", "sources.json is not a record with base and files"],
    ["{", "is missing or not JSON text"],
  ])("refuses the source table %s", (text, message) => {
    writeFileSync(join(source, "sources.json"), text);
    // The temporary folder is not known when the rows are declared, so a message starting with
    // "is" gets the full path of the table put in front here. The "[]" row is valid JSON of the
    // wrong shape and is compared as it stands.
    expect(() => buildArtwork({ outDir: out, sourceDir: source, env: {} })).toThrowError(
      new Error(message.startsWith("is") ? `${join(source, "sources.json")} ${message}` : message),
    );
  });

  it("fails on a missing artwork file, and on a file the checks refuse", () => {
    rmSync(join(source, "assets/mood_detail_calm_video.mp4"));
    expect(() => buildArtwork({ outDir: out, sourceDir: source, env: {} })).toThrowError(
      new Error(
        `artwork file missing: ${join(source, "assets/mood_detail_calm_video.mp4")}; sources.json lists it (draw it with the generator or put the file there)`,
      ),
    );
    // The path now exists but holds a PNG, so the build gets past the check for a missing file and
    // the content check must refuse it. The index follows from the order of the emotions: calm is
    // the twelfth key, with two entries a key, so its video is entry 11 * 2 = 22.
    cpSync(join(source, "assets/vip_icon_url.png"), join(source, "assets/mood_detail_calm_video.mp4"));
    expect(() => buildArtwork({ outDir: out, sourceDir: source, env: {} })).toThrowError(
      new Error(
        "artwork manifests fail their checks: " +
          "mood-detail-resource-manifest.json[22]: assets/mood_detail_calm_video.mp4 is not an MP4 video",
      ),
    );
  });
});
