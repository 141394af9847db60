// The three module switches of a template (`reverb`, `delay`, `stereo_enhance`), read by one rule for the
// template lookup and the bridge to the core effect record.
import { failure, MESSAGES } from "../messages";
import type { EffectParameterRecord, ModuleSwitches, PlainRecord } from "../types";

/** The section's `on` when the section is present and its `on` is a boolean; fails with the path otherwise. */
function requireSwitch(section: unknown, path: string): boolean {
  if (section !== null && section !== undefined) {
    const on = (section as PlainRecord).on;
    if (typeof on === "boolean") return on;
  }
  throw failure(MESSAGES.notASwitch, path);
}

/**
 * The three switches of a template, tested in this order; a missing or odd `dly` only makes `delay` false.
 * The lookup hands them out beside the copy; the bridge derives the base core effect record's switches
 * with it too.
 */
export function deriveModuleSwitches(template: EffectParameterRecord): ModuleSwitches {
  const reverb = requireSwitch(template.rvb, "template.rvb.on");
  const dly = template.dly as PlainRecord | null | undefined;
  const delayOn = dly === null || dly === undefined ? undefined : dly.on;
  const delay = typeof delayOn === "boolean" ? delayOn : false;
  const stereo_enhance = requireSwitch(template.se, "template.se.on");
  return { reverb, delay, stereo_enhance };
}
