// The spreadsheet reader's worker: the parse runs here so a large report never stalls the screen;
// the rows go back packed (see packRows).
import { packRows } from './packedRows';
import { parseSheet } from './sheetParse';

self.onmessage = (e: MessageEvent<ArrayBuffer>) => {
  const started = performance.now();
  const result = parseSheet(new Uint8Array(e.data));
  const parseMs = performance.now() - started;
  if (!result.ok) {
    self.postMessage({ ...result, parseMs });
    return;
  }
  const rows = packRows(result.rows, result.columns);
  self.postMessage({ ok: true, rows, truncated: result.truncated, parseMs }, { transfer: [rows.starts.buffer] });
};
