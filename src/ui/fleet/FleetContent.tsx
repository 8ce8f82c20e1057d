// The scrolling body of the fleet lists: the background picture, pull-to-refresh and a
// virtualised list, so a fleet of thousands keeps only the rows on screen in the page.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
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
}

export function FleetContent<T>({ rows, row, rowKey, footer, onRefresh, empty, testId }: FleetContentProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    const el = content.current;
    // Ionic's own scroll element holds the list, so pull-to-refresh and the list scroll as one
    if (el) {
      customElements
        .whenDefined('ion-content')
        .then(() => el.getScrollElement())
        .then((s) => {
          if (live) setScroller(s);
        })
        .catch((e: unknown) => console.warn('List scroller not found:', e));
    }
    return () => {
      live = false;
    };
  }, []);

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

  return (
    <IonContent ref={content} style={style} data-testid={testId} data-rows={rows?.length ?? 0}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {rows === null || rows.length === 0 ? (
        empty
      ) : scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={rows as T[]}
          computeItemKey={(i, item) => rowKey(item, i)}
          itemContent={(i, item) => row(item, i)}
          components={{ Footer }}
          increaseViewportBy={200}
        />
      ) : null}
    </IonContent>
  );
}
