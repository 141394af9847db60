// How the rules look at the members of an effect-parameter record: a section or sub-record can only be
// read into or written when it is a record, and a switch counts as off only when it is exactly false.
import { isRecordOrList } from "../../../../common/records";
import { failure, MESSAGES } from "../../messages";
import type { PlainRecord } from "../../types";

/** True when `value` is absent or null. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A section or band is switched off only by the boolean false itself. */
export function isSwitchedOff(section: PlainRecord): boolean {
  return section.on === false;
}

/**
 * `value` when it is a record; fails with `label` + " 缺失" otherwise. Absent and null are missing; so is a
 * plain value, which has no fields to write into.
 */
export function requireRecord(value: unknown, label: string): PlainRecord {
  if (!isRecordOrList(value)) throw failure(MESSAGES.missing, label);
  return value;
}
