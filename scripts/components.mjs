// The package scripts: each is bundled from its entry into one classic script at `out` (under dist/).
// A component's `name` is its folder, the same under src/ and under dist/ ("group/name").
// A script may be built only from files under its component's `root` and under src/common/; the build
// fails otherwise. Installed packages a script bundles are named in its `packages`.
export const COMPONENTS = [
  {
    name: "veskar-original/mood-codec",
    root: "src/veskar-original/mood-codec/",
    entry: "src/veskar-original/mood-codec/index.ts",
    out: "veskar-original/mood-codec/index.js",
    globals: ["load", "moodPrepare", "moodFinish"],
  },
  {
    name: "sound-effects/ai-master",
    root: "src/sound-effects/ai-master/",
    entry: "src/sound-effects/ai-master/entry.ts",
    out: "sound-effects/ai-master/veskar-ai-master-codec.js",
    globals: ["VeskarAiMaster"],
  },
  {
    name: "recognition/afp",
    root: "src/recognition/afp/",
    entry: "src/recognition/afp/entry.ts",
    out: "recognition/afp/afp.js",
    globals: ["GenerateFP", "instantiateRuntime"],
  },
  {
    name: "lx/host",
    root: "src/lx/host/",
    entry: "src/lx/host/entry.ts",
    out: "lx/host/custom-source-host.js",
    globals: ["__ov_lx", "console", "setTimeout", "clearTimeout"],
  },
];
