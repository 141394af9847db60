// Moves values across the engine boundary without losing what plain JSON loses: NaN, the infinities,
// negative zero, absent list entries and absent arguments. Used by both test targets, so the sources and
// the built script are compared on the same footing.

const TAG = "\u0000v";

/**
 * A JavaScript expression that evaluates to a copy of `value` (records, lists, texts, numbers, booleans,
 * null, absent). Records and lists only: no functions, getters or cycles.
 */
export function toLiteral(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "number") {
    if (Number.isNaN(value)) return "NaN";
    if (value === Infinity) return "Infinity";
    if (value === -Infinity) return "-Infinity";
    if (Object.is(value, -0)) return "-0";
    return JSON.stringify(value);
  }
  if (typeof value !== "object" || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) parts.push(i in value ? toLiteral(value[i]) : "");
    return `[${parts.join(",")}${value.length > 0 && !(value.length - 1 in value) ? "," : ""}]`;
  }
  // A computed key makes "__proto__" an own field; written plainly it would set the prototype.
  const entries = Object.keys(value).map((k) => `[${JSON.stringify(k)}]:${toLiteral((value as any)[k])}`);
  return `({${entries.join(",")}})`;
}

/** Source of a JSON.stringify replacer that tags the values JSON cannot hold (for use in either world). */
export const REPLACER_SOURCE = `(function (key, value) {
  if (typeof value === "number") {
    if (value !== value || value === Infinity || value === -Infinity || (value === 0 && 1 / value < 0))
      return { "${TAG}": value !== value ? "NaN" : value === 0 ? "-0" : value > 0 ? "Infinity" : "-Infinity" };
  }
  if (value === undefined && Array.isArray(this)) return { "${TAG}": "undefined" };
  return value;
})`;

const TAGGED: Record<string, unknown> = {
  NaN: Number.NaN,
  "-0": -0,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
  undefined: undefined,
};

/** Reads back a text written with REPLACER_SOURCE; "undefined" stands for an absent result. */
export function fromTagged(text: string | undefined): unknown {
  if (text === undefined || text === "undefined") return undefined;
  return JSON.parse(text, function (this: unknown, _key, value) {
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === TAG) return TAGGED[value[TAG]];
    }
    return value;
  });
}

const nodeReplacer = new Function(`return ${REPLACER_SOURCE};`)() as (
  this: unknown,
  key: string,
  value: unknown,
) => unknown;

/** Copies a Node value the way a round trip through the engine boundary would. */
export function acrossBoundary(value: unknown): unknown {
  if (value === undefined) return undefined;
  return fromTagged(JSON.stringify(value, nodeReplacer));
}
