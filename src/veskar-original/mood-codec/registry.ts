// The module registry behind `load`: sets each module up on its first request and hands out the same
// exports record from then on.

import type { PlainRecord } from "../../common/records";
import { failure, MESSAGES } from "./messages";
import type { ModuleDefinition, ModuleExports } from "./module-definition";

export class ModuleRegistry {
  private readonly definitions = new Map<number, ModuleDefinition>();
  private readonly registered = new Map<number, ModuleExports>();
  private readonly adapters: ReadonlyMap<number, ModuleExports>;

  constructor(definitions: readonly ModuleDefinition[], adapters: ReadonlyMap<number, ModuleExports>) {
    for (const definition of definitions) {
      if (this.definitions.has(definition.id)) throw failure(MESSAGES.duplicateModule, definition.id);
      this.definitions.set(definition.id, definition);
    }
    this.adapters = adapters;
  }

  /** The exports of module `id`, set up on first request; fails with "missing <id>" for an unknown id. */
  load(id: number): ModuleExports {
    const adapter = this.adapters.get(id);
    if (adapter !== undefined) return adapter;
    return this.registered.get(id) ?? this.request(id, new Map());
  }

  /**
   * One request within a top-level `load`. `pending` holds the exports of the modules whose set-up this
   * load has begun and not finished: each is entered there before its set-up runs, so a request during
   * the set-up sees the exports filled so far. Only a finished set-up is entered in `registered`, in one
   * step, as its last; an interrupt (which no catch or finally sees), running out of memory or a stack
   * overflow at any earlier point leaves `registered` as it was, and the next load starts afresh.
   */
  private request(id: number, pending: Map<number, ModuleExports>): ModuleExports {
    const present = this.registered.get(id) ?? pending.get(id);
    if (present !== undefined) return present;
    const definition = this.definitions.get(id);
    if (definition === undefined) throw failure(MESSAGES.missingModule, id);

    const exports: PlainRecord = {};
    pending.set(id, exports);
    const used: ModuleExports[] = [];
    for (let i = 0; i < definition.uses.length; i++) used.push(this.request(definition.uses[i], pending));
    const built = definition.setup(...used);
    let finished: ModuleExports;
    if (definition.kind === "record") finished = built;
    else {
      Object.assign(exports, built);
      finished = Object.freeze(exports);
    }
    this.registered.set(id, finished);
    return finished;
  }
}
