// Every template's label, switched-on sections and module switches, as the row tables and the row
// summaries state them, read through the lookup on the sources and on the built script.
import { expect, it } from "vitest";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { SECTIONS } from "./support";

// Per template: `effect_name` (null: absent), the sections switched on, and the module switches
// reverb, delay, stereo_enhance.
type Row = [string, string | null, string[], [boolean, boolean, boolean]];
/**
 * T and F keep the switch triples of the table short. A triple is read in the order reverb, delay,
 * stereo_enhance, so [T, F, T] in the calm rows means reverb on, delay off and stereo_enhance on.
 */
const T = true;
const F = false;
// biome-ignore format: table
const ROWS: Row[] = [
  ["bitter:folk-family",             "苦情-pop",    ["eq", "peq", "se", "spspatial"],                [F, F, T]],
  ["bitter:instrumental-family",     "苦情-instru", ["eq", "peq", "se", "spspatial"],                [F, F, T]],
  ["bitter:pop-family",              null,          ["eq", "peq", "se", "spspatial"],                [F, F, T]],
  ["bitter:rhythm-family",           "苦情-rhythm", ["eq", "peq", "se", "spspatial"],                [F, F, T]],
  ["calm:folk-family",               "中性",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["calm:instrumental-family",       "中性",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["calm:pop-family",                "中性",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["calm:rhythm-family",             "中性",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["confident:folk-family",          "自信-国风",   ["peq", "bt", "se", "rvb"],                      [T, F, T]],
  ["confident:instrumental-family",  "自信-古典",   ["peq", "bt", "se"],                             [F, F, T]],
  ["confident:pop-family",           "自信-去糊",   ["peq", "bt", "se", "rvb"],                      [T, F, T]],
  ["confident:rhythm-family",        "自信-电子",   ["peq", "bt", "se", "rvb"],                      [T, F, T]],
  ["default:folk-family",            "保底",        ["peq", "rvb"],                                  [T, F, F]],
  ["default:instrumental-family",    "保底",        ["peq", "rvb"],                                  [T, F, F]],
  ["default:pop-family",             "default",     ["peq", "rvb"],                                  [T, F, F]],
  ["default:rhythm-family",          "保底",        ["peq", "rvb"],                                  [T, F, F]],
  ["depressed:folk-family",          "音效配置 3-24 10:16", ["peq", "se", "rvb", "limiter"],         [T, F, T]],
  ["depressed:instrumental-family",  "音效配置 3-24 10:16", ["peq", "se", "rvb", "limiter"],         [T, F, T]],
  ["depressed:pop-family",           "负向",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["depressed:rhythm-family",        "音效配置 3-24 10:16", ["peq", "se", "rvb", "limiter"],         [T, F, T]],
  ["ecstatic:folk-family",           "2",           ["peq", "se", "limiter"],                        [F, F, T]],
  ["ecstatic:instrumental-family",   "2",           ["peq", "se", "limiter"],                        [F, F, T]],
  ["ecstatic:pop-family",            "2",           ["peq", "se", "limiter"],                        [F, F, T]],
  ["ecstatic:rhythm-family",         "2",           ["peq", "se", "limiter"],                        [F, F, T]],
  ["energetic:folk-family",          "活力民谣",    ["eq", "peq", "se", "rvb", "limiter"],           [T, F, T]],
  ["energetic:instrumental-family",  "活力纯音乐",  ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["energetic:pop-family",           "活力",        ["peq", "se", "rvb", "limiter"],                 [T, F, T]],
  ["energetic:rhythm-family",        "活力节奏",    ["eq", "peq", "se", "rvb", "limiter"],           [T, F, T]],
  ["healing:folk-family",            "治愈民谣",    ["eq", "peq", "bt", "se", "rvb", "limiter"],     [T, F, T]],
  ["healing:instrumental-family",    "治愈",        ["peq", "bt", "se", "rvb", "limiter"],           [T, F, T]],
  ["healing:pop-family",             "治愈",        ["peq", "bt", "se", "rvb", "limiter"],           [T, F, T]],
  ["healing:rhythm-family",          "治愈",        ["eq", "peq", "bt", "se", "rvb", "limiter"],     [T, F, T]],
  ["joyful:folk-family",             "欢快v2-folk se",         ["cmp", "eq", "se"],                  [F, F, T]],
  ["joyful:instrumental-family",     "欢快v2-instrumental se", ["cmp", "eq", "se"],                  [F, F, T]],
  ["joyful:pop-family",              "欢快-pop V2 se+pre",     ["cmp", "eq", "se"],                  [F, F, T]],
  ["joyful:rhythm-family",           "欢快v2-rhythm se",       ["cmp", "eq", "se"],                  [F, F, T]],
  ["lonely:folk-family",             "lonely-pop",  ["eq", "peq", "chorus", "se", "rvb", "limiter"], [T, F, T]],
  ["lonely:instrumental-family",     "lonely-pop",  ["peq", "chorus", "se", "rvb", "limiter"],       [T, F, T]],
  ["lonely:pop-family",              "lonely-pop",  ["peq", "chorus", "se", "rvb", "limiter"],       [T, F, T]],
  ["lonely:rhythm-family",           "lonely-pop",  ["peq", "chorus", "se", "rvb", "limiter"],       [T, F, T]],
  ["nostalgic:folk-family",          "思念-folk",   ["eq", "rvb", "limiter"],                        [T, F, F]],
  ["nostalgic:instrumental-family",  "思念-ins",    ["eq", "rvb", "limiter"],                        [T, F, F]],
  ["nostalgic:pop-family",           "思念-pop",    ["eq", "rvb", "limiter"],                        [T, F, F]],
  ["nostalgic:rhythm-family",        "思念-rhythm", ["eq", "rvb", "limiter"],                        [T, F, F]],
  ["passionate:folk-family",         "热血-民谣",   ["eq", "rvb", "alc", "limiter"],                 [T, F, F]],
  ["passionate:instrumental-family", "热血-纯音乐", ["eq", "limiter"],                               [F, F, F]],
  ["passionate:pop-family",          "热血-流行",   ["eq", "alc", "limiter"],                        [F, F, F]],
  ["passionate:rhythm-family",       "热血-节奏",   ["eq", "alc", "limiter"],                        [F, F, F]],
  ["relaxed:folk-family",            "轻松",        ["eq", "se"],                                    [F, F, T]],
  ["relaxed:instrumental-family",    "轻松",        ["eq", "se"],                                    [F, F, T]],
  ["relaxed:pop-family",             "轻松",        ["eq", "se"],                                    [F, F, T]],
  ["relaxed:rhythm-family",          "轻松",        ["eq", "se"],                                    [F, F, T]],
  ["romantic:folk-family",           "浪漫-民谣",   ["eq", "rvb"],                                   [T, F, F]],
  ["romantic:instrumental-family",   "浪漫-纯音乐", ["eq"],                                          [F, F, F]],
  ["romantic:pop-family",            "浪漫-流行",   ["eq", "rvb"],                                   [T, F, F]],
  ["romantic:rhythm-family",         "浪漫-节奏",   ["eq", "rvb"],                                   [T, F, F]],
  ["sad:folk-family",                "悲伤2",       ["peq", "se", "rvb"],                            [T, F, T]],
  ["sad:instrumental-family",        "悲伤2",       ["peq", "se", "rvb"],                            [T, F, T]],
  ["sad:pop-family",                 "悲伤2",       ["peq", "se", "rvb"],                            [T, F, T]],
  ["sad:rhythm-family",              "悲伤2",       ["peq", "se", "rvb"],                            [T, F, T]],
  ["sweet:folk-family",              "甜蜜2-folk",  ["eq", "peq", "rvb", "spspatial"],               [T, F, F]],
  ["sweet:instrumental-family",      "甜蜜2 inst",  ["eq", "peq", "rvb"],                            [T, F, F]],
  ["sweet:pop-family",               "甜蜜2-pop",   ["eq", "peq", "rvb", "spspatial"],               [T, F, F]],
  ["sweet:rhythm-family",            "甜蜜2 rythm", ["eq", "peq", "rvb", "spspatial"],               [T, F, F]],
];

// The callback receives target as a function, and the tests call it inside their own bodies, not
// while the group is being set up. The expressions handed to it are plain strings, so TypeScript
// does not check the module numbers 874 and 872 or the names after them; a wrong one shows up only
// when the test runs.
describeOnTargets("template rows", MOOD_CODEC, (target) => {
  // The expected number is not written in the assertion. It follows from the row table, which
  // holds sixteen emotions with four families each, 16 × 4 = 64.
  it("list all 64 keys in catalogue order", () => {
    // Both sides are arrays, so the comparison covers order as well as content. A row that is
    // missing, repeated or out of place fails here, even if its own values are right. Object.keys
    // returns string keys such as these in insertion order, which means that moving an entry in
    // the catalogue requires moving its row too.
    expect(ROWS.map(([key]) => key)).toEqual(
      Object.keys(target().eval("load(874).MODEL64_TEMPLATE_DATA") as object),
    );
  });

  // Vitest spreads a row over the parameters, so the last element arrives as one triple and is
  // unpacked in the parameter list. The title prints the key, the label and the JSON of the two
  // lists, which lets a failure be traced to its row.
  it.each(ROWS)("%s: label %s, sections on %j, switches %j", (key, label, on, [reverb, delay, stereo]) => {
    // The key holds one colon, so the split gives exactly two parts: "calm:folk-family" becomes
    // "calm" and "folk-family". The hyphen stays in the family name.
    const [emotion, family] = key.split(":");
    // The record is fetched through the resolver by emotion and family, whereas the key test reads
    // the catalogue directly. A row therefore also checks that the resolver leads to the expected
    // template.
    const resolved = target().call("load(872).resolveModel64Template", emotion, family) as any;
    const t = resolved.effectParams;
    // A null label demands that the property does not exist at all; an effect_name present with
    // the value undefined would fail. This is the case for bitter:pop-family. Other rows compare
    // the text exactly, including spaces and spelling, as in "甜蜜2 rythm".
    if (label === null) expect(Object.hasOwn(t, "effect_name")).toBe(false);
    else expect(t.effect_name).toBe(label);
    // Both lists are produced by filtering SECTIONS, so they share its order and the order inside
    // a row does not matter. The joyful rows can list cmp before eq for this reason. A section
    // that the template lacks gives undefined through the optional chaining and counts as not
    // switched on.
    expect(SECTIONS.filter((s) => t[s]?.on === true)).toEqual(SECTIONS.filter((s) => on.includes(s)));
    // The filter above silently drops a name that SECTIONS does not contain, so a misspelt extra
    // section in a row would go unnoticed. This check makes such a row fail.
    expect(on.every((s) => SECTIONS.includes(s))).toBe(true);
    // The switches are stated in the row, not computed from its sections, yet the two agree
    // throughout the table: reverb is true exactly where rvb is listed, stereo_enhance exactly
    // where se is listed, and delay is false in every row. A new row that breaks this pattern
    // deserves a second look.
    expect(resolved.moduleSwitches).toEqual({ reverb, delay, stereo_enhance: stereo });
  });
});
