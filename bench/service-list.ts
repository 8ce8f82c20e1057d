// Service list at 10,000 vehicles (a service each, but for those without a list): the built app
// against the test double, signed in, the list open. Per 5-second fleet refresh it prints the
// main-thread time from the fleet answer's arrival until the page is idle again, with the same
// figure on the fleet map tab for comparison, the longest task, the frame intervals while the list
// is flung, the cards in the DOM and the JS heap after a forced GC.
// Run: npm run build && npx tsx bench/service-list.ts [--cpu 4] [--size N]
import type { CDPSession, Page } from 'playwright-core';
import { DEMO, launchBrowser, openPhone, signIn, startApp } from '../e2e/harness';
import { numberArg, sleep } from './lib/common';

const CPU = numberArg('cpu', 1);
const SIZE = numberArg('size', 10_000);
const REFRESHES = numberArg('refreshes', 15);
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0].toFixed(0)}  median ${s[Math.floor(s.length / 2)].toFixed(0)}  max ${s[s.length - 1].toFixed(0)}`;
};

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Main-thread time of each refresh: from the fleet answer's arrival until 1.5 s later. */
async function refreshes(page: Page, cdp: CDPSession, count: number, heapAt: number[]) {
  const main: number[] = [];
  const heap: string[] = [];
  await page.evaluate(`window.longest = 0;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longest = Math.max(window.longest, e.duration); }).observe({ type: 'longtask' });`);
  for (let i = 1; i <= count; i++) {
    await page.waitForResponse((r) => r.url().includes('/api/get_devices'), { timeout: 20_000 });
    const before = await taskMs(cdp);
    await sleep(1500);
    main.push((await taskMs(cdp)) - before);
    if (heapAt.includes(i)) heap.push(`${i}: ${(await heapMb(cdp)).toFixed(1)} MB`);
  }
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  return { main, heap, longest };
}

async function main() {
  const server = await startApp({ size: SIZE });
  const browser = await launchBrowser();
  const { page } = await openPhone(browser, server.base);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await signIn(page, DEMO.email, DEMO.password);
  console.log(`service list, ${SIZE} vehicles, CPU slowed ${CPU}x, ${REFRESHES} refreshes`);

  await page.getByTestId('tab-2').click();
  const map = await refreshes(page, cdp, 5, []);
  console.log(`fleet map tab, main-thread ms per refresh: ${stats(map.main)}`);

  await page.evaluate(() => {
    history.pushState({}, '', '/serviceList');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.getByTestId('service-card').first().waitFor({ timeout: 60_000 });
  const list = await refreshes(page, cdp, REFRESHES, [1, Math.min(10, REFRESHES), REFRESHES]);
  console.log(`service list, main-thread ms per refresh: ${stats(list.main)}`);
  console.log(`longest task during the refreshes: ${list.longest > 0 ? list.longest.toFixed(0) : '<50'} ms`);
  console.log(`heap after GC at refresh ${list.heap.join(', ')}`);

  // a fling: the wheel moves the list fast for a second while the frames are timed
  // a string, so the bundler's helpers never reach the page
  const frames = page.evaluate(`new Promise((resolve) => {
    const times = [];
    const end = performance.now() + 1200;
    const step = (t) => { times.push(t); if (t < end) requestAnimationFrame(step); else resolve(times.slice(1).map((x, i) => x - times[i])); };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
  await page.mouse.move(206, 500);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    await sleep(25);
  }
  const gaps = (await frames).sort((a, b) => a - b);
  console.log(
    `fling frame interval p95: ${gaps[Math.floor(gaps.length * 0.95)].toFixed(1)} ms over ${gaps.length} frames`,
  );
  console.log(`cards in the DOM: ${await page.getByTestId('service-card').count()}`);
  await browser.close();
  await server.close();
}

void main();
