// Opens a custom-source script the way the app does, with the driver bundle that `npm run build`
// writes to build/lx-driver/ (plain Node, no TypeScript step): the built host, checked against its
// digest in dist/SHA256SUMS, and the cryptography library beside it in a sandbox of the script's own.
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { checkedScript } from "./native-host.mjs";

export const HOST_SCRIPT = "lx/host/custom-source-host.js";

/**
 * A driver for `source`, set up; `options` are the driver's settings. Returns { driver, setUpOutcome }
 * as `CustomSourceDriver.open` does.
 */
export async function openCustomSource({ distDir, driverDir, source, name, options }) {
  const { CustomSourceDriver, loadHostParts } = await import(
    pathToFileURL(join(driverDir, "index.mjs")).href
  );
  const parts = loadHostParts(join(distDir, HOST_SCRIPT));
  parts.hostScript = checkedScript(distDir, HOST_SCRIPT).toString("utf8");
  return CustomSourceDriver.open({ source, name }, parts, options);
}

/** The folders the examples take from their command line: dist/ and build/lx-driver/ by default. */
export function foldersOf(argv, exampleUrl) {
  return {
    distDir: argv[2] ?? fileURLToPath(new URL("../dist", exampleUrl)),
    driverDir: argv[3] ?? fileURLToPath(new URL("../build/lx-driver", exampleUrl)),
  };
}
