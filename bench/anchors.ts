// The anchors: the least work of the same kind that a case cannot avoid, evaluated in the same world as the
// script so that a case and its anchor pay the same call costs. A case's figure is read as its time over its
// anchor's, measured in one run.

/** Source of the `__anchors` global. */
export const ANCHORS = `globalThis.__anchors = {
  /** Reads each JSON text once: what any composition of those texts must do. */
  parseTexts: function () {
    for (var i = 0; i < arguments.length; i++) JSON.parse(arguments[i]);
    return null;
  },
  /** One JSON deep copy of a record: the least a private copy of a template costs. */
  deepCopy: function (value) {
    return JSON.parse(JSON.stringify(value));
  },
  /** As many JSON deep copies of a record, one after the other. */
  deepCopies: function (value, count) {
    var copy = null;
    for (var i = 0; i < count; i++) copy = JSON.parse(JSON.stringify(value));
    return copy;
  },
};`;

/** A script that holds `data` as one data literal: the least a script with that much constant data costs. */
export function dataLiteralScript(name: string, data: unknown): string {
  return `globalThis.${name} = ${JSON.stringify(data)};`;
}
