/*
 * Runs scripted sequences of openings, replacements, resets and shown addresses against a new
 * `OpeningRecords`, then compares the ids still readable with the expected ones. No router or
 * screen takes part, so a `show` step stands for the address change that navigation would report.
 * A separate loop checks that the records stay bounded over many openings.
 */
import { describe, expect, it } from 'vitest';
import { OpeningRecords } from './openingRecords';

/**
 * The id may be null only for `show` and `reset`, where it means a root screen; `push` and
 * `replace` assert it non-null below.
 */
type Step = ['push' | 'replace' | 'reset' | 'show', string | null];

// each case: the steps, then which records can still be read
const cases: [string, Step[], string[]][] = [
  [
    'a pushed opening is kept while shown',
    [
      ['push', 'a'],
      ['show', 'a'],
    ],
    ['a'],
  ],
  [
    'screens beneath keep theirs while others open above',
    [
      ['push', 'a'],
      ['show', 'a'],
      ['push', 'b'],
      ['show', 'b'],
    ],
    ['a', 'b'],
  ],
  [
    'gone back from: kept for a forward step',
    [
      ['push', 'a'],
      ['show', 'a'],
      ['show', null],
    ],
    ['a'],
  ],
  [
    'gone back from, then another opening: forgotten',
    [
      ['push', 'a'],
      ['show', 'a'],
      ['show', null],
      ['push', 'b'],
      ['show', 'b'],
    ],
    ['b'],
  ],
  [
    'back two screens, then an opening: both forgotten',
    [
      ['push', 'a'],
      ['push', 'b'],
      ['show', 'b'],
      ['show', null],
      ['push', 'c'],
    ],
    ['c'],
  ],
  [
    'back one of two: the one beneath stays',
    [
      ['push', 'a'],
      ['push', 'b'],
      ['show', 'a'],
      ['push', 'c'],
    ],
    ['a', 'c'],
  ],
  [
    'forward again after back: kept through the next opening',
    [
      ['push', 'a'],
      ['push', 'b'],
      ['show', null],
      ['show', 'a'],
      ['show', 'b'],
      ['push', 'c'],
    ],
    ['a', 'b', 'c'],
  ],
  [
    'a replaced opening is forgotten',
    [
      ['push', 'a'],
      ['show', 'a'],
      ['replace', 'b'],
      ['show', 'b'],
    ],
    ['b'],
  ],
  [
    'a reset keeps only its own',
    [
      ['push', 'a'],
      ['push', 'b'],
      ['reset', 'c'],
    ],
    ['c'],
  ],
  [
    'a reset to a root keeps none',
    [
      ['push', 'a'],
      ['reset', null],
    ],
    [],
  ],
  [
    'an address of an unknown opening changes nothing',
    [
      ['push', 'a'],
      ['show', 'zz'],
    ],
    ['a'],
  ],
];

describe('argument records of openings', () => {
  it.each(cases)('%s', (_, steps, kept) => {
    const r = new OpeningRecords();
    const all = new Set<string>();
    for (const [op, id] of steps) {
      // Ids that are only shown count too, so `zz` is checked to have gained no record. The set
      // keeps first-mention order, which the expected list must follow.
      if (id) all.add(id);
      if (op === 'push') r.pushed(id!, `arg ${id}`);
      else if (op === 'replace') r.replaced(id!, `arg ${id}`);
      else if (op === 'reset') r.reset(id, id && `arg ${id}`);
      else r.shown(id);
    }
    expect([...all].filter((id) => r.get(id) !== undefined)).toEqual(kept);
    expect(r.size).toBe(kept.length);
  });

  it('stays small over many openings and backs', () => {
    const r = new OpeningRecords();
    for (let i = 0; i < 10_000; i++) {
      r.pushed(`o${i}`, i);
      r.shown(`o${i}`);
      r.shown(null);
    }
    // Each push forgets the opening the previous round went back from, so only `o9999` remains,
    // still held for a forward step.
    expect(r.size).toBe(1);
  });
});
