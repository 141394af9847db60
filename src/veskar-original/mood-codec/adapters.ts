// The six built-in adapters that `load` serves before it looks at the registry. They are never
// registered and carry nothing the host can use: small inert records.
import { ADAPTER_IDS } from "./ids";
import type { ModuleExports } from "./module-definition";

export { ADAPTER_IDS };

export function createAdapters(): ReadonlyMap<number, ModuleExports> {
  return new Map(ADAPTER_IDS.map((id) => [id, Object.freeze({})] as const));
}
