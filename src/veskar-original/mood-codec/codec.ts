// One codec instance: its registry and the entry surface the host calls.
import { createAdapters } from "./adapters";
import { createEntryPoints } from "./entry-points";
import { MODULE_TABLE } from "./module-table";
import { ModuleRegistry } from "./registry";

export interface MoodCodec {
  load(id: number): object;
  moodPrepare: ReturnType<typeof createEntryPoints>["moodPrepare"];
  moodFinish: ReturnType<typeof createEntryPoints>["moodFinish"];
}

/** A fresh codec with an empty registry. */
export function createCodec(): MoodCodec {
  const registry = new ModuleRegistry(MODULE_TABLE, createAdapters());
  const load = (id: number) => registry.load(id);
  const { moodPrepare, moodFinish } = createEntryPoints(load);
  return { load, moodPrepare, moodFinish };
}
