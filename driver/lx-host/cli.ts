// `npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]`: runs one
// custom-source script through the driver, hands it the request, and prints one JSON line with the
// outcome and the script's inited data; the script's console goes to stderr, one line per call.
// Exit status: 0 for an answer, 1 for a failure, 2 for bad usage.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { CustomSourceDriver, type DriverOptions, type Outcome } from "./driver";
import { loadHostParts } from "./index";
import { DEFAULT_SETTINGS } from "./settings";

const USAGE = "usage: npm run host -- <script.js> <request.json> [--allow-host ADDRESS]... [--timeout-ms N]";

const HELP = `${USAGE}

Runs a custom-source script in the sandbox, with the built host, as the app would: evaluates it, waits
for its inited event, hands it the JSON value in <request.json> as one request, and prints one JSON line
on stdout: {"ok":true,"value":…,"initialized":…} or {"ok":false,"failure":"…","initialized":…}.
The script's console goes to stderr, one line per call: "[level] text".

  --allow-host ADDRESS  lets the script reach ADDRESS (an IP address such as 127.0.0.1, not a name, on
                        every port; or one port: 127.0.0.1:8080, [::1]:8080) although it is
                        loopback, private or otherwise not public; may be repeated
  --timeout-ms N        milliseconds for the set-up (up to the inited event) and for the request
                        (${DEFAULT_SETTINGS.setupTimeoutMs} and ${DEFAULT_SETTINGS.requestTimeoutMs} when absent)
  --help                prints this text

Exit status: 0 for an answer, 1 for a failure, 2 for bad usage.
`;

interface Invocation {
  help?: boolean;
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
    if (arg === "--help") return { help: true, scriptPath: "", requestPath: "", options };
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

/**
 * One console line for stderr: its level, then its text with line breaks written as escapes, and every
 * other control character too, so that a script can neither break the line nor move a terminal's
 * cursor over what was printed before it.
 */
export function consoleLine(level: string, text: string): string {
  let escaped = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const control = code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
    if (!control) continue;
    const written =
      code === 0x0a ? "\\n" : code === 0x0d ? "\\r" : `\\u${code.toString(16).padStart(4, "0")}`;
    escaped += text.slice(from, i) + written;
    from = i + 1;
  }
  return `[${level}] ${escaped}${text.slice(from)}\n`;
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
    if (invocation.help) {
      process.stdout.write(HELP);
      return 0;
    }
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
      { ...invocation.options, onConsole: (level, text) => process.stderr.write(consoleLine(level, text)) },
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
