// The template records given in full, typed out independently of the row files, key by key in the order
// they are given, and the edit that derives a neighbouring record from one of them.
import type { PlainRecord } from "../../../src/common/records";

/**
 * One object stands for every switched-off section and band in the records that use it, so writing
 * to it through any of them would change them all. Treat it as read-only. structuredClone also
 * keeps such sharing inside a copy, so an edit passed to changed should replace an off section
 * whole, as in path ["cmp"] with a new object, and not reach into it with ["cmp", "on"].
 */
const OFF = { on: false };

/**
 * Six bands are on and three are bare off entries, which fills the nine-entry list. The bands are
 * not sorted by frequency: band 2 is at 3500 and band 3 at 1500, while the band number follows the
 * list position, so sorting them would break that match. In the reverb the reflection stage is off
 * but the three filters are on. The order list names 13 sections, including the switched-off ones,
 * and leaves out limiter.
 */
export const CALM_FOLK = {
  cmp: OFF,
  eq: OFF,
  peq: {
    on: true,
    gain: 0,
    f: [
      { on: true, band: 0, type: 6, freq: 90, gain: 1.6, q: 4.5 },
      { on: true, band: 1, type: 6, freq: 480, gain: -1.5, q: 2 },
      { on: true, band: 2, type: 6, freq: 3500, gain: 0.5, q: 2 },
      { on: true, band: 3, type: 6, freq: 1500, gain: -0.4, q: 2 },
      { on: true, band: 4, type: 5, freq: 9000, gain: 0.1, q: 0.1 },
      { on: true, band: 5, type: 6, freq: 6000, gain: 0.5, q: 1.5 },
      OFF,
      OFF,
      OFF,
    ],
  },
  bt: OFF,
  chorus: OFF,
  flanger: OFF,
  se: { on: true, presence: 0, stereoizer: 0.2, sshaper: true, ambience: 5 },
  rotate: OFF,
  spspatial: OFF,
  dly: OFF,
  rvb: {
    on: true,
    useable: true,
    rvb: {
      on: true,
      dtime: 2,
      pdelay: 80,
      density: 50,
      diffusion: 80,
      hfdamping: 0.5,
      q: 10,
      rshape: 100,
      swidth: 160,
    },
    er: OFF,
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 700, gain: -8, q: 2 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7000, gain: -8, q: 2 },
        { name: "滤波器3", band: 3, insert: 0, curve: 2, freq: 8000, gain: -4, q: 0.5 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -27 },
    rl: { center: 0, front: 0, rear: 0, lfe: 0 },
  },
  alc: OFF,
  limiter: {
    on: true,
    threshold: -0.1,
    ratio: 2,
    attack: 0.005,
    release: 0.12,
    outputgain: 0,
    infiniteRatio: true,
    useable: true,
  },
  noise: OFF,
  effect_name: "中性",
  order: [
    "cmp",
    "eq",
    "bt",
    "peq",
    "chorus",
    "flanger",
    "se",
    "rotate",
    "spspatial",
    "dly",
    "rvb",
    "noise",
    "alc",
  ],
};

/**
 * The off sections come first here and peq and rvb follow, and each band has q before gain, unlike
 * in the calm record. This order is part of the record: text made with JSON.stringify changes when
 * keys move. There is no noise key although the order list names noise, the single such case the
 * catalogue test allows. Four bands are on and five are off. Some values sit at the edge of the
 * ranges tested for the catalogue, such as diffusion 100, swidth 180 and the first filter's gain
 * of -9.
 */
export const DEFAULT_POP = {
  cmp: OFF,
  eq: OFF,
  bt: OFF,
  chorus: OFF,
  flanger: OFF,
  se: OFF,
  rotate: OFF,
  spspatial: OFF,
  dly: OFF,
  alc: OFF,
  limiter: OFF,
  peq: {
    on: true,
    gain: 0,
    f: [
      { on: true, band: 0, type: 10, freq: 80, q: 1, gain: 0.5 },
      { on: true, band: 1, type: 6, freq: 460, q: 3.5, gain: -0.5 },
      { on: true, band: 2, type: 8, freq: 4000, q: 2, gain: 0.4 },
      { on: true, band: 3, type: 6, freq: 8500, q: 0.8, gain: 0.4 },
      OFF,
      OFF,
      OFF,
      OFF,
      OFF,
    ],
  },
  rvb: {
    on: true,
    useable: true,
    rvb: {
      on: true,
      dtime: 2,
      pdelay: 80,
      density: 50,
      diffusion: 100,
      hfdamping: 0.5,
      q: 10,
      rshape: 100,
      swidth: 180,
    },
    er: OFF,
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 700, gain: -9, q: 2 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7800, gain: -8, q: 2 },
        { name: "滤波器3", band: 3, insert: 0, curve: 2, freq: 8000, gain: -4, q: 0.5 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -30 },
    rl: { center: 0, front: 0, rear: 0, lfe: 0 },
  },
  effect_name: "default",
  order: [
    "cmp",
    "eq",
    "bt",
    "peq",
    "chorus",
    "flanger",
    "se",
    "rotate",
    "spspatial",
    "dly",
    "rvb",
    "noise",
    "alc",
  ],
};

// "lonely:folk-family" as given section by section, typed out independently of the row file.
export const LONELY_FOLK_JSON = `{
  "cmp": { "on": false },
  "bt": { "on": false },
  "flanger": { "on": false },
  "rotate": { "on": false },
  "spspatial": { "on": false },
  "dly": { "on": false },
  "alc": { "on": false },
  "eq": { "on": true, "eqs": [0, 0, 0, 0.5, 0, 1, 1, 0.6, 0, 0] },
  "peq": {
    "on": true,
    "gain": 0,
    "f": [
      { "on": true, "band": 0, "type": 6, "freq": 31, "gain": 1.5, "q": 2 },
      { "on": true, "band": 1, "type": 6, "freq": 63, "gain": 2, "q": 2 },
      { "on": true, "band": 2, "type": 6, "freq": 125, "gain": 1, "q": 2 },
      { "on": true, "band": 3, "type": 6, "freq": 250, "gain": 0.5, "q": 2 },
      { "on": true, "band": 4, "type": 6, "freq": 1000, "gain": 1, "q": 2 },
      { "on": true, "band": 5, "type": 6, "freq": 2000, "gain": -0.5, "q": 2 },
      { "on": true, "band": 6, "type": 6, "freq": 4000, "gain": -1.5, "q": 2 },
      { "on": true, "band": 7, "type": 5, "freq": 8000, "gain": -2, "q": 2 }
    ]
  },
  "chorus": { "on": true, "voices": 2, "rate": 0.3, "depth": 0.4, "delay": 15, "mix": 0.25 },
  "se": { "on": true, "presence": 1.5, "stereoizer": 3, "sshaper": true, "ambience": 5 },
  "rvb": {
    "on": true,
    "useable": true,
    "rvb": {
      "on": true, "dtime": 1.2, "pdelay": 135, "density": 72, "diffusion": 42,
      "hfdamping": 3.5, "q": 5, "rshape": 58, "swidth": 130
    },
    "er": { "on": true, "pattern": 15, "rsize": 75, "sdelay": 38 },
    "tc": { "on": false },
    "il": { "center": 0, "lfe": 0 },
    "ol": { "dry": 0, "er": -30, "rvb": -25 },
    "rl": { "center": 0, "front": 0, "rear": 0, "lfe": 0 }
  },
  "limiter": {
    "on": true, "threshold": -0.1, "ratio": 2, "attack": 0.005, "release": 0.12,
    "outputgain": 0, "infiniteRatio": true, "useable": true
  },
  "effect_name": "lonely-pop",
  "order": ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly", "effect_name"]
}`;

// biome-ignore format: table
export const NOSTALGIC_FOLK = {
  cmp: { on: false },
  eq: { on: true, eqs: [0, 0, 0.6, 0, -0.8, -0.6, -0.6, 0.2, 0.2, 0.2] },
  peq: { on: false },
  rvb: {
    on: true,
    useable: true,
    rvb: { on: true, pdelay: 20, dtime: 2, hfdamping: 2.5, density: 50, rshape: 50, q: 6, diffusion: 60, swidth: 140 },
    er: { on: true, pattern: 20, rsize: 60, sdelay: 50 },
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 600, gain: -6, q: 1 },
        { name: "滤波器2", band: 2, insert: 3, curve: 2, freq: 7000, gain: -6, q: 1 },
        { name: "滤波器3", band: 3, insert: 0, curve: 0, freq: 1000, gain: 0, q: 1 },
      ],
    },
    il: { center: 0, lfe: 0 },
    ol: { dry: 0, er: -30, rvb: -25 },
    rl: { front: 0, rear: 0, center: 0, lfe: 0 },
  },
  limiter: { on: true, threshold: -1, ratio: 2, attack: 0.05, release: 0.1, outputgain: 0.5, infiniteRatio: true },
  se: { on: false },
  bt: { on: false },
  rotate: { on: false },
  spspatial: { on: false },
  alc: { on: false },
  chorus: { on: false },
  flanger: { on: false },
  dly: { on: false },
  effect_name: "思念-folk",
  order: ["cmp", "eq", "peq", "rvb", "se", "bt", "rotate", "spspatial", "alc", "chorus", "flanger", "dly"],
};

// biome-ignore format: table
export const SAD_FOLK = {
  rvb: {
    on: true,
    useable: true,
    rvb: { on: true, pdelay: 60, hfdamping: 4, rshape: 60, density: 64, swidth: 120, q: 4, diffusion: 72, dtime: 2 },
    er: { on: true, pattern: 10, rsize: 60, sdelay: 15 },
    tc: {
      on: true,
      f: [
        { name: "滤波器1", band: 1, insert: 3, curve: 0, freq: 500, gain: -5, q: 0.8 },
        { name: "滤波器2", band: 2, insert: 3, curve: 1, freq: 2500, gain: -1, q: 0.8 },
        { name: "滤波器3", band: 3, insert: 3, curve: 2, freq: 7000, gain: -3, q: 0.7 },
      ],
    },
    il: { center: 0, lfe: -96.3 },
    rl: { front: 0, rear: -2, center: -1, lfe: -96.3 },
    ol: { dry: 0, er: -30, rvb: -23 },
  },
  se: { on: true, presence: 2, sshaper: true, ambience: 5, stereoizer: 0.2 },
  peq: {
    on: true,
    gain: 0,
    f: [
      { band: 0, type: 1, freq: 35,   q: 0.8, gain: 0,    on: true },
      { band: 1, type: 6, freq: 100,  q: 3,   gain: 1,    on: true },
      { band: 2, type: 6, freq: 200,  q: 3,   gain: 0.4,  on: true },
      { band: 3, type: 6, freq: 4000, q: 2.5, gain: -2,   on: true },
      { band: 4, type: 6, freq: 3000, q: 3,   gain: -0.2, on: true },
      { band: 5, type: 6, freq: 1500, q: 2,   gain: 1.3,  on: true },
      { band: 6, type: 6, freq: 8000, q: 1,   gain: -0.4, on: true },
      { band: 7, on: false },
      { band: 8, on: false },
    ],
  },
  rotate: { on: false },
  limiter: { on: false },
  spspatial: { on: false },
  bt: { on: false },
  alc: { on: false },
  eq: { on: false },
  cmp: { on: false },
  effect_name: "悲伤2",
};

/** A copy of `record` with the value at `path` (keys and list positions) set to `value`. */
export function changed(record: object, ...edits: [(string | number)[], unknown][]): PlainRecord<any> {
  // The copy is deep, so edits never reach the exported constants, which other tests may share.
  // structuredClone throws on functions, so records have to remain plain data.
  const copy = structuredClone(record) as PlainRecord<any>;
  // Edits apply from left to right on the same copy, so a later path may lead into a value that an
  // earlier edit put there.
  for (const [path, value] of edits) {
    // The walk stops one key short of the end, at the object or list that holds the target. For
    // ["peq", "f", 0, "gain"] it passes through peq and f to the first band, whose gain is then
    // set. A one-key path skips the loop and edits the record itself. Each step before the last
    // must already exist: nothing is created on the way, and a missing one ends in a TypeError.
    let holder = copy;
    for (const key of path.slice(0, -1)) holder = holder[key];
    // A path needs at least one key; with an empty one there is no last key to set.
    const last = path[path.length - 1];
    // Passing undefined removes the key, so tests with in or Object.hasOwn see it as absent, not
    // as present without a value. On a list position, delete leaves a hole and the length stays: a
    // nine-entry band list still reports nine. To shorten a list, pass a new list as the value.
    // Setting an existing key keeps its place in the key order, whereas a new key goes to the end,
    // which matters when records are compared as text.
    if (value === undefined) delete holder[last];
    else holder[last] = value;
  }
  // With no edits the result is a plain deep copy of the record. It is not frozen, even if the
  // source was, so a caller may go on changing it.
  return copy;
}
