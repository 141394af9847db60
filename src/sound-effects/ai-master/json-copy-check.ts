// Telling from a JSON text whether a JSON copy (written as text and read back) of what was read from it
// would change anything, so that a reader may use what it read where it would otherwise copy it.
//
// What JSON.parse returns is plain data: records and lists it made itself, texts, booleans, null and
// numbers, with keys in the order a copy writes them. Written and read back, all of it comes out the same
// except two kinds of number: -0, which is written as 0, and a number past the largest double, which
// reads as an infinity and is written as null. And a copy of more than MAX_JSON_VALUES entries is refused.
// The checks below run on the text with native searches, not a script loop over every character
// (docs/performance.md), so each may answer "maybe" where a
// closer look would say no: the caller then copies as it would have anyway.
import { MAX_JSON_VALUES } from "../../common/json-limits";

/**
 * A number with at most this many digits in a row and an exponent of at most two digits is finite and,
 * unless its digits are all 0, not 0: its size lies between 10^-298 and 10^298.
 */
const LONGEST_PLAIN_RUN = 199;

/**
 * Every way a JSON exponent can begin: the capital E, or a digit followed by e (an exponent always follows
 * a digit of its number). One search per mark: a split costs less than a script loop over the pieces of
 * a split on "e", which the keys of effect records hold by the dozen.
 */
const EXPONENT_MARKS = ["E", "0e", "1e", "2e", "3e", "4e", "5e", "6e", "7e", "8e", "9e"];

/**
 * True when every value read from each of the JSON texts is equal to its own JSON copy (no number reads
 * as -0 or as an infinity) and no text holds so much that a copy would be refused. False when a copy may
 * differ, or a text is not JSON. Several texts are searched as one, which halves the cost of each
 * search for two.
 */
export function readsAsItsCopy(...texts: string[]): boolean {
  // Each entry of a record or list takes at least one character of the text.
  for (let i = 0; i < texts.length; i++) if (texts[i].length > MAX_JSON_VALUES) return false;
  // A line break joins them: no number or exponent runs on across it.
  const text = texts.length === 1 ? texts[0] : texts.join("\n");
  return !mayHoldNegativeZero(text) && !mayHoldLongExponent(text) && !mayHoldLongRun(text);
}

/**
 * A number that reads as -0 begins with "-0" and goes on with no digit but zeros before its exponent (an
 * underflow with other digits needs a long exponent or a long run of zeros, found below). "-0" followed
 * by a digit is no number at all: it stands inside a text ("2020-01-05").
 */
function mayHoldNegativeZero(text: string): boolean {
  const pieces = text.split("-0");
  for (let p = 1; p < pieces.length; p++) {
    const rest = pieces[p];
    let c = rest.charCodeAt(0);
    if (c >= 0x30 && c <= 0x39) continue;
    if (c === 0x2e) {
      let j = 1;
      for (c = rest.charCodeAt(j); c === 0x30; c = rest.charCodeAt(j)) j++;
      if (c >= 0x31 && c <= 0x39) continue;
    }
    return true;
  }
  return false;
}

/** True when some exponent has three digits or more (leading zeros counted). */
function mayHoldLongExponent(text: string): boolean {
  for (let m = 0; m < EXPONENT_MARKS.length; m++) {
    const pieces = text.split(EXPONENT_MARKS[m]);
    for (let p = 1; p < pieces.length; p++) {
      const rest = pieces[p];
      const first = rest.charCodeAt(0);
      let j = first === 0x2b || first === 0x2d ? 1 : 0;
      for (let digits = 1; ; digits++, j++) {
        const c = rest.charCodeAt(j);
        if (!(c >= 0x30 && c <= 0x39)) break;
        if (digits === 3) return true;
      }
    }
  }
  return false;
}

/**
 * True when some run of digits is longer than LONGEST_PLAIN_RUN. Such a run covers one of every `span`
 * positions in a row, and also the position `span / 2` before or after it, so only a run that covers
 * both is measured: a text of a few KB costs a dozen reads.
 */
function mayHoldLongRun(text: string): boolean {
  const span = LONGEST_PLAIN_RUN + 1;
  const half = span >> 1;
  for (let p = span - 1; p < text.length; p += span) {
    let c = text.charCodeAt(p);
    if (!(c >= 0x30 && c <= 0x39)) continue;
    const before = text.charCodeAt(p - half);
    const after = text.charCodeAt(p + half);
    if (!(before >= 0x30 && before <= 0x39) && !(after >= 0x30 && after <= 0x39)) continue;
    let start = p;
    for (c = text.charCodeAt(start - 1); c >= 0x30 && c <= 0x39; c = text.charCodeAt(start - 1)) start--;
    let end = p + 1;
    for (c = text.charCodeAt(end); c >= 0x30 && c <= 0x39; c = text.charCodeAt(end)) end++;
    if (end - start > LONGEST_PLAIN_RUN) return true;
  }
  return false;
}
