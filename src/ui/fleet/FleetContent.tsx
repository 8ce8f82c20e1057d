// The scrolling body of the fleet lists: the background picture, pull-to-refresh and a
// virtualised list, so a fleet of thousands keeps only the rows on screen in the page.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type ScrollSeekConfiguration, type ScrollSeekPlaceholderProps } from 'react-virtuoso';
import { assetSrc } from './bits';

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
}

// Scroll speeds in px per 100 ms: above 2,000 px/s the rows give way to their stand-ins, below
// 800 px/s they are drawn again.
const SEEK: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > 200,
  exit: (velocity) => Math.abs(velocity) < 80,
};
// Rows drawn beyond the screen, px: the first at once, the second once the list has settled, so
// that a fling starts over rows already drawn (until the stand-ins take over) and the opening
// draws no more than the screen.
const AHEAD = 200;
const AHEAD_SETTLED = { top: 200, bottom: 600 };

export function FleetContent<T>({
  rows,
  row,
  rowKey,
  footer,
  onRefresh,
  empty,
  testId,
  placeholder,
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
  // one component for the list's life, so a refresh of the rows never remounts the stand-ins
  const latest = useRef({ rows, placeholder });
  latest.current = { rows, placeholder };
  const Seek = useCallback(({ height, index }: ScrollSeekPlaceholderProps) => {
    const { rows, placeholder } = latest.current;
    const item = rows?.[index];
    return item === undefined || !placeholder ? <div style={{ height }} /> : placeholder(item, height);
  }, []);
  const listed = rows !== null && rows.length > 0;
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!listed || !placeholder) return;
    if (typeof requestIdleCallback !== 'function') {
      const t = setTimeout(() => setSettled(true), 500);
      return () => clearTimeout(t);
    }
    const id = requestIdleCallback(() => setSettled(true), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [listed, placeholder]);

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
          itemContent={(i, item) => row(item, i)}
          components={placeholder ? { Footer, ScrollSeekPlaceholder: Seek } : { Footer }}
          scrollSeekConfiguration={placeholder ? SEEK : false}
          increaseViewportBy={settled ? AHEAD_SETTLED : AHEAD}
        />
      ) : (
        empty
      )}
    </IonContent>
  );
}
