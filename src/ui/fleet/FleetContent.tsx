// The scrolling body of the fleet lists: the background picture, pull-to-refresh and a
// virtualised list, so a fleet of thousands keeps only the rows on screen in the page.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { assetSrc } from './bits';
import { RowPace } from './rowPace';

export interface FleetContentProps<T> {
  /** Rows to list; null shows `empty` instead of a list. */
  rows: readonly T[] | null;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  /** Free space below the last row. */
  footer: number;
  /** Pull-to-refresh; the indicator turns until the promise settles. None: no pull. */
  onRefresh?: () => Promise<void>;
  /** What shows in place of the list. */
  empty?: ReactNode;
  testId: string;
  /**
   * A light stand-in for a row of `height` px, drawn in place of the rows while the list flies
   * by faster than anyone reads; the rows themselves come back as it slows down. None: the rows
   * are always drawn.
   */
  placeholder?: (item: T, height: number) => ReactNode;
  /** Rows of one shape are as high as each other (the stand-ins take their height). */
  shape?: (item: T) => string;
}

// Rows drawn beyond the screen, px: none at first, so that the opening draws no more than the
// screen; once the list has settled, enough that a fling starts over rows already drawn (before
// its speed is known). Those are drawn a few per frame, as after a fling.
const AHEAD = 0;
const AHEAD_SETTLED = { top: 200, bottom: 600 };
// Rows drawn with the list itself, before it has measured the screen: a screenful of cards.
const FIRST_ROWS = 3;

export function FleetContent<T>({
  rows,
  row,
  rowKey,
  footer,
  onRefresh,
  empty,
  testId,
  placeholder,
  shape = noShape,
}: FleetContentProps<T>) {
  const refresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      const done = () => e.detail.complete();
      if (!onRefresh) return done();
      onRefresh().then(done, done);
    },
    [onRefresh],
  );

  const style = {
    '--background': `#f5f5f5 url(${assetSrc('assets/images/3.png')}) center / 100% 100% no-repeat`,
  } as CSSProperties;
  const Footer = useCallback(() => <div style={{ height: footer }} />, [footer]);
  const [pace] = useState(() => new RowPace());
  useEffect(() => () => pace.dispose(), [pace]);
  const [sizes] = useState(() => new RowSizes(pace));
  useEffect(() => () => sizes.dispose(), [sizes]);
  const scroller = useRef<HTMLElement | null>(null);
  const onScroll = useCallback(() => pace.scrolled(scroller.current?.scrollTop ?? 0), [pace]);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );
  const listed = rows !== null && rows.length > 0;
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!listed || !placeholder) return;
    const settle = () => {
      pace.holdNew();
      setSettled(true);
    };
    if (typeof requestIdleCallback !== 'function') {
      const t = setTimeout(settle, 500);
      return () => clearTimeout(t);
    }
    const id = requestIdleCallback(settle, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [listed, placeholder, pace]);

  // The list scrolls itself and is the content's scroll host, so the pull-to-refresh follows it
  // and a scroll costs no layout of the page around it.
  return (
    <IonContent style={style} scrollY={!listed} data-testid={testId} data-rows={rows?.length ?? 0}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {listed ? (
        <Virtuoso
          className="ion-content-scroll-host fleet-scroll"
          style={{ position: 'absolute', inset: 0 }}
          data={rows as T[]}
          computeItemKey={(i, item) => rowKey(item, i)}
          itemContent={(i, item) =>
            placeholder ? (
              <PacedRow
                item={item}
                index={i}
                rowKey={rowKey(item, i)}
                row={row}
                placeholder={placeholder}
                shape={shape(item)}
                pace={pace}
                sizes={sizes}
              />
            ) : (
              row(item, i)
            )
          }
          components={{ Footer }}
          scrollerRef={placeholder ? scrollerRef : undefined}
          rangeChanged={placeholder ? (r) => pace.onScreen(r.startIndex, r.endIndex) : undefined}
          increaseViewportBy={settled ? AHEAD_SETTLED : AHEAD}
          initialItemCount={Math.min(FIRST_ROWS, (rows as T[]).length)}
        />
      ) : (
        empty
      )}
    </IonContent>
  );
}

const noShape = () => '';

/** The full rows' heights, for stand-ins of the same height. */
class RowSizes {
  private readonly rows = new WeakMap<Element, { key: string; shape: string }>();
  private readonly observer: ResizeObserver | null;

  constructor(pace: RowPace) {
    this.observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const e of entries) {
              const row = this.rows.get(e.target);
              const px = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
              if (row) pace.measured(row.key, row.shape, px);
            }
          })
        : null;
  }

  watch(el: Element, key: string, shape: string): () => void {
    this.rows.set(el, { key, shape });
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  }

  dispose(): void {
    this.observer?.disconnect();
  }
}

interface PacedRowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  row: (item: T, index: number) => ReactNode;
  placeholder: (item: T, height: number) => ReactNode;
  shape: string;
  pace: RowPace;
  sizes: RowSizes;
}

/**
 * A row that comes into view while the list flies by is its stand-in until the pace draws it in
 * full; a row drawn in full stays so. Unchanged rows skip the list's redraws.
 */
const PacedRow = memo(function PacedRow<T>({
  item,
  index,
  rowKey,
  row,
  placeholder,
  shape,
  pace,
  sizes,
}: PacedRowProps<T>) {
  const [full, setFull] = useState(() => !pace.defers());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (full) return box.current ? sizes.watch(box.current, rowKey, shape) : undefined;
    // drawn at once, so the frame that the pace gives this row shows it
    return pace.wait(index, () => flushSync(() => setFull(true)));
  }, [full, index, rowKey, shape, pace, sizes]);
  return <div ref={box}>{full ? row(item, index) : placeholder(item, pace.height(rowKey, shape))}</div>;
}) as <T>(props: PacedRowProps<T>) => ReactNode;
