// The composer's one read of its input. The native side hands plain JSON values (docs/trust-boundary.md):
// each field of the parameter record is read once, here, each of its JSON texts at most once, under the
// nesting bound of a JSON text, and the validation and the rules work on what was read.

import { readJsonText } from "../../common/json-text";
import { ownField } from "../../common/own-fields";
import { readsAsItsCopy } from "./json-copy-check";
import { DIY_FORMAT } from "./messages";
import type { OwnRecords } from "./types";

/** Stands for a text that is not JSON, or nests deeper than a JSON text may. */
export const UNREADABLE: unique symbol = Symbol("unreadable");

/** One record field of the parameter record: as the caller gave it, and what its text read as. */
export interface InputRecord {
  readonly given: unknown;
  /** What the given text read as (or UNREADABLE), once it has been read. */
  read?: unknown;
}

/** The parameter record as read once at the entry. */
export interface ComposerInput {
  /** Whether a parameter record was given at all (a true-like value). */
  readonly given: boolean;
  readonly base: InputRecord;
  readonly song: InputRecord;
  readonly diy: InputRecord;
  readonly supportStereo: unknown;
}

/** Reads the four fields of the parameter record, once each; a value that is no record holds none. */
export function readInput(params: unknown): ComposerInput {
  return {
    given: !!params,
    base: { given: ownField(params, "baseJson") },
    song: { given: ownField(params, "songJson") },
    diy: { given: ownField(params, "diyJson") },
    supportStereo: ownField(params, "supportStereo"),
  };
}

/**
 * What the field's text `text` reads as, or UNREADABLE: read on the first call, each later call answers
 * alike, so the validation and the composition share one read.
 */
export function readText(record: InputRecord, text: string): unknown {
  let read = record.read;
  if (read === undefined) {
    try {
      read = readJsonText(text);
    } catch {
      read = UNREADABLE;
    }
    record.read = read;
  }
  return read;
}

/**
 * The base or song record a field stands for: a blank text stands for none (null), any other text is
 * read whole and untrimmed (raising `formatMessage` when it cannot be), any other value is used itself.
 */
export function recordOf(record: InputRecord, formatMessage: string): unknown {
  const given = record.given;
  if (typeof given !== "string") return given;
  if (isBlank(given)) return null;
  const read = readText(record, given);
  if (read === UNREADABLE) throw new Error(formatMessage);
  return read;
}

/** The DIY set a field stands for: not given, or blank, it is empty; it is always a record or a list. */
export function diySetOf(record: InputRecord): object {
  const given = record.given;
  let diy: unknown;
  if (typeof given !== "string") diy = given || {};
  else if (isBlank(given)) diy = {};
  else diy = readText(record, given);
  if (typeof diy !== "object" || diy === null) throw new Error(DIY_FORMAT);
  return diy;
}

/** True for a text that is empty once white space (line ends and Unicode spaces) is trimmed. */
function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/**
 * Which records the merge may take parts of as they are (see OwnRecords): of the song and the preset,
 * only `merged`, the one the merge takes from, is looked at. A record is the composer's own when it was
 * made from the text it was given (read from it, or an empty set standing for a blank text) and every
 * value it holds equals its JSON copy, so that nothing else holds it and a copy would change nothing.
 */
export function ownRecords(
  songMode: boolean,
  merged: InputRecord,
  mergedRecord: unknown,
  diy: InputRecord,
  diySet: object,
): OwnRecords {
  const mergedText = madeFromText(merged.given, mergedRecord) ? merged.given : undefined;
  const diyText = madeFromText(diy.given, diySet) ? diy.given : undefined;
  let mergedOwn: boolean;
  let diyOwn: boolean;
  // Two texts are searched as one where they can be (docs/performance.md, Composer).
  if (mergedText !== undefined && diyText !== undefined && readsAsItsCopy(mergedText, diyText)) {
    mergedOwn = true;
    diyOwn = true;
  } else {
    mergedOwn = mergedText !== undefined && readsAsItsCopy(mergedText);
    diyOwn = diyText !== undefined && readsAsItsCopy(diyText);
  }
  return { base: !songMode && mergedOwn, song: songMode && mergedOwn, diy: diyOwn };
}

function madeFromText(given: unknown, record: unknown): given is string {
  return typeof given === "string" && typeof record === "object" && record !== null;
}
