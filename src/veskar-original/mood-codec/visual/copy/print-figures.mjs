// Prints the copy's figures of variety (figures.ts) for the table as the codec builds it.
//   node src/veskar-original/mood-codec/visual/copy/print-figures.mjs [rows of frames and runs]
// The table and the figures are TypeScript: esbuild (a dependency of the build) bundles them in memory.
import { build } from "esbuild";

const entry = `
  import { buildCopywritingTable } from "../copywriting-table";
  import { computeFigures, describeFigures } from "./figures";
  export const report = (top) => describeFigures(computeFigures(buildCopywritingTable()), top);
`;
const bundle = await build({
  stdin: { contents: entry, resolveDir: new URL(".", import.meta.url).pathname, loader: "ts" },
  bundle: true,
  format: "esm",
  write: false,
  logLevel: "error",
});
const code = bundle.outputFiles[0].text;
const { report } = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
console.log(report(Number(process.argv[2] ?? 8)));
