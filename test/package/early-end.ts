// The calls whose early end the interrupt and exhaustion tests try at point after point, each with the
// probe that shows what the host sees next. An interrupt (the host's deadline), running out of memory
// or a stack overflow can end a call anywhere, and no catch in the script sees an interrupt: whatever
// point that was, the next call in the same context must give exactly what a fresh context gives.
import { join } from "node:path";
import { EngineScript } from "../../harness/engine";
import { toLiteral } from "../../harness/values";
import { fullRow, modelOutput } from "../mood-codec/fixtures";
import { AI_MASTER } from "../support/ai-master";
import { MOOD_CODEC } from "../support/codec";
import { distDir } from "../support/targets";

// The visual summary draws a copywriting variant at random: a fixed draw makes two probes comparable.
const FIXED_RANDOM = { name: "random.js", source: "Math.random = function () { return 0.5; };" };

const CONFIG = { supportStereo: true, degradeSongIds: [5], songId: 5, emotionTagOverride: { sad: [123] } };
const PREPARE = `moodPrepare(${toLiteral(fullRow())}, load(949).resolveEmoFXModelSignature(), ${toLiteral(CONFIG)})`;

/** An expression for the outcome of a call as text: its result, or its failure's message. */
export const outcome = (call: string) =>
  `(() => { try { return JSON.stringify(${call}); } catch (e) { return "failed: " + (e && e.message); } })()`;

// A whole song through both calls, a song without features, then every id as the host reaches it.
const CODEC_PROBE = `[
  ${outcome(PREPARE)},
  ${outcome(`moodFinish(${PREPARE}, ${toLiteral(modelOutput())})`)},
  ${outcome("moodFinish(moodPrepare({ song_id: 9 }, null, null))")},
  (() => {
    const ids = [];
    for (let id = 860; id <= 980; id++) {
      try {
        const exports = load(id);
        ids.push(id + (Object.isFrozen(exports) ? " frozen " : " open ") + JSON.stringify(exports));
      } catch (e) {
        ids.push(id + " " + e.message);
      }
    }
    return ids.join("\\n");
  })(),
]`;

const COMPOSE = `VeskarAiMaster.composeEffect({
  songJson: JSON.stringify({ aev2: { eq: { on: true, eqs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, rvb: { on: true } },
    feature: { vocal_drum_bass_other_ratio: [0.5, 0.3, 0.1, 0.1], low_mid_high_ratio: [0.5, 0.3, 0.2] } }),
  diyJson: { en_bass: { bt: { on: true, bass: 3 } }, en_vibe: { se: { on: true }, cmp: { pregain: 1 } } },
  supportStereo: false,
})`;

export interface EarlyEndCase {
  name: string;
  scripts: () => ReadonlyArray<string | { name: string; source: string }>;
  /** Runs before the call that is ended early. */
  before?: string;
  /** The call that is ended early. */
  call: string;
  probe: string;
}

const codecScripts = () => [FIXED_RANDOM, join(distDir(), MOOD_CODEC.script)];

export const EARLY_END_CASES: readonly EarlyEndCase[] = [
  {
    name: "the first moodPrepare, while the registry sets up its modules",
    scripts: codecScripts,
    call: PREPARE,
    probe: CODEC_PROBE,
  },
  {
    name: "the first moodFinish, while the rules and the visual summary are set up",
    scripts: codecScripts,
    before: `(globalThis.prepared = ${PREPARE}, 0)`,
    call: `moodFinish(globalThis.prepared, ${toLiteral(modelOutput())})`,
    probe: CODEC_PROBE,
  },
  {
    name: "composeEffect",
    scripts: () => [join(distDir(), AI_MASTER.script)],
    call: COMPOSE,
    probe: `[${outcome(COMPOSE)}]`,
  },
];

/** A fresh engine with the case's scripts, after the case's preparation. */
export async function openCase(c: EarlyEndCase): Promise<EngineScript> {
  const engine = await EngineScript.open(c.scripts());
  if (c.before !== undefined) engine.eval(c.before);
  return engine;
}

/** What a fresh context gives for the case's probe. */
export async function freshProbe(c: EarlyEndCase): Promise<unknown> {
  const engine = await openCase(c);
  try {
    return engine.eval(c.probe);
  } finally {
    engine.dispose();
  }
}

/** Runs the case's call: its outcome (see `outcome`), or the message of what ended it early. */
export function attempt(engine: EngineScript, call: string): string {
  try {
    return engine.eval(outcome(call)) as string;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The outcome of the case's call in a fresh context. */
export async function freshOutcome(c: EarlyEndCase): Promise<string> {
  const engine = await openCase(c);
  try {
    return attempt(engine, c.call);
  } finally {
    engine.dispose();
  }
}
