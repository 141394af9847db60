// The module registry behind `load`: sets each module up on its first request and hands out the same
// exports record from then on.

import { textForm } from "../../common/text-form";
import type { ModuleDefinition, ModuleExports } from "./module-definition";

const MISSING = "missing ";

export class ModuleRegistry {
  private readonly definitions = new Map<number, ModuleDefinition>();
  private readonly registered = new Map<number, ModuleExports>();
  private readonly adapters: ReadonlyMap<number, ModuleExports>;

  constructor(definitions: readonly ModuleDefinition[], adapters: ReadonlyMap<number, ModuleExports>) {
    for (const definition of definitions) {
      if (this.definitions.has(definition.id)) throw new Error(`duplicate module id ${definition.id}`);
      this.definitions.set(definition.id, definition);
    }
    this.adapters = adapters;
  }

  /** The exports of module `id`, set up on first request; fails with "missing <id>" for an unknown id. */
  load(id: number): ModuleExports {
    const adapter = this.adapters.get(id);
    if (adapter !== undefined) return adapter;
    const present = this.registered.get(id);
    if (present !== undefined) return present;
    const definition = this.definitions.get(id);
    if (definition === undefined) throw new Error(MISSING + textForm(id));

    // Registered before the set-up runs, so a request during set-up sees the exports filled so far.
    const exports: Record<string, unknown> = {};
    this.registered.set(id, exports);
    try {
      const used = definition.uses.map((usedId) => this.load(usedId));
      const built = definition.setup(...used);
      if (definition.kind === "record") {
        this.registered.set(id, built);
        return built;
      }
      Object.assign(exports, built);
      return Object.freeze(exports);
    } catch (error) {
      // A failed set-up leaves nothing behind: the next request runs it again and fails the same way.
      this.registered.delete(id);
      throw error;
    }
  }
}
