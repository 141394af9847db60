// The template lookup resolveModel64Template: a private deep copy of one catalogue template together with
// the module switches that the model's input carries. There is no fallback: the key must name a template.

import { ownField } from "../../../common/own-fields";
import { textForm } from "../../../common/text-form";
import { failure, MESSAGES } from "../messages";
import type { EffectParameterRecord, ResolvedTemplate } from "../types";
import { deriveModuleSwitches } from "./module-switches";

type Catalogue = Readonly<Record<string, EffectParameterRecord>>;

export function createTemplateLookup(catalogue: Catalogue) {
  /**
   * Each template's JSON text, written on its first lookup. A copy read from it equals the JSON copy of the
   * frozen template (docs/performance.md, "template texts kept").
   */
  const texts: Record<string, string> = Object.create(null);

  /** The catalogue's own record under the key, or undefined when there is none (or it is null). */
  function lookupModel64Template(emotion: unknown, family: unknown): EffectParameterRecord | undefined {
    const key = `${textForm(emotion)}:${textForm(family)}`;
    const template = ownField(catalogue, key) as EffectParameterRecord | null | undefined;
    return template === null ? undefined : template;
  }

  /** A deep copy of the template of emotion and family, with its module switches. */
  function resolveModel64Template(emotion: string, family: string): ResolvedTemplate {
    const key = `${textForm(emotion)}:${textForm(family)}`;
    const template = ownField(catalogue, key) as EffectParameterRecord | null | undefined;
    if (template === null || template === undefined) throw failure(MESSAGES.missingTemplate, emotion, family);
    let text = texts[key];
    if (text === undefined) {
      text = JSON.stringify(template);
      texts[key] = text;
    }
    const effectParams = JSON.parse(text) as EffectParameterRecord;
    const moduleSwitches = deriveModuleSwitches(template);
    return { effectParams, moduleSwitches };
  }

  return { lookupModel64Template, resolveModel64Template };
}
