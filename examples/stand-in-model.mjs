// A stand-in for the on-device inference runtime with the emotion-effect model loaded, for the examples
// only. It describes its tensors the way a runtime reports a loaded model (a ModelSignature: lists of
// name, dtype and shape), checks each tensor it is fed against that description, and answers the 32
// values of its output "aev2": the base values it was given in "base_extra_flat", with every equaliser
// gain raised by 0.5 dB, so the example shows decoded values arriving in the effect record.

/** What the runtime reports for the loaded model. */
export const MODEL_DESCRIPTION = {
  modelId: "motional_sound_effects_model",
  inputs: [
    { name: "emotion_idx", dtype: "int32", shape: [1] },
    { name: "genre_idx", dtype: "int32", shape: [1] },
    { name: "features", dtype: "float32", shape: [1, 64] },
    { name: "base_extra_flat", dtype: "float32", shape: [1, 32] },
  ],
  outputs: [{ name: "aev2", dtype: "float32", shape: [1, 32] }],
};

const EQ_BANDS = 10;
const EQ_LIFT_DB = 0.5;

/** Runs the model on the tensors of a prepared record; returns the flat values of the output "aev2". */
export function runModel(tensors) {
  const fed = new Map(tensors.map((tensor) => [tensor.name, tensor]));
  for (const input of MODEL_DESCRIPTION.inputs) {
    const tensor = fed.get(input.name);
    if (tensor === undefined) throw new Error(`model: no tensor for the input ${input.name}`);
    const size = input.shape.reduce((product, n) => product * n, 1);
    if (tensor.data.length !== size)
      throw new Error(`model: ${input.name} holds ${tensor.data.length} values, not ${size}`);
  }
  return fed.get("base_extra_flat").data.map((value, i) => (i < EQ_BANDS ? value + EQ_LIFT_DB : value));
}
