// The effect pages' artwork as the app's native side reads it: both manifests checked against
// SHA256SUMS, the folder validated, then the artwork of a mood result looked up by its emotion and the
// name and intensity of its first three visual dimensions. Run it after `npm run build`:
//   node examples/artwork-manifests.mjs [dist directory]
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { validateArtworkFolder } from "../src/veskar-effects-ui/build/validate.mjs";
import { recordedDigest } from "./native-host.mjs";

const FOLDER = "veskar-effects-ui";
const MANIFESTS = ["mood-detail-resource-manifest.json", "resource-manifest.json"];
const readData = (name) => JSON.parse(readFileSync(new URL(`./data/${name}`, import.meta.url), "utf8"));

export function runArtworkExample({ distDir, print }) {
  // The manifests are data files of the package: their digests are recorded like the scripts'.
  const [moodDetail, effectPage] = MANIFESTS.map((name) => {
    const bytes = readFileSync(join(distDir, FOLDER, name));
    const digest = createHash("sha256").update(bytes).digest("hex");
    if (digest !== recordedDigest(distDir, `${FOLDER}/${name}`))
      throw new Error(`${FOLDER}/${name}: digest differs from the recorded one`);
    return JSON.parse(bytes.toString("utf8"));
  });
  const { complaints } = validateArtworkFolder(join(distDir, FOLDER));
  if (complaints.length > 0) throw new Error(`artwork folder fails its checks: ${complaints.join("; ")}`);
  print(`${MANIFESTS[0]}: ${moodDetail.length} entries, ${describeKinds(moodDetail)}`);
  print(`${MANIFESTS[1]}: ${effectPage.length} entries, ${describeFormats(effectPage)}`);

  for (const { label, result } of readData("mood-results.json")) {
    print(label);
    for (const kind of ["video", "poster"]) {
      const entry = moodDetail.find((e) => e.emotion === result.emotion && e.kind === kind);
      print(`  ${result.emotion} ${kind}: ${entry.path}`);
    }
    // Only the first three dimensions carry an intensity, and each pair has its picture.
    for (const { name, intensity } of result.visualExtra.dimensions.slice(0, 3)) {
      const entry = moodDetail.find((e) => e.dimension === name && e.intensity === intensity);
      const twins = moodDetail.filter(
        (e) => e.dimension === name && e.sha256 === entry.sha256 && e !== entry,
      );
      const shared =
        twins.length > 0 ? ` (one picture with ${twins.map((e) => e.intensity).join(", ")})` : "";
      print(`  ${name} ${intensity}: ${entry.path}${shared}`);
    }
  }
  print("not in use");
  for (const kind of ["video", "poster"]) {
    print(`  unUsed ${kind}: ${moodDetail.find((e) => e.emotion === "unUsed" && e.kind === kind).path}`);
  }
}

function describeKinds(entries) {
  const count = (kind) => entries.filter((e) => e.kind === kind).length;
  return `${count("video")} videos, ${count("poster")} posters, ${count("effect")} dimension images`;
}

function describeFormats(entries) {
  const counts = new Map();
  for (const { path } of entries) {
    const format = path.slice(path.lastIndexOf(".") + 1);
    counts.set(format, (counts.get(format) ?? 0) + 1);
  }
  return [...counts].map(([format, n]) => `${n} ${format}`).join(", ");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
  runArtworkExample({ distDir, print: (line) => console.log(line) });
}
