// The info record handed to `setup` (the script's `lx.currentScriptInfo`): the tags of the script's
// leading comment block (@name, @description, @version, @author, @homepage) and the script text itself.

export interface ScriptInfo {
  name: string;
  description: string;
  version: string;
  author: string;
  homepage: string;
  rawScript: string;
}

const TAGS = ["name", "description", "version", "author", "homepage"] as const;

/** Reads the info from the first comment block of `source`; `fallbackName` when it names none. */
export function scriptInfo(source: string, fallbackName: string): ScriptInfo {
  const header = /^\s*\/\*([\s\S]*?)\*\//.exec(source)?.[1] ?? "";
  const info: ScriptInfo = {
    name: fallbackName,
    description: "",
    version: "",
    author: "",
    homepage: "",
    rawScript: source,
  };
  for (const tag of TAGS) {
    const match = new RegExp(`^[\\s*]*@${tag}[ \\t]+(.*?)\\s*$`, "m").exec(header);
    if (match) info[tag] = match[1];
  }
  return info;
}
