// Renders every picture of the app from its SVG source in assets-src/ into public/assets/,
// writes the animations, and the list of paths in assets-src/INDEX.md.
//   npm run draw-assets             draw everything
//   npm run draw-assets -- --sheet  also write contact sheets to test-results/ for review
//   npm run draw-assets -- --app-icons  only the web app and Android launcher icons
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { appIcons } from '../assets-src/appIcons';
import { catalog, type AssetEntry } from '../assets-src/catalog';
import { VEHICLE_PREFIXES, SIDE_STATES, TOP_STATES, vehiclePicture } from '../src/ui/assetPaths';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

/**
 * CHROMIUM_PATH wins and is not checked here, so a wrong value shows up only at launch. The which
 * command exits with an error when it finds nothing, and execFileSync then throws, so both that
 * case and blank output end at the fixed path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * One picture to render: the SVG text and the pixel size of the PNG. The app icons are passed as
 * they are, since they carry these fields too; catalog pictures are reduced to them.
 */
interface Job {
  svg: string;
  width: number;
  height: number;
}

/** Rasterises SVG in the page through an image and a canvas: exact pixel sizes, transparent. */
async function rasterise(page: Page, jobs: Job[]): Promise<Buffer[]> {
  const out: Buffer[] = [];
  // Works in groups of 40 to bound what one call sends to the page and back: 100 jobs go as 40, 40
  // and 20. Results keep the order of the jobs, and the callers pair them with their files by
  // index.
  for (let i = 0; i < jobs.length; i += 40) {
    const chunk = jobs.slice(i, i + 40);
    // This function runs inside the browser, so it sees only its argument and nothing from the
    // module around it. Arguments and results are serialised on the way, which is why the pictures
    // travel as base64 text.
    const encoded = await page.evaluate(async (items) => {
      const results: string[] = [];
      for (const item of items) {
        const img = new Image();
        // The encoding matters: a raw # in the SVG, as in a colour, would begin a URL fragment and
        // cut the picture short.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(item.svg);
        // Waits until the image can be drawn. SVG that does not parse rejects here and ends the
        // whole run.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = item.width;
        canvas.height = item.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(img, 0, 0, item.width, item.height);
        results.push(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length));
      }
      return results;
    }, chunk);
    for (const b64 of encoded) out.push(Buffer.from(b64, 'base64'));
  }
  return out;
}

function writeIndex(entries: AssetEntry[]): void {
  const groups = new Map<string, AssetEntry[]>();
  for (const e of entries) {
    // Keeps the trailing slash: assets/rovlane/car_topidle.png belongs to assets/rovlane/. The
    // vehicle section below compares with that form.
    const folder = e.path.slice(0, e.path.lastIndexOf('/') + 1);
    const list = groups.get(folder) ?? [];
    list.push(e);
    groups.set(folder, list);
  }
  const lines = [
    '# Picture and animation paths',
    '',
    'Every file below lives in `public/` under the path shown and is drawn from the sources in this folder',
    '(`npm run draw-assets` renders them again). Sizes are the pixel sizes of the files.',
    'Vehicle picture paths are built with `vehiclePicture(prefix, view, state)` from `src/ui/assetPaths.ts`;',
    'sensor tile pictures with `sensorPicture(type)`, which gives `assets/images/sensors/unknown.png` for kinds we have no picture for.',
    'Pictures marked "tint" are one flat colour on transparent, meant to be recoloured (e.g. CSS `mask-image` with a background colour).',
    '',
  ];
  // Folders are sorted by name, while entries within a folder stay in catalog order.
  for (const [folder, list] of [...groups.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`## ${folder}`, '');
    // Vehicle pictures are described once as a group here and skipped one by one below. If their
    // folder changes, this text must follow, or the index loses them.
    if (folder === 'assets/rovlane/') {
      lines.push(
        `Vehicle pictures: ${VEHICLE_PREFIXES.length} kinds (${VEHICLE_PREFIXES.map((p) => `\`${p}\``).join(', ')})`,
        `each with top views \`top\` + (${TOP_STATES.join(', ')}) for the maps, 96 x 96, front facing up (north), fits the inscribed circle;`,
        `and side views \`side\` + (${SIDE_STATES.join(', ')}) for lists and cards, 160 x 120, facing right.`,
        'Colours: running green, idle yellow, stop red, nodata blue, inactive grey, overspeed red-orange (side views also show speed lines).',
        `Example: \`${vehiclePicture('car_', 'top', 'idle')}\`, \`${vehiclePicture('truck_', 'side', 'stop')}\`.`,
        '',
      );
    }
    for (const e of list) {
      if (e.vehicle) continue;
      const size = e.json ? 'Lottie JSON' : `${e.width} x ${e.height}`;
      lines.push(`- \`${e.path}\` (${size}): ${e.note}`);
    }
    lines.push('');
  }
  writeFileSync(join(root, 'assets-src', 'INDEX.md'), lines.join('\n'));
}

/**
 * Reads the finished PNG back from public/ and inlines it, so the contact sheet needs no server.
 * The picture must therefore have been written already.
 */
function dataUrl(path: string): string {
  return 'data:image/png;base64,' + readFileSync(join(publicDir, path)).toString('base64');
}

/**
 * Writes three screenshots for looking at by eye, reusing one page: each setContent replaces the
 * sheet before it, so a screenshot has to be taken before the next one is built.
 */
async function sheets(page: Page, entries: AssetEntry[]): Promise<void> {
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const kinds = VEHICLE_PREFIXES.map((prefix) => {
    const tops = TOP_STATES.map((s) => dataUrl(vehiclePicture(prefix, 'top', s)));
    const sides = SIDE_STATES.map((s) => dataUrl(vehiclePicture(prefix, 'side', s)));
    // Shows the top views at 40 px, each turned 40 degrees further than the last (0, 40, 80 and so
    // on), to judge them as turned map markers.
    const small = tops
      .map((t, i) => `<img src="${t}" style="width:40px;height:40px;transform:rotate(${i * 40}deg)">`)
      .join('');
    const dark = tops
      .slice(0, 2)
      .map((t) => `<img src="${t}" style="width:40px;height:40px;background:#3c4a3a;border-radius:50%">`)
      .join('');
    return `<tr><th>${prefix}</th>
      <td>${tops.map((t) => `<img src="${t}">`).join('')}</td>
      <td class="map">${small}${dark}</td>
      <td>${sides.map((s) => `<img src="${s}" style="width:80px;height:60px">`).join('')}</td>
      <td>${sides.map((s) => `<img src="${s}" style="width:60px;height:60px;object-fit:contain;background:#fff">`).join('')}</td></tr>`;
  });
  await page.setContent(`<html><body style="margin:0;font:12px sans-serif;background:#f3f5f6">
    <table cellspacing="6" style="border-collapse:separate">
    <tr><th></th><th>top: ${TOP_STATES.join(' / ')}</th><th>at 40 px, turned</th><th>side: ${SIDE_STATES.join(' / ')} (80 px)</th><th>in a 60 px card</th></tr>
    ${kinds.join('\n')}</table></body></html>`);
  await page.screenshot({ path: join(root, 'test-results', 'asset-sheet.png'), fullPage: true });

  const others = entries.filter((e) => !e.vehicle && !e.json);
  // The width limit is the smaller of the picture's own width and 110, so a 48 px icon stays at 48
  // and a 512 px one shrinks to fit its 120 px cell.
  const cells = others
    .map(
      (e) =>
        `<figure><img src="${dataUrl(e.path)}" style="max-width:${Math.min(e.width, 110)}px;max-height:110px"><figcaption>${e.path.replace('assets/', '')}</figcaption></figure>`,
    )
    .join('');
  await page.setContent(`<html><body style="margin:0;font:9px sans-serif;background:#fff">
    <style>figure{display:inline-flex;flex-direction:column;align-items:center;justify-content:end;width:120px;height:140px;margin:3px;background:#f1f4f5}figcaption{word-break:break-all;text-align:center}</style>
    ${cells}</body></html>`);
  await page.screenshot({ path: join(root, 'test-results', 'icon-sheet.png'), fullPage: true });

  // Animations: play each one with the same player the app uses and keep a few frames.
  const anims = entries.filter((e) => e.json);
  const lottie = readFileSync(join(root, 'node_modules/lottie-web/build/player/lottie_svg.min.js'), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:#fff;display:flex;flex-wrap:wrap"></body></html>`);
  // The player is added as inline text and sets window.lottie, which the next call relies on, so
  // it must be in place before that call.
  await page.addScriptTag({ content: lottie });
  await page.evaluate(
    (list) => {
      const w = window as unknown as {
        lottie: { loadAnimation(o: object): { totalFrames: number; goToAndStop(f: number, isFrame: boolean): void } };
      };
      for (const a of list) {
        for (const part of [0, 0.25, 0.5, 0.75]) {
          const box = document.createElement('div');
          box.style.cssText = 'width:150px;height:100px;margin:4px;border:1px solid #ddd';
          document.body.appendChild(box);
          const anim = w.lottie.loadAnimation({
            container: box,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: a,
          });
          // The second argument makes the number a frame and not a time. With 90 frames the four
          // parts stop at 0, 22, 45 and 67; rounding down keeps to whole frames.
          anim.goToAndStop(Math.floor(anim.totalFrames * part), true);
        }
      }
    },
    anims.map((a) => a.json),
  );
  await page.screenshot({ path: join(root, 'test-results', 'anim-sheet.png'), fullPage: true });
}

/**
 * Draws the app icons first, then the catalog pictures, the animations and the index, and last the
 * optional sheets, which read the written files back. All rendering shares one browser page.
 */
async function main(): Promise<void> {
  const wantSheet = process.argv.includes('--sheet');
  const entries = catalog();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const icons = appIcons();
    const iconPngs = await rasterise(page, icons);
    // Icon paths start at the repository root, because some lie in the Android project; catalog
    // paths start at public/.
    icons.forEach((e, i) => {
      const file = join(root, e.file);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, iconPngs[i]);
    });
    console.log(`${icons.length} app and launcher icons written`);
    // Leaves before any catalog file or the index is touched, and before the sheets, so --sheet
    // has no effect together with this option. The finally block still closes the browser.
    if (process.argv.includes('--app-icons')) return;
    // Animations have no SVG to render; they are written as JSON in the loop further down.
    const pictures = entries.filter((e) => e.svg !== undefined);
    const pngs = await rasterise(
      page,
      pictures.map((e) => ({ svg: e.svg ?? '', width: e.width, height: e.height })),
    );
    let total = 0;
    pictures.forEach((e, i) => {
      const file = join(publicDir, e.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, pngs[i]);
      total += pngs[i].length;
    });
    for (const e of entries) {
      if (!e.json) continue;
      const file = join(publicDir, e.path);
      mkdirSync(dirname(file), { recursive: true });
      const text = JSON.stringify(e.json);
      writeFileSync(file, text);
      total += text.length;
    }
    // Gets the full catalog, including the vehicle entries it does not list singly, because it
    // needs them to form their folder's group.
    writeIndex(entries);
    console.log(`${entries.length} files written under public/, ${(total / 1024).toFixed(0)} kB in all`);
    if (wantSheet) {
      await sheets(page, entries);
      console.log('contact sheets in test-results/ (asset-sheet.png, icon-sheet.png, anim-sheet.png)');
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close();
  }
}

// A failure ends with exit code 1, so npm reports it; files written before it stay as they are.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
