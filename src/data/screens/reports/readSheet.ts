// Hands a spreadsheet to the reader's worker and waits, at most PARSE_TIMEOUT_MS, for its rows.
import type { PackedRows } from './packedRows';
import type { SheetResult } from './sheetParse';

export const PARSE_TIMEOUT_MS = 20_000;

export type SheetAnswer =
  | { ok: true; rows: PackedRows; truncated: boolean }
  | Extract<SheetResult, { ok: false }>
  | { ok: false; reason: 'timeout' | 'failed' };

/** Reads the sheet off the main thread; `signal` ends the worker early. */
export function readSheet(bytes: Uint8Array, signal: AbortSignal): Promise<SheetAnswer & { parseMs?: number }> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./sheetWorker.ts', import.meta.url), { type: 'module' });
    const done = (answer: SheetAnswer & { parseMs?: number }) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
      worker.terminate();
      resolve(answer);
    };
    const stop = () => done({ ok: false, reason: 'failed' });
    const timer = setTimeout(() => done({ ok: false, reason: 'timeout' }), PARSE_TIMEOUT_MS);
    signal.addEventListener('abort', stop);
    worker.onmessage = (e: MessageEvent<SheetAnswer & { parseMs?: number }>) => done(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      done({ ok: false, reason: 'failed' });
    };
    const copy = bytes.slice().buffer;
    worker.postMessage(copy, [copy]);
  });
}
