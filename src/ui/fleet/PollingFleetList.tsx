// The fleet lists that fetch the vehicles themselves every 10 seconds: name and IMEI rows, a
// search box whose few exact words select by state. One opens the live map of a row; the
// playback picker opens the playback chooser and then polls no more.
import { IonBackButton, IonButton, IonButtons, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { gpsapis } from '../../data/datasources/gpsapis';
import type { deviceItems } from '../../data/model/devices';
import { navigate } from '../../navigation';
import { showToast } from '../../platform/toast';
import { paths } from '../../paths';
import { FleetPoller, type FleetFetcher } from '../fleetPoller';
import { textOf } from '../markerRules';
import { blockedVehicleMessage, writeCurrentVehicle } from '../vehiclePick';
import { Icon, Ltr } from './bits';
import { FleetContent } from './FleetContent';
import { LoadFailed } from '../LoadFailed';
import { SearchField } from './SearchField';

export type PollingVariant = 'live' | 'playback';

/**
 * Typed as a Record over the variants, so a new variant without a look fails to compile. The name
 * styles are made once at module level, which keeps look.name the same object between renders and
 * lets the row callback below stay unchanged.
 */
const LOOK: Record<PollingVariant, { bar: string; icons: string; clear: number; name: CSSProperties }> = {
  live: { bar: 'transparent', icons: '#000000', clear: 20, name: { fontSize: 14, color: '#0D3D65' } },
  playback: { bar: '#FAFAFA', icons: '#424242', clear: 18, name: { fontSize: 15 } },
};

/**
 * Connects a poller, which holds the rows and the loading and failed flags, to the page. Typing,
 * clearing and refreshing go to the poller, and what it publishes comes back through the store
 * subscription; only the text in the search box is kept as state here.
 */
export function PollingFleetList({
  variant,
  screen,
  fetchFleet = (key) => gpsapis.getDevicesList(key),
}: {
  variant: PollingVariant;
  screen: string;
  fetchFleet?: FleetFetcher;
}) {
  const { t } = useTranslation();
  // The initialiser runs once per mount, so one poller serves the page for its whole life. A
  // fetchFleet passed on a later render is ignored, which is why the default arrow, new on each
  // render, does no harm. The error text is looked up when the toast is shown, not when the poller
  // is made.
  const [poller] = useState(() => new FleetPoller(fetchFleet, () => showToast(getTranslated('errorMsg'))));
  // Both members are handed over detached from the poller, so they must work without a receiver.
  // React also needs the snapshot to be the same value until something changes, or it would keep
  // rendering.
  const state = useSyncExternalStore(poller.subscribe, poller.snapshot);
  const [searchText, setSearchText] = useState('');
  const look = LOOK[variant];

  useEffect(() => {
    poller.start();
    return () => poller.close();
  }, [poller]);

  const onSearch = (text: string) => {
    setSearchText(text);
    poller.search(text);
  };
  const onClear = () => {
    setSearchText('');
    poller.clear();
  };
  // Being async, it always hands the pull-to-refresh a promise to wait for, whatever the poller's
  // own reload returns.
  const reload = useCallback(async () => poller.reload(), [poller]);

  // A blocked vehicle only gets its message: nothing is written and the page stays. Otherwise the
  // pick is written before navigating, so that it is already in place when the next screen opens.
  const open = useCallback(
    (v: deviceItems) => {
      const blocked = blockedVehicleMessage(v.time);
      if (blocked) return showToast(blocked);
      if (variant === 'playback') {
        poller.stopPolling();
        writeCurrentVehicle(v, 'identity');
        navigate(paths.playbackselection);
      } else {
        writeCurrentVehicle(v, 'position');
        navigate(paths.liveMapScreen);
      }
    },
    [poller, variant],
  );

  // The name button has no handler of its own: its click, from a key press too, bubbles to the row
  // and opens the vehicle once. A second handler on the button would open it twice.
  const row = useCallback(
    (v: deviceItems) => (
      // the whole row takes a tap; its name button is the control for a keyboard or a reader
      <div
        className="poll-row"
        role="presentation"
        data-testid="vehicle-row"
        data-id={textOf(v.id)}
        onClick={() => open(v)}
      >
        <button type="button" className="poll-row-name" style={look.name}>
          <bdi>{textOf(v.name)}</bdi>
        </button>
        <div className="poll-row-imei">
          <Ltr>IMEI: {textOf(v.deviceData?.imei)}</Ltr>
        </div>
      </div>
    ),
    [open, look.name],
  );

  // The spinner replaces the whole list while loading. After that, null or empty rows show the
  // retry panel if the load failed, and otherwise nothing. Row keys end in the index, so two
  // records with the same id still get distinct keys.
  return (
    <IonPage data-screen={screen}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': look.bar, '--color': look.icons, '--border-width': 0 } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton
              defaultHref={paths.shell}
              aria-label={t('back')}
              data-testid="back"
              style={{ color: look.icons }}
            />
          </IonButtons>
          <SearchField value={searchText} onChange={onSearch} onClear={onClear} clearSize={look.clear} />
          {variant === 'playback' && (
            <IonButtons slot="end">
              <IonButton
                aria-label={t('refresh')}
                data-testid="refresh"
                onClick={() => void reload()}
                style={{ color: look.icons }}
              >
                <Icon name="refresh" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {state.loading ? (
        <div className="fleet-spinner" data-testid="loading">
          <IonSpinner name="crescent" aria-label={t('loading')} role="progressbar" />
        </div>
      ) : (
        <FleetContent
          testId="polling-list"
          rows={state.rows}
          row={row}
          rowKey={(v, i) => `${textOf(v.id)}:${i}`}
          footer={120}
          onRefresh={reload}
          empty={state.failed ? <LoadFailed testId="polling-failed" onRetry={() => void reload()} /> : null}
        />
      )}
    </IonPage>
  );
}
