// The fleet map left open on the demo: signs in to the built app against the test double, opens the
// map tab and keeps it there for a number of minutes (default 10) while the fleet refreshes every
// 5 seconds, panning now and then. Prints each minute the JS heap after a forced GC, the DOM node
// count and the frame rate of that minute's pan.
// Run: npm run build && npx tsx bench/map-soak.ts [--size 10000] [--minutes 10] [--cpu 4]
import { DEMO, launchBrowser, openPhone, signIn, startApp } from '../e2e/harness';
import { numberArg, sleep } from './lib/common';

const SIZE = numberArg('size', 10_000);
const MINUTES = numberArg('minutes', 10);
const CPU = numberArg('cpu', 1);

async function main() {
  const server = await startApp({ size: SIZE });
  const browser = await launchBrowser();
  const { page } = await openPhone(browser, server.base);
  const cdp = await page.context().newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-2').click();
  await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 60_000 });
  console.log(`fleet map soak, ${SIZE} vehicles, CPU slowed ${CPU}x, ${MINUTES} minutes`);
  const started = Date.now();
  for (let minute = 1; minute <= MINUTES; minute++) {
    // a pan of a second and a half, with the frames counted in the page (a string: no bundler helpers)
    const frames = page.evaluate(`new Promise((resolve) => {
      let n = 0; const end = performance.now() + 1500;
      const step = (t) => { n++; if (t < end) requestAnimationFrame(step); else resolve(n); };
      requestAnimationFrame(step);
    })`) as Promise<number>;
    await page.mouse.move(206, 500);
    await page.mouse.down();
    for (let s = 1; s <= 30; s++) {
      await page.mouse.move(206 + (minute % 2 ? -1 : 1) * s * 4, 500 - s * 3);
      await sleep(40);
    }
    await page.mouse.up();
    const fps = (await frames) / 1.5;
    await sleep(Math.max(0, started + minute * 60_000 - Date.now()));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate('document.getElementsByTagName("*").length');
    const refreshes = (await fetch(`${server.base}/__control/log?path=/api/get_devices`).then((r) =>
      r.json(),
    )) as unknown[];
    console.log(
      `minute ${minute}: heap ${(usedSize / 1e6).toFixed(1)} MB, ${String(nodes)} DOM nodes, pan ${fps.toFixed(0)} fps, ${refreshes.length} refreshes so far`,
    );
  }
  await browser.close();
  await server.close();
}

void main();
