/*
 * Generates reports from the simulated history and serves them for download. The report route
 * checks the request, collects one row for each history group of the chosen vehicles, lets a test
 * control replace those rows, and then answers with JSON or builds a PDF or XLS file. A built file
 * stays in the server's state under a random name, and the answer carries its address, which the
 * download route resolves from the same map.
 */
import { randomBytes } from 'node:crypto';
import * as XLSX from '@e965/xlsx';
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { historyFor } from './history';
import { list, state } from './form';

// Report types as the server lists them (number and name); a few carry a speed limit or a zone.
export const REPORT_TYPES = [
  { type: 1, name: 'General information' },
  { type: 2, name: 'General information (merged)' },
  { type: 3, name: 'Drives and stops' },
  { type: 5, name: 'Overspeeds' },
  { type: 7, name: 'Geofence in/out' },
  { type: 8, name: 'Events' },
  { type: 10, name: 'Fuel level' },
  { type: 16, name: 'Stops' },
  { type: 18, name: 'Geofence in/out with stops' },
  { type: 33, name: 'Overspeeds (custom)' },
];

interface ReportFile {
  name: string;
  type: string;
  bytes: Buffer;
}

type Row = [string, string, string, string, string];

/**
 * At 16 points a line, starting at 770, the 45th line sits at 770 - 44 * 16 = 66, still above the
 * lower edge of the page.
 */
const LINES_PER_PAGE = 45;

/**
 * A PDF with the report's lines, 45 to a page, the title on the first (PDF 1.4, Helvetica,
 * built by hand with a true xref).
 */
export function pdfOf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses delimit or escape PDF strings, so they get a backslash; whatever
  // is outside printable ASCII becomes "?". "Süd (1)" turns into "S?d \(1\)".
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
  // A report without lines still gets one page, with only the title.
  const pageCount = Math.max(1, Math.ceil(lines.length / LINES_PER_PAGE));
  // objects: 1 catalog, 2 pages, 3 font, then a page and its content for each page
  const pageRef = (i: number) => 4 + i * 2;
  // The position in this array fixes the object number (index 0 is object 1), and the references
  // are written out by number. Page 0 is object 4 with its content in 5, page 1 is 6 and 7, so the
  // order of the pushes below must match pageRef.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: pageCount }, (_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let p = 0; p < pageCount; p++) {
    const chunk = lines.slice(p * LINES_PER_PAGE, (p + 1) * LINES_PER_PAGE);
    const text = [`BT /F1 16 Tf 40 800 Td (${esc(p === 0 ? title : `${title} (${p + 1}/${pageCount})`)}) Tj ET`]
      .concat(chunk.map((l, i) => `BT /F1 10 Tf 40 ${770 - i * 16} Td (${esc(l)}) Tj ET`))
      .join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageRef(p) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    );
  }
  const parts: string[] = ['%PDF-1.4\n'];
  // Counts the bytes written so far. The header takes 9, so object 1 starts at offset 9.
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(length);
    const obj = `${i + 1} 0 obj\n${o}\nendobj\n`;
    parts.push(obj);
    length += Buffer.byteLength(obj, 'latin1');
  });
  // Entries of the xref table have a fixed width of 20 bytes, hence the ten padded digits and the
  // space before the line break. The first entry stands for object 0, which is why the sizes are
  // one above the number of objects.
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`];
  for (const off of offsets) xref.push(`${String(off).padStart(10, '0')} 00000 n \n`);
  // No object follows any more, so length is now the offset of the xref table itself, as startxref
  // needs it.
  xref.push(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`);
  // latin1 writes one byte for each character, the same measure the offsets and stream lengths
  // were counted in.
  return Buffer.from(parts.join('') + xref.join(''), 'latin1');
}

/** Key in the server store of the row count that tests force on every report. */
export const REPORT_CONTROL = 'reportControl';
export interface ReportControl {
  rows?: number;
  /** Every later report answer names this address instead of its file (a hostile or broken server). */
  url?: string;
}

/** `count` rows that cycle through the vehicles, a drive and a stop of 10 minutes each in turn. */
function forcedRows(count: number, names: string[], start: number): Row[] {
  const out: Row[] = [];
  const at = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  for (let i = 0; i < count; i++) {
    // Rows follow each other without a gap: from midnight, row 0 is a drive from 00:00 to 00:10,
    // row 1 a stop from 00:10 to 00:20. The names must not be empty, which the route ensures by
    // refusing a request without a known vehicle.
    const t = start + i * 600_000;
    out.push([names[i % names.length], i % 2 === 0 ? 'Drive' : 'Stop', at(t), at(t + 600_000), '10min 0s']);
  }
  return out;
}

export function xlsOf(title: string, header: string[], rows: Row[]): Buffer {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([[title], header, ...rows]), 'Report');
  // "biff8" is the binary .xls format, matching the file ending and content type that the route
  // gives it.
  return XLSX.write(wb, { type: 'buffer', bookType: 'biff8' }) as Buffer;
}

export const reportRoutes: RouteModule = (app, ctx) => {
  const files = () => state(ctx, 'reports', () => ({ files: new Map<string, ReportFile>() }));

  app.get('/api/get_reports_types', async () => ({ status: 1, items: REPORT_TYPES }));

  app.get('/api/generate_report', async (req, reply) => {
    const q = queryOf(req);
    const format = str(q, 'format') ?? 'pdf';
    const type = Number(str(q, 'type'));
    const from = str(q, 'date_from') ?? '';
    const to = str(q, 'date_to') ?? '';
    // Ids may come as repeated keys, as comma-separated lists or mixed: "1000,1001" and "1002"
    // give three ids.
    const ids = list(q['devices[]'])
      .flatMap((s) => s.split(','))
      .map(Number);
    // Unknown ids drop out silently; the request fails only when no vehicle is left.
    const vehicles = ids.map((id) => ctx.fleet.byId(id)).filter((v) => v !== undefined);
    ctx.record('generate_report', q);
    const known = REPORT_TYPES.find((t) => t.type === type);
    if (!known || vehicles.length === 0 || !/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to)) {
      return reply
        .code(422)
        .send({ status: 0, errors: { devices: ['Choose at least one device, a report type and a period.'] } });
    }
    const start = Date.parse(`${from}T00:00:00Z`);
    // A period that reaches past the server's clock ends at the present moment.
    const end = Math.min(Date.parse(`${to}T23:59:59Z`), ctx.clock.now());
    const rows: Row[] = [];
    const forced = (ctx.store.get(REPORT_CONTROL) as ReportControl | undefined)?.rows;
    // Besides building the JSON totals, this pass fills rows, so it has to run before the forced
    // rows replace them. The totals stay those of the simulated history even then.
    const data = vehicles.map((v) => {
      const h = historyFor(v.id, v.userId, start, Math.min(end, ctx.fleet.lastFixAt(v)), ctx.fleet.position(v));
      for (const g of h.items) {
        rows.push([v.name, g.status === 1 ? 'Drive' : 'Stop', String(g.show), String(g.left), String(g.time)]);
      }
      return {
        device: v.name,
        totals: {
          distance: { title: 'Route length', value: h.distance_sum },
          duration: { title: 'Move duration', value: h.move_duration },
          stop: { title: 'Stop duration', value: h.stop_duration },
          top_speed: { title: 'Top speed', value: h.top_speed },
        },
      };
    });
    // Tested by type, so that a forced count of 0 yields an empty report instead of being ignored.
    if (typeof forced === 'number')
      rows.splice(
        0,
        rows.length,
        ...forcedRows(
          forced,
          vehicles.map((v) => v.name),
          start,
        ),
      );
    // JSON is answered directly and leaves no file behind.
    if (format === 'json') return { status: 1, data };
    if (format !== 'pdf' && format !== 'xls')
      return reply.code(422).send({ status: 0, errors: { format: ['Unknown format.'] } });
    const title = `${known.name} ${from} - ${to}`;
    const header = ['Device', 'Kind', 'Start', 'End', 'Duration'];
    const s = files();
    const name = `report_${randomBytes(8).toString('hex')}.${format}`;
    const bytes =
      format === 'pdf'
        ? pdfOf(
            title,
            rows.map((r) => r.join('  ')),
          )
        : xlsOf(title, header, rows);
    s.files.set(name, { name, type: format === 'pdf' ? 'application/pdf' : 'application/vnd.ms-excel', bytes });
    const host = req.headers.host ?? 'localhost';
    // The file is stored even when a forced address is sent in place of its own.
    const named = (ctx.store.get(REPORT_CONTROL) as ReportControl | undefined)?.url;
    return { status: 3, url: named ?? `${req.protocol}://${host}/reports/${name}` };
  });

  // The generated files, under random names.
  app.get('/reports/:name', async (req, reply) => {
    const f = files().files.get((req.params as { name: string }).name);
    if (!f) return reply.code(404).type('text/plain').send('Not found');
    return reply.type(f.type).header('content-disposition', `attachment; filename="${f.name}"`).send(f.bytes);
  });
};
