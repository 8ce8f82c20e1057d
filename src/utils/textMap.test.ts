/*
 * Runs TextMap and a native Map through the same operations and expects equal answers after every
 * one, so the native Map acts as the specification. Many cases lean on collidingPair, whose two
 * keys share a textHash number and so sit in one linked chain, where set and delete have the most
 * branches. Iteration order is tested apart, because it can differ from a Map's once two keys
 * share a number.
 */
import { describe, expect, it } from 'vitest';
import { textHash, TextMap, TextSet } from './textMap';

/** Two different texts filed under one number, found by trying ids in turn. */
function collidingPair(): [string, string] {
  const seen = new Map<number, string>();
  // No upper bound is set because a repeat must come: textHash yields at most 2^30 numbers. Spread
  // evenly, they would be expected to give one after about 41,000 ids.
  for (let i = 0; ; i++) {
    const k = String(860000000000000 + i);
    const other = seen.get(textHash(k));
    if (other !== undefined) return [other, k];
    seen.set(textHash(k), k);
  }
}

type Op = ['set', string, number] | ['delete', string] | ['clear'];

describe('TextMap', () => {
  const [a, b] = collidingPair();
  const c = String(1000);

  it('files every number as a small non-negative integer', () => {
    for (const k of ['', 'a', c, a, 'é', '\u{1f69a} Truck 17', 'x'.repeat(500)]) {
      const h = textHash(k);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 30).toBe(true);
    }
  });

  it.each<[string, Op[]]>([
    [
      'plain keys',
      [
        ['set', c, 1],
        ['set', 'Van 2', 2],
        ['set', c, 3],
        ['delete', 'Van 2'],
        ['set', '', 4],
      ],
    ],
    [
      'two keys of one number, the first deleted',
      [
        ['set', a, 1],
        ['set', b, 2],
        ['delete', a],
        ['set', a, 3],
      ],
    ],
    [
      'two keys of one number, the second deleted',
      [
        ['set', a, 1],
        ['set', b, 2],
        ['delete', b],
        ['set', b, 5],
      ],
    ],
    [
      'a key of a shared number set again',
      [
        ['set', a, 1],
        ['set', b, 2],
        ['set', b, 7],
        ['set', a, 8],
      ],
    ],
    [
      'keys missing when deleted',
      [
        ['delete', a],
        ['set', a, 1],
        ['delete', b],
        ['delete', c],
      ],
    ],
    ['cleared, then filled again', [['set', a, 1], ['set', b, 2], ['set', c, 3], ['clear'], ['set', b, 4]]],
  ])('answers as a Map does: %s', (_, ops) => {
    const ours = new TextMap<number>();
    const theirs = new Map<string, number>();
    for (const op of ops) {
      if (op[0] === 'set') {
        expect(ours.set(op[1], op[2])).toBe(ours);
        theirs.set(op[1], op[2]);
      } else if (op[0] === 'delete') expect(ours.delete(op[1])).toBe(theirs.delete(op[1]));
      else {
        ours.clear();
        theirs.clear();
      }
      // Compared after each operation, so a chain broken halfway shows. With b chained behind a,
      // deleting a must make b the head, or get(b) would find nothing.
      expect(ours.size).toBe(theirs.size);
      for (const k of [a, b, c, 'Van 2', '', 'none']) {
        expect(ours.get(k)).toBe(theirs.get(k));
        expect(ours.has(k)).toBe(theirs.has(k));
      }
      // Sorted by key because chained keys come out together: set a, c, b, with c under another
      // number, and TextMap yields a, b, c where a Map yields a, c, b.
      const sorted = (e: Iterable<[string, number]>) => [...e].sort(([x], [y]) => (x < y ? -1 : 1));
      expect(sorted(ours)).toEqual(sorted(theirs));
      expect(sorted([...ours.keys()].map((k, i) => [k, [...ours.values()][i]]))).toEqual(sorted(theirs));
      const each: [string, number][] = [];
      ours.forEach((v, k, m) => {
        expect(m).toBe(ours);
        each.push([k, v]);
      });
      expect(sorted(each)).toEqual(sorted(theirs));
    }
  });

  it('goes on past the entry deleted while it is visited, as a Map does', () => {
    // the marker layer deletes the markers gone while it walks its entries
    const keys = [a, b, c, 'Van 2', 'Van 3'];
    // When a is deleted during its own visit, the iterator still holds a's node, whose next leads
    // to b, so b is neither skipped nor seen twice.
    for (const gone of [[a], [b], [a, b], [c, 'Van 3'], keys]) {
      const m = new TextMap(keys.map((k, i) => [k, i] as const));
      const seen: string[] = [];
      for (const [k] of m) {
        seen.push(k);
        if (gone.includes(k)) m.delete(k);
      }
      expect(seen.sort()).toEqual([...keys].sort());
      expect([...m.keys()].sort()).toEqual(keys.filter((k) => !gone.includes(k)).sort());
    }
  });

  it('keeps the order of insertion for keys of different numbers', () => {
    // 37 and 200 share no factor, so the 200 keys are all different but out of numeric order:
    // 1000, 1037, 1074 and so on.
    const keys = Array.from({ length: 200 }, (_, i) => String(1000 + ((i * 37) % 200)));
    const m = new TextMap(keys.map((k, i) => [k, i] as const));
    expect([...m.keys()]).toEqual(keys);
    m.delete(keys[5]);
    m.set(keys[5], 0);
    expect([...m.keys()]).toEqual([...keys.slice(0, 5), ...keys.slice(6), keys[5]]);
  });
});

describe('TextSet', () => {
  it('holds each text once, colliding ones apart', () => {
    const [a, b] = collidingPair();
    const s = new TextSet([a, b, a]);
    expect(s.size).toBe(2);
    expect([s.has(a), s.has(b), s.has('x')]).toEqual([true, true, false]);
    expect(s.delete(a)).toBe(true);
    expect(s.delete(a)).toBe(false);
    // With a gone, b heads the chain in the place a had, so it still comes before x.
    expect([...s.add('x')]).toEqual([b, 'x']);
  });
});
