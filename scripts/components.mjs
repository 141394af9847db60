// The package scripts: each is bundled from its entry into one classic script at `out` (under dist/).
export const COMPONENTS = [
  {
    name: "mood-codec",
    entry: "src/veskar-original/mood-codec/index.ts",
    out: "veskar-original/mood-codec/index.js",
    globals: ["load", "moodPrepare", "moodFinish"],
  },
  {
    name: "veskar-ai-master-codec",
    entry: "src/sound-effects/ai-master/entry.ts",
    out: "sound-effects/ai-master/veskar-ai-master-codec.js",
    globals: ["VeskarAiMaster"],
  },
  {
    name: "lx-host",
    entry: "src/lx/host/entry.ts",
    out: "lx/host/custom-source-host.js",
    globals: ["__ov_lx", "console", "setTimeout", "clearTimeout"],
  },
];
