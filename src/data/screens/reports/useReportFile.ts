// The work of the PDF and spreadsheet report pages: one second after opening, ask the server to
// generate the report, fetch the file it names, check that it is a file of that format and keep
// a working copy; then download and share on request. Closing the page or a retry cancels what
// runs, and a late answer of an earlier try does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { getTranslated } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { files, type SavedFile } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { gpsapis } from '../../datasources/gpsapis';
import { transportFailure } from '../../datasources/httpClient';
import { deadline } from '../../datasources/timeLimits';
import type { RouteReport } from '../../model/RouteReport';
import { downloadName, isReportFile, isWebAddress, MIME, workingCopyName, type ReportFormat } from './reportFile';

/** The pages read the request's statics this long after they open. */
export const REQUEST_DELAY_MS = 1000;
export const DOWNLOADED = 'Report Downloaded';

export type ReportPhase =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; bytes: Uint8Array; copy: SavedFile };

class NotAReport extends Error {
  override name = 'NotAReport';
}

/** Fetches a report address and keeps the body only when it is a file of the format. */
export async function fetchReportFile(url: string, format: ReportFormat, signal: AbortSignal): Promise<Uint8Array> {
  if (!isWebAddress(url)) throw new NotAReport('not a web address');
  // the file has its own time limit; closing the page or a retry calls it off sooner
  const limit = deadline('reportFile', signal);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, { signal: limit.signal, credentials: 'omit' });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw limit.expired() ? transportFailure(limit.signal.reason) : e;
  } finally {
    limit.done();
  }
  if (!isReportFile(format, response.status, bytes))
    throw new NotAReport(`status ${response.status}, ${bytes.length} bytes`);
  return bytes;
}

function requestReport(format: ReportFormat, deviceIds: string): Promise<RouteReport | null> {
  const args = [
    deviceIds,
    StaticVarMethod.fromdate,
    StaticVarMethod.todate,
    StaticVarMethod.reportType,
    StaticVarMethod.reportSpeedLimit,
    StaticVarMethod.reportGeofenceId,
  ] as const;
  return format === 'pdf' ? gpsapis.getReport(...args) : gpsapis.getReportMultiExcel(...args);
}

export interface ReportFile {
  phase: ReportPhase;
  title: string;
  retry: () => void;
  /** Fetches the file again and saves it under the period's name; nothing before the address is known. */
  download: () => Promise<void>;
  /** Offers the working copy with a text; nothing before the copy exists. */
  share: (text: string) => Promise<void>;
}

export function useReportFile(argument: ReportViewArguments | undefined, format: ReportFormat): ReportFile {
  const [title] = useState(() => argument?.title ?? StaticVarMethod.currentDeviceName);
  const [phase, setPhase] = useState<ReportPhase>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const url = useRef<string | null>(null);
  const copy = useRef<SavedFile | null>(null);
  const alive = useRef(true);
  const downloads = useRef<Promise<void>>(Promise.resolve());
  const downloadAbort = useRef<AbortController | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      downloadAbort.current?.abort();
    };
  }, []);

  useEffect(() => {
    if (!argument) return;
    const abort = new AbortController();
    let current = true;
    url.current = null;
    copy.current = null;
    setPhase({ kind: 'waiting' });
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const answer = await requestReport(format, argument.deviceIds);
          if (!current) return;
          if (!answer?.url) throw new NotAReport('the server refused the report');
          const bytes = await fetchReportFile(answer.url, format, abort.signal);
          if (!current) return;
          const saved = await files.saveReportCopy(workingCopyName(title, format), bytes, MIME[format]);
          if (!current) return;
          url.current = answer.url;
          copy.current = saved;
          setPhase({ kind: 'ready', bytes, copy: saved });
        } catch (e) {
          if (!current) return;
          console.warn('report not shown:', e instanceof Error ? e.message : e);
          setPhase({ kind: 'failed' });
        }
      })();
    }, REQUEST_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      abort.abort();
    };
  }, [argument, format, attempt, title]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const download = useCallback(async () => {
    const address = url.current;
    if (!address) return;
    // one download after the other, so the later press writes last
    const run = downloads.current.then(async () => {
      const abort = new AbortController();
      downloadAbort.current = abort;
      try {
        const bytes = await fetchReportFile(address, format, abort.signal);
        await files.saveToDownloads(
          downloadName(StaticVarMethod.fromdate, StaticVarMethod.todate, format),
          bytes,
          MIME[format],
        );
        if (alive.current) showToast(DOWNLOADED);
      } catch (e) {
        if (abort.signal.aborted) return;
        console.warn('report not downloaded:', e instanceof Error ? e.message : e);
        showToast(getTranslated('errorMsg'));
      }
    });
    downloads.current = run;
    await run;
  }, [format]);

  const share = useCallback(async (text: string) => {
    const file = copy.current;
    if (!file) return;
    try {
      if (!(await files.shareFile(file, text))) showToast(getTranslated('shareUnavailable'));
    } catch (e) {
      // closing the sheet without choosing counts as no share
      if (e instanceof Error && e.name === 'AbortError') return;
      console.warn('report not shared:', e instanceof Error ? e.message : e);
    }
  }, []);

  return { phase, title, retry, download, share };
}
