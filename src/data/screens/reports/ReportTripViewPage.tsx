// One vehicle's movement in one period: the period's totals fixed on top and a card per trip with
// its start and end, distance, speeds, duration, fuel and start address. A trip opens its replay.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ReportArguments } from '../../../arguments/ReportArguments';
import { useTranslation } from '../../../config/getTranslated';
import { navigate, useRouteArgument } from '../../../navigation';
import { paths } from '../../../paths';
import { CustomColor } from '../../../theme/colors';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import type { PlayBackRoute } from '../../model/PlayBackRoute';
import type { PositionHistory } from '../../model/PositionHistory';
import { ReportMessage, ReportSpinner, StartEndLines, shown, withUnit } from './reportParts';
import { tripPlaybackArguments, tripRecords, tripSummary, type TripSummary } from './stopTripRecords';
import { ADDRESS_SETTLE_MS, TripAddresses } from './tripAddresses';
import { useReportHistory } from './useReportHistory';
import './stopreports.css';

/**
 * Reduces a loaded history to totals and a trip list in one step, so both come from the same data,
 * and draws them together. The page owns one TripAddresses book and one scrolling flag and hands
 * both down through TripCard to TripAddress, which looks up a start address only once the list has
 * come to rest. Opening a card goes the other way: onOpen leads back to the page, which builds the
 * playback arguments and navigates.
 */
interface TripReport {
  summary: TripSummary;
  trips: PlayBackRoute[];
}

/**
 * Without a summary the result is null and tripRecords isn't called. The page reads
 * load.value.summary with no null check, so a null from here must not reach it as a loaded value.
 */
function readTripReport(history: PositionHistory): TripReport | null {
  const summary = tripSummary(history);
  return summary && { summary, trips: tripRecords(history) };
}

/**
 * Pairs a translation key with the field it labels; the order here is the order on the card. The
 * key also serves as the React key, so it has to stay unique, and keyof rejects a field that
 * TripSummary doesn't have.
 */
const SUMMARY_LINES: [string, keyof TripSummary][] = [
  ['positionDistance', 'distance'],
  ['topSpeed', 'topSpeed'],
  ['moveDuration', 'moveDuration'],
  ['stopDuration', 'stopDuration'],
  ['fuel', 'fuel'],
];

function SummaryCard({ summary }: { summary: TripSummary }) {
  const { t } = useTranslation();
  return (
    <div className="rp-summary" data-testid="trip-summary">
      {SUMMARY_LINES.map(([key, field]) => (
        <div className="rp-summary-line" key={key}>
          <span className="rp-summary-label" style={{ color: CustomColor.primaryColor }}>
            {t(key)}
          </span>
          <bdi className="ltr-number" data-testid={`summary-${field}`}>
            {summary[field]}
          </bdi>
        </div>
      ))}
    </div>
  );
}

function TripAddress({
  index,
  trip,
  book,
  scrolling,
}: {
  index: number;
  trip: PlayBackRoute;
  book: TripAddresses;
  scrolling: boolean;
}) {
  const { t } = useTranslation();
  // Virtuoso unmounts cards that leave the view. A card that comes back starts with what the book
  // holds under its index, and undefined means that there is no address yet.
  const [text, setText] = useState(() => book.get(index));
  // The request goes out after the card has stayed mounted and at rest for ADDRESS_SETTLE_MS. A
  // scroll that starts during the wait reruns the effect and clears the timer, and the full wait
  // begins again when the scroll ends. Setting the text reruns it once more, and the check below
  // then stops it.
  useEffect(() => {
    // a card that a fling carries past asks nothing
    if (text !== undefined || scrolling) return;
    // clearTimeout can't recall a request already sent, so this flag keeps its late answer from
    // setting state after the cleanup. If the card is still mounted, text is still undefined and
    // the next run at rest asks again.
    let shownHere = true;
    const timer = setTimeout(() => {
      void book.ask(index, trip.latitude ?? '', trip.longitude ?? '').then((a) => shownHere && setText(a));
    }, ADDRESS_SETTLE_MS);
    return () => {
      shownHere = false;
      clearTimeout(timer);
    };
  }, [book, index, trip, text, scrolling]);
  return (
    <div className="rp-address" dir="auto" data-testid="trip-address">
      {text ?? t('loading')}
    </div>
  );
}

/**
 * memo skips a card whose props are unchanged, which works only while onOpen keeps its identity.
 * The scrolling flag is a prop too, so the cards in view are drawn again when a scroll starts and
 * when it ends.
 */
const TripCard = memo(function TripCard({
  index,
  trip,
  book,
  scrolling,
  onOpen,
}: {
  index: number;
  trip: PlayBackRoute;
  book: TripAddresses;
  scrolling: boolean;
  onOpen: (trip: PlayBackRoute) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      className="rp-card"
      role="button"
      tabIndex={0}
      data-testid="trip-card"
      onClick={() => onOpen(trip)}
      onKeyDown={(e) => e.key === 'Enter' && onOpen(trip)}
    >
      <StartEndLines record={trip} />
      <div className="rp-spread rp-small">
        <span>
          {t('positionDistance')}: <bdi className="ltr-number">{withUnit(trip.distance, 'km')}</bdi>
        </span>
        <span>
          {t('reportAverageSpeed')}: <bdi className="ltr-number">{withUnit(trip.averageSpeed, 'kph')}</bdi>
        </span>
        <span>
          {t('reportMaximumSpeed')}: <bdi className="ltr-number">{withUnit(trip.topSpeed, 'kph')}</bdi>
        </span>
      </div>
      <div className="rp-spread rp-small">
        <span>
          {t('reportDuration')}: <bdi>{shown(trip.time)}</bdi>
        </span>
        <span>
          {t('reportSpentFuel')}: <bdi className="ltr-number">{shown(trip.fuelConsumption)}</bdi>
        </span>
      </div>
      {trip.latitude !== null && <TripAddress index={index} trip={trip} book={book} scrolling={scrolling} />}
    </div>
  );
});

export function ReportTripViewPage() {
  const argument = useRouteArgument<ReportArguments>();
  const load = useReportHistory(argument, readTripReport);
  // The initializer function runs on the first render only, so one book serves all cards for as
  // long as the page is mounted.
  const [book] = useState(() => new TripAddresses());
  const bookRef = useRef(book);
  // The effect itself does nothing; with an empty dependency list its cleanup closes the book when
  // the page unmounts.
  useEffect(() => () => bookRef.current.close(), []);
  const [scrolling, setScrolling] = useState(false);
  const name = argument?.name ?? '';
  // useCallback keeps this function the same until the name changes. An inline function would be
  // new on each render and defeat the memo on TripCard.
  const open = useCallback(
    (trip: PlayBackRoute) => {
      // When no playback arguments can be made from the trip, the tap does nothing.
      const args = tripPlaybackArguments(trip, name);
      if (args) navigate(paths.playback, args);
    },
    [name],
  );
  return (
    <ScreenFrame screen="ReportTripViewPage" title={<span data-testid="report-title">{name}</span>} scroll={false}>
      {!argument ? (
        <ReportMessage textKey="noData" />
      ) : load.kind === 'waiting' ? (
        <ReportSpinner />
      ) : load.kind === 'failed' ? (
        <ReportMessage textKey="errorMsg" />
      ) : (
        <div className="rp-fill">
          <SummaryCard summary={load.value.summary} />
          <div className="rp-list">
            {load.value.trips.length === 0 ? (
              <ReportMessage textKey="noData" />
            ) : (
              <Virtuoso
                style={{ height: '100%' }}
                data={load.value.trips}
                isScrolling={setScrolling}
                itemContent={(i, trip) => (
                  <TripCard index={i} trip={trip} book={book} scrolling={scrolling} onOpen={open} />
                )}
                data-testid="trip-list"
              />
            )}
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}
