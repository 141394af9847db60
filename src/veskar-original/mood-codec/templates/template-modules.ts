// Registry rows of the template catalogue: the lookup, the catalogue and the 64 templates.
// Each template module builds its record once (frozen through and through by the builders as they make it)
// and exports it whole; the catalogue holds those very records.
import { ID } from "../ids";
import { type ModuleDefinition, namedModule, recordModule } from "../module-definition";
import type { EffectParameterRecord } from "../types";
import { buildCatalogue, TEMPLATE_EMOTIONS, TEMPLATE_IDS, type TemplateEmotion } from "./catalogue";
import { createTemplateLookup } from "./lookup";
import { BITTER_ROW } from "./rows/bitter";
import { CALM_ROW } from "./rows/calm";
import { CONFIDENT_ROW } from "./rows/confident";
import { DEFAULT_ROW } from "./rows/default";
import { DEPRESSED_ROW } from "./rows/depressed";
import { ECSTATIC_ROW } from "./rows/ecstatic";
import { ENERGETIC_ROW } from "./rows/energetic";
import { HEALING_ROW } from "./rows/healing";
import { JOYFUL_ROW } from "./rows/joyful";
import { LONELY_ROW } from "./rows/lonely";
import { NOSTALGIC_ROW } from "./rows/nostalgic";
import { PASSIONATE_ROW } from "./rows/passionate";
import { RELAXED_ROW } from "./rows/relaxed";
import { ROMANTIC_ROW } from "./rows/romantic";
import { SAD_ROW } from "./rows/sad";
import { SWEET_ROW } from "./rows/sweet";
import { FAMILIES, type TemplateRow } from "./shapes";

/** The catalogue's rows by emotion label, each a builder per family. */
const ROWS: Readonly<Record<TemplateEmotion, TemplateRow>> = {
  bitter: BITTER_ROW,
  calm: CALM_ROW,
  confident: CONFIDENT_ROW,
  default: DEFAULT_ROW,
  depressed: DEPRESSED_ROW,
  ecstatic: ECSTATIC_ROW,
  energetic: ENERGETIC_ROW,
  healing: HEALING_ROW,
  joyful: JOYFUL_ROW,
  lonely: LONELY_ROW,
  nostalgic: NOSTALGIC_ROW,
  passionate: PASSIONATE_ROW,
  relaxed: RELAXED_ROW,
  romantic: ROMANTIC_ROW,
  sad: SAD_ROW,
  sweet: SWEET_ROW,
};

/** What the lookup and the catalogue export (each template module exports its record whole). */
export interface TemplateModuleExports {
  [ID.templateLookup]: {
    resolveModel64Template: ReturnType<typeof createTemplateLookup>["resolveModel64Template"];
  };
  [ID.catalogue]: { MODEL64_TEMPLATE_DATA: ReturnType<typeof buildCatalogue> };
}

type CatalogueExports = TemplateModuleExports[typeof ID.catalogue];

function templateModules(): ModuleDefinition[] {
  const modules: ModuleDefinition[] = [];
  for (let e = 0; e < TEMPLATE_EMOTIONS.length; e++) {
    const row = ROWS[TEMPLATE_EMOTIONS[e]];
    for (let f = 0; f < FAMILIES.length; f++) {
      const build = row[FAMILIES[f]];
      modules.push(recordModule(TEMPLATE_IDS[e * FAMILIES.length + f], [], build));
    }
  }
  return modules;
}

export const TEMPLATE_MODULES: readonly ModuleDefinition[] = [
  namedModule(ID.templateLookup, [ID.shared, ID.catalogue], (_shared, catalogue: CatalogueExports) => ({
    resolveModel64Template: createTemplateLookup(catalogue.MODEL64_TEMPLATE_DATA).resolveModel64Template,
  })),
  namedModule(ID.catalogue, TEMPLATE_IDS, (...templates: EffectParameterRecord[]) => ({
    MODEL64_TEMPLATE_DATA: buildCatalogue(templates),
  })),
  ...templateModules(),
];
