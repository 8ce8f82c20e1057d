// Draws the web app's install screenshots from the demo (the test double's demo account on a
// phone, in English) into public/screenshots/, and lists them in the manifest, so the browser's
// install sheet shows the app. Run: npm run draw-screenshots
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startApp, transitionsDone, findChromium, CHROMIUM_ARGS } from '../e2e/harness';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'public/screenshots');
const MANIFEST = join(root, 'public/manifest.webmanifest');
const VIEWPORT = { width: 412, height: 915 };
// large enough for an install sheet, small enough to be fetched only when it is shown
const SCALE = 1.5;
/** The first three tabs: the dashboard, the map, the fleet list. */
const SHOTS = [
  { name: 'dashboard', tab: 'tab-1' },
  { name: 'map', tab: 'tab-2' },
  { name: 'fleet', tab: 'tab-3' },
];

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const head = readFileSync(file).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

async function main() {
  const server = await startApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
      baseURL: server.base,
    });
    const page = await context.newPage();
    await signIn(page);
    mkdirSync(OUT, { recursive: true });
    for (const shot of SHOTS) {
      await page.getByTestId(shot.tab).click();
      await transitionsDone(page);
      // the fleet's first answer, the map's tiles and markers
      await page.waitForTimeout(3000);
      await page.screenshot({ path: join(OUT, `${shot.name}.png`) });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // the manifest keeps its own layout: one line per entry, the list written in place
  const lines = SHOTS.map((s) => {
    const [width, height] = pngSize(join(OUT, `${s.name}.png`));
    return `    { "src": "screenshots/${s.name}.png", "sizes": "${width}x${height}", "type": "image/png", "form_factor": "narrow" }`;
  });
  const list = `"screenshots": [\n${lines.join(',\n')}\n  ]`;
  const text = readFileSync(MANIFEST, 'utf8');
  writeFileSync(
    MANIFEST,
    /"screenshots": \[[^\]]*\]/.test(text)
      ? text.replace(/"screenshots": \[[^\]]*\]/, list)
      : text.replace(/\n\}\s*$/, `,\n  ${list}\n}\n`),
  );
  console.log(`screenshots: ${SHOTS.length} in public/screenshots/, listed in the manifest`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
