// Registry ids that the entry points call through. The whole table lives in the subsystems' module rows.
export const ID = {
  templateLookup: 872,
  decoder: 952,
  encoder: 953,
  preprocess: 957,
  vocabulary: 945,
  rules: 939,
  visualEntry: 963,
} as const;
