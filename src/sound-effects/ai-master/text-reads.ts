// Reading the composer's JSON texts: each text once per composition, under the nesting bound of the common
// reader, with the records read kept for the composition to take instead of reading a text again.
import { MAX_JSON_DEPTH, readJsonText } from "../../common/json-text";

/**
 * Reads a JSON text as readJsonText does (raising for a text that is not JSON or nests deeper than
 * MAX_JSON_DEPTH), but looks closer at fewer texts. The reader goes one level deeper at each "[" and,
 * within a record, only after a key and its colon (`{"":`, four characters at least), so a text with few
 * "[" for its length cannot nest past the bound, valid or not: such a text is read at once. The search
 * for "[" is one native split, which effect records (few lists, many records) make short.
 */
export function readComposerJson(text: string): unknown {
  if (text.length > MAX_JSON_DEPTH) {
    if (text.length > 4 * MAX_JSON_DEPTH) return readJsonText(text);
    const lists = text.split("[").length - 1;
    if (lists + (text.length - lists) / 4 > MAX_JSON_DEPTH) return readJsonText(text);
  }
  return JSON.parse(text);
}

/**
 * The records read from JSON text during one composition, kept by the text they were read from, so that a
 * text the validation read is not read a second time. Each is taken once: a second read of the same text
 * (the song and the DIY set given as one text) reads it afresh, so no two fields share a record. The
 * validation reads at most two texts, a record and the DIY set, in two slots (lists and their searches
 * cost more here than the two comparisons).
 */
export class TextReads {
  private firstText: string | undefined;
  private firstValue: object | undefined;
  private secondText: string | undefined;
  private secondValue: object | undefined;

  /** Keeps what was read from `text`; a third record is not kept, and is read again when it is needed. */
  keep(text: string, value: object): void {
    if (this.firstText === undefined) {
      this.firstText = text;
      this.firstValue = value;
    } else if (this.secondText === undefined) {
      this.secondText = text;
      this.secondValue = value;
    }
  }

  /** The record read from `text` and not taken yet, or undefined; the first kept is taken first. */
  take(text: string): object | undefined {
    if (text === this.firstText) {
      const value = this.firstValue;
      this.firstText = undefined;
      this.firstValue = undefined;
      return value;
    }
    if (text === this.secondText) {
      const value = this.secondValue;
      this.secondText = undefined;
      this.secondValue = undefined;
      return value;
    }
    return undefined;
  }
}
