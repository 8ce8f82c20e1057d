// The scrolling body of the fleet lists: the background picture, pull-to-refresh and a
// virtualised list, so a fleet of thousands keeps only the rows on screen in the page.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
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
  const listed = rows !== null && rows.length > 0;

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
          components={{ Footer }}
          increaseViewportBy={200}
        />
      ) : (
        empty
      )}
    </IonContent>
  );
}
