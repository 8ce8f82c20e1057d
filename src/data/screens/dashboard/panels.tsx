// The dashboard's panels below the charts and the fleet doughnut. Each takes plain values, so a
// store refresh that changes none of them renders none of them again.
import { lazy, memo, Suspense, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { QUICK_LINKS } from '../../../config/quickLinks';
import { FilterArguments } from '../../../arguments';
import { navigate } from '../../../navigation';
import { openUrl } from '../../../platform/launcher';
import { paths } from '../../../paths';
import type { ListedStatus } from '../../../ui/vehicleStatus';
import { percentOf, PIE_SLICES, sliceLabel, type EventCounts } from './dashboardRules';

/**
 * Builds the cards from a few shared parts: a card shell, a coloured bar, a count row and a number
 * with a fixed direction. The components keep no state and fetch no figures; counts come in as
 * props, and taps leave through navigate or openUrl. Where a card and a control inside it both
 * react to a tap, the control's handler goes through stop, so that one tap gives one action.
 * PIE_SLICES drives the ring, its label, the legend and the render check of the fleet card, which
 * keeps them in step.
 */
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
/**
 * Until the chart module has come, the ring's place stays empty while the total and the legend
 * already show, as they stand outside the Suspense.
 */
const FleetRing = lazy(() => import('./charts').then((m) => ({ default: m.FleetRing })));

/** A number that stays left to right inside a right-to-left text. */
export function Num({ value, testId }: { value: number | string; testId?: string }) {
  return (
    <span dir="ltr" className="num" data-testid={testId}>
      {value}
    </span>
  );
}

/**
 * The name is written as text that the Material Icons font turns into a picture. It is hidden from
 * screen readers, which would otherwise read out a word such as "vpn_key", so the caller must put
 * real text beside it.
 */
function Icon({ name, size, colour }: { name: string; size: number; colour: string }) {
  return (
    <span className="material-icons dash-icon" aria-hidden="true" style={{ fontSize: size, color: colour }}>
      {name}
    </span>
  );
}

function Card({
  children,
  testId,
  onClick,
  className = '',
}: {
  children: ReactNode;
  testId: string;
  /**
   * Runs for each click that bubbles up to the section, so a button inside has to stop its own
   * click.
   */
  onClick?: () => void;
  className?: string;
}) {
  return (
    // a card with a tap of its own repeats a button inside it, which serves a keyboard or a reader
    onClick ? (
      <section className={`dash-card ${className}`} data-testid={testId} role="presentation" onClick={onClick}>
        {children}
      </section>
    ) : (
      <section className={`dash-card ${className}`} data-testid={testId}>
        {children}
      </section>
    )
  );
}

/**
 * Wraps a handler so that its click does not reach the card around it. Without it, a tap on
 * "add-service" would open the service settings and then also run the card's openList. The wrapped
 * function gets no event.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

// ---- fleet status ------------------------------------------------------------------------------

export const FleetStatus = memo(
  function FleetStatus({ total, counts }: { total: number; counts: Record<ListedStatus, number> }) {
    // The comparison passed to memo after this function looks at the total and the listed counts,
    // not at the counts object itself, so a new object with equal numbers causes no render. A prop
    // added here must be added there too, or its changes will not show.
    const { t } = useTranslation();
    // The order must stay that of PIE_SLICES: the ring hands back an index, and onSlice uses it to
    // look up the filter word for the map. The percentages are taken of the total prop, not of the
    // sum of the counts.
    const slices = PIE_SLICES.map((s) => ({
      value: counts[s.status],
      color: s.colour,
      inside: `${percentOf(counts[s.status], total)}%`,
    }));
    const name = PIE_SLICES.map((s) => sliceLabel(t(s.key), counts[s.status])).join(', ');
    return (
      <Card testId="panel-fleet" className="fleet-card">
        <h2 className="dash-title">{t('fleetStatus')}</h2>
        <hr />
        <div className="fleet-chart">
          <div className="fleet-ring">
            <Suspense fallback={null}>
              <FleetRing
                slices={slices}
                label={`${t('fleetStatus')}: ${name}`}
                onSlice={(i) => navigate(paths.mapPage, new FilterArguments(PIE_SLICES[i].word))}
              />
            </Suspense>
            <div className="fleet-total" data-testid="fleet-total">
              <Num value={total} />
            </div>
          </div>
          <ul className="fleet-legend">
            {PIE_SLICES.map((s) => (
              <li key={s.status} data-testid={`legend-${s.word}`}>
                <span className="legend-swatch" style={{ background: s.colour }} />
                <span>
                  {t(s.key)} (<Num value={counts[s.status]} />)
                </span>
              </li>
            ))}
          </ul>
        </div>
      </Card>
    );
  },
  (a, b) => a.total === b.total && PIE_SLICES.every((s) => a.counts[s.status] === b.counts[s.status]),
);

// ---- alerts ------------------------------------------------------------------------------------

interface Tile {
  /**
   * Serves as language-table key, React key and end of the test id, so it must be unique among the
   * tiles.
   */
  key: string;
  icon: string;
  /**
   * Names the field of the counts to show; the keyof type makes a misspelt field a compile error.
   */
  count: keyof EventCounts;
  path: string;
  colours: [string, string];
}

/**
 * Position matters here. AlertStatus draws index 0 as the wide bar and then pairs starting at 1, 3
 * and 5, so 3 gives tiles 3 and 4. An eighth tile would not appear until 7 joins that list of
 * starts, and with fewer than seven the last lookup would be undefined and break the render.
 */
const ALERT_TILES: readonly Tile[] = [
  { key: 'totalAlerts', icon: 'add_alert', count: 'total', path: paths.Notifications, colours: ['#F48505', '#F7A440'] },
  {
    key: 'geofences',
    icon: 'fence',
    count: 'geofence',
    path: paths.NotificationsFence,
    colours: ['#7B1FA2', '#AB47BC'],
  },
  {
    key: 'overspeed',
    icon: 'fence',
    count: 'overspeed',
    path: paths.NotificationsFence,
    colours: ['#D32F2F', '#EF5350'],
  },
  {
    key: 'excessIdle',
    icon: 'park',
    count: 'excessIdle',
    path: paths.NotificationsExcessIdle,
    colours: ['#F9A825', '#FBC02D'],
  },
  {
    key: 'parked',
    icon: 'directions_car',
    count: 'parked',
    path: paths.NotificationsParked,
    colours: ['#1565C0', '#42A5F5'],
  },
  {
    key: 'ignitionOn',
    icon: 'vpn_key',
    count: 'ignitionOn',
    path: paths.NotificationsIgnition,
    colours: ['#2E7D32', '#66BB6A'],
  },
  {
    key: 'ignitionOff',
    icon: 'local_parking',
    count: 'ignitionOff',
    path: paths.NotificationsIgnitionOff,
    colours: ['#424242', '#757575'],
  },
];

/**
 * Draws a button when there is an action and a plain div when there is none, so a bar that does
 * nothing takes no keyboard focus. The number gets a test id of its own: "drivers" gives
 * "drivers-count".
 */
function Bar({
  testId,
  text,
  icon,
  count,
  colours,
  wide,
  onClick,
}: {
  testId: string;
  text: string;
  icon: string;
  count: number;
  colours: [string, string];
  wide: boolean;
  onClick?: () => void;
}) {
  // The first colour lies in the top right corner and the second in the bottom left.
  const style: CSSProperties = { background: `linear-gradient(to bottom left, ${colours[0]}, ${colours[1]})` };
  const inner = (
    <>
      <span className="bar-label">
        <Icon name={icon} size={20} colour="#FFFFFF" />
        <span className="bar-text">{text}</span>
      </span>
      <span className="bar-count">
        <Num value={count} testId={`${testId}-count`} />
      </span>
    </>
  );
  // The click is stopped here for all bars, so a tile in the alerts card opens its own path
  // without the card's openAdd running after it.
  return onClick ? (
    <button
      type="button"
      className={wide ? 'dash-bar wide' : 'dash-bar'}
      style={style}
      data-testid={testId}
      onClick={stop(onClick)}
    >
      {inner}
    </button>
  ) : (
    <div className={wide ? 'dash-bar wide' : 'dash-bar'} style={style} data-testid={testId}>
      {inner}
    </div>
  );
}

/**
 * With no comparison function, memo checks counts by reference. The parent has to pass the same
 * object while nothing has changed, and a new one when a number has: a change made inside the old
 * object would not be drawn.
 */
export const AlertStatus = memo(function AlertStatus({ counts }: { counts: EventCounts }) {
  const { t } = useTranslation();
  const openAdd = () => navigate(paths.addalert);
  const tile = (x: Tile, wide: boolean) => (
    <Bar
      key={x.key}
      testId={`alert-${x.key}`}
      text={t(x.key)}
      icon={x.icon}
      count={counts[x.count]}
      colours={x.colours}
      wide={wide}
      onClick={() => navigate(x.path)}
    />
  );
  return (
    <Card testId="panel-alerts" onClick={openAdd}>
      <div className="dash-header">
        <h2 className="dash-title ellipsis">{t('alerts')}</h2>
        <button type="button" className="text-button" data-testid="add-alert" onClick={stop(openAdd)}>
          <Icon name="add" size={24} colour="#000000" />
          <span>{t('addAlert')}</span>
        </button>
      </div>
      <hr />
      <div className="bar-rows">
        {tile(ALERT_TILES[0], true)}
        {[1, 3, 5].map((i) => (
          <div className="bar-pair" key={i}>
            {tile(ALERT_TILES[i], false)}
            {tile(ALERT_TILES[i + 1], false)}
          </div>
        ))}
      </div>
    </Card>
  );
});

// ---- drivers, menu, reminders, quick links -----------------------------------------------------

export const DriverData = memo(function DriverData({ count }: { count: number | null }) {
  const { t } = useTranslation();
  // A null count is drawn as 0, so the two look the same. No onClick is passed, which makes the
  // bar a div.
  return (
    <Card testId="panel-drivers">
      <Bar
        testId="drivers"
        text={t('drivers')}
        icon="person_pin_circle"
        count={count ?? 0}
        colours={['#46C2F1', '#55C5EF']}
        wide
      />
    </Card>
  );
});

export const Menu = memo(function Menu() {
  const { t } = useTranslation();
  const tiles = [
    { key: 'report', icon: 'table_chart', colour: '#1E88E5', path: paths.reportselection },
    { key: 'history', icon: 'history', colour: '#43A047', path: paths.listscreenCar },
  ];
  // These buttons stand in a plain row and not in a card with a tap of its own, so their clicks
  // need no stop.
  return (
    <div className="menu-row" data-testid="panel-menu">
      {tiles.map((x) => (
        <button
          type="button"
          key={x.key}
          className="menu-tile"
          data-testid={`menu-${x.key}`}
          onClick={() => navigate(x.path)}
        >
          <Icon name={x.icon} size={30} colour={x.colour} />
          <span>{t(x.key)}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Returns a fragment without a wrapper: the caller supplies the "count-row" element around it, a
 * button in the maintenance card and a div in the renewal card.
 */
function CountRow({
  picture,
  text,
  count,
  colour,
  testId,
}: {
  /**
   * Joined to base without a separator, so it must not start with a slash and base must end in
   * one: '/' and 'assets/icon/card.png' give '/assets/icon/card.png'.
   */
  picture: string;
  text: string;
  count: number;
  colour: string;
  testId: string;
}) {
  return (
    <>
      <img src={base + picture} alt="" width={30} height={30} />
      <span className="count-text">{text}</span>
      <span className="count-circle" style={{ background: colour }}>
        <Num value={count} testId={testId} />
      </span>
    </>
  );
}

export const MaintenanceRemainder = memo(function MaintenanceRemainder({ services }: { services: number }) {
  const { t } = useTranslation();
  // Shared by the card and the row's button; stop on the button keeps a tap there from opening the
  // list twice.
  const openList = () => navigate(paths.serviceList);
  return (
    <Card testId="panel-maintenance" onClick={openList}>
      <div className="dash-header">
        <h2 className="dash-title">{t('maintenanceReminder')}</h2>
        <button
          type="button"
          className="text-button"
          data-testid="add-service"
          onClick={stop(() => navigate(paths.addservicesettings))}
        >
          <Icon name="add" size={20} colour="#000000" />
          <span>{t('addService')}</span>
        </button>
      </div>
      <hr />
      <button type="button" className="count-row" data-testid="service-list" onClick={stop(openList)}>
        <CountRow
          picture="assets/icon/maintenance_remainder.png"
          text={t('total')}
          count={services}
          colour="#FF9800"
          testId="services-count"
        />
      </button>
    </Card>
  );
});

export const RenewalRemainder = memo(function RenewalRemainder({ expired }: { expired: number }) {
  const { t } = useTranslation();
  return (
    <Card testId="panel-renewal">
      <h2 className="dash-title">{t('renewalRemainder')}</h2>
      <hr />
      <div className="count-row">
        <CountRow
          picture="assets/icon/card.png"
          text={t('total')}
          count={expired}
          colour="#E44650"
          testId="expired-count"
        />
      </div>
    </Card>
  );
});

/**
 * Nothing waits for the result, so both ways to fail end here: an answer of false and a rejected
 * promise each log a warning. Without the catch, a rejection would go unhandled. The user sees no
 * message in either case.
 */
function launch(url: string): void {
  openUrl(url)
    .then((ok) => {
      if (!ok) console.warn(`Could not launch ${url}`);
    })
    .catch((e: unknown) => console.warn(`Could not launch ${url}`, e));
}

/**
 * The tiles come from QUICK_LINKS, so a link is added there. Its key needs a text in the language
 * table and must be unique, as it is also the React key. The addresses go through launch, not
 * through the app's own navigation.
 */
export const VideoStatus = memo(function VideoStatus() {
  const { t } = useTranslation();
  return (
    <Card testId="panel-links" className="links-card">
      <h2 className="dash-title">{t('quickLinks')}</h2>
      <hr />
      <div className="links-grid">
        {QUICK_LINKS.map((l) => (
          <button
            type="button"
            key={l.key}
            className="link-tile"
            data-testid={`link-${l.key}`}
            onClick={() => launch(l.url)}
          >
            <img src={base + l.picture} alt="" width={30} height={30} />
            <span>{t(l.key)}</span>
          </button>
        ))}
      </div>
    </Card>
  );
});
