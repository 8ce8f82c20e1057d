/*
 * Drives RecordMemo both ways: valuesOf in one go, and start, step and current in pieces. The
 * callbacks in the first two cases note their calls, so those check which records were worked out
 * as well as the values. Reuse depends on the same object standing at the same index, so the small
 * lists share constant records.
 */
import { describe, expect, it } from 'vitest';
import { RecordMemo } from './recordMemo';

describe('values kept for unchanged records', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  const c = { n: 3 };
  const b2 = { n: 20 };

  // each step: the list given, the values expected, the records whose value is worked out
  const steps: [string, { n: number }[], number[], { n: number }[]][] = [
    ['first list', [a, b, c], [1, 2, 3], [a, b, c]],
    ['same records', [a, b, c], [1, 2, 3], []],
    ['one record changed', [a, b2, c], [1, 20, 3], [b2]],
    ['a record gone from the end', [a, b2], [1, 20], []],
    ['records moved one place', [c, a, b2], [3, 1, 20], [c, a, b2]],
    ['a record added at the end', [c, a, b2, b], [3, 1, 20, 2], [b]],
    ['empty', [], [], []],
    ['after empty', [a], [1], [a]],
  ];

  it('works out only the records that are new at their place', () => {
    const asked: object[] = [];
    const memo = new RecordMemo((r: { n: number }) => (asked.push(r), r.n));
    // One memo runs through all the steps, so each row is measured against the list of the row
    // before and their order matters.
    for (const [label, list, values, worked] of steps) {
      asked.length = 0;
      expect([...memo.valuesOf(list)], label).toEqual(values);
      expect(asked, label).toEqual(worked);
    }
  });

  it('gives the same answer for the same list without working anything out', () => {
    let calls = 0;
    const memo = new RecordMemo((r: { n: number }) => (calls++, r.n));
    const list = [a, b];
    memo.valuesOf(list);
    expect([...memo.valuesOf(list)]).toEqual([1, 2]);
    expect(calls).toBe(2);
  });

  it('works through a long list in steps, and a list started anew drops the one on its way', () => {
    const list = Array.from({ length: 3000 }, (_, n) => ({ n }));
    const memo = new RecordMemo((r: { n: number }) => r.n * 2);
    memo.valuesOf([a]);
    memo.start(list);
    let steps = 1;
    // a deadline already passed: each step stops at its first look at the clock
    while (!memo.step(-Infinity)) steps++;
    // The clock is looked at after indexes 1023 and 2047, so 3000 records take three steps: two
    // that stop early and one that finishes.
    expect(steps).toBeGreaterThan(1);
    expect(memo.current()).toEqual(list.map((r) => r.n * 2));

    // Index 5 falls within the first 1024 records, so its new value, -2, is already worked out
    // when the step stops, yet current still gives the old 10.
    const other = list.map((r, i) => (i === 5 ? { n: -1 } : r));
    memo.start(other);
    expect(memo.step(-Infinity)).toBe(false);
    // meanwhile the values are those of the last list worked through
    expect(memo.current()[5]).toBe(10);
    memo.start([b, c]);
    expect(memo.step(Infinity)).toBe(true);
    expect([...memo.current()]).toEqual([4, 6]);
  });
});
