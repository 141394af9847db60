// The six built-in adapters that `load` serves before it looks at the registry. They are never
// registered and carry nothing the host can use: small inert records.
import type { ModuleExports } from "./module-definition";

export const ADAPTER_IDS = [2, 4, 10, 14, 15, 325] as const;

export function createAdapters(): ReadonlyMap<number, ModuleExports> {
  return new Map(ADAPTER_IDS.map((id) => [id, Object.freeze({})] as const));
}
