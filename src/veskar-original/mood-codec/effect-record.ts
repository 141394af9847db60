// The effect-parameter record that the native sound-effect engine applies: its sections, their fields and
// the switch rules that every catalogue template keeps. The templates build these shapes; the rules and the
// visual summary read records of this form (which, once finished by a rule, may keep the parameters of a
// section that the rule switched off, so readers go by `on` alone).
/** The fourteen sections of the record, one per effect unit; the templates hold theirs in this order. */
export const EFFECT_SECTION_NAMES = Object.freeze([
  "cmp",
  "eq",
  "peq",
  "bt",
  "chorus",
  "flanger",
  "se",
  "rotate",
  "spspatial",
  "dly",
  "rvb",
  "alc",
  "limiter",
  "noise",
] as const);
export type EffectSectionName = (typeof EFFECT_SECTION_NAMES)[number];

/** A switched-off section in a template: its switch and nothing else. */
export type OffSection = { on: false };

/** Optional flags that no operation reads; true wherever they stand. */
export type Flags = { useable?: true; core?: true };

/** A section in a template: bare when off, every field of its set when on. */
export type Section<Fields> = OffSection | ({ on: true } & Fields & Flags);

export type CompressorFields = {
  threshold: number;
  ratio: number;
  attack: number;
  release: number;
  pregain: number;
  postgain: number;
  range: number;
};

/** Graphic equaliser: exactly ten band gains in dB, band 1 first (the core record's `eq_gain_db`). */
export type EqualiserFields = { eqs: number[] };

/** One entry of `peq` › `f`: all six fields when on; only `on`, or `on` and `band`, when off. */
export type PeqBand =
  | { on: true; band: number; type: number; freq: number; gain: number; q: number }
  | { on: false; band?: number };
export type ParametricEqualiserFields = { gain: number; f: PeqBand[] };

export type BassTrebleFields = {
  bass: number;
  bassFreq: number;
  bassQ: number;
  treble: number;
  trebleFreq: number;
  trebleQ: number;
};

export type ChorusFields = { voices: number; rate: number; depth: number; delay: number; mix: number };

/** Stereo enhancer: `stereoizer` feeds the core `stereo_width`, `presence` the core `stereo_depth`. */
export type StereoEnhancerFields = {
  presence: number;
  stereoizer: number;
  sshaper: boolean;
  ambience: number;
};

export type SpatialUpmixFields = {
  upmix: number;
  lronoff: number;
  lrangle: number;
  otheronoff: number;
  global: number;
  center: number;
  lfe: number;
  fl: number;
  fr: number;
  left: number;
  right: number;
  rl: number;
  rr: number;
  ul: number;
  ur: number;
};

/**
 * Reverb core `rvb` › `rvb`: `dtime` is the core `reverb_time`, `rshape` and `diffusion` the core room
 * size and diffusion times 100. Two templates leave out its `on` altogether.
 */
export type ReverbCore = {
  on?: true;
  dtime: number;
  pdelay: number;
  density: number;
  diffusion: number;
  hfdamping: number;
  q: number;
  rshape: number;
  swidth: number;
};
export type EarlyReflections = OffSection | { on: true; pattern: number; rsize: number; sdelay: number };
/** One of the three filters of `rvb` › `tc`; its `band` is the digit of its name. */
export type ToneFilter = {
  name: string;
  band: number;
  insert: number;
  curve: number;
  freq: number;
  gain: number;
  q: number;
};
export type ToneControl = OffSection | { on: true; f: ToneFilter[] };
export type InputLevels = { center: number; lfe: number };
/** Output levels: `dry` is the core `dry_level`, `rvb` the core `wet_level`, `er` the reflection level. */
export type OutputLevels = { dry: number; er: number; rvb: number };
export type RearLevels = { center: number; front: number; rear: number; lfe: number };
export type ReverbFields = {
  rvb: ReverbCore;
  er: EarlyReflections;
  tc: ToneControl;
  il: InputLevels;
  ol: OutputLevels;
  rl: RearLevels;
};

export type LevelControlFields = {
  type: number;
  lt: number;
  st: number;
  attack: number;
  release: number;
  hold: number;
  lookahead: number;
  minisize: number;
  xyknee: number;
  /** Eight x, y pairs in turn. */
  xypoints: number[];
};

export type LimiterFields = {
  threshold: number;
  ratio: number;
  attack: number;
  release: number;
  outputgain: number;
  infiniteRatio: boolean;
};

/** Sections whose parameters never stand in a template: always switched off there. */
export type AlwaysOffSection = OffSection;

/** A catalogue template: the typed form of an effect-parameter record that keeps every switch rule. */
export type TemplateRecord = {
  cmp?: Section<CompressorFields>;
  eq?: Section<EqualiserFields>;
  peq?: Section<ParametricEqualiserFields>;
  bt?: Section<BassTrebleFields>;
  chorus?: Section<ChorusFields>;
  flanger?: AlwaysOffSection;
  se?: Section<StereoEnhancerFields>;
  rotate?: AlwaysOffSection;
  spspatial?: Section<SpatialUpmixFields>;
  dly?: AlwaysOffSection;
  rvb?: Section<ReverbFields>;
  alc?: Section<LevelControlFields>;
  limiter?: Section<LimiterFields>;
  noise?: AlwaysOffSection;
  effect_name?: string;
  /** Names of the record's own keys (sections and possibly "effect_name"); never "limiter". */
  order?: string[];
};
