/*
 * Checks the byte sniffing, naming and address rules for report files with small hand-built
 * inputs. The sniffing tables pair bytes with the expected kind or verdict, and include truncated
 * signatures and error pages that must be refused. The naming tests pass values through the same
 * file-name cleaning the pages use, and the last table separates http and https addresses from
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, isReportFile, isWebAddress, sniffSheet, workingCopyName } from './reportFile';

/**
 * Strings become UTF-8 and number arrays stay raw bytes, so one row can put a BOM in front of
 * text. With no parts the result is an empty array.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));

describe('sniffSheet', () => {
  // A signature cut short gives null because reading past the end of the array yields undefined,
  // which equals no signature byte. The JSON row does contain "<table>" but is refused, since the
  // text must also begin with "<".
  it.each([
    ['an old binary workbook', bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]), 'biff8'],
    ['a compound file signature cut short', bytes([0xd0, 0xcf, 0x11, 0xe0]), null],
    ['a zipped workbook', bytes([0x50, 0x4b, 0x03, 0x04, 0x14]), 'xlsx'],
    ['an HTML table', bytes('<html><body><table><tr><td>1</td></tr></table>'), 'html'],
    ['an HTML table after a BOM and blank lines', bytes([0xef, 0xbb, 0xbf], '\n\n <TABLE border=1><tr><td>x'), 'html'],
    ['an HTML error page', bytes('<!DOCTYPE html><html><h1>500 Server Error</h1></html>'), null],
    ['JSON', bytes('{"status":0,"table":"<table>"}'), null],
    ['a PDF', bytes('%PDF-1.4\n'), null],
    ['a zip header cut short', bytes([0x50, 0x4b]), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, b, kind) => {
    expect(sniffSheet(b)).toBe(kind);
  });
});

describe('isReportFile', () => {
  // Status and content must both pass: valid PDF bytes with status 500 are refused, and so is a
  // PDF when a spreadsheet was asked for.
  it.each([
    ['pdf', 200, bytes('%PDF-1.7 ...'), true],
    ['pdf', 200, bytes([0xef, 0xbb, 0xbf], '%PDF-1.4'), true],
    ['pdf', 500, bytes('%PDF-1.4'), false],
    ['pdf', 200, bytes('<html>Not found</html>'), false],
    ['pdf', 200, bytes(), false],
    ['xls', 200, bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), true],
    ['xls', 404, bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), false],
    ['xls', 200, bytes('%PDF-1.4'), false],
  ] as const)('%s with status %i: %#', (format, status, b, ok) => {
    expect(isReportFile(format, status, b)).toBe(ok);
  });
});

describe('names', () => {
  it('names the working copy after the title, kept inside its folder', () => {
    // Passing 7 fixes the number that is otherwise random, which is why the next name is matched
    // against a 0 to 99 pattern.
    expect(workingCopyName('A/B <b>x</b>', 'pdf', 7)).toBe('A_B _b_x__b_-7.pdf');
    expect(workingCopyName('Truck', 'xls')).toMatch(/^Truck-([0-9]|[1-9][0-9])\.xls$/);
  });

  it('names the download after the period', () => {
    expect(downloadName('2024-03-05', '2024-03-06', 'xls')).toBe('2024-03-05-2024-03-06.xls');
  });

  it.each([
    ['https://x.test/reports/a.pdf', true],
    ['http://10.0.0.2:8080/r.xls', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/reports/a.pdf', false],
    [null, false],
  ])('fetches %j: %s', (u, ok) => {
    expect(isWebAddress(u)).toBe(ok);
  });
});
