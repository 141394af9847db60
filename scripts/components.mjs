// The package scripts: each is bundled from its entry into one classic script at `out` (under dist/).
export const COMPONENTS = [
  {
    name: "mood-codec",
    entry: "src/veskar-original/mood-codec/index.ts",
    out: "veskar-original/mood-codec/index.js",
    globals: ["load", "moodPrepare", "moodFinish"],
  },
];
