// The build command as a developer or CI runs it: a failed build tells what is wrong in one line, exits
// with status 1 and leaves the previous package exactly as it was; a build that passes replaces it whole.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error: plain JavaScript
import { ARTWORK_SOURCE_DIR } from "../../src/veskar-effects-ui/build/artwork.mjs";
import { distDir } from "../support/targets";

/** Every file under `dir` with its digest, by path. */
function tree(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  // The recursive listing includes folders, which the next line skips, so an empty folder leaves
  // no trace in the result.
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the folder, so two trees compare equal wherever they stand.
    files[relative(dir, path)] = createHash("sha256").update(readFileSync(path)).digest("hex");
  }
  return files;
}

/**
 * Shared ending of several expected messages in the table below.
 */
const RIGHT =
  'give an absolute https:// or http:// address ending in "/", such as "https://cdn.example.org/orvane/ui/"';

describe("build command", () => {
  let work: string;
  let dist: string;
  let before: Record<string, string>;
  // The builds write to this copy and not to the package itself. The snapshot is taken once for
  // all cases, so each failing build must leave the copy untouched, and the test that really
  // replaces it has to come last.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), "build-command-"));
    dist = join(work, "dist");
    cpSync(distDir(), dist, { recursive: true });
    before = tree(dist);
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** Runs the build on a copy of the artwork sources that `change` may alter first. */
  function build(base: string | undefined, change?: (source: string) => void) {
    // A fresh copy for each run lets a case delete or overwrite artwork without touching the real
    // sources or the next case.
    const source = mkdtempSync(join(work, "source-"));
    cpSync(ARTWORK_SOURCE_DIR, source, { recursive: true });
    change?.(source);
    const env = { ...process.env };
    // A value inherited from the caller's shell would otherwise reach the build. After this,
    // undefined means unset, while an empty string is still passed on, which the "empty setting"
    // case needs.
    delete env.ORVANE_ARTWORK_BASE;
    if (base !== undefined) env.ORVANE_ARTWORK_BASE = base;
    // The script path is relative, so the tests must run from the folder that holds scripts/. A
    // failing build does not throw here; its status and output come back in the result.
    const run = spawnSync(
      process.execPath,
      ["scripts/build.mjs", "--out", dist, "--artwork-source", source],
      { encoding: "utf8", env },
    );
    // Removed before returning, so that the later listing of the work folder shows only what the
    // build itself left.
    rmSync(source, { recursive: true, force: true });
    return run;
  }

  // Makes a change for build(): undefined bytes delete the file, a buffer overwrites it. The bytes
  // are read from the copied sources first, so one case can put the content of a PNG under a .webp
  // name.
  const breaking = (path: string, bytes: (source: string) => Buffer | undefined) => (source: string) => {
    const file = bytes(source);
    if (file === undefined) rmSync(join(source, path));
    else writeFileSync(join(source, path), file);
  };

  // biome-ignore format: table
  it.each([
    ["a base without its final /", "https://cdn.example.org/orvane/ui", undefined,
      'ORVANE_ARTWORK_BASE "https://cdn.example.org/orvane/ui" does not end in "/"; give "https://cdn.example.org/orvane/ui/"'],
    ["an ftp base", "ftp://cdn.example.org/orvane/ui/", undefined,
      `ORVANE_ARTWORK_BASE "ftp://cdn.example.org/orvane/ui/" uses the scheme "ftp:"; ${RIGHT}`],
    ["a base with a query", "https://cdn.example.org/orvane/ui/?v=2", undefined,
      'ORVANE_ARTWORK_BASE "https://cdn.example.org/orvane/ui/?v=2" has a query or fragment part; give the address without it, as "https://cdn.example.org/orvane/ui/"'],
    // The password is not repeated.
    ["a base with a user and password", "https://user:pw@cdn.example.org/orvane/ui/", undefined,
      'ORVANE_ARTWORK_BASE carries a user name or password; give the address without them, as "https://cdn.example.org/orvane/ui/"'],
    ["a relative base", "cdn.example.org/orvane/ui/", undefined,
      `ORVANE_ARTWORK_BASE "cdn.example.org/orvane/ui/" is not an absolute address; ${RIGHT}`],
    ["an empty setting", "", undefined,
      `ORVANE_ARTWORK_BASE is set but empty; unset it to use the base address of sources.json, or ${RIGHT}`],
    ["a missing artwork file", undefined, breaking("assets/mood_detail_calm_video.mp4", () => undefined),
      "artwork file missing: <source>/assets/mood_detail_calm_video.mp4; sources.json lists it (draw it with the generator or put the file there)"],
    ["a file that is not what its name says", undefined,
      breaking("assets/banner-100-dark-animation.webp", (s) => readFileSync(join(s, "assets/vip_icon_url.png"))),
      "artwork manifests fail their checks: resource-manifest.json[47]: assets/banner-100-dark-animation.webp is not an animated WebP image"],
    ["a source table that is not JSON", undefined, breaking("sources.json", () => Buffer.from("{")),
      "<source>/sources.json is missing or not JSON text"],
  ])("fails on %s with one line, leaving the previous package", (_case, base, change, message) => {
    const run = build(base, change);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("");
    // The copy's folder has a random suffix, so its path is cut to a fixed word:
    // /tmp/build-command-x/source-y/sources.json becomes <source>/sources.json. Messages without
    // such a path stay as they are.
    const line = run.stderr.replace(/\/\S*\/source-[^/\s]+/, "<source>");
    // Equality with a single final newline also rules out a stack trace or a second message.
    expect(line).toBe(`build failed: ${message}\n`);
    expect(tree(dist)).toEqual(before);
    // No half-built or temporary folder may remain beside the package.
    expect(readdirSync(work)).toEqual(["dist"]);
  });

  it("replaces the previous package whole when every step passes", () => {
    // This file belongs to no build. Copying new files over the old package would keep it, and the
    // comparison of paths below would then fail.
    writeFileSync(join(dist, "left-over.js"), "stale");
    const run = build("https://cdn.example.org/orvane/ui/");
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    const after = tree(dist);
    // Only paths are compared, not digests, because the base address is written into the manifest
    // and changes its content.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    const manifest = JSON.parse(readFileSync(join(dist, "veskar-effects-ui/resource-manifest.json"), "utf8"));
    // The file name follows the base directly, which is why a base must end in "/".
    expect(manifest[0].source).toBe("https://cdn.example.org/orvane/ui/vip_icon_url.png");
    expect(readdirSync(work)).toEqual(["dist"]);
  });
});
