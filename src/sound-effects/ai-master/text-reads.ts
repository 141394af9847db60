// The records read from JSON text during one composition, kept by the text they were read from, so that a
// text the validation read is not read a second time. Each is taken once: a second read of the same text
// (the song and the DIY set given as one text) reads it afresh, so no two fields share a record.

interface Read {
  readonly text: string;
  readonly value: object;
}

export class TextReads {
  // A list searched with ===: a Map would hash the whole text on every use, which costs more here.
  private readonly reads: Read[] = [];

  keep(text: string, value: object): void {
    this.reads.push({ text, value });
  }

  /** The record read from `text` and not taken yet, or undefined. */
  take(text: string): object | undefined {
    for (let i = 0; i < this.reads.length; i++) {
      if (this.reads[i].text !== text) continue;
      const { value } = this.reads[i];
      this.reads.splice(i, 1);
      return value;
    }
    return undefined;
  }
}
