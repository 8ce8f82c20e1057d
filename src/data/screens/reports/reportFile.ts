// What the report pages accept as a report file and how they name their copies.
import { safeFileName } from '../../../platform/files';

export type ReportFormat = 'pdf' | 'xls';
export type SheetKind = 'biff8' | 'xlsx' | 'html';

export const MIME: Record<ReportFormat, string> = {
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
};

const startsWith = (bytes: Uint8Array, sig: readonly number[]) => sig.every((b, i) => bytes[i] === b);

/** Whether the bytes are a PDF: "%PDF-" within the first 1024 bytes, as readers allow. */
export function isPdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/**
 * The kind of a spreadsheet file: an old binary workbook (the compound file signature D0 CF 11 E0 A1 B1 1A E1), a zipped one (PK 03 04)
 * or an HTML page holding a table, as some servers send under the ".xls" name. Anything else
 * (an error page, JSON, nothing) is no spreadsheet.
 */
export function sniffSheet(bytes: Uint8Array): SheetKind | null {
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'biff8';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return 'xlsx';
  const head = new TextDecoder('utf-8')
    .decode(bytes.subarray(0, 64 * 1024))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (/^</.test(head) && /<table[\s>]/i.test(head)) return 'html';
  return null;
}

/** Whether an answer is a report file of the format asked for. */
export function isReportFile(format: ReportFormat, status: number, bytes: Uint8Array): boolean {
  if (status !== 200 || bytes.length === 0) return false;
  return format === 'pdf' ? isPdf(bytes) : sniffSheet(bytes) !== null;
}

/** The working copy's name: the title, "-", a number from 0 to 99 and the extension. */
export function workingCopyName(
  title: string,
  format: ReportFormat,
  n: number = Math.floor(Math.random() * 100),
): string {
  return safeFileName(`${title}-${n}.${format}`);
}

/** The download's name: the period's start and end dates and the extension. */
export function downloadName(fromdate: string, todate: string, format: ReportFormat | 'json'): string {
  return safeFileName(`${fromdate}-${todate}.${format}`);
}

/** Only web addresses are fetched: a report address is outside input. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
