/*
 * Pins down how codec modules are listed and set up. The table's ids and uses are checked as plain
 * data, then `ModuleRegistry` is driven with small hand-made modules, where the order and number
 * of set-ups can be counted. The last group asks the same of `load` inside the codec's targets:
 * one record per id, a plain failure for an id without a module, no trace of a failed set-up, and
 * no way to alter later results through a record that was handed out.
 */
import { describe, expect, it } from "vitest";
import { ADAPTER_IDS } from "../../src/veskar-original/mood-codec/adapters";
import { FIRST_TEMPLATE_ID, ID } from "../../src/veskar-original/mood-codec/ids";
import { namedModule, recordModule } from "../../src/veskar-original/mood-codec/module-definition";
import { MODULE_TABLE } from "../../src/veskar-original/mood-codec/module-table";
import { ModuleRegistry } from "../../src/veskar-original/mood-codec/registry";
import { MOOD_CODEC } from "../support/codec";
import { describeOnTargets } from "../support/targets";

describe("module table", () => {
  it("has unique ids within the codec's id range, none of them an adapter id", () => {
    const ids = MODULE_TABLE.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(872);
      expect(id).toBeLessThanOrEqual(969);
      expect(ADAPTER_IDS).not.toContain(id);
    }
  });

  it("names each module once in ID, except the 64 templates, which follow their rule", () => {
    const named: number[] = Object.values(ID);
    expect(new Set(named).size).toBe(named.length);
    const templates = MODULE_TABLE.map((m) => m.id).filter((id) => !named.includes(id));
    // Whatever ID does not name must be the 64 templates, in table order and without a gap:
    // FIRST_TEMPLATE_ID, then + 1, up to + 63. A new module left out of ID lands in this list and
    // fails here.
    expect(templates).toEqual(Array.from({ length: 64 }, (_, i) => FIRST_TEMPLATE_ID + i));
  });

  it("lists only uses that are modules of the table", () => {
    const ids = new Set(MODULE_TABLE.map((m) => m.id));
    for (const m of MODULE_TABLE)
      for (const used of m.uses) expect(ids.has(used), `${m.id} uses ${used}`).toBe(true);
  });
});

describe("ModuleRegistry", () => {
  it("sets a module up once, after its uses in order, and hands out the same record", () => {
    const calls: string[] = [];
    // Module 5 names 3 before 1, against the order of the list, so "b" has to run before "a" and
    // the last set-up receives b's exports first. The sum is then 1 + 2 = 3.
    const registry = new ModuleRegistry(
      [
        namedModule(1, [], () => {
          calls.push("a");
          return { a: 1 };
        }),
        namedModule(3, [], () => {
          calls.push("b");
          return { b: 2 };
        }),
        namedModule(5, [3, 1], (b, a) => {
          calls.push("c");
          return { sum: a.a + b.b };
        }),
      ],
      new Map(),
    );
    const first = registry.load(5);
    expect(first).toEqual({ sum: 3 });
    expect(registry.load(5)).toBe(first);
    // Read after the second load, so a single entry per module also shows that no set-up ran
    // again.
    expect(calls).toEqual(["b", "a", "c"]);
  });

  it("puts a record module's record in place of its exports", () => {
    const record = { on: true };
    const registry = new ModuleRegistry([recordModule(7, [], () => record)], new Map());
    expect(registry.load(7)).toBe(record);
  });

  it("leaves no registration behind when a set-up fails, so the next request fails the same way", () => {
    let attempts = 0;
    const registry = new ModuleRegistry(
      [
        namedModule(1, [], () => {
          attempts++;
          throw new Error("set-up failed");
        }),
        namedModule(2, [1], () => ({ ok: true })),
      ],
      new Map(),
    );
    expect(() => registry.load(2)).toThrow("set-up failed");
    expect(() => registry.load(2)).toThrow("set-up failed");
    expect(() => registry.load(1)).toThrow("set-up failed");
    // Two requests reach module 1 through module 2 and one reaches it directly, which makes three
    // attempts. If the first failure had left module 1 registered, its set-up would not have run
    // again and the count would stay at 1.
    expect(attempts).toBe(3);
  });

  it.each([
    [946, "missing 946"],
    [0, "missing 0"],
    [-1, "missing -1"],
    [1.5, "missing 1.5"],
    ["872", "missing 872"],
    ["__proto__", "missing __proto__"],
  ])("fails for %j with %j", (id, message) => {
    // With no modules at all, the rows differ only in how the id appears in the message. The cast
    // lets the text ids past the type check.
    const registry = new ModuleRegistry([], new Map());
    expect(() => registry.load(id as number)).toThrowError(new Error(message));
  });
});

describeOnTargets("load", MOOD_CODEC, (target) => {
  it.each(ADAPTER_IDS)("returns the built-in adapter %i as an inert record", (id) => {
    expect(target().eval(`typeof load(${id}) === "object" && load(${id}) === load(${id})`)).toBe(true);
  });

  // The ids from 946 to 956 are gaps inside the table's range of 872 to 969, 871 and 970 are its
  // neighbours on either side, and 1 and 3 lie far below it.
  it.each([946, 947, 948, 951, 954, 955, 956, 970, 871, 1, 3])("fails for the id %i with no module", (id) => {
    expect(() => target().call("load", id)).toThrowError(new Error(`missing ${id}`));
  });

  it("hands out the same exports record on every request", () => {
    expect(
      target().eval("load(872) === load(872) && load(874) === load(874) && load(875) === load(875)"),
    ).toBe(true);
  });

  // A set-up that fails (here: the engine's Object.freeze broken while it runs) must leave no
  // half-filled record registered: the next request runs the set-up again and fails the same way, and
  // once the set-up can succeed the module is whole.
  it.each([
    [
      874,
      "Object.keys(load(874).MODEL64_TEMPLATE_DATA).length === 64 && load(875) === load(874).MODEL64_TEMPLATE_DATA['bitter:folk-family']",
    ],
    [
      949,
      "typeof load(949).resolveEmoFXModelSignature === 'function' && load(949).EMOFX_AEV2_CORE_SIZE === 19",
    ],
  ])("keeps no registration of %i after its set-up failed", (id, whole) => {
    // Both attempts run while the freeze is broken, and `finally` restores it before `whole` loads
    // the module for real. The module must not have been set up earlier in this target, or the
    // attempts would return "no error".
    expect(
      target().eval(`(() => {
        const attempt = (id) => { try { load(id); return "no error"; } catch (e) { return e.message; } };
        const freeze = Object.freeze;
        let failed;
        Object.freeze = () => { throw new Error("set-up broke"); };
        try { failed = [attempt(${id}), attempt(${id})]; } finally { Object.freeze = freeze; }
        return [failed, ${whole}];
      })()`),
    ).toEqual([["set-up broke", "set-up broke"], true]);
  });

  it("lets no caller change, through what load hands out, what a later call computes", () => {
    // Assigning to a frozen object throws in strict code and does nothing otherwise, and the empty
    // catches accept both. What counts is that the same song gives the same JSON text before and
    // after the attempts.
    expect(
      target().eval(`(() => {
        const song = () => JSON.stringify(moodFinish(moodPrepare({ song_id: 1 }, null, null)).visualExtra.dimensions);
        const before = song();
        const strategy = load(964).V1FourFactorStrategy;
        try { strategy.prototype.compute = () => ({ dimensions: "changed" }); } catch (e) {}
        try { load(872).resolveModel64Template = () => null; } catch (e) {}
        return [Object.isFrozen(strategy.prototype), song() === before];
      })()`),
    ).toEqual([true, true]);
  });

  it("does not reach prototype members through outside ids", () => {
    // These names exist on Object.prototype, so a lookup in a plain object without an own-property
    // check would find something for them instead of failing.
    for (const id of ["constructor", "toString", "__proto__", "hasOwnProperty"]) {
      expect(() => target().call("load", id)).toThrowError(new Error(`missing ${id}`));
    }
  });
});
