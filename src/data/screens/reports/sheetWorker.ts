// The spreadsheet reader's worker: the parse runs here so a large report never stalls the screen.
import { parseSheet } from './sheetParse';

self.onmessage = (e: MessageEvent<ArrayBuffer>) => {
  const started = performance.now();
  const result = parseSheet(new Uint8Array(e.data));
  self.postMessage({ ...result, parseMs: performance.now() - started });
};
