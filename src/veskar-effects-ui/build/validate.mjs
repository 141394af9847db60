// The validator as a command, for a folder built elsewhere or put together by hand:
//
//   npm run validate-artwork -- <folder>     (a veskar-effects-ui folder, such as dist/veskar-effects-ui)
//
// Prints each complaint on a line of its own and exits with status 1, or prints one summary line and
// exits with status 0; status 2 for a wrong command line.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { EFFECT_PAGE_MANIFEST, MOOD_DETAIL_MANIFEST } from "../layout.mjs";
import { checkManifestFolder } from "./validator.mjs";

const USAGE = "usage: npm run validate-artwork -- <veskar-effects-ui folder>";

/** The complaints about the folder `dir`, or none and the summary line. */
export function validateArtworkFolder(dir) {
  let isFolder = false;
  try {
    isFolder = statSync(dir).isDirectory();
  } catch {}
  if (!isFolder) return { complaints: [`${dir}: no such folder`] };
  const complaints = checkManifestFolder(dir);
  if (complaints.length > 0) return { complaints };
  const [moodDetail, effectPage] = [MOOD_DETAIL_MANIFEST, EFFECT_PAGE_MANIFEST].map((name) =>
    JSON.parse(readFileSync(join(dir, name), "utf8")),
  );
  const paths = [...moodDetail, ...effectPage].map((entry) => entry.path);
  const bytes = paths.reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);
  return {
    complaints: [],
    summary: `${dir}: sound: ${moodDetail.length} mood-detail entries, ${effectPage.length} effect-page entries, ${paths.length} files of ${bytes} bytes in all`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0].startsWith("-")) {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    const { complaints, summary } = validateArtworkFolder(args[0]);
    for (const complaint of complaints) console.log(complaint);
    if (summary !== undefined) console.log(summary);
    process.exitCode = complaints.length > 0 ? 1 : 0;
  }
}
