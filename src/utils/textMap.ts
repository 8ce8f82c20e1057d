// Maps and sets by text whose keys stay ordinary strings.
//
// The browser's engine internalizes every string that is looked up in or put into a Map or Set:
// the string joins the engine's table of internalized strings, and every full garbage collection
// walks that whole table while the page waits. Keyed by the ids or IMEIs of 50,000 vehicles, that
// is 50,000 strings more to walk in each pause (~25 ms of a 50-ms pause with the CPU slowed 4x). These
// key a native Map by a number made from the text instead, so the texts stay out of that table.
// For the few keys of a small table, a native Map is as good.

interface Node<V> {
  key: string;
  value: V;
  /** The next key with the same number. */
  next: Node<V> | undefined;
}

/** The number a text is filed under: 30 bits, so that it is always a small integer for the engine. */
export function textHash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return (h ^ (h >>> 15)) & 0x3fffffff;
}

/**
 * A Map by text. It iterates in the order the keys' numbers first came, which is the order of
 * insertion unless two keys share a number.
 */
export class TextMap<V> implements ReadonlyMap<string, V> {
  private readonly byHash = new Map<number, Node<V>>();
  private count = 0;

  constructor(entries?: Iterable<readonly [string, V]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.count;
  }

  get(key: string): V | undefined {
    for (let n = this.byHash.get(textHash(key)); n !== undefined; n = n.next) if (n.key === key) return n.value;
    return undefined;
  }

  has(key: string): boolean {
    for (let n = this.byHash.get(textHash(key)); n !== undefined; n = n.next) if (n.key === key) return true;
    return false;
  }

  set(key: string, value: V): this {
    const h = textHash(key);
    const head = this.byHash.get(h);
    if (head === undefined) {
      this.byHash.set(h, { key, value, next: undefined });
      this.count++;
      return this;
    }
    let last = head;
    for (let n: Node<V> | undefined = head; n !== undefined; last = n, n = n.next)
      if (n.key === key) {
        n.value = value;
        return this;
      }
    last.next = { key, value, next: undefined };
    this.count++;
    return this;
  }

  delete(key: string): boolean {
    const h = textHash(key);
    let prev: Node<V> | undefined;
    for (let n = this.byHash.get(h); n !== undefined; prev = n, n = n.next) {
      if (n.key !== key) continue;
      if (prev !== undefined) prev.next = n.next;
      else if (n.next !== undefined) this.byHash.set(h, n.next);
      else this.byHash.delete(h);
      this.count--;
      return true;
    }
    return false;
  }

  clear(): void {
    this.byHash.clear();
    this.count = 0;
  }

  forEach(fn: (value: V, key: string, map: ReadonlyMap<string, V>) => void): void {
    for (const head of this.byHash.values())
      for (let n: Node<V> | undefined = head; n !== undefined; n = n.next) fn(n.value, n.key, this);
  }

  *entries(): MapIterator<[string, V]> {
    for (const head of this.byHash.values())
      for (let n: Node<V> | undefined = head; n !== undefined; n = n.next) yield [n.key, n.value];
  }

  *keys(): MapIterator<string> {
    for (const head of this.byHash.values())
      for (let n: Node<V> | undefined = head; n !== undefined; n = n.next) yield n.key;
  }

  *values(): MapIterator<V> {
    for (const head of this.byHash.values())
      for (let n: Node<V> | undefined = head; n !== undefined; n = n.next) yield n.value;
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }
}

/** A Set by text, on the same terms as TextMap. */
export class TextSet implements Iterable<string> {
  private readonly map = new TextMap<true>();

  constructor(keys?: Iterable<string>) {
    if (keys) for (const k of keys) this.map.set(k, true);
  }

  get size(): number {
    return this.map.size;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  add(key: string): this {
    this.map.set(key, true);
    return this;
  }

  delete(key: string): boolean {
    return this.map.delete(key);
  }

  [Symbol.iterator](): MapIterator<string> {
    return this.map.keys();
  }
}

/**
 * A copy of a text that is not internalized. JSON.parse internalizes string values of under ten
 * characters, which suits the values many records share ("online", "0") but puts a text that
 * each record has of its own into that table once per record.
 */
export function plainCopy(text: string): string {
  return text.length < 3 ? text : (' ' + text).slice(1);
}
