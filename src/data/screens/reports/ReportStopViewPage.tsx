// The stops of one vehicle in one period: a card per stop with its start, end, duration and fuel.
// A stop with a position opens it on a map.
import { Virtuoso } from 'react-virtuoso';
import type { ReportArguments } from '../../../arguments/ReportArguments';
import { StopArguments } from '../../../arguments/StopArguments';
import { useTranslation } from '../../../config/getTranslated';
import { navigate, useRouteArgument } from '../../../navigation';
import { paths } from '../../../paths';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import type { PlayBackRoute } from '../../model/PlayBackRoute';
import { ReportMessage, ReportSpinner, StartEndLines, shown } from './reportParts';
import { stopRecords, wholeDeviceId } from './stopTripRecords';
import { useReportHistory } from './useReportHistory';
import './stopreports.css';

/**
 * Turns the route argument into cards by way of useReportHistory, which is given stopRecords as
 * the reader and answers with waiting, failed or a value. The page tests those states in order, so
 * load.value is read only after the other kinds are ruled out. A card knows nothing of navigation:
 * a click or the Enter key calls onOpen, and the page decides whether that stop can open.
 */
function StopCard({ stop, onOpen }: { stop: PlayBackRoute; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      className="rp-card"
      role="button"
      tabIndex={0}
      data-testid="stop-card"
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
    >
      <StartEndLines record={stop} />
      <div className="rp-spread rp-small">
        <span>
          {t('reportDuration')}: <bdi>{shown(stop.time)}</bdi>
        </span>
        <span>
          {t('reportSpentFuel')}: <bdi className="ltr-number">{shown(stop.fuelConsumption)}</bdi>
        </span>
      </div>
    </div>
  );
}

export function ReportStopViewPage() {
  const argument = useRouteArgument<ReportArguments>();
  // stopRecords is a module-level function, so the hook gets the same reference on each render.
  const load = useReportHistory(argument, stopRecords);
  // Without an argument the title stays blank, and the body shows noData.
  const name = argument?.name ?? '';
  const open = (stop: PlayBackRoute) => {
    // a stop whose first point had no position has no whole-number device id
    if (wholeDeviceId(stop) === null) return;
    // StopMapPage reads both values back from this argument: the name becomes its title, the stop
    // its marker and card.
    navigate(paths.stopMap, new StopArguments(name, stop));
  };
  return (
    <ScreenFrame screen="ReportStopViewPage" title={<span data-testid="report-title">{name}</span>} scroll={false}>
      {!argument ? (
        <ReportMessage textKey="noData" />
      ) : load.kind === 'waiting' ? (
        <ReportSpinner />
      ) : load.kind === 'failed' ? (
        <ReportMessage textKey="errorMsg" />
      ) : load.value.length === 0 ? (
        <ReportMessage textKey="noData" />
      ) : (
        <Virtuoso
          style={{ height: '100%' }}
          data={load.value}
          itemContent={(_, stop) => <StopCard stop={stop} onOpen={() => open(stop)} />}
          data-testid="stop-list"
        />
      )}
    </ScreenFrame>
  );
}
