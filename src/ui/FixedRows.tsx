// A long list of rows of one height that draws only the rows about the screen. Each row is placed
// at its own offset, so rows that come and go move no other row, and what is drawn changes only as
// whole chunks of rows pass (see rowWindow): most scroll frames render nothing. The rows render
// in their own task after the scroll's frame, never inside it, and the chunk beyond the screen
// holds them until then.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { rowWindow, sameWindow, type RowWindow } from './rowWindow';

interface Props<T> {
  items: readonly T[];
  /** CSS pixels; each row's own style holds the same height. */
  rowHeight: number;
  /** Rows that come and go together. */
  chunk: number;
  keyOf: (item: T) => string;
  /** The row of `item`, placed at `top` (absolutely, in the list's box). */
  row: (item: T, top: number) => ReactNode;
  testId?: string;
}

export function FixedRows<T>({ items, rowHeight, chunk, keyOf, row, testId }: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowWindow>(() => rowWindow(0, 0, rowHeight, items.length, chunk));
  const count = items.length;

  useLayoutEffect(() => {
    const el = scroller.current!;
    const update = () => {
      const next = rowWindow(el.scrollTop, el.clientHeight, rowHeight, count, chunk);
      setRange((r) => (sameWindow(r, next) ? r : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [rowHeight, count, chunk]);

  const inner: CSSProperties = { position: 'relative', height: count * rowHeight };
  const end = Math.min(range.end, count);
  const drawn: ReactNode[] = [];
  for (let i = range.start; i < end; i++)
    drawn.push(<Fragment key={keyOf(items[i])}>{row(items[i], i * rowHeight)}</Fragment>);
  return (
    <div ref={scroller} data-testid={testId} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={inner}>{drawn}</div>
    </div>
  );
}
