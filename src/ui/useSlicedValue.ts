// A value worked out of a screen's input (the fleet): the first at once, each later one in slices
// with a turn of the event loop between them, so that no size of fleet makes a long task. The
// value of the newest input wins; one still on its way when the input changes is dropped.
import { useEffect, useState } from 'react';
import { nextTurn, SLICE_MS } from '../utils/nextTurn';

export interface SlicedWork<T, V> {
  /** The value, worked out at once (dropping one on its way). */
  now(input: T): V;
  /** The value in slices of `sliceMs`; null when dropped, or overtaken by a newer input. */
  inTurns(input: T, turn: () => Promise<void>, sliceMs: number): Promise<V | null>;
  /** Drops a value on its way. */
  drop(): void;
}

export function useSlicedValue<T, V>(input: T, work: SlicedWork<T, V>): V {
  const [done, setDone] = useState(() => ({ input, value: work.now(input) }));
  useEffect(() => {
    if (done.input === input) return;
    void work.inTurns(input, nextTurn, SLICE_MS).then((value) => {
      if (value !== null) setDone({ input, value });
    });
    return () => work.drop();
  }, [input, done.input, work]);
  return done.value;
}
