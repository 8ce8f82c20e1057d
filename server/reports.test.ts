/*
 * Checks report files end to end against servers started on loopback ports, and the PDF writer
 * directly. The first group shares one server and steers it through its /__control addresses, so a
 * test that changes the server's state has to undo it. The second group puts a proxying server in
 * front of another one and checks which report addresses it hands out and which it agrees to
 * fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfOf } from './api/reports';
import { startTestServer } from './serve-test';

/**
 * Equals the demo account's default key in settings.ts, so the two have to change together.
 */
const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
type Server = Awaited<ReturnType<typeof startTestServer>>;

/** Each xref entry points at the start of its object, and the page count is what it says. */
function checkPdf(bytes: Buffer): number {
  // Latin-1 turns each byte into one character, so string indexes can be compared with the byte
  // offsets in the file.
  const text = bytes.toString('latin1');
  const start = Number(/startxref\n(\d+)/.exec(text)![1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // Matches only entries in use (n). The free entry for object 0 ends in f and is skipped, so
  // index 0 here belongs to object 1.
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  entries.forEach((off, i) => expect(text.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
  const count = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)![1]);
  // The space after /Page keeps the /Pages node out of the count.
  expect(text.match(/\/Type \/Page /g)).toHaveLength(count);
  return count;
}

describe('report files of the test double', () => {
  let s: Server;
  const generate = async (format: string) => {
    const r = await fetch(
      `${s.base}/api/generate_report?user_api_hash=${encodeURIComponent(KEY)}&date_from=2026-12-20&devices[]=1000&devices[]=1001&date_to=2026-12-21&format=${format}&type=1`,
    );
    return (await r.json()) as { url: string };
  };

  beforeAll(async () => {
    // Months count from zero, so this is noon UTC on 21 December 2026, the last day the reports
    // ask for.
    s = await startTestServer({ clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
  });
  afterAll(() => s.close());

  // A page holds 45 lines, so the 46th opens a second one. The longer case also carries
  // parentheses, a backslash and a non-ASCII letter, where counting characters instead of written
  // bytes could shift the xref offsets.
  it.each([
    [[], 1],
    [Array.from({ length: 45 }, (_, i) => `line ${i}`), 1],
    [Array.from({ length: 46 }, (_, i) => `line (${i}) \\ é`), 2],
  ])('spreads %# over whole pages with a true xref', (lines, pages) => {
    expect(checkPdf(pdfOf('Title', lines))).toBe(pages);
  });

  it('forces a row count on later reports: 9,000 rows give 200 pages', async () => {
    // 9,000 rows at 45 a page make exactly 200 pages.
    await fetch(`${s.base}/__control/report`, { method: 'POST', body: JSON.stringify({ rows: 9000 }) });
    const pdf = Buffer.from(await (await fetch((await generate('pdf')).url)).arrayBuffer());
    expect(checkPdf(pdf)).toBe(200);
    // The server is shared, so the forced count is lifted again; the smaller page count below
    // shows that it took effect.
    await fetch(`${s.base}/__control/report`, { method: 'POST', body: JSON.stringify({ rows: null }) });
    expect(checkPdf(Buffer.from(await (await fetch((await generate('pdf')).url)).arrayBuffer()))).toBeLessThan(200);
  });

  it('logs file fetches and applies faults set on "/reports/" to every file', async () => {
    const { url } = await generate('xls');
    await fetch(`${s.base}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/reports/', html: true, times: 1 }),
    });
    // The fault is set for one use: this fetch consumes it and the next one gets the file.
    const first = await fetch(url);
    expect([first.status, first.headers.get('content-type')]).toEqual([500, 'text/html; charset=utf-8']);
    const second = await fetch(url);
    expect(second.status).toBe(200);
    const head = new Uint8Array(await second.arrayBuffer()).subarray(0, 4);
    // The opening bytes of the OLE compound file signature, the container of old .xls files.
    expect([...head]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
    // Filtering by the file's own path leaves out the generate and control requests; the failed
    // fetch counts as well as the good one.
    const log = s.ctx.log.filter((e) => e.path === new URL(url).pathname);
    expect(log).toHaveLength(2);
  });
});

describe('forwarding to a real server', () => {
  let real: Server;
  let proxy: Server;

  beforeAll(async () => {
    real = await startTestServer({ clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
    // Needs the address of the first server, which therefore has to be listening already.
    proxy = await startTestServer({ upstream: real.base });
  });
  afterAll(async () => {
    await proxy.close();
    await real.close();
  });

  it('hands out report addresses on its own origin and forwards only those', async () => {
    const r = await fetch(
      `${proxy.base}/api/generate_report?user_api_hash=${encodeURIComponent(KEY)}&date_from=2026-12-21&devices[]=1000&date_to=2026-12-21&format=pdf&type=1`,
    );
    const { url } = (await r.json()) as { url: string };
    expect(url.startsWith(`${proxy.base}/__upstream/report?u=`)).toBe(true);
    const file = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(file.subarray(0, 5).toString()).toBe('%PDF-');
    // Same host as the real server but not a report file, so sharing the origin is not enough to
    // be forwarded.
    const other = `${proxy.base}/__upstream/report?u=${encodeURIComponent(`${real.base}/__control/log`)}`;
    expect((await fetch(other)).status).toBe(404);
  });

  it('never fetches a report file from another host than the real server, even one the answer names', async () => {
    const elsewhere = await startTestServer({});
    try {
      const report = async () => {
        const r = await fetch(
          `${proxy.base}/api/generate_report?user_api_hash=${encodeURIComponent(KEY)}&date_from=2026-12-21&devices[]=1000&date_to=2026-12-21&format=pdf&type=1`,
        );
        return ((await r.json()) as { url: string }).url;
      };
      // The second address reaches the same port under another host name.
      for (const named of [
        `${elsewhere.base}/reports/evil.pdf`,
        `${elsewhere.base.replace('127.0.0.1', 'localhost')}/evil.pdf`,
      ]) {
        await fetch(`${real.base}/__control/report`, { method: 'POST', body: JSON.stringify({ url: named }) });
        const url = await report();
        // the page is still handed an address on its own origin, so it asks no other host itself
        expect(url.startsWith(`${proxy.base}/__upstream/report?u=`)).toBe(true);
        expect((await fetch(url)).status).toBe(404);
      }
      // A 404 could also have come from the other server itself; its empty log shows that no
      // request got there.
      expect(elsewhere.ctx.log).toEqual([]);
    } finally {
      // Done in finally because the real server is shared by the whole group, even when an
      // expectation fails.
      await fetch(`${real.base}/__control/report`, { method: 'POST', body: '{}' });
      await elsewhere.close();
    }
  });
});
