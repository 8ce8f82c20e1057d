// A value worked out of each record of a list, kept for the records that are the same objects at
// the same place as in the list before. The fleet's records are new objects only for the vehicles
// that changed, so a refresh works out the values of those alone instead of reading the whole
// fleet again.

export class RecordMemo<T extends object, V> {
  private list: readonly T[] = [];
  private values: V[] = [];
  // the list being worked through, and its values so far
  private next: readonly T[] | null = null;
  private out: V[] = [];

  constructor(private readonly valueOf: (record: T) => V) {}

  /**
   * The value of each record of `list`, in its order. The array is this memo's own: read it
   * before the next call, keep nothing of it.
   */
  valuesOf(list: readonly T[]): readonly V[] {
    this.start(list);
    this.step(Infinity);
    return this.values;
  }

  /** Begins working through `list` (dropping a list begun before); `step` goes on with it. */
  start(list: readonly T[]): void {
    if (list === this.list) {
      this.next = null;
      return;
    }
    this.next = list;
    this.out.length = 0;
  }

  /**
   * Goes on with the started list until it is done or the clock (performance.now()) passes
   * `deadline`. True once done: `current` then gives its values.
   */
  step(deadline: number): boolean {
    const list = this.next;
    if (list === null) return true;
    const before = this.list;
    const kept = this.values;
    // filled by push: an array made long first (length = n) starts out with holes
    const out = this.out;
    const same = Math.min(before.length, list.length);
    for (let i = out.length; i < list.length; i++) {
      const r = list[i];
      out.push(i < same && r === before[i] ? kept[i] : this.valueOf(r));
      if ((i & 1023) === 1023 && performance.now() >= deadline) return false;
    }
    // the two arrays take turns: no new fleet-long array per refresh
    this.out = kept;
    this.values = out;
    this.list = list;
    this.next = null;
    return true;
  }

  /** The values of the last list worked through to its end (this memo's own array, as valuesOf's). */
  current(): readonly V[] {
    return this.values;
  }
}
