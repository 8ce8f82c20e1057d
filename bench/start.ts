// The start of the app as a phone user meets it: the JS and CSS the first page loads (bytes and
// gzip), and, with a stored sign-in and 10,000 vehicles, the time from opening the app to the
// first markers on the map tab (the splash's own 3 seconds included), with the sign-in requests
// it made. Run: npm run bench -- start [--cpu 4] [--sizes 10000] [--runs 5]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { DEMO, storeSignIn } from '../e2e/harness';
import { startTestServer } from '../server/serve-test';
import { benchArgs, loadLine, phonePage, spread } from './lib/common';
import { ROOT } from './lib/page';

const args = benchArgs({ sizes: [10_000] });
const OUT = join(ROOT, 'test-results', 'bench-app');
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

async function main() {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const load = initialLoad();
  console.log(`\napp start (${await loadLine()})`);
  console.log(
    `  initial load: ${kB(load.bytes)} kB of JS and CSS, ${kB(load.gzip)} kB gzip, in ${load.files.length} files`,
  );
  for (const f of load.files.sort((a, b) => b.gzip - a.gzip))
    console.log(`    ${f.name}: ${kB(f.bytes)} kB, ${kB(f.gzip)} kB gzip`);

  const server = await startTestServer({ staticDir: OUT, size: args.sizes[0] });
  try {
    for (const cpu of args.cpu) {
      for (const size of args.sizes) {
        await fetch(server.base + '/__control/reset', {
          method: 'POST',
          body: JSON.stringify({ size }),
          headers: { 'content-type': 'application/json' },
        });
        const times: number[] = [];
        const logins: number[] = [];
        for (let i = 0; i < args.runs; i++) {
          const { browser, page } = await phonePage(server.base, cpu);
          try {
            await page.goto('/');
            await storeSignIn(page, {}, DEMO.email, DEMO.password);
            await fetch(server.base + '/__control/log', { method: 'DELETE' });
            await page.reload();
            await page.getByTestId('tab-2').click({ timeout: 30_000 });
            await page.waitForSelector('[data-testid=marker-canvas]', { state: 'attached', timeout: 60_000 });
            await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 60_000 });
            // the frame that paints the markers
            times.push(
              await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))),
            );
            const log = (await (await fetch(server.base + '/__control/log?path=/api/login')).json()) as unknown[];
            logins.push(log.length);
          } finally {
            await browser.close();
          }
        }
        console.log(
          `  ${size} vehicles, CPU slowed ${cpu}x, ${times.length} starts: opening to first markers ${spread(times)} ms; sign-in requests per start ${spread(logins)}`,
        );
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
