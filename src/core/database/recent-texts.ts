// Every row read from the store brings its own copy of each text, so ten thousand orders carry
// ten thousand copies of "pending_pickup", of their branch's id, of "İSTANBUL". A decoded record
// takes an equal text from the few last read for the same property, and the row's copy is left
// to the collector. A look-up table would catch more but cost a hash of every text read.

/** How many of a property's last distinct texts are compared with the next one. */
const RECENT = 8;

/** The last distinct texts read for one property. */
export class RecentTexts {
  private readonly recent: string[] = [];
  private next = 0;

  /** An equal text read before, or `text` itself, kept in place of the oldest. */
  take(text: string): string {
    const recent = this.recent;
    for (let i = 0; i < recent.length; i++) if (recent[i] === text) return recent[i]!;
    recent[this.next] = text;
    this.next = (this.next + 1) % RECENT;
    return text;
  }
}
