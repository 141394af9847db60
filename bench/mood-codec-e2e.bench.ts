// One song through the mood codec from end to end, moodPrepare then moodFinish, on both roads (the model's
// output decoded and merged, and the template fallback), and the visual summary's compute alone, in QuickJS
// and in Node on the same built script.
// Cold: the first call after the script was evaluated (every module still to set up), one fresh world per
// sample. Warm: repeated calls in one world.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { bench, describe } from "vitest";
import { EngineScript } from "../harness/engine";
import { toLiteral } from "../harness/values";
import { fullRow, modelOutput } from "../test/mood-codec/fixtures";
import { ANCHORS, dataLiteralScript } from "./anchors";
import { DIST, scriptOf } from "./support";

const SCRIPT = join(DIST, scriptOf("veskar-original/mood-codec"));

// The host's side of one song: the signature is resolved once, beforehand, as the host does when it loads
// the model. `__computeOf` finishes a song once and leaves `__compute`, the visual summary of that
// song alone (the strategy's compute over its input and final effect record), to be timed.
const HOST = `globalThis.__signature = load(949).resolveEmoFXModelSignature();
globalThis.__song = function (row, config, output) {
  const result = moodFinish(moodPrepare(row, __signature, config), output);
  if (result.visualExtra.dimensions.length !== 6) throw new Error("no visual summary");
  return result;
};
globalThis.__computeOf = function (row, config, output) {
  const prepared = moodPrepare(row, __signature, config);
  const effect = moodFinish(prepared, output).aev2;
  const strategy = load(963).getVisualExtraStrategy();
  const sink = { info() {}, warn() {}, debug() {} };
  globalThis.__compute = function () { return strategy.compute(prepared.input, effect, sink); };
};`;

/** The full row, or the full row without one feature (which sends the song down the template road). */
function row(withAllFeatures: boolean): Record<string, unknown> {
  const song = fullRow();
  if (!withAllFeatures) delete song.loudness_lufs;
  return song;
}

const OUTPUT = modelOutput();
/** Options of a song for a stereo output that the host degrades. */
const CONFIG = { supportStereo: true, degradeSongIds: [9], songId: 9 };

const ROADS = [
  { name: "model road", args: [row(true), CONFIG, OUTPUT] },
  { name: "template road", args: [row(false), CONFIG, undefined] },
];

/** One world with the codec and the host helper evaluated, and the song's call prepared. */
interface World {
  run(): void;
  dispose(): void;
}

const source = readFileSync(SCRIPT, "utf8");
const SCRIPTS = [
  { name: SCRIPT, source },
  { name: "host.js", source: HOST },
  { name: "anchors.js", source: ANCHORS },
];

async function quickjsWorld(args: unknown[], entry = "__song"): Promise<World> {
  const engine = await EngineScript.open(SCRIPTS, { deadlineMs: 60000 });
  if (entry === "__compute") engine.call("__computeOf", ...args);
  const call =
    entry === "__compute" ? engine.prepareCall("__compute") : engine.prepareCall("__song", ...args);
  return {
    run: () => call.run(),
    dispose: () => {
      call.dispose();
      engine.dispose();
    },
  };
}

function nodeWorld(args: unknown[], entry = "__song"): World {
  const context: Record<string, unknown> = {};
  runInNewContext(source, context);
  runInNewContext(HOST, context);
  const prepared = runInNewContext(`[${args.map(toLiteral).join(",")}]`, context) as unknown[];
  if (entry === "__compute") {
    (context.__computeOf as (...a: unknown[]) => void)(...prepared);
    const compute = context.__compute as () => unknown;
    return { run: () => void compute(), dispose() {} };
  }
  const song = context.__song as (...a: unknown[]) => unknown;
  return { run: () => void song(...prepared), dispose() {} };
}

// Each road runs once in each kind of world before anything is timed: a road that fails stops the run.
for (const road of ROADS) {
  const world = await quickjsWorld(road.args);
  world.run();
  world.dispose();
  nodeWorld(road.args).run();
}

const COLD_SAMPLES = 20;
const open = {
  quickjs: quickjsWorld,
  node: async (args: unknown[], entry?: string) => nodeWorld(args, entry),
};

for (const road of ROADS) {
  describe(`moodPrepare + moodFinish, ${road.name}, cold`, () => {
    for (const [engineName, openWorld] of Object.entries(open)) {
      // A fresh world per sample, opened before the samples run; each sample is its world's first call.
      // The bench runner calls the function once more before sampling (to see whether it is async).
      let pool: World[] = [];
      let used: World[] = [];
      bench(
        engineName,
        () => {
          const world = pool.pop();
          if (world === undefined) throw new Error("cold pool ran dry");
          used.push(world);
          world.run();
        },
        {
          time: 0,
          iterations: COLD_SAMPLES,
          warmupTime: 0,
          warmupIterations: 0,
          setup: async (_task, mode) => {
            if (mode !== "run") return;
            pool = [];
            used = [];
            for (let i = 0; i <= COLD_SAMPLES; i++) pool.push(await openWorld(road.args));
          },
          teardown: (_task, mode) => {
            if (mode !== "run") return;
            for (const world of [...pool, ...used]) world.dispose();
            pool = [];
            used = [];
          },
        },
      );
    }
  });

  describe(`moodPrepare + moodFinish, ${road.name}, warm`, () => {
    for (const [engineName, openWorld] of Object.entries(open)) {
      // One world for warm-up and samples; its first call happens in the warm-up. (The bench runner does
      // not run a suite's beforeAll hooks, so the world is opened in the set-up.)
      let world: World | undefined;
      bench(engineName, () => (world as World).run(), {
        setup: async () => {
          world ??= await openWorld(road.args);
        },
        teardown: (_task, mode) => {
          if (mode !== "run") return;
          world?.dispose();
          world = undefined;
        },
      });
    }
  });
}

/**
 * The copies a song cannot avoid, in a world of their own: one JSON deep copy of its template for each copy
 * the codec's steps are bound to make on the song's road. moodPrepare hands out one; moodFinish takes one of
 * the prepared record (which stays the host's) to decode into or prepare: two for a plain song. The
 * multichannel rule and degradation each return a copy of what they are given: with CONFIG
 * (stereo output, a degraded song) that is four.
 */
const SONGS = [
  { name: "plain song", config: {}, copies: 2 },
  { name: "stereo, degraded song", config: CONFIG, copies: 4 },
];

async function templateCopiesWorld(args: unknown[], copies: number): Promise<World> {
  const engine = await EngineScript.open(SCRIPTS, { deadlineMs: 60000 });
  const prepared = engine.call("moodPrepare", args[0], engine.eval("__signature"), args[1]) as {
    template: { effectParams: unknown };
  };
  const call = engine.prepareCall("__anchors.deepCopies", prepared.template.effectParams, copies);
  return {
    run: () => call.run(),
    dispose: () => {
      call.dispose();
      engine.dispose();
    },
  };
}

/** The same sort of script holding the 64 templates as one data literal, and nothing else. */
const TEMPLATES_LITERAL = await (async () => {
  const engine = await EngineScript.open(SCRIPTS);
  const templates = engine.eval("load(874).MODEL64_TEMPLATE_DATA");
  engine.dispose();
  return { name: "templates.js", source: dataLiteralScript("__templates", templates) };
})();

for (const road of ROADS) {
  for (const song of SONGS) {
    const args = [road.args[0], song.config, road.args[2]];
    describe(`moodPrepare + moodFinish, ${road.name}, ${song.name}, warm, against the JSON deep copies of its template it cannot avoid (quickjs)`, () => {
      const worlds: Record<string, World | undefined> = {};
      const opens = {
        song: (a: unknown[]) => quickjsWorld(a),
        copies: (a: unknown[]) => templateCopiesWorld(a, song.copies),
      };
      const names = {
        song: "moodPrepare + moodFinish",
        copies: `${song.copies} JSON deep copies of its template`,
      };
      for (const kind of ["song", "copies"] as const) {
        bench(names[kind], () => (worlds[kind] as World).run(), {
          setup: async () => {
            worlds[kind] ??= await opens[kind](args);
          },
          teardown: (_task, mode) => {
            if (mode !== "run") return;
            worlds[kind]?.dispose();
            worlds[kind] = undefined;
          },
        });
      }
    });
  }

  // A new engine each time, as a phone gets for its first song: the script evaluated and the song run,
  // against the templates' data literal evaluated.
  describe(`cold start, ${road.name}: new engine, script, first song, against a new engine with the 64 templates as one data literal (quickjs)`, () => {
    bench("new engine, script, first song", async () => {
      const engine = await EngineScript.open(SCRIPTS, { deadlineMs: 60000 });
      const call = engine.prepareCall("__song", ...road.args);
      call.run();
      call.dispose();
      engine.dispose();
    });
    bench("new engine, the templates as one data literal", async () => {
      (await EngineScript.open([TEMPLATES_LITERAL])).dispose();
    });
  });
}

for (const road of ROADS) {
  describe(`visual summary compute alone, ${road.name}, warm`, () => {
    for (const [engineName, openWorld] of Object.entries(open)) {
      let world: World | undefined;
      bench(engineName, () => (world as World).run(), {
        setup: async () => {
          world ??= await openWorld(road.args, "__compute");
        },
        teardown: (_task, mode) => {
          if (mode !== "run") return;
          world?.dispose();
          world = undefined;
        },
      });
    }
  });
}
