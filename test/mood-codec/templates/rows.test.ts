// Every template record against the template data's transcription (fixtures/templates.json), value for
// value and key for key, through the catalogue and through the lookup on the sources and on the built
// script; and how the row files build the records.
import { describe, expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { TEMPLATES as GIVEN } from "../table-fixtures";
import { entriesOf, FAMILIES, ROWS, TEMPLATES, template } from "./support";

/**
 * Strings like these keep insertion order in Object.keys, so this list carries both the names and
 * the order the catalogue must have. It also names the cases of the two it.each tests, one per key
 * in each.
 */
const KEYS = Object.keys(GIVEN);
/**
 * These 24 pairs (six emotions by four families) hold the very objects built when the support
 * module loaded, not new builds. The last test relies on that to compare them with a second build.
 */
const SIX = entriesOf("nostalgic", "passionate", "relaxed", "romantic", "sad", "sweet");

/** The module switches a record sets: the `on` of `rvb` and `se`, and of `dly` when it is a boolean. */
const switchesOf = (record: PlainRecord<any>) => ({
  reverb: record.rvb.on,
  delay: typeof record.dly?.on === "boolean" ? record.dly.on : false,
  stereo_enhance: record.se.on,
});

describeOnTargets("template records", MOOD_CODEC, (target) => {
  const catalogue = () =>
    target().eval("load(874).MODEL64_TEMPLATE_DATA") as Record<string, PlainRecord<any>>;

  it("holds the 64 keys of the template data, in its order", () => {
    expect(KEYS).toHaveLength(64);
    expect(Object.keys(catalogue())).toEqual(KEYS);
  });

  it.each(KEYS)("%s is the record of the template data, key order included", (key) => {
    const record = catalogue()[key];
    // Both comparisons are needed. toStrictEqual ignores key order, which the JSON text catches,
    // while JSON writes -0 as 0 and drops undefined members, which toStrictEqual catches.
    expect(record).toStrictEqual(GIVEN[key]);
    expect(JSON.stringify(record)).toBe(JSON.stringify(GIVEN[key]));
  });

  it.each(KEYS)("%s comes out of the lookup as that record with its switches", (key) => {
    // The family names contain hyphens but no colon, so "sad:pop-family" splits into exactly "sad"
    // and "pop-family".
    const [emotion, family] = key.split(":");
    const resolved = target().call("load(872).resolveModel64Template", emotion, family) as PlainRecord<any>;
    expect(JSON.stringify(resolved.effectParams)).toBe(JSON.stringify(GIVEN[key]));
    // The expected switches are derived from the fixture, not from the resolved record. A record
    // without a boolean `dly.on` must resolve to delay false.
    expect(resolved.moduleSwitches).toStrictEqual(switchesOf(GIVEN[key]));
  });
});

describe("row builders", () => {
  it("build plain records of texts, booleans and finite numbers, none of them -0", () => {
    for (const [key, record] of TEMPLATES) {
      // Paths are collected instead of failing at the first one, so a failure lists every
      // offending value of the template at once.
      const bad: string[] = [];
      const walk = (value: unknown, path: string): void => {
        if (typeof value === "number") {
          // Object.is is required because -0 === 0 is true.
          if (!Number.isFinite(value) || Object.is(value, -0)) bad.push(path);
        } else if (Array.isArray(value)) {
          // The index loop also visits holes, which read as undefined and end up in the last
          // branch as bad.
          for (let i = 0; i < value.length; i++) walk(value[i], `${path}[${i}]`);
        } else if (value !== null && typeof value === "object") {
          // Null never gets here. It falls through to the last branch and is reported.
          if (Object.getPrototypeOf(value) !== Object.prototype) bad.push(path);
          for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
        } else if (typeof value !== "string" && typeof value !== "boolean") bad.push(path);
      };
      walk(record, "");
      expect(bad, key).toEqual([]);
    }
  });

  it("build the four families of the energetic to lonely rows in order, a new record on every call", () => {
    const rows = ["energetic", "healing", "joyful", "lonely"].map((emotion) => ROWS[emotion]);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(FAMILIES);
      for (const family of FAMILIES) {
        const build = (row as PlainRecord<any>)[family] as () => PlainRecord<any>;
        const first = build();
        const second = build();
        expect(second).not.toBe(first);
        expect(second).toStrictEqual(first);
        // Built frozen, so nothing can change them; and no sub-record is shared between two builds.
        expect(Object.isFrozen(first.rvb)).toBe(true);
        expect(second.rvb).not.toBe(first.rvb);
        expect(second.se).not.toBe(first.se);
      }
    }
  });

  it("build the nostalgic to sweet templates anew on every call, sharing no sub-record with another", () => {
    // One set spans the whole test, so an object reached twice fails whether the sharing is inside
    // a template, between two templates or between two builds.
    const seen = new Set<object>();
    const visit = (value: unknown, where: string) => {
      // Primitives are skipped since equal numbers or texts would count as repeats.
      if (value === null || typeof value !== "object") return;
      expect(seen.has(value), where).toBe(false);
      seen.add(value);
      for (const [k, v] of Object.entries(value)) visit(v, `${where}.${k}`);
    };
    for (const [key, t] of SIX) visit(t, key);
    for (const emotion of ["nostalgic", "passionate", "relaxed", "romantic", "sad", "sweet"]) {
      const row = ROWS[emotion];
      for (const family of FAMILIES) {
        const again = (row as PlainRecord<any>)[family]();
        visit(again, `${emotion}:${family} (again)`);
        expect(again).toStrictEqual(template(`${emotion}:${family}`));
      }
    }
  });
});
