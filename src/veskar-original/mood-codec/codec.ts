// One codec instance: its registry and the entry surface the host calls.
import { textForm } from "../../common/text-form";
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
  return {
    load: asEntryPoint(load),
    moodPrepare: asEntryPoint(moodPrepare),
    moodFinish: asEntryPoint(moodFinish),
  };
}

/**
 * The entry point as the host calls it: every failure reaches the host as an Error. A value that is not
 * one (a caller's getter or Proxy trap may throw anything) becomes an Error whose message is its text form.
 */
function asEntryPoint<A extends unknown[], R>(entry: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    try {
      return entry(...args);
    } catch (thrown) {
      throw asError(thrown);
    }
  };
}

function asError(thrown: unknown): Error {
  try {
    if (thrown instanceof Error) return thrown;
    return new Error(textForm(thrown));
  } catch {
    // Even the test or the text form can run a hostile value's traps.
    return new Error("unknown");
  }
}
