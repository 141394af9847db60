// The shape of one registry module. Each subsystem lists its modules as rows of this type.

/** A module's exports: named operations and constants, or (templates, copywriting) one whole record. */
export type ModuleExports = object;

/** Builds a module's exports from the exports of the modules it uses, given in the order of its uses. */
type ModuleSetup = (...used: any[]) => ModuleExports;

export interface ModuleDefinition {
  /** Registry id, part of the host interface. */
  readonly id: number;
  /** Ids that the set-up requests, in this order, before it builds its exports. */
  readonly uses: readonly number[];
  /**
   * Builds the module's exports from the exports of `uses`, given in the same order.
   * "named" modules return the record of their named exports; "record" modules return the one record
   * that is their whole export.
   */
  readonly setup: ModuleSetup;
  readonly kind: "named" | "record";
}

/** Shorthand for a module that exports named operations and constants. */
export function namedModule(id: number, uses: readonly number[], setup: ModuleSetup): ModuleDefinition {
  return { id, uses, setup, kind: "named" };
}

/** Shorthand for a module whose whole export is one record. */
export function recordModule(id: number, uses: readonly number[], setup: ModuleSetup): ModuleDefinition {
  return { id, uses, setup, kind: "record" };
}
