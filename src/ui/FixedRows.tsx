// A long list of rows of one height that draws only the rows about the screen. Each row is placed
// at its own offset, so rows that come and go move no other row, and what is drawn changes only as
// whole chunks of rows pass (see rowWindow): most scroll frames render nothing. The rows render
// in their own task after the scroll's frame, never inside it, and the chunk beyond the screen
// holds them until then. The row holding the focus stays drawn when it is scrolled away, so a
// keyboard or screen reader user's place is not dropped with it, and so do the rows either side.
import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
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
  // the index of the row holding the focus, if any
  const [held, setHeld] = useState<number | null>(null);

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
  const order: number[] = [];
  for (let i = range.start; i < end; i++) order.push(i);
  // the focused row and its neighbours stay drawn, in document order: Tab and Shift+Tab find the
  // next row even before the scroll that brings it has redrawn the window
  if (held !== null) {
    const near = [held - 1, held, held + 1].filter((i) => i >= 0 && i < count);
    order.unshift(...near.filter((i) => i < range.start));
    order.push(...near.filter((i) => i >= end));
  }
  const drawn = order.map((i) => <Fragment key={keyOf(items[i])}>{row(items[i], i * rowHeight)}</Fragment>);

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const rows = [...(e.currentTarget.firstElementChild?.children ?? [])];
    const at = rows.findIndex((r) => r.contains(e.target));
    if (at >= 0) setHeld(order[at]);
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // focus gone elsewhere on the page; none (the app in the background) keeps the row
    if (e.relatedTarget && !e.currentTarget.contains(e.relatedTarget)) setHeld(null);
  };
  return (
    <div
      ref={scroller}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto' }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div style={inner}>{drawn}</div>
    </div>
  );
}
