// Records that cross the composer's entry and pass between its rules.
import type { PlainRecord } from "../../common/records";

export type { PlainRecord };

/** What the native side passes to `composeEffect`; each record may be JSON text or a record. */
export interface ComposeEffectDataParams {
  baseJson?: unknown;
  songJson?: unknown;
  diyJson?: unknown;
  supportStereo?: unknown;
}

/**
 * Which records of a composition are the composer's own: read by it from a JSON text whose values all
 * equal their JSON copies. Their parts may go into the result as they are, where a record from the
 * caller is copied.
 */
export interface OwnRecords {
  base: boolean;
  song: boolean;
  diy: boolean;
}

export interface ValidationResult {
  isValid: boolean;
  /** Message texts in the order found; empty when valid. */
  errors: string[];
}

export interface ClosingRulesInput {
  /** The base record as read, or null. */
  baseJson: unknown;
  /** The song record as read, or null. */
  songJson: unknown;
  /** The DIY set as read: a record or a list. */
  diyJson: object;
  supportStereo: unknown;
}

export interface ClosingRulesResult {
  baseJson: unknown;
  songJson: unknown;
  /** The kept enhancements, each with its value as in the DIY set (a record without a prototype). */
  filteredDiyJson: PlainRecord;
  closedKeys: string[];
}

export interface MergeRulesInput {
  baseJson: unknown;
  songJson: unknown;
  /** The kept set of the closing rules. */
  diyJson: PlainRecord;
  supportStereo: unknown;
  /** The records that need no copy; absent: none (every part taken is copied). */
  ownRecords?: OwnRecords;
}

export interface MergeRulesResult {
  /** The merged effect-parameter record under `aev2`, or an empty record. */
  mergedJson: PlainRecord;
}

export interface ComposeEffectResult {
  mergedJson: PlainRecord;
  usedDiyConfig: string[];
  success: boolean;
  errorMsg: string;
  isUseZoneEffect: boolean;
}
