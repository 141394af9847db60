// The visual summary strategy (module 964): scores the seven dimensions from the final effect
// parameters and the song's features, ranks them and picks the copywriting.
import type { PlainRecord } from "../../../common/records";
import type { EffectParameterRecord, MoodInput, MoodLogSink } from "../types";
import type { CalibrationTables } from "./calibration";
import { buildFxActivationScorers, computeFxActivations } from "./fx-activations";
import { createRanking, type RankingWeights } from "./ranking";
import { createSongSide } from "./song-activations";
import type { VisualExtraStrategy } from "./strategy-interface";
import type { VisualCopywriting, VisualDimensionEntry, VisualExtra } from "./types";

/** Emotion weight, genre weight, effect weight and song gain of the four-factor blend. */
const WEIGHTS: RankingWeights = [0.25, 0.15, 0.35, 0.25];
const STRATEGY_NAME = "emofx-visual";

export interface StrategyDependencies {
  resolveVisualCopywriting(input: MoodInput, dimensions: readonly VisualDimensionEntry[]): VisualCopywriting;
  EMPTY_VISUAL_EXTRA: VisualExtra;
  calibration: CalibrationTables;
}

export type V1FourFactorStrategyClass = new () => VisualExtraStrategy;

/** Defines the strategy class over the copywriting choice, the fixed summary and the calibration tables. */
export function defineStrategy(dependencies: StrategyDependencies): V1FourFactorStrategyClass {
  const { resolveVisualCopywriting, EMPTY_VISUAL_EXTRA, calibration } = dependencies;
  const scorers = buildFxActivationScorers(calibration.VISUAL_DIMENSIONS);
  const songSide = createSongSide(calibration);
  const { rankVisualDimensions } = createRanking(calibration, songSide.isFallbackSongActivations);

  class V1FourFactorStrategy implements VisualExtraStrategy {
    name: string;

    constructor() {
      this.name = STRATEGY_NAME;
    }

    /**
     * The visual summary of one song. Without effect parameters it is the shared fixed summary, and
     * nothing else is read. Otherwise reports "visual:result" to the sink's `debug` once, before the
     * copywriting is chosen; a missing input or `debug` fails as the engine fails on it.
     */
    compute(input: MoodInput, params: EffectParameterRecord, options: MoodLogSink): VisualExtra {
      if (!params) return EMPTY_VISUAL_EXTRA;
      const fx = computeFxActivations(scorers, params);
      const song = songSide.computeSongActivations(songSide.buildSongFeatureSnapshot(input));
      const dimensions = rankVisualDimensions(input.emotion_label, input.family, fx, song, WEIGHTS);
      const detail: PlainRecord = { emotion: input.emotion_label, family: input.family };
      if (dimensions.length > 0) detail.topDimension = dimensions[0].name;
      options.debug("visual:result", detail);
      const copywriting = resolveVisualCopywriting(input, dimensions);
      return { dimensions, copywriting };
    }
  }
  // The host reaches the class through load: frozen with its prototype, no caller can change what
  // moodFinish computes for later songs.
  Object.freeze(V1FourFactorStrategy.prototype);
  return Object.freeze(V1FourFactorStrategy);
}
