// One vehicle's history by day or period: the totals over a timeline of its positions with their
// addresses, the route on a map, and its drives and stops. A drive opens its trip map, a stop the
// stop map, and the map's play button the replay of the loaded period.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../../ui/ionic/segment';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DeviceArguments } from '../../../arguments/DeviceArguments';
import { ReportArguments } from '../../../arguments/ReportArguments';
import { StopArgumentsTrip } from '../../../arguments/StopArgumentsTrip';
import { useTranslation } from '../../../config/getTranslated';
import * as CommonMethod from '../../../mapconfig/CommonMethod';
import { goBack, navigate, useRouteArgument } from '../../../navigation';
import { MapView, type MapController } from '../../../platform/map';
import { useOwnLocation } from '../../../ui/useOwnLocation';
import { showToast } from '../../../platform/toast';
import { paths } from '../../../paths';
import { CustomColor } from '../../../theme/colors';
import { AddressBook, useAddress } from '../../../ui/addressBook';
import { AssetAnimation } from '../../../ui/AssetAnimation';
import { HistoryPinPillPosition } from '../../../ui/HistoryPinPillPosition';
import { useRouteMap } from '../../../ui/useRouteMap';
import { textOf } from '../../../utils/jsonText';
import { gpsapis } from '../../datasources/gpsapis';
import type { PlayBackRouteTrip } from '../../model/PlayBackRouteTrip';
import { Util } from '../browser_module_old/util';
import { HistoryPeriodDialog, initialPeriodDialog, type PeriodDialogState } from './HistoryPeriodDialog';
import { NO_TOTALS, driveNumbers, readHistoryContent, type HistoryContent, type HistoryTotals } from './historyData';
import { dayTabPeriod, generateDates, historyPeriod, todayPeriod, type HistoryPeriod } from './historyPeriod';
import { LatestLoad } from './latestLoad';
import { routeMapPoints } from './routeMapPoints';
import './history.css';

/** How long after opening the first load starts (the screen waits for its argument once). */
const FIRST_LOAD_DELAY_MS = 1000;

/**
 * Shown before the first answer and again from the start of each load. Being one shared object, it
 * keeps the memo over the trip list from running again when the content is emptied twice.
 */
const EMPTY: HistoryContent = { totals: NO_TOTALS, tripList: [], addressList: [], route: [] };

/**
 * The name is drawn as text and hidden from assistive technology, so a button holding only an icon
 * needs an aria-label of its own.
 */
function Icon({ name, size = 22, color }: { name: string; size?: number; color?: string }) {
  return (
    <span className="hs-icon" aria-hidden="true" style={{ fontSize: size, width: size, height: size, color }}>
      {name}
    </span>
  );
}

/** A number or time that stays left to right inside a right-to-left layout. */
const Ltr = ({ children }: { children: ReactNode }) => <bdi dir="ltr">{children}</bdi>;

/**
 * A component of its own because useAddress is a hook: each mounted row looks up its own
 * coordinates in the book shared by the screen. The direction is automatic, as an address may be
 * in a script running either way.
 */
function AddressLine({ addresses, lat, lon }: { addresses: AddressBook; lat: string | null; lon: string | null }) {
  const text = useAddress(addresses, lat, lon);
  return (
    <span className="hs-address" data-testid="row-address" dir="auto">
      {text}
    </span>
  );
}

type NodeKind =
  | { kind: 'dot' }
  | { kind: 'letter'; letter: string; color: string; size: number; bold?: boolean }
  | { kind: 'icon'; icon: string; color: string };

/** The timeline node beside a row: index 0 has no connector above it. */
function TimelineNode({ node, first, lineColor }: { node: NodeKind; first: boolean; lineColor: string }) {
  // The first row's upper connector is made transparent instead of being left out, so it keeps its
  // space and the node lines up with those below.
  return (
    <div className="hs-node" aria-hidden="true">
      <div className="hs-connector" style={{ background: first ? 'transparent' : lineColor }} />
      {node.kind === 'dot' ? (
        <div className="hs-dot" />
      ) : (
        <div className="hs-badge" style={{ background: node.color }}>
          {node.kind === 'letter' ? (
            <span style={{ fontSize: node.size, fontWeight: node.bold ? 700 : 400 }}>{node.letter}</span>
          ) : (
            <Icon name={node.icon} size={20} color="#FFFFFF" />
          )}
        </div>
      )}
      <div className="hs-connector" style={{ background: lineColor }} />
    </div>
  );
}

const RED = '#F44336';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const BLUE = '#2196F3';

/**
 * One position on the timeline: coordinates, address, speed and time. The row height is fixed at
 * 80 in the list that holds it, so content that makes it taller needs a change there too.
 */
function ReportRow({ entry, index, addresses }: { entry: PlayBackRouteTrip; index: number; addresses: AddressBook }) {
  const speed = entry.speed;
  let node: NodeKind = { kind: 'dot' };
  let line = '#BDBDBD';
  // The first row keeps the dot, and so does a row whose speed is missing, not a number or
  // negative. Otherwise speed 0 gives a red P and, say, 42 a green D, with the connectors in the
  // same colour.
  if (index > 0 && typeof speed === 'number') {
    if (speed === 0) [node, line] = [{ kind: 'letter', letter: 'P', color: RED, size: 13 }, RED];
    else if (speed > 0) [node, line] = [{ kind: 'letter', letter: 'D', color: GREEN, size: 13 }, GREEN];
  }
  return (
    <div className="hs-row" data-testid="address-row">
      <TimelineNode node={node} first={index === 0} lineColor={line} />
      <div className="hs-row-text">
        <div className="hs-line13">
          <Icon name="location_on" size={14} />
          <Ltr>
            {entry.latitude} {entry.longitude}
          </Ltr>
        </div>
        <div className="hs-line13 hs-address-box">
          <Icon name="location_on" size={14} />
          <AddressLine addresses={addresses} lat={entry.latitude} lon={entry.longitude} />
        </div>
        <div className="hs-line11">
          <Icon name="speed" size={14} />
          <Ltr>{textOf(speed)} km/h</Ltr>
          <span style={{ width: 50, display: 'inline-block' }} />
          <Icon name="access_time" size={14} />
          <Ltr>{entry.time ?? 'null'}</Ltr>
        </div>
      </div>
    </div>
  );
}

/** The trip map's argument for a drive row, or null when its times cannot be read. */
function driveArguments(r: PlayBackRouteTrip, name: string): ReportArguments | null {
  // A missing id is parsed from '' and becomes NaN, which the finite check below turns into a null
  // result.
  const deviceId = Number.parseInt(r.deviceId ?? '', 10);
  // The start of the drive is in show and its end in left; each is split into a date and a time,
  // because the trip map takes them separately.
  const fromDate = r.show === null ? null : CommonMethod.formatInvalidDate(r.show);
  const fromTime = r.show === null ? null : CommonMethod.formatInvalidTime(r.show);
  const toDate = r.left === null ? null : CommonMethod.formatInvalidDate(r.left);
  const toTime = r.left === null ? null : CommonMethod.formatInvalidTime(r.left);
  // One unreadable part is enough to give up the whole argument; the row then appears as plain
  // text that cannot be tapped.
  if (!Number.isFinite(deviceId) || !fromDate || !fromTime || !toDate || !toTime) return null;
  return new ReportArguments(deviceId, fromDate, fromTime, toDate, toTime, name, 0);
}

/**
 * Falls back in steps: the formatted time, else the text as it came, else the word "null" when
 * there is none.
 */
const startTime = (show: string | null) => (show === null ? 'null' : (Util.formatOnlyTime(show) ?? show));

/**
 * A row with status 1 is a drive and leads to its trip map; each other status is treated as a stop
 * and leads to the stop map.
 */
function TripRow({
  trip,
  index,
  number,
  name,
  addresses,
}: {
  trip: PlayBackRouteTrip;
  index: number;
  /**
   * Null leaves the title as "Trip" without a number.
   */
  number: number | null;
  name: string;
  addresses: AddressBook;
}) {
  const drive = trip.status === 1;
  // Position 0 has the grey P whatever its status, as the node and its line depend on the index
  // too, while the row's text and its tap depend only on the status.
  const node: NodeKind =
    index === 0 || !drive
      ? { kind: 'letter', letter: 'P', color: GREY, size: 21, bold: true }
      : { kind: 'icon', icon: 'alt_route', color: BLUE };
  const line = index > 0 && drive ? BLUE : GREY;
  const driveArgs = drive ? driveArguments(trip, name) : null;
  // Null for a drive whose times could not be read; the markup below tests this to choose between
  // a button and a plain block. A stop can be opened in each case, since its argument is the row
  // itself.
  const open = drive
    ? driveArgs && (() => navigate(paths.tripPlayback, driveArgs))
    : () => navigate(paths.stopMapTrip, new StopArgumentsTrip(name, trip));
  const content = drive ? (
    <>
      <div className="hs-trip-title">Trip {number ?? ''}</div>
      <div className="hs-trip-time">
        <Ltr>{startTime(trip.show)}</Ltr>
      </div>
      <div className="hs-trip-address">
        <AddressLine addresses={addresses} lat={trip.latitude} lon={trip.longitude} />
      </div>
      <div className="hs-trip-figures">
        <span>
          <Icon name="timelapse" size={18} />
          <Ltr>{trip.time}</Ltr>
        </span>
        <span>
          <Icon name="route" size={18} />
          <Ltr>{textOf(trip.distance)} km</Ltr>
        </span>
        <span>
          <Icon name="speed" size={18} />
          <Ltr>{textOf(trip.topSpeed)} km/h</Ltr>
        </span>
        <span>
          <Icon name="speed" size={18} />
          <Ltr>{textOf(trip.averageSpeed)} km/h</Ltr>
        </span>
      </div>
    </>
  ) : (
    <>
      <div className="hs-stop-line">
        <span className="hs-trip-time">
          <Ltr>{startTime(trip.show)}</Ltr>
        </span>
        <Icon name="timelapse" size={18} color={BLUE} />
        <b className="hs-stop-figure">
          <Ltr>{trip.time}</Ltr>
        </b>
        <Icon name="vpn_key" size={18} color={BLUE} />
        {/* the number and its unit read left to right together, also in Arabic */}
        <Ltr>
          <b className="hs-stop-figure">{textOf(trip.engineHours)}</b>
          <span className="hs-line13"> min</span>
        </Ltr>
      </div>
      <div className="hs-trip-address">
        <AddressLine addresses={addresses} lat={trip.latitude} lon={trip.longitude} />
      </div>
    </>
  );
  return (
    <div className="hs-row hs-trip-row" data-testid={drive ? 'drive-row' : 'stop-row'}>
      <TimelineNode node={node} first={index === 0} lineColor={line} />
      {open ? (
        <button type="button" className="hs-row-text hs-row-button" onClick={open}>
          {content}
        </button>
      ) : (
        <div className="hs-row-text" data-unreadable="true">
          {content}
        </div>
      )}
    </div>
  );
}

function Totals({ name, totals }: { name: string; totals: HistoryTotals }) {
  const { t } = useTranslation();
  // The label is a language-table key, while the value is text ready for display and kept left to
  // right.
  const column = (anim: string, key: string, value: string, color: string, testId: string) => (
    <div className="hs-total">
      <AssetAnimation path={anim} width={50} height={50} />
      <div className="hs-total-label">{t(key)}</div>
      <div className="hs-total-value" style={{ color }} data-testid={testId}>
        <Ltr>{value}</Ltr>
      </div>
    </div>
  );
  return (
    <div className="hs-card">
      <div className="hs-card-name" dir="auto" style={{ color: CustomColor.primaryColor }}>
        {name}
      </div>
      <div className="hs-totals">
        {column('assets/anim/clock.json', 'stopDuration', totals.stopDuration, 'red', 'total-stop')}
        {column('assets/anim/move-car.json', 'moveDuration', totals.moveDuration, 'green', 'total-move')}
        {column('assets/anim/distance.json', 'totalDistance', totals.totalDistance, 'blue', 'total-distance')}
      </div>
    </div>
  );
}

/**
 * Control runs from the delayed first load, a day tab or the period dialog into getTrip, which
 * empties the screen and starts a load; its outcome fills the content and the route map that the
 * three views read.
 */
export function HistoryScreen() {
  const argument = useRouteArgument<DeviceArguments>();
  const { t } = useTranslation();
  // Until the first load starts only a spinner is drawn, so the day tabs, the lists and the map do
  // not exist yet. It never goes back to false.
  const [deviceReady, setDeviceReady] = useState(false);
  // Computed once at opening, so the tabs keep their days and positions even if the screen stays
  // open past midnight.
  const [tabs] = useState(() => generateDates(new Date()));
  // The chosen day tab, not to be confused with the index below, which selects the view. A period
  // from the dialog leaves this unchanged.
  const [selectedTab, setSelectedTab] = useState(0);
  // 0 is the timeline, 1 the map and 2 the trips. The two lists are mounted only while selected,
  // whereas the map stays mounted and is merely hidden.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [content, setContent] = useState<HistoryContent>(EMPTY);
  // rows of a new load are new rows: none keeps the address of the row it replaces
  const [generation, setGeneration] = useState(0);
  // The period asked for last, needed by the play button; null until the first load begins.
  const [period, setPeriod] = useState<HistoryPeriod | null>(null);
  const [showMarkers, setShowMarkers] = useState(true);
  const [mapType, setMapType] = useState<'normal' | 'satellite'>('normal');
  const { routeMap, pinPillPosition, selectedPin, hidePill } = useRouteMap<PlayBackRouteTrip>(-220);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Lives here and not in the dialog, so the choice and the custom values are still there when it
  // is opened again.
  const [dialog, setDialog] = useState<PeriodDialogState>(() => initialPeriodDialog(new Date()));
  // One book for as long as the screen lives, shared by the timeline, the trips and the pill over
  // the map.
  const [addresses] = useState(() => new AddressBook());
  const ownLocation = useOwnLocation();
  const zoomIn = t('zoomIn');
  const zoomOut = t('zoomOut');
  // Memoised on the two texts, so the map receives the same object at each render until a text
  // changes.
  const zoomNames = useMemo(() => ({ zoomIn, zoomOut }), [zoomIn, zoomOut]);

  // Made anew only when the argument changes. A new object at each render would discard the
  // knowledge of which load is the latest and, through getTrip, restart the first load.
  const loads = useMemo(
    () =>
      new LatestLoad((p) =>
        // the argument is the screen's own: checked before any load starts
        gpsapis.getHistorynew(String(argument!.id), p.fromDate, p.fromTime, p.toDate, p.toTime),
      ),
    [argument],
  );
  // Runs when the screen goes and also when loads is replaced, so the old loader is cancelled
  // before the new one is used.
  useEffect(() => () => loads.cancel(), [loads]);

  // Everything belonging to the previous period is cleared before the request starts, so old rows
  // or an old route never stand beside the new choice while it loads.
  const getTrip = useCallback(
    (p: HistoryPeriod, showLoading: boolean) => {
      setContent(EMPTY);
      setGeneration((g) => g + 1);
      // False shows no overlay for this load but does not remove one already up; that one stays
      // until a load ends.
      if (showLoading) setIsLoading(true);
      // Set at the start of the load, not on its answer, so the play button follows the latest
      // request.
      setPeriod(p);
      routeMap.clear();
      loads.start(p, (outcome) => {
        if (!outcome.ok) {
          // A failure can come without an error object; then nothing is logged, but the loading
          // still ends and the toast still appears.
          if (outcome.error) console.warn('History not loaded:', outcome.error);
          setIsLoading(false);
          showToast(t('errorMsg'));
          return;
        }
        // Together with "history-drawn" below this measures the time from the answer to the
        // finished route; "history-timeline" marks the moment rows are on the timeline.
        performance.mark('history-answer');
        const c = readHistoryContent(outcome.history);
        setContent(c);
        // The content is set first, so the totals and rows are already in place, while the overlay
        // waits for the route to be drawn.
        void routeMap.show(routeMapPoints(c.route)).then(() => {
          performance.mark('history-drawn');
          setIsLoading(false);
        });
      });
    },
    [loads, routeMap, t],
  );

  // the first load, once, a second after opening
  useEffect(() => {
    // Without an argument no load may start, as the loader reads the id unchecked. The other ways
    // into getTrip, the day tabs and the dialog, are rendered only when there is an argument.
    if (!argument) return;
    const timer = setTimeout(() => {
      // The map is mounted by the render that follows, so getTrip clears the route map here before
      // a controller is attached to it; the route map has to accept that order.
      setDeviceReady(true);
      getTrip(todayPeriod(new Date()), true);
    }, FIRST_LOAD_DELAY_MS);
    // Leaving within the second stops the load from starting. The effect also runs again when
    // getTrip changes, so getTrip must keep its identity between renders, or today would be loaded
    // over the period on show.
    return () => clearTimeout(timer);
  }, [argument, getTrip]);

  // Kept the same between renders, so the map is not given a new callback each time the screen
  // updates.
  const onMapCreated = useCallback((c: MapController) => routeMap.attach(c), [routeMap]);
  const name = argument?.name ?? '';
  // Lines up with the trip list by index: the row at position i takes its number from position i.
  // Computed again only when the list is replaced.
  const numbers = useMemo(() => driveNumbers(content.tripList), [content.tripList]);

  // Fits the route on each tap of the bar, also when the view does not change. The map pane is
  // hidden by visibility and not by display, so it keeps its size while another view is in front.
  const onItemTapped = (index: number) => {
    setSelectedIndex(index);
    routeMap.fit();
  };
  // Both calls use the value of the same render, so the points on the map and the pressed state of
  // the button cannot drift apart.
  const markerButtonPressed = () => {
    routeMap.setPointsShown(!showMarkers);
    setShowMarkers(!showMarkers);
  };
  const openPlayback = () => {
    // The period is null until the first load begins; a tap before that does nothing.
    if (!argument || !period) return;
    navigate(
      paths.playback,
      new ReportArguments(
        argument.id,
        period.fromDate,
        period.fromTime,
        period.toDate,
        period.toTime,
        argument.name,
        0,
      ),
    );
  };

  // Shared by the normal page and the one without an argument. The calendar button is left out of
  // the latter, as the dialog it opens is not rendered there.
  const header = (
    <IonHeader className="ion-no-border">
      <IonToolbar className="hs-toolbar">
        <IonButtons slot="start">
          <IonButton onClick={() => goBack()} aria-label={t('back')} data-testid="history-back">
            <Icon name="arrow_back" color={CustomColor.primaryColor} />
          </IonButton>
        </IonButtons>
        <IonTitle className="hs-title">{name}</IonTitle>
        {argument && (
          <IonButtons slot="end">
            <IonButton
              onClick={() => setDialogOpen(true)}
              aria-label={t('choosePeriod')}
              data-testid="history-calendar"
            >
              <Icon name="calendar_today" color={CustomColor.primaryColor} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );

  // Has to stay below all hooks: React needs the same hooks in the same order at each render, so
  // returning earlier would break the screen if an argument came later.
  if (!argument) {
    return (
      <IonPage data-screen="HistoryScreen">
        {header}
        <IonContent>
          <p className="hs-nodata" data-testid="history-no-argument">
            {t('noData')}
          </p>
        </IonContent>
      </IonPage>
    );
  }

  // The order is fixed by the panes below, which compare selectedIndex with 0, 1 and 2; moving an
  // entry here means changing those numbers too. The key gives both the caption and the test id.
  const bar: { icon: string; key: string }[] = [
    { icon: 'history', key: 'address' },
    { icon: 'map', key: 'map' },
    { icon: 'edit_location', key: 'trips' },
  ];

  return (
    <IonPage data-screen="HistoryScreen">
      {header}
      <IonContent scrollY={false} className="hs-content">
        {!deviceReady ? (
          <div className="hs-center" role="progressbar" aria-label={t('loading')} data-testid="history-spinner">
            <div className="hs-spinner" />
          </div>
        ) : (
          <div className="hs-body">
            <IonSegment scrollable value={String(selectedTab)} className="hs-tabs" data-testid="day-tabs">
              {tabs.map((tab, i) => (
                <IonSegmentButton
                  key={tab.date}
                  value={String(i)}
                  className="hs-tab"
                  data-testid={`day-tab-${i}`}
                  onClick={() => {
                    // Handled as a click and not as a change of the segment, so tapping the day
                    // already selected loads it again.
                    setSelectedTab(i);
                    getTrip(dayTabPeriod(tab), true);
                  }}
                >
                  <span dir="ltr">{tab.label}</span>
                </IonSegmentButton>
              ))}
            </IonSegment>
            <div className="hs-views">
              <div
                className="hs-view"
                style={{ display: selectedIndex === 0 ? 'flex' : 'none' }}
                data-testid="address-view"
              >
                <Totals name={name} totals={content.totals} />
                <div className="hs-list">
                  {selectedIndex === 0 && (
                    <Virtuoso
                      data={content.addressList}
                      fixedItemHeight={80}
                      computeItemKey={(i) => `${generation}:${i}`}
                      itemContent={(i, entry) => <ReportRow entry={entry} index={i} addresses={addresses} />}
                      itemsRendered={(items) => {
                        // An empty list sets no mark, so the mark means that rows were really
                        // rendered.
                        if (items.length > 0) performance.mark('history-timeline');
                      }}
                    />
                  )}
                </div>
              </div>
              <div
                className="hs-view hs-map-view"
                style={{ visibility: selectedIndex === 1 ? 'visible' : 'hidden' }}
                data-testid="map-view-pane"
              >
                <MapView
                  initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 0 }}
                  mapType={mapType}
                  onMapCreated={onMapCreated}
                  onTap={hidePill}
                  zoomControls={zoomNames}
                  myLocation={ownLocation}
                  testId="history-map"
                />
                {selectedPin.allData !== null && (
                  <HistoryPinPillPosition
                    pillBottom={pinPillPosition}
                    selectedPin={selectedPin}
                    addresses={addresses}
                  />
                )}
                <div className="hs-map-buttons">
                  <button
                    type="button"
                    className="hs-map-button"
                    aria-label={t('mapType')}
                    data-testid="history-map-type"
                    onClick={() => setMapType((m) => (m === 'normal' ? 'satellite' : 'normal'))}
                  >
                    <Icon name="map" size={30} color={CustomColor.primaryColor} />
                  </button>
                  <button
                    type="button"
                    className="hs-map-button"
                    aria-label={t('showPoints')}
                    aria-pressed={showMarkers}
                    data-testid="history-markers"
                    onClick={markerButtonPressed}
                  >
                    <Icon name="pin_drop" size={30} color={CustomColor.primaryColor} />
                  </button>
                  <button
                    type="button"
                    className="hs-map-button"
                    aria-label={t('playback')}
                    data-testid="history-play"
                    onClick={openPlayback}
                  >
                    <Icon name="play_circle_filled" size={30} color={CustomColor.primaryColor} />
                  </button>
                </div>
              </div>
              <div
                className="hs-view"
                style={{ display: selectedIndex === 2 ? 'flex' : 'none' }}
                data-testid="trips-view"
              >
                <div className="hs-list">
                  {selectedIndex === 2 && (
                    <Virtuoso
                      data={content.tripList}
                      computeItemKey={(i) => `${generation}:${i}`}
                      itemContent={(i, trip) => (
                        <TripRow trip={trip} index={i} number={numbers[i]} name={name} addresses={addresses} />
                      )}
                    />
                  )}
                </div>
              </div>
              {isLoading && (
                <div className="hs-loading" role="progressbar" aria-label={t('loading')} data-testid="history-loading">
                  <AssetAnimation path="assets/anim/loading-files.json" width={200} height={50} />
                </div>
              )}
            </div>
          </div>
        )}
      </IonContent>
      <IonFooter>
        <nav className="hs-bar" aria-label={t('history')}>
          {bar.map((b, i) => (
            <button
              key={b.key}
              type="button"
              className="hs-bar-item"
              aria-current={selectedIndex === i ? 'page' : undefined}
              data-testid={`history-bar-${b.key}`}
              style={{ color: selectedIndex === i ? CustomColor.primaryColor : '#757575' }}
              onClick={() => onItemTapped(i)}
            >
              <Icon name={b.icon} />
              <span>{t(b.key)}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
      <HistoryPeriodDialog
        isOpen={dialogOpen}
        state={dialog}
        onChange={setDialog}
        onCancel={() => setDialogOpen(false)}
        onOk={() => {
          // Closes first and then loads without the overlay. The current time is taken at this
          // tap, so "today" is the day on which "ok" was pressed, even if the dialog was opened
          // before midnight.
          setDialogOpen(false);
          getTrip(historyPeriod(dialog.selectedPeriod, new Date(), dialog.custom), false);
        }}
      />
    </IonPage>
  );
}
