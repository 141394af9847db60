// The templates on the codec's road: template preparation, the stereo-shaper rule, the base core effect
// record built from a template and a model output merged into one. Reads the catalogue and the rules
// through `load`, on the sources and on the built script.

import { expect, it } from "vitest";
import type { PlainRecord } from "../../../src/common/records";
import { MOOD_CODEC } from "../../support/codec";
import { describeOnTargets } from "../../support/targets";
import { templateKeys } from "./support";

// The rows whose road these tests follow.
const KEYS = templateKeys(
  "bitter",
  "calm",
  "confident",
  "default",
  "depressed",
  "ecstatic",
  "nostalgic",
  "passionate",
  "relaxed",
  "romantic",
  "sad",
  "sweet",
);
/**
 * Ten zeros, one for each graphic equaliser band. Rows such as sad:instrumental-family expect this
 * list as `eq_gain_db`. The table rows share the one array, so it must only be compared and not
 * written to.
 */
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

// key, eq_gain_db, reverb, stereo_enhance of the base core effect record
// biome-ignore format: table
const BASE_CORE: [string, number[], PlainRecord<any>, PlainRecord<any>][] = [
  ["calm:folk-family", ZEROS, { on: true, reverb_time: 2, dry_level: 0, wet_level: -27, room_size: 1, diffusion: 0.8 },
    { on: true, stereo_width: 0.2, stereo_depth: 0 }],
  ["bitter:rhythm-family", [0.8, 0.8, 0.8, 1.2, 0.4, 0, -0.5, -1, -1.8, -0.8], { on: false },
    { on: true, stereo_width: 1, stereo_depth: 0 }],
  ["default:pop-family", ZEROS, { on: true, reverb_time: 2, dry_level: 0, wet_level: -30, room_size: 1, diffusion: 1 },
    { on: false }],
  ["confident:folk-family", ZEROS, { on: true, reverb_time: 0.7, dry_level: 0, wet_level: -32, room_size: 0.52, diffusion: 0.56 },
    { on: true, stereo_width: 1.2, stereo_depth: 1 }],
  ["confident:instrumental-family", ZEROS, { on: false }, { on: true, stereo_width: 1, stereo_depth: 1 }],
  ["ecstatic:folk-family", ZEROS, { on: false }, { on: true, stereo_width: 0.1, stereo_depth: 0 }],
  ["nostalgic:folk-family", [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2],
    { on: true, reverb_time: 2, dry_level: 0, wet_level: -25, room_size: 0.5, diffusion: 0.6 }, { on: false }],
  ["sad:instrumental-family", ZEROS, { on: true, reverb_time: 2, dry_level: 0, wet_level: -23, room_size: 0.6, diffusion: 0.72 },
    { on: true, stereo_width: 0.5, stereo_depth: 4 }],
  ["relaxed:pop-family", [0, 0.6, 0.6, -0.2, -0.9, 1.1, -0.5, -0.4, -0.4, -0.2], { on: false },
    { on: true, stereo_width: 2.3, stereo_depth: 5 }],
];

describeOnTargets("templates on the codec's road", MOOD_CODEC, (target) => {
  // Calls a rule of module 939 by name on the target under test, so one test body serves the
  // sources and the built script. The cast to a record is unchecked.
  const rule = (name: string, ...args: unknown[]) =>
    target().call(`load(939).${name}`, ...args) as PlainRecord<any>;
  // JSON.stringify turns the key into a quoted literal inside the evaluated text. Keys such as
  // calm:pop-family hold a colon and a hyphen, so they could not stand there bare.
  const template = (key: string) =>
    target().eval(`load(874).MODEL64_TEMPLATE_DATA[${JSON.stringify(key)}]`) as PlainRecord<any>;

  it.each(KEYS)("%s comes through template preparation unchanged, key order included", (key) => {
    const t = template(key);
    const prepared = rule("prepareEffectTemplate", t);
    // Two comparisons are needed: toStrictEqual ignores key order but sees keys set to undefined,
    // while the JSON text drops such keys but shows the order.
    expect(prepared).toStrictEqual(t);
    expect(JSON.stringify(prepared)).toBe(JSON.stringify(t));
  });

  it.each(KEYS)("%s: a loud chorus turns sshaper off wherever se is on, and changes nothing else", (key) => {
    const t = template(key);
    const { params, sshaperDisabledByLoudness } = rule("applySshaperRule", t, -3);
    expect(sshaperDisabledByLoudness).toBe(t.se.on === true);
    // The expected record is the template with `se.sshaper` alone replaced by false, or the
    // template as it is when `se` is off. Key order is not compared here.
    expect(params).toStrictEqual(t.se.on === true ? { ...t, se: { ...t.se, sshaper: false } } : t);
  });

  it.each(BASE_CORE)("%s gives its base core effect record", (key, eq_gain_db, reverb, stereo_enhance) => {
    // The figures trace back to the template: for sad:instrumental-family, `rshape` 60 becomes
    // room_size 0.6, `diffusion` 72 becomes 0.72, and `stereoizer` 0.5 and `presence` 4 become
    // width and depth.
    expect(rule("buildBaseExtraAev2FromTemplate", template(key))).toStrictEqual({
      eq_gain_db,
      reverb,
      delay: { on: false },
      stereo_enhance,
    });
  });

  it.each(["calm:pop-family", "ecstatic:pop-family", "default:folk-family"])(
    "%s: a merged model output switches eq on with the decoded gains; the reverb follows its switch",
    (key) => {
      const t = template(key);
      // Ten different gains, so a band that is swapped, dropped or shifted during the merge shows
      // up in the comparison.
      const gains = [1, 2, 3, 4, 5, -1, -2, -3, -4, -5];
      const merged = rule("mergeDecodedAev2IntoTemplate", t, {
        eq_gain_db: gains,
        reverb: {
          on: t.rvb.on,
          reverb_time: 1,
          dry_level: 0,
          wet_level: -20,
          room_size: 0.5,
          diffusion: 0.4,
        },
        delay: { on: false, delay_time: 0, feedback: 0 },
        stereo_enhance: { on: t.se.on, stereo_width: 1, stereo_depth: 2 },
      });
      expect(merged.eq).toEqual({ on: true, eqs: gains });
      expect(merged.rvb.on).toBe(t.rvb.on);
      // With the reverb on, the decoded room_size 0.5 must come back as `rshape` 50, next to the
      // time 1 and the wet level -20. With it off, the decoded figures must leave no trace and the
      // section stays bare.
      if (t.rvb.on)
        expect([merged.rvb.rvb.dtime, merged.rvb.rvb.rshape, merged.rvb.ol.rvb]).toEqual([1, 50, -20]);
      else expect(merged.rvb).toEqual({ on: false });
    },
  );
});
