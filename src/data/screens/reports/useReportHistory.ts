// The stop and trip reports' one history request: sent a second after the screen opens, for the
// argument's vehicle and period with the reports' shortest stop. A refused, failed or unreadable
// answer ends the wait with a message; nothing arrives after the screen has closed.
import { useEffect, useState } from 'react';
import type { ReportArguments } from '../../../arguments/ReportArguments';
import { gpsapis } from '../../datasources/gpsapis';
import type { PositionHistory } from '../../model/PositionHistory';
import { REPORT_MIN_STOP_SECONDS } from './stopTripRecords';

export type ReportLoad<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; value: T };

/** The delay before the request, as the report pages wait for their argument. */
export const REPORT_DELAY_MS = 1000;

export function useReportHistory<T>(
  argument: ReportArguments | undefined,
  read: (history: PositionHistory) => T | null,
): ReportLoad<T> {
  const [load, setLoad] = useState<ReportLoad<T>>({ kind: 'waiting' });
  useEffect(() => {
    if (!argument) return;
    let open = true;
    const timer = setTimeout(() => {
      const { deviceId, fromDate, fromTime, toDate, toTime } = argument;
      gpsapis
        .getHistorytwo(String(deviceId), fromDate, fromTime, toDate, toTime, REPORT_MIN_STOP_SECONDS)
        .then((history) => {
          const value = history && history.items !== null ? read(history) : null;
          if (open) setLoad(value === null ? { kind: 'failed' } : { kind: 'ready', value });
        })
        .catch((e) => {
          console.warn('Report history not read:', e);
          if (open) setLoad({ kind: 'failed' });
        });
    }, REPORT_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
    // read is fixed for a screen
  }, [argument]); // eslint-disable-line react-hooks/exhaustive-deps
  return load;
}
