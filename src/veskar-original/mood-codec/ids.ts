// Every registry id of the codec, named once. The rows files list their modules by these names and the
// entry points load through them; `ModuleExportsById` (module-exports.ts) gives each its exports type.

/** The modules with a name of their own, grouped by the folder that holds them. */
export const ID = {
  // Codec core.
  shared: 873,
  coreRecord: 942,
  vocabulary: 945,
  signature: 949,
  modelDefaults: 950,
  decoder: 952,
  encoder: 953,
  vocabularyDefaults: 962,
  // Song feature preprocessing.
  preprocess: 957,
  predictor: 958,
  sanitizer: 959,
  emotionTags: 960,
  genreFamilies: 961,
  // Template catalogue and effect rules.
  templateLookup: 872,
  catalogue: 874,
  rules: 939,
  prune: 940,
  bridge: 941,
  multichannel: 943,
  degradation: 944,
  // Visual summary (963 to 969).
  visualEntry: 963,
  visualStrategy: 964,
  copywritingChoice: 965,
  visualDefaults: 966,
  copywritingTable: 967,
  visualCalibration: 968,
  visualStrategyInterface: 969,
} as const;

/**
 * The 64 template modules go by their rule: FIRST_TEMPLATE_ID + 4 × alphabetical emotion position +
 * alphabetical family position, so "bitter:folk-family" is 875 and "sweet:rhythm-family" 938.
 */
export const FIRST_TEMPLATE_ID = 875;

/** The built-in adapters that `load` serves before it looks at the registry. */
export const ADAPTER_IDS = [2, 4, 10, 14, 15, 325] as const;
