// The custom-source host's native side for Node: the driver and what it is built from.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { HostParts } from "./driver";

export { AddressPolicy, classifyAddress } from "./address-policy";
export type { ConsoleListener } from "./console";
export {
  CustomSourceDriver,
  type DriverOptions,
  type HostParts,
  type Outcome,
  type UserScript,
} from "./driver";
export type { HttpResponse, Resolver } from "./http-client";
export { scriptInfo } from "./script-info";
export { DEFAULT_SETTINGS, type DriverSettings } from "./settings";

/** The sandbox's scripts: the cryptography library bundle from node_modules and a built host. */
export function loadHostParts(hostScriptPath: string): HostParts {
  const require = createRequire(import.meta.url);
  return {
    cryptoScript: readFileSync(require.resolve("crypto-js/crypto-js.js"), "utf8"),
    hostScript: readFileSync(hostScriptPath, "utf8"),
  };
}
