// Defaults of the emotion-effect model (registry id 950): its identifier and the element counts of the
// tensors whose size the codec fixes.

/** Identifier of the model in the default signature. */
export const EMOFX_DEFAULT_MODEL_ID = "motional_sound_effects_model";
/** Element count of the input `features`. */
export const EMOFX_FEATURE_DEFAULT_SIZE = 64;
/** Element count of the input `base_extra_flat`. */
export const EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE = 32;
/** Element count of the output `aev2`. */
export const EMOFX_AEV2_DEFAULT_SIZE = 32;

/** The exports of module 950, in their order. */
export const MODEL_DEFAULTS_EXPORTS = {
  EMOFX_AEV2_DEFAULT_SIZE,
  EMOFX_BASE_EXTRA_FLAT_DEFAULT_SIZE,
  EMOFX_DEFAULT_MODEL_ID,
  EMOFX_FEATURE_DEFAULT_SIZE,
};
