// Small effect-parameter records for the rule tests, in the shape the catalogue's templates have, and a
// helper that runs a rule inside the target to see what it does to the record it is given.

import { toLiteral } from "../../../harness/values";
import type { PlainRecord } from "../../../src/common/records";
import type { ScriptTarget } from "../../support/targets";

/** A reverb section that is on, with every sub-record a template carries. */
export function reverbOn(): PlainRecord<any> {
  return {
    on: true,
    useable: true,
    rvb: {
      on: true,
      dtime: 2,
      pdelay: 20,
      density: 80,
      diffusion: 80,
      hfdamping: 5,
      q: 0.7,
      rshape: 50,
      swidth: 100,
    },
    er: { on: false },
    tc: { on: false },
    il: { center: 0, lfe: -96.3 },
    ol: { dry: -3, er: -10, rvb: -20 },
    rl: { front: 0, rear: -6, center: -96.3, lfe: -96.3 },
  };
}

/** A template with the equaliser, reverb and stereo enhancer on, and the rest switched off. */
export function templateOn(): PlainRecord<any> {
  return {
    cmp: { on: false },
    eq: { on: true, eqs: [1, 2, 3, 4, 5, -1, -2, -3, -4, -5] },
    peq: { on: false },
    bt: { on: false },
    chorus: { on: false },
    flanger: { on: false },
    se: { on: true, presence: 30, stereoizer: 50, sshaper: true, ambience: 0 },
    rotate: { on: false },
    spspatial: { on: false },
    dly: { on: false },
    rvb: reverbOn(),
    alc: { on: false },
    limiter: {
      on: true,
      threshold: -1,
      ratio: 10,
      attack: 1,
      release: 50,
      outputgain: 0,
      infiniteRatio: true,
    },
    noise: { on: false },
    effect_name: "fixture",
    order: ["eq", "rvb", "se", "effect_name"],
  };
}

/** A template whose reverb and stereo enhancer are off and that has no delay (as the "sad" ones lack it). */
export function templateOff(): PlainRecord<any> {
  return {
    eq: { on: false },
    se: { on: false },
    rvb: { on: false },
    limiter: {
      on: true,
      threshold: -1,
      ratio: 10,
      attack: 1,
      release: 50,
      outputgain: 0,
      infiniteRatio: false,
    },
  };
}

/** A decoded core record as `decodeEmoFX` gives it: every field, the switches as given. */
export function decoded(on: { reverb: unknown; delay: unknown; stereo_enhance: unknown }): PlainRecord<any> {
  return {
    eq_gain_db: [0.5, 1, 1.5, 2, 2.5, -0.5, -1, -1.5, -2, -2.5],
    reverb: { on: on.reverb, reverb_time: 3, dry_level: -2, wet_level: -18, room_size: 0.6, diffusion: 0.7 },
    delay: { on: on.delay, delay_time: 120, feedback: 0.3 },
    stereo_enhance: { on: on.stereo_enhance, stereo_width: 4, stereo_depth: 2 },
  };
}

/**
 * Runs `load(id).name(record, ...rest)` inside the target on a record built there, and reports the result,
 * the record afterwards, and whether the result is the record itself.
 */
export function runOnRecord(
  target: ScriptTarget,
  path: string,
  record: unknown,
  ...rest: unknown[]
): { result: any; after: any; same: boolean } {
  const args = rest.map((value) => `, ${toLiteral(value)}`).join("");
  // `same` also holds when the result carries the record as its `params` (the stereo-shaper rule).
  return target.eval(
    `(() => { const r = ${toLiteral(record)}; const result = ${path}(r${args});` +
      " return { result, after: r, same: result === r || (!!result && result.params === r) }; })()",
  ) as any;
}
