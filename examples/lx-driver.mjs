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

/**
 * Sets `source` up with the driver, hands it `requests` one at a time and prints the set-up, each
 * request's `label` and its outcome, with the server's address (which changes from run to run) shown
 * as <server>. With `showConsole`, the script's console lines are printed where they come; `afterEach`
 * may print more after each request. Ends the driver and the server.
 */
export async function runRequests({
  distDir,
  driverDir,
  server,
  source,
  name,
  requests,
  label,
  print,
  ...more
}) {
  const shown = (text) => text.split(server.base).join("<server>");
  const onConsole = more.showConsole
    ? (level, text) => print(`  console.${level}: ${shown(text)}`)
    : undefined;
  try {
    const { driver, setUpOutcome } = await openCustomSource({
      distDir,
      driverDir,
      source,
      name,
      options: { allowAddresses: ["127.0.0.1"], onConsole },
    });
    try {
      print(`set-up ${setUpOutcome.ok ? "ok" : `failed: ${setUpOutcome.failure}`}`);
      print(`  inited ${JSON.stringify(driver.initialized)}`);
      for (const data of requests) {
        print(label(data));
        const outcome = await driver.request(data);
        more.afterEach?.();
        print(
          outcome.ok ? `  answer ${shown(JSON.stringify(outcome.value))}` : `  failure ${outcome.failure}`,
        );
      }
    } finally {
      driver.dispose();
    }
  } finally {
    await server.close();
  }
}
