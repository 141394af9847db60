// The two calls that carry one song through the codec, with the host running the model between them.
// Every operation is reached through `load` at the moment of the call, so a module that is not present
// fails with the registry's "missing" message for its id.
// Song ids compare exactly (123 matches only 123, never "123"; NaN matches nothing); a list is searched
// by the entries it holds, so its length costs nothing and a hole never matches a row without `song_id`.
import { listHolds } from "../../common/list-entries";
import { isRecordOrList } from "../../common/records";
import { ID } from "./ids";
import { failure, MESSAGES } from "./messages";
import { EMOFX_AEV2_DEFAULT_SIZE } from "./model-defaults";
import type { Load, ModuleExportsById } from "./module-exports";
import type {
  EffectParameterRecord,
  EmoFXTensor,
  MoodConfig,
  MoodLogSink,
  MoodResult,
  PlainRecord,
  PreparedMood,
} from "./types";

/** `load` as the host sees it; the entry points read it through the exports types of module-exports.ts. */
export type HostLoad = (id: number) => object;

const MISSING_AUDIO_FEATURES = "missing audio features";
const DEFAULT_TEMPLATE_EMOTION = "default";
const SILENT_SINK: MoodLogSink = { info() {}, warn() {}, debug() {} };

/**
 * The parts of the prepared record that moodFinish reads, each read once and checked before any of them
 * is used, so that a record which did not come from moodPrepare fails with a message naming the part
 * instead of the engine's own text from deep inside a rule. Records that moodPrepare returned always
 * pass; like the rules, the check takes a list where a record stands.
 */
function preparedParts(prepared: unknown): PreparedMood {
  if (!isRecordOrList(prepared)) throw failure(MESSAGES.preparedNotRecord, "prepared");
  const { input, template, tensors, infer, signature, config, source, fallbackReason } =
    prepared as unknown as PreparedMood;
  if (!isRecordOrList(input)) throw failure(MESSAGES.preparedNotRecord, "prepared.input");
  if (!isRecordOrList(template)) throw failure(MESSAGES.preparedNotRecord, "prepared.template");
  if (!isRecordOrList(template.effectParams))
    throw failure(MESSAGES.preparedNotRecord, "prepared.template.effectParams");
  // moodPrepare keeps the options as passed, or an empty record in place of a false-like value.
  if (!config) throw failure(MESSAGES.preparedConfigMissing);
  return { input, template, tensors, infer, signature, config, source, fallbackReason };
}

/** The row's `song_id`, read only from a record; any other row has none to match. */
function songIdOf(row: unknown): unknown {
  if (row === null || typeof row !== "object") return undefined;
  return (row as PlainRecord).song_id;
}

export function createEntryPoints(hostLoad: HostLoad) {
  // The registry hands out each named id's exports as the rows files declare them.
  const load = hostLoad as Load;

  /** Preprocesses a song, applies the options, resolves its template and encodes the model inputs. */
  function moodPrepare(row: unknown, signature: unknown, config: unknown): PreparedMood {
    const { input, availability, fallbackReason } = load(ID.preprocess).preprocess(row);
    const options: MoodConfig = config ? (config as MoodConfig) : {};

    const overrides = options.emotionTagOverride;
    if (overrides && typeof overrides === "object" && !Array.isArray(overrides)) {
      const vocabulary = load(ID.vocabulary);
      const songId = songIdOf(row);
      for (const label of Object.keys(overrides)) {
        if (!listHolds((overrides as PlainRecord)[label], songId) || !vocabulary.isEmotionLabel(label))
          continue;
        input.emotion_label = label;
        input.emotion_idx = vocabulary.EMOTION_INDEX[label];
        input.emotion_source = "config_override";
        break;
      }
    }

    const forcedDefault =
      Array.isArray(options.defaultTemplateSongIds) &&
      listHolds(options.defaultTemplateSongIds, songIdOf(row));
    const template = load(ID.templateLookup).resolveModel64Template(
      forcedDefault ? DEFAULT_TEMPLATE_EMOTION : input.emotion_label,
      input.family,
    );

    const infer = availability.hasAllAudioFeatures === true && !fallbackReason && !forcedDefault;
    // The model's payload is built only for the model: the template road reads none of it.
    let tensors: EmoFXTensor[] = [];
    if (infer) {
      const payload: PlainRecord = {
        ...input,
        module_switches: template.moduleSwitches,
        base_extra_aev2: load(ID.rules).buildBaseExtraAev2FromTemplate(template.effectParams),
      };
      tensors = load(ID.encoder).encodeEmoFX(payload, signature);
    }

    const prepared: PreparedMood = {
      input,
      template,
      tensors,
      infer,
      signature,
      config: options,
      source: infer ? "model" : "preset_default",
    };
    if (fallbackReason) prepared.fallbackReason = fallbackReason;
    else if (!infer) prepared.fallbackReason = MISSING_AUDIO_FEATURES;
    return prepared;
  }

  /** Decodes the model output (or takes the template), applies the effect rules and the visual summary. */
  function moodFinish(given: PreparedMood, output: unknown): MoodResult {
    const prepared = preparedParts(given);
    const { input, template } = prepared;
    const options = prepared.config;

    // The rules are loaded after the decoder ran, so a failing decode reports its own message even while
    // the rules module is absent.
    let effect: EffectParameterRecord;
    let rules: ModuleExportsById[typeof ID.rules];
    if (prepared.infer === true) {
      const tensor: EmoFXTensor = {
        name: "aev2",
        dtype: "float32",
        shape: [1, EMOFX_AEV2_DEFAULT_SIZE],
        data: output as unknown[],
      };
      const decoded = load(ID.decoder).decodeEmoFX([tensor], prepared.signature, template.moduleSwitches);
      rules = load(ID.rules);
      effect = rules.mergeDecodedAev2IntoTemplate(template.effectParams, decoded);
    } else {
      rules = load(ID.rules);
      effect = rules.prepareEffectTemplate(template.effectParams);
    }

    effect = rules.applySshaperRule(effect, input.chorus_loudness).params;
    if (options.supportStereo === true)
      effect = rules.applyMultichannelPostProcess(effect, input.emotion_idx);
    if (listHolds(options.degradeSongIds, options.songId)) effect = rules.applyDegradation(effect);

    const visualExtra = load(ID.visualEntry).getVisualExtraStrategy().compute(input, effect, SILENT_SINK);

    const result: MoodResult = {
      aev2: effect,
      source: prepared.source,
      emotion: input.emotion_label,
      family: input.family,
      fallbackReason: prepared.fallbackReason,
      visualExtra,
    };
    if (result.fallbackReason === undefined) delete result.fallbackReason;
    return result;
  }

  return { moodPrepare, moodFinish };
}
