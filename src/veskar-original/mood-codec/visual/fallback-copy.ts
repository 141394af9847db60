// The fallback headline and sentence: the copywriting table's `fallback` entry and the default copywriting
// of the visual summary's defaults both hold these texts.
// Values: the fallback headline and sentence of the product's copywriting data, character for character.
export const FALLBACK_KEYWORD = "每种心情都有回响";
export const FALLBACK_DESCRIPTION = "音乐正在播放，声音的每个细节都在为你呈现";
