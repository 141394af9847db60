// `npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]`: runs one
// custom-source script through the driver, hands it the request, and prints one JSON line with the
// outcome and the script's inited data. Exit status: 0 for an answer, 1 for a failure, 2 for bad usage.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { CustomSourceDriver, type DriverOptions, type Outcome } from "./driver";
import { loadHostParts } from "./index";

const USAGE = "usage: npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]";

interface Invocation {
  scriptPath: string;
  requestPath: string;
  options: DriverOptions;
}

/** Reads the command line; throws an Error with the usage text's reason for anything else. */
export function parseArguments(argv: readonly string[]): Invocation {
  const files: string[] = [];
  const allow: string[] = [];
  const options: DriverOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--allow-host" || arg === "--timeout-ms") {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      if (arg === "--allow-host") allow.push(value);
      else {
        const ms = Number(value);
        if (!Number.isSafeInteger(ms) || ms < 1)
          throw new Error(`--timeout-ms needs a whole number of milliseconds`);
        // One budget for the set-up and for the request.
        options.requestTimeoutMs = ms;
        options.setupTimeoutMs = ms;
      }
    } else if (arg.startsWith("--")) throw new Error(`unknown option ${arg}`);
    else files.push(arg);
  }
  if (files.length !== 2) throw new Error("a script and a request file are needed");
  options.allowAddresses = allow;
  return { scriptPath: files[0], requestPath: files[1], options };
}

/** The printed record: the outcome's fields, then the inited data. */
function line(outcome: Outcome, initialized: unknown): string {
  return JSON.stringify({ ...outcome, initialized: initialized ?? null });
}

/** Runs the command against the built host at `hostScriptPath`; returns the exit status. */
export async function main(argv: readonly string[], hostScriptPath: string): Promise<number> {
  let invocation: Invocation;
  let source: string;
  let request: unknown;
  try {
    invocation = parseArguments(argv);
    source = readFileSync(invocation.scriptPath, "utf8");
    request = JSON.parse(readFileSync(invocation.requestPath, "utf8"));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
    return 2;
  }
  let driver: CustomSourceDriver | undefined;
  try {
    const opened = await CustomSourceDriver.open(
      { source, name: basename(invocation.scriptPath) },
      loadHostParts(hostScriptPath),
      invocation.options,
    );
    driver = opened.driver;
    const outcome = opened.setUpOutcome.ok ? await driver.request(request) : opened.setUpOutcome;
    process.stdout.write(`${line(outcome, driver.initialized)}\n`);
    return outcome.ok ? 0 : 1;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 2;
  } finally {
    driver?.dispose();
  }
}
