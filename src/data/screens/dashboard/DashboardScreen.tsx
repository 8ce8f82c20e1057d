// The dashboard (tab 1): the fleet summed up on one scrolling page of eight panels. It follows the
// store's 5-second refresh; each refresh reads the vehicles whose records changed, in slices, and
// panels whose values did not change are not rendered again.
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../ui/ionic/refresher';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { prefs as appPrefs, type Preferences } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
import { useObjectStore } from '../../../provider/ObjectStoreProvider';
import { LoadFailed } from '../../../ui/LoadFailed';
import { useSlicedValue } from '../../../ui/useSlicedValue';
import type { PickableVehicle } from '../../../ui/vehicleChoice';
import { EventsLoader, StatisticsLoader, type DayPoint } from './dashboardLoaders';
import { FleetSummariser, gatherVehicles, NO_EVENTS, type EventCounts } from './dashboardRules';
import {
  AlertStatus,
  DriverData,
  FleetStatus,
  MaintenanceRemainder,
  Menu,
  VideoStatus,
  RenewalRemainder,
} from './panels';
import { LoadChartData } from './loadChartData';
import './dashboard.css';

/** The one-second pause of pull-to-refresh. */
export class NumberGenerator {
  /**
   * Resolves to an empty array after 1000 ms; _pullRefresh uses only the delay and ignores the
   * value.
   */
  static slowNumbers(): Promise<number[]> {
    return new Promise((r) => setTimeout(() => r([]), 1000));
  }
}

export function DashboardScreen() {
  const store = useObjectStore();
  const { t } = useTranslation();
  const fleet = store.objects;
  if (fleet.length > 0) StaticVarMethod.devicelist = fleet;
  const [summariser] = useState(() => new FleetSummariser());
  const summary = useSlicedValue(fleet, summariser);

  const [vehicles, setVehicles] = useState<PickableVehicle[]>([]);
  const [services, setServices] = useState(0);
  const [events, setEvents] = useState<EventCounts>(NO_EVENTS);
  const [chosen, setChosen] = useState<string | null>(null);
  const [points, setPoints] = useState<DayPoint[]>([]);
  const [, setPrefs] = useState<Preferences | null>(null);

  const alive = useRef(true);
  const gatheredFromEmpty = useRef(true);
  const eventsLoader = useRef<EventsLoader | null>(null);
  eventsLoader.current ??= new EventsLoader();
  const stats = useRef<StatisticsLoader | null>(null);

  /** The vehicles to chart and the named services, from the shared fleet as it is now. */
  const getdeviesList = useCallback(() => {
    const list = StaticVarMethod.devicelist;
    const gathered = gatherVehicles(list);
    gatheredFromEmpty.current = list.length === 0;
    setVehicles(gathered.vehicles);
    setServices(gathered.services);
  }, []);

  /** Today's events by type; a failure shows zero counts and says so. */
  const getnotiList = useCallback(async () => {
    setEvents(NO_EVENTS);
    const outcome = await eventsLoader.current!.load();
    if (!alive.current) return;
    if (outcome.kind === 'counts') setEvents(outcome.counts);
    else if (outcome.kind === 'failed') showToast(getTranslated('errorMsg'));
  }, []);

  const checkPreference = useCallback(() => {
    setPrefs(StaticVarMethod.sharedPrefs ?? appPrefs);
  }, []);

  const _pullRefresh = useCallback(async () => {
    await NumberGenerator.slowNumbers();
    if (!alive.current) return;
    await getnotiList();
    if (!alive.current) return;
    getdeviesList();
  }, [getnotiList, getdeviesList]);

  useEffect(() => {
    alive.current = true;
    void getnotiList();
    getdeviesList();
    checkPreference();
    const loader = new StatisticsLoader({ points: setPoints, settled: () => undefined });
    stats.current = loader;
    return () => {
      alive.current = false;
      loader.close();
    };
  }, [getnotiList, getdeviesList, checkPreference]);

  // Opened before the first fleet arrived: gather again once there is one to gather from.
  useEffect(() => {
    if (fleet.length > 0 && gatheredFromEmpty.current) getdeviesList();
  }, [fleet, getdeviesList]);

  const choose = useCallback((id: string) => {
    setChosen(id);
    stats.current?.choose(id);
  }, []);

  let body;
  if (fleet.length > 0) {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void _pullRefresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dash-panels" data-testid="dashboard-panels">
          <FleetStatus total={summary.total} counts={summary.counts} />
          <LoadChartData vehicles={vehicles} chosen={chosen} points={points} onChoose={choose} />
          <AlertStatus counts={events} />
          <DriverData count={summary.drivers} />
          <Menu />
          <MaintenanceRemainder services={services} />
          <RenewalRemainder expired={summary.counts.expired} />
          <VideoStatus />
        </div>
      </>
    );
  } else if (store.failed) {
    body = <LoadFailed testId="dashboard-failed" onRetry={() => void store.getObjects()} />;
  } else if (store.loaded) {
    // "no data" only for a fleet that came and is empty; a fleet that never comes ends in the
    // failure above, at the latest when its request's time limit runs out
    body = (
      <div className="dash-centre" data-testid="dashboard-nodata">
        {t('noData')}
      </div>
    );
  } else {
    body = (
      <div className="dash-centre" data-testid="dashboard-loading" role="progressbar" aria-label={t('loading')}>
        <div className="dash-spinner" />
      </div>
    );
  }

  return (
    <div className="ion-page dashboard" data-screen="DashboardScreen" data-testid="dashboard">
      <IonHeader className="ion-no-border">
        <IonToolbar className="dash-toolbar">
          <h1 className="dash-appbar-title">{t('dashboard')}</h1>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('refresh')}
              title={t('refresh')}
              data-testid="dashboard-refresh"
              onClick={() => void _pullRefresh()}
            >
              <span className="material-icons dash-icon" aria-hidden="true" style={{ fontSize: 24, color: '#000' }}>
                refresh
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dash-content">{body}</IonContent>
    </div>
  );
}
