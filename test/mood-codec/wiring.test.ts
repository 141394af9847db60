// The registry's wiring graph checked against the code: each module's list of uses must be exactly the
// modules that its implementation imports from (directly or through the codec's helper files) together
// with the modules whose exports its set-up takes from its arguments. So the ids a row names cannot drift
// from what the module needs.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { FIRST_TEMPLATE_ID, ID } from "../../src/veskar-original/mood-codec/ids";
import type { ModuleDefinition } from "../../src/veskar-original/mood-codec/module-definition";
import { MODULE_TABLE } from "../../src/veskar-original/mood-codec/module-table";
import { ModuleRegistry } from "../../src/veskar-original/mood-codec/registry";
import { EMOTIONS_ALPHABETICAL } from "./table-fixtures";

const CODEC = resolve(__dirname, "../../src/veskar-original/mood-codec");
const COMMON = resolve(__dirname, "../../src/common");

/** The template rows in alphabetical order: each file implements four consecutive template ids. */
const TEMPLATE_ROW_FILES = EMOTIONS_ALPHABETICAL.map((row) => `templates/rows/${row}.ts`);

/**
 * The source files that implement each module, by path under the codec's folder. A module built wholly
 * in its rows file (the rules interface, the strategy interface) has none. Every other codec file is
 * either the registry's own plumbing (below) or a helper, which counts as part of each module that
 * imports it.
 */
const IMPLEMENTED_BY: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [ID.shared, ["shared.ts"]],
  [ID.coreRecord, ["vocabulary.ts"]],
  [ID.vocabulary, ["vocabulary.ts"]],
  [ID.vocabularyDefaults, ["vocabulary.ts"]],
  [ID.signature, ["signature.ts"]],
  [ID.modelDefaults, ["model-defaults.ts"]],
  [ID.decoder, ["decoder.ts"]],
  [ID.encoder, ["encoder.ts"]],
  [ID.preprocess, ["features/preprocess.ts"]],
  [ID.predictor, ["features/predictor.ts"]],
  [ID.sanitizer, ["features/sanitizer.ts"]],
  [ID.emotionTags, ["features/emotion-tags.ts"]],
  [ID.genreFamilies, ["features/genre-families.ts"]],
  [ID.templateLookup, ["templates/lookup.ts"]],
  [ID.catalogue, ["templates/catalogue.ts"]],
  ...TEMPLATE_ROW_FILES.flatMap((file, row) =>
    [0, 1, 2, 3].map((family) => [FIRST_TEMPLATE_ID + 4 * row + family, [file]] as const),
  ),
  [ID.rules, []],
  [ID.prune, ["templates/rules/prune.ts"]],
  [ID.bridge, ["templates/rules/bridge.ts"]],
  [ID.multichannel, ["templates/rules/multichannel.ts"]],
  [ID.degradation, ["templates/rules/degradation.ts"]],
  [ID.visualEntry, ["visual/entry.ts"]],
  [ID.visualStrategy, ["visual/strategy.ts"]],
  [ID.copywritingChoice, ["visual/copywriting.ts"]],
  [ID.visualDefaults, ["visual/defaults.ts"]],
  [ID.copywritingTable, ["visual/copywriting-table.ts"]],
  [ID.visualCalibration, ["visual/calibration.ts"]],
  [ID.visualStrategyInterface, []],
]);

/**
 * The registry, its rows and the entry surface: they wire modules together and belong to none, so no
 * module imports them (the id table, `ids.ts`, holds only numbers and counts as a helper).
 */
const PLUMBING = new Set([
  "adapters.ts",
  "codec.ts",
  "core-modules.ts",
  "entry-points.ts",
  "features/modules.ts",
  "index.ts",
  "module-definition.ts",
  "module-exports.ts",
  "module-table.ts",
  "registry.ts",
  "templates/rule-modules.ts",
  "templates/template-modules.ts",
  "visual/modules.ts",
]);

interface Import {
  readonly file: string;
  /** The names taken at run time; null when the whole module is (a namespace or side-effect import). */
  readonly names: readonly string[] | null;
}

const importCache = new Map<string, readonly Import[]>();

/** The run-time imports and re-exports of one source file (type-only ones left out). */
function importsOf(file: string): readonly Import[] {
  const cached = importCache.get(file);
  if (cached !== undefined) return cached;
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.ES2022, true);
  const found: Import[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      let names: string[] | null = null;
      if (clause !== undefined && (bindings === undefined || ts.isNamedImports(bindings))) {
        names = clause.name === undefined ? [] : ["default"];
        for (const element of bindings?.elements ?? [])
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        if (names.length === 0) continue;
      }
      found.push({ file: resolveSpecifier(file, statement.moduleSpecifier), names });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      let names: string[] | null = null;
      if (clause !== undefined && ts.isNamedExports(clause)) {
        names = clause.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text);
        if (names.length === 0) continue;
      }
      found.push({ file: resolveSpecifier(file, statement.moduleSpecifier), names });
    }
  }
  importCache.set(file, found);
  return found;
}

function resolveSpecifier(from: string, specifier: ts.Expression): string {
  if (!ts.isStringLiteral(specifier)) throw new Error(`${from}: import from a computed specifier`);
  const text = specifier.text;
  if (!text.startsWith(".")) throw new Error(`${from}: import of the package ${text}`);
  const base = resolve(dirname(from), text);
  for (const candidate of [`${base}.ts`, join(base, "index.ts")]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // Try the next form.
    }
  }
  throw new Error(`${from}: cannot resolve ${text}`);
}

function codecPath(file: string): string {
  return relative(CODEC, file).split("\\").join("/");
}

function codecFiles(folder = CODEC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return codecFiles(path);
    return entry.name.endsWith(".ts") ? [codecPath(path)] : [];
  });
}

const registry = new ModuleRegistry(MODULE_TABLE, new Map());

/**
 * Files that only gather a module's exports from files of its own family (the shared functions' row):
 * every codec file such a file imports implements the same module.
 */
const GATHERING_FILES = new Set(["shared.ts"]);

/** The ids that each codec file implements. */
const IDS_OF_FILE = new Map<string, number[]>();
for (const [id, files] of IMPLEMENTED_BY) {
  const family = files.flatMap((file) =>
    GATHERING_FILES.has(file)
      ? importsOf(join(CODEC, file))
          .filter((imported) => !imported.file.startsWith(`${COMMON}/`))
          .map((imported) => codecPath(imported.file))
      : [],
  );
  for (const file of new Set([...files, ...family]))
    IDS_OF_FILE.set(file, [...(IDS_OF_FILE.get(file) ?? []), id]);
}

/**
 * The modules an import from `file` reaches: of the modules the file implements, those that export one
 * of the imported names; when none does (a helper the file keeps beside its exports), all of them.
 */
function modulesReached(file: string, names: readonly string[] | null): number[] {
  const ids = IDS_OF_FILE.get(file) ?? [];
  if (names === null || ids.length < 2) return ids;
  const exporting = ids.filter((id) => names.some((name) => Object.hasOwn(registry.load(id), name)));
  return exporting.length > 0 ? exporting : ids;
}

/** The modules that the implementation files of `id`, and the helpers they import, import from. */
function importedModules(id: number): Set<number> {
  const own = new Set(
    [...IDS_OF_FILE].filter(([, ids]) => ids.includes(id)).map(([file]) => join(CODEC, file)),
  );
  const reached = new Set<number>();
  const queue = [...own];
  const seen = new Set(queue);
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const imported of importsOf(file)) {
      if (imported.file.startsWith(`${COMMON}/`)) continue;
      const path = codecPath(imported.file);
      if (path.startsWith("..")) throw new Error(`${codecPath(file)} imports ${path}, outside the codec`);
      if (PLUMBING.has(path)) throw new Error(`${codecPath(file)} imports the registry's ${path}`);
      const ids = own.has(imported.file) ? [] : modulesReached(path, imported.names);
      for (const used of ids) if (used !== id) reached.add(used);
      if (ids.length === 0 && !seen.has(imported.file)) {
        seen.add(imported.file);
        queue.push(imported.file);
      }
    }
  }
  return reached;
}

/** The uses whose exports the set-up takes: each parameter that its body refers to (all for a rest). */
function takenBySetup(definition: ModuleDefinition): Set<number> {
  const text = `(${definition.setup.toString()})`;
  const source = ts.createSourceFile("setup.js", text, ts.ScriptTarget.ES2022, true);
  const find = (node: ts.Node): ts.SignatureDeclarationBase | undefined =>
    ts.isFunctionLike(node) ? node : ts.forEachChild(node, find);
  const fn = find(source) as (ts.SignatureDeclarationBase & { body?: ts.Node }) | undefined;
  if (fn === undefined) throw new Error(`module ${definition.id}: set-up is no function`);
  const referenced = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) referenced.add(node.text);
    ts.forEachChild(node, collect);
  };
  if (fn.body !== undefined) collect(fn.body);
  const taken = new Set<number>();
  fn.parameters.forEach((parameter, i) => {
    if (parameter.dotDotDotToken !== undefined) {
      for (const used of definition.uses.slice(i)) taken.add(used);
      return;
    }
    if (!ts.isIdentifier(parameter.name) || referenced.has(parameter.name.text)) {
      if (i < definition.uses.length) taken.add(definition.uses[i]);
    }
  });
  return taken;
}

/**
 * Uses that the module table fixes for the order of set-up while the code takes nothing from them: the
 * lookup sets the shared functions up before the catalogue, and copies a template through the JSON text
 * it keeps of it.
 */
const SET_UP_ONLY: ReadonlyMap<number, readonly number[]> = new Map([[ID.templateLookup, [ID.shared]]]);

function sorted(ids: Iterable<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}

describe("wiring graph", () => {
  it("knows every codec file as the implementation of modules, a helper or the registry's plumbing", () => {
    const files = codecFiles();
    for (const file of [...IDS_OF_FILE.keys(), ...PLUMBING]) expect(files, file).toContain(file);
    expect(sorted(IMPLEMENTED_BY.keys())).toEqual(sorted(MODULE_TABLE.map((m) => m.id)));
  });

  it("has every module name exactly the modules its code takes exports from", () => {
    const wrong: string[] = [];
    for (const definition of MODULE_TABLE) {
      const taken = new Set([...importedModules(definition.id), ...takenBySetup(definition)]);
      const setUpOnly = SET_UP_ONLY.get(definition.id) ?? [];
      for (const id of setUpOnly) if (taken.has(id)) wrong.push(`${definition.id} takes ${id} after all`);
      const needed = sorted(new Set([...taken, ...setUpOnly]));
      const named = sorted(new Set(definition.uses));
      if (named.length !== definition.uses.length) wrong.push(`${definition.id} names a use twice`);
      if (JSON.stringify(needed) !== JSON.stringify(named))
        wrong.push(`${definition.id} names [${named}] but needs [${needed}]`);
    }
    expect(wrong).toEqual([]);
  });

  // The lists that the module table fixes, in their order of set-up.
  it.each([
    [ID.templateLookup, [ID.shared, ID.catalogue]],
    [ID.signature, [ID.modelDefaults, ID.shared]],
    [ID.decoder, [ID.coreRecord, ID.signature, ID.shared]],
    [ID.encoder, [ID.coreRecord, ID.shared, ID.signature]],
    [ID.preprocess, [ID.predictor, ID.sanitizer, ID.vocabulary, ID.genreFamilies, ID.vocabularyDefaults]],
    [ID.predictor, [ID.shared]],
    [ID.sanitizer, [ID.coreRecord, ID.vocabulary, ID.emotionTags, ID.shared]],
    [ID.genreFamilies, [ID.vocabularyDefaults]],
    [ID.rules, [ID.prune, ID.bridge, ID.multichannel, ID.degradation]],
  ])("sets %i up after %j", (id, uses) => {
    expect(MODULE_TABLE.find((m) => m.id === id)?.uses).toEqual(uses);
  });
});
