// The start of the app as a phone user meets it: the JS and CSS the first page loads (bytes and
// gzip), and, with a stored sign-in and 10,000 vehicles, the time from opening the app to the
// first markers on the map tab (the splash's own 3 seconds included), with the sign-in requests
// it made. The map tab is tapped the moment it shows, and the markers count as shown when the
// marker canvas first draws a picture: both are taken in the page, so the figures hold no
// polling of the test driver. Beside them: the main thread's task time from opening to the first
// markers and the longest task, from a trace of the start. Run: npm run bench -- start [--cpu 4] [--sizes 10000] [--runs 5]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { DEMO, storeSignIn } from '../e2e/harness';
import { APP_OUT as OUT, appServer, buildApp, startTrace, WORKER_NOTE } from './lib/app';
import { benchArgs, loadLine, phonePage, resetFleet, spread } from './lib/common';

const args = benchArgs({ sizes: [10_000] });
const kB = (n: number) => (n / 1000).toFixed(0);

/** The scripts and style sheets the built index page loads before anything else. */
function initialLoad(): { files: { name: string; bytes: number; gzip: number }[]; bytes: number; gzip: number } {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = [...new Set(names)].map((name) => {
    const body = readFileSync(join(OUT, name));
    return { name, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return { files, bytes: files.reduce((s, f) => s + f.bytes, 0), gzip: files.reduce((s, f) => s + f.gzip, 0) };
}

interface StartMarks {
  __start?: { tap: number; markers: number };
}

/** In the page before it loads: taps the map tab when it shows, notes when markers are first drawn. */
function watchStart(): void {
  const marks = { tap: 0, markers: 0 };
  (window as unknown as StartMarks).__start = marks;
  const proto = CanvasRenderingContext2D.prototype;
  const own = Object.getOwnPropertyDescriptor(proto, 'drawImage')!;
  const drawImage = own.value as (this: CanvasRenderingContext2D, ...a: unknown[]) => void;
  Object.defineProperty(proto, 'drawImage', {
    ...own,
    value(this: CanvasRenderingContext2D, ...a: unknown[]) {
      if (this.canvas instanceof HTMLCanvasElement && this.canvas.dataset.testid === 'marker-canvas') {
        marks.markers = performance.now();
        Object.defineProperty(proto, 'drawImage', own);
      }
      drawImage.apply(this, a);
    },
  });
  const watch = new MutationObserver(() => {
    const tab = document.querySelector<HTMLElement>('[data-testid=tab-2]');
    if (!tab) return;
    watch.disconnect();
    marks.tap = performance.now();
    tab.click();
  });
  watch.observe(document, { subtree: true, childList: true });
}

async function main() {
  await buildApp();
  const load = initialLoad();
  console.log(`\napp start (${await loadLine()})`);
  console.log(
    `  initial load: ${kB(load.bytes)} kB of JS and CSS, ${kB(load.gzip)} kB gzip, in ${load.files.length} files`,
  );
  for (const f of load.files.sort((a, b) => b.gzip - a.gzip))
    console.log(`    ${f.name}: ${kB(f.bytes)} kB, ${kB(f.gzip)} kB gzip`);

  const server = await appServer(args.sizes[0]);
  try {
    for (const cpu of args.cpu) {
      for (const size of args.sizes) {
        await resetFleet(server.base, size);
        const main: number[] = [];
        const longest: number[] = [];
        const times: number[] = [];
        const logins: number[] = [];
        const phases = { signIn: [] as number[], answer: [] as number[], tap: [] as number[], server: [] as number[] };
        for (let i = 0; i < args.runs; i++) {
          const { browser, page, cdp } = await phonePage(server.base, cpu);
          try {
            await page.goto('/');
            await storeSignIn(page, {}, DEMO.email, DEMO.password);
            await fetch(server.base + '/__control/log', { method: 'DELETE' });
            await page.addInitScript(watchStart);
            // the worker's request, as the browser timed it: epoch start, then ms from there
            let answer: ReturnType<Request['timing']> | null = null;
            page.on('requestfinished', (r) => {
              if (r.url().includes('/api/get_devices') && !answer) answer = r.timing();
            });
            const trace = await startTrace(cdp);
            await page.reload();
            await page.waitForFunction(() => (window as unknown as StartMarks).__start?.markers, undefined, {
              timeout: 60_000,
              polling: 50,
            });
            const marks = await page.evaluate(() => {
              const login = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/login'));
              return {
                ...(window as unknown as StartMarks).__start!,
                signIn: login?.startTime ?? NaN,
                origin: performance.timeOrigin,
              };
            });
            const start = (await trace.stop()).whole();
            main.push(start.main);
            longest.push(start.longest);
            times.push(marks.markers);
            phases.signIn.push(marks.signIn);
            phases.tap.push(marks.tap);
            const a = answer as ReturnType<Request['timing']> | null;
            phases.answer.push(a ? a.startTime + a.responseEnd - marks.origin : NaN);
            phases.server.push(a ? a.responseStart - a.requestStart : NaN);
            const log = (await (await fetch(server.base + '/__control/log?path=/api/login')).json()) as unknown[];
            logins.push(log.length);
          } finally {
            await browser.close();
          }
        }
        console.log(
          `  ${size} vehicles, CPU slowed ${cpu}x, ${times.length} starts: opening to first markers ${spread(times)} ms; sign-in requests per start ${spread(logins)}`,
        );
        console.log(
          `    from opening, min / median / max ms: sign-in sent ${spread(phases.signIn)}, map tab tapped ${spread(phases.tap)}, vehicle list received ${spread(phases.answer)}; the test double's first byte ${spread(phases.server)} ms after the request`,
        );
        console.log(`    main thread to first markers ${spread(main)} ms, longest task ${spread(longest, 1)} ms`);
      }
    }
    if (args.cpu.some((c) => c > 1)) console.log(`  ${WORKER_NOTE}`);
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
