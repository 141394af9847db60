// The members of each template and its order list, as stated for its row and typed here independently of
// the row files, and how the row files build the templates. (Which sections are on is checked in
// rows-summary; the switch rules, value sets and order sequences of the whole catalogue in catalogue.)

import { describe, expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { entriesOf, FAMILIES, ROWS, SECTIONS, TEMPLATES, template } from "./support";

// The order lists of these rows.
// biome-ignore format: table
const A = ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly"];
// biome-ignore format: table
const B = ["cmp", "eq", "se", "peq", "rvb", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "noise", "effect_name"];
// biome-ignore format: table
const D = ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "noise", "alc"];
// biome-ignore format: table
const ORDER_LISTS: Record<string, string[]> = {
  A,
  A1: [...A, "effect_name"],
  A2: [...A, "effect_name", "noise"],
  B,
  C: B.slice(0, -1),
  D,
  D1: [...D, "effect_name"],
  E: ["cmp", "eq", "bt", "peq", "chorus", "flanger", "se", "rotate", "spspatial", "dly", "rvb", "alc", "effect_name", "noise"],
  J: ["cmp", "peq", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "eq", "rvb", "se", "bt", "noise", "effect_name"],
};

/** The templates of the nostalgic to sweet rows. */
const SIX = entriesOf("nostalgic", "passionate", "relaxed", "romantic", "sad", "sweet");

// Per template: the members it lacks and its order list (null: none).
// biome-ignore format: table
const ENTRIES: [string, string[], string | null][] = [
  ["energetic:folk-family",          [],                                              "E"],
  ["energetic:instrumental-family",  [],                                              "D"],
  ["energetic:pop-family",           [],                                              "E"],
  ["energetic:rhythm-family",        [],                                              "D"],
  ["healing:folk-family",            [],                                              "D1"],
  ["healing:instrumental-family",    [],                                              "D1"],
  ["healing:pop-family",             [],                                              "D1"],
  ["healing:rhythm-family",          [],                                              "D1"],
  ["joyful:folk-family",             [],                                              "J"],
  ["joyful:instrumental-family",     [],                                              "D1"],
  ["joyful:pop-family",              [],                                              "D"],
  ["joyful:rhythm-family",           [],                                              "J"],
  ["lonely:folk-family",             ["noise"],                                       "A1"],
  ["lonely:instrumental-family",     [],                                              "A2"],
  ["lonely:pop-family",              [],                                              "A2"],
  ["lonely:rhythm-family",           ["noise"],                                       "A1"],
  ["nostalgic:folk-family",          ["noise"],                                       "A"],
  ["nostalgic:instrumental-family",  ["noise"],                                       "A"],
  ["nostalgic:pop-family",           ["noise"],                                       "A"],
  ["nostalgic:rhythm-family",        ["noise"],                                       "A"],
  ["passionate:folk-family",         [],                                              "B"],
  ["passionate:instrumental-family", [],                                              "B"],
  ["passionate:pop-family",          [],                                              "B"],
  ["passionate:rhythm-family",       [],                                              "B"],
  ["relaxed:folk-family",            [],                                              "D"],
  ["relaxed:instrumental-family",    [],                                              "D"],
  ["relaxed:pop-family",             [],                                              "D"],
  ["relaxed:rhythm-family",          [],                                              "D"],
  ["romantic:folk-family",           [],                                              "D"],
  ["romantic:instrumental-family",   [],                                              "C"],
  ["romantic:pop-family",            [],                                              "B"],
  ["romantic:rhythm-family",         [],                                              "D"],
  ["sad:folk-family",                ["chorus", "flanger", "dly", "noise", "order"],  null],
  ["sad:instrumental-family",        ["chorus", "flanger", "dly", "noise", "order"],  null],
  ["sad:pop-family",                 ["chorus", "flanger", "dly", "noise", "order"],  null],
  ["sad:rhythm-family",              ["chorus", "flanger", "dly", "noise", "order"],  null],
  ["sweet:folk-family",              [],                                              "D"],
  ["sweet:instrumental-family",      [],                                              "D"],
  ["sweet:pop-family",               [],                                              "D"],
  ["sweet:rhythm-family",            [],                                              "D"],
];

describe("template members and order lists", () => {
  // The titles take the key, the missing members as JSON and the name of the order list, which
  // reads null for the sad row.
  it.each(ENTRIES)("%s lacks %j, order list %s", (key, absent, list) => {
    const t = template(key);
    // "effect_name" and "order" are treated as members like the sections, which lets the sad row
    // name "order" among what it lacks. As the key sets are compared exactly, a section added to a
    // template must also leave its list of absences.
    const members = [...SECTIONS, "effect_name", "order"].filter((name) => !absent.includes(name));
    expect(Object.keys(t).sort()).toEqual(members.sort());
    // Compared in sequence. For romantic:instrumental-family the name C stands for list B without
    // its last entry, so it ends in "noise". For the sad row undefined is expected, and the line
    // above already shows that the key itself is absent.
    expect(t.order).toEqual(list === null ? undefined : ORDER_LISTS[list]);
  });

  it("lays the keys of the nostalgic to sweet records out in their order list's order, the limiter after the reverb", () => {
    for (const [key, t] of SIX) {
      // The sad records have no order list to compare their layout with, so they are passed over.
      if (t.order === undefined) continue;
      // The listed keys in the order the record holds them. `limiter` is in none of the lists, and
      // `effect_name` is missing from some, so their places are checked separately below.
      const listed = Object.keys(t).filter((name) => t.order.includes(name));
      // The same names in the order the list gives them, leaving out any the record does not have.
      // The two agree only if the record was built in the sequence of its list.
      expect(listed, key).toEqual(t.order.filter((name: string) => Object.hasOwn(t, name)));
      const keys = Object.keys(t);
      // The limiter's place is fixed by the reverb, wherever the list puts that. With list D the
      // keys therefore run `rvb`, `limiter`, `noise`, `alc`.
      expect(keys.indexOf("limiter"), key).toBe(keys.indexOf("rvb") + 1);
      // Label and order list close the record, even where the list itself does not name
      // "effect_name".
      expect(keys.slice(-2), key).toEqual(["effect_name", "order"]);
    }
  });
});

describe("row builders", () => {
  it("build plain records of texts, booleans and finite numbers, none of them -0", () => {
    // One test goes through the whole catalogue, so `bad` starts afresh for each record and the
    // key is given as the failure message.
    for (const [key, record] of TEMPLATES) {
      const bad: string[] = [];
      // Visits the whole record and notes the path of each unfit value. Null and undefined match
      // none of the accepted kinds and end up in the last branch.
      const walk = (value: unknown, path: string): void => {
        if (typeof value === "number") {
          // `Object.is` tells -0 from 0, which `===` does not; JSON would turn the first into the
          // second without notice.
          if (!Number.isFinite(value) || Object.is(value, -0)) bad.push(path);
        } else if (Array.isArray(value)) {
          // Counting by index also visits holes in a list, which come out as undefined and are
          // reported.
          for (let i = 0; i < value.length; i++) walk(value[i], `${path}[${i}]`);
        } else if (value !== null && typeof value === "object") {
          // Only objects made directly from `Object.prototype` pass, so a class instance or a map
          // is reported even if its entries look right.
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
        // The builder is taken off its row and called without it, so it must work without `this`.
        const build = (row as PlainRecord<any>)[family] as () => PlainRecord<any>;
        const first = build();
        const second = build();
        // Two calls must give different objects with equal content. The checks on `rvb` and `se`
        // carry this one level down, where a shallow copy would still share its sections.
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
    // Holds objects by identity, so two equal records are fine as long as they are separate
    // objects.
    const seen = new Set<object>();
    const visit = (value: unknown, where: string) => {
      // Numbers, texts and booleans may repeat freely. Lists do go on to the check, as they are
      // objects and can be shared too.
      if (value === null || typeof value !== "object") return;
      // The check has to come before the object is added, or it would fail on every first visit.
      // It covers sharing inside one record as well as between templates and between builds.
      expect(seen.has(value), where).toBe(false);
      seen.add(value);
      for (const [k, v] of Object.entries(value)) visit(v, `${where}.${k}`);
    };
    // The catalogue's own records go in first. The second builds below are then held against them
    // and against one another, 48 records in all for six rows of four families.
    for (const [key, t] of SIX) visit(t, key);
    for (const emotion of ["nostalgic", "passionate", "relaxed", "romantic", "sad", "sweet"]) {
      const row = ROWS[emotion];
      for (const family of FAMILIES) {
        const again = (row as PlainRecord<any>)[family]();
        // The suffix shows in a failure that the shared object turned up in the second build. A
        // builder returning its earlier record would fail at the root, before any section is
        // reached.
        visit(again, `${emotion}:${family} (again)`);
        // Being separate is not enough: the new record must also equal the one in the catalogue,
        // down to members set to undefined.
        expect(again).toStrictEqual(template(`${emotion}:${family}`));
      }
    }
  });
});
