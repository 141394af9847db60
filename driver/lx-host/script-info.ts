// The info record handed to `setup` (the script's `lx.currentScriptInfo`): the tags of the script's
// leading comment block (@name, @description, @version, @author, @homepage) and the script text itself.
// The header is the script's own text, so it is read in one pass over its lines: no pattern that could
// backtrack over long runs of blanks.

export interface ScriptInfo {
  name: string;
  description: string;
  version: string;
  author: string;
  homepage: string;
  rawScript: string;
}

const TAGS = ["name", "description", "version", "author", "homepage"] as const;
type Tag = (typeof TAGS)[number];
const isTag = (word: string): word is Tag => (TAGS as readonly string[]).includes(word);

/** The text of the first comment block, when the source opens with one after white space. */
function headerOf(source: string): string {
  const start = source.length - source.trimStart().length;
  if (!source.startsWith("/*", start)) return "";
  const end = source.indexOf("*/", start + 2);
  return end < 0 ? "" : source.slice(start + 2, end);
}

const isBlankOrStar = (code: number, char: string) => code === 0x2a || char.trim() === "";

/** Reads the info from the first comment block of `source`; `fallbackName` when it names none. */
export function scriptInfo(source: string, fallbackName: string): ScriptInfo {
  const info: ScriptInfo = {
    name: fallbackName,
    description: "",
    version: "",
    author: "",
    homepage: "",
    rawScript: source,
  };
  const seen = new Set<Tag>();
  for (const line of headerOf(source).split(/\r\n|[\n\r\u2028\u2029]/)) {
    // A tag line: blanks and stars, "@", the tag, at least one space or tab, then the value.
    let at = 0;
    while (at < line.length && isBlankOrStar(line.charCodeAt(at), line[at])) at++;
    if (line[at] !== "@") continue;
    let end = at + 1;
    while (end < line.length && line[end] !== " " && line[end] !== "\t") end++;
    const word = line.slice(at + 1, end);
    if (end === line.length || !isTag(word) || seen.has(word)) continue;
    seen.add(word);
    let value = end;
    while (line[value] === " " || line[value] === "\t") value++;
    info[word] = line.slice(value).trimEnd();
  }
  return info;
}
