// The argument records of the screens that can still be shown: those in the stack of openings and
// those just gone back from, which a forward step may bring back until the next opening. A record
// of any other opening is forgotten, so the records do not grow for the app's life.

export class OpeningRecords {
  private readonly values = new Map<string, unknown>();
  /** The openings shown now and beneath, bottom first. */
  private stack: string[] = [];
  /** The openings gone back from, nearest first. */
  private ahead: string[] = [];

  /** An opening above the one on top: what was ahead cannot come back. */
  pushed(id: string, value: unknown): void {
    this.forget(this.ahead);
    this.ahead = [];
    this.stack.push(id);
    this.values.set(id, value);
  }

  /** An opening in place of the one on top (null: a root screen without one). */
  replaced(id: string | null, value: unknown): void {
    const top = this.stack.pop();
    if (top !== undefined) this.values.delete(top);
    if (id === null) return;
    this.stack.push(id);
    this.values.set(id, value);
  }

  /** An opening that closes every other (null: a root screen without one). */
  reset(id: string | null, value: unknown): void {
    this.clear();
    if (id !== null) this.pushed(id, value);
  }

  /** The address shown now carries opening `id` (null: a root screen, beneath every opening). */
  shown(id: string | null): void {
    const i = id === null ? -1 : this.stack.indexOf(id);
    if (id === null || i >= 0) {
      const above = this.stack.splice(i + 1);
      this.ahead = [...above, ...this.ahead];
      return;
    }
    const j = this.ahead.indexOf(id);
    if (j >= 0) this.stack.push(...this.ahead.splice(0, j + 1));
  }

  get(id: string): unknown {
    return this.values.get(id);
  }

  get size(): number {
    return this.values.size;
  }

  clear(): void {
    this.values.clear();
    this.stack = [];
    this.ahead = [];
  }

  private forget(ids: string[]): void {
    for (const id of ids) this.values.delete(id);
  }
}
