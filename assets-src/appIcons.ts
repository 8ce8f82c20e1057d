// The app's own icons outside public/assets/: the installable web app's icons and the Android
// launcher icons and start screen. All are the logo of icons.ts on a white ground.
import { logoBody } from './icons';
import { PAPER, WHITE } from './palette';

export interface AppIcon {
  /** Path from the repository root. */
  file: string;
  width: number;
  height: number;
  svg: string;
  note: string;
}

/** The logo, scaled by `scale` (1 = the full 48 grid) around the centre of a `size` square. */
function logoAt(size: number, scale: number, dx = 0, dy = 0): string {
  const s = (size / 48) * scale;
  const offset = (size - 48 * s) / 2;
  return `<g transform="translate(${(offset + dx).toFixed(2)} ${(offset + dy).toFixed(2)}) scale(${s.toFixed(4)})">${logoBody()}</g>`;
}

function square(size: number, ground: string, scale: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${ground}${logoAt(size, scale)}</svg>`;
}

const rounded = (size: number) =>
  `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.2}" fill="${WHITE}" stroke="#DDE4E8" stroke-width="${size / 96}"/>`;
const round = (size: number) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${WHITE}" stroke="#DDE4E8" stroke-width="${size / 96}"/>`;
const fullBleed = (size: number) => `<rect width="${size}" height="${size}" fill="${WHITE}"/>`;

/** Launcher densities: the legacy icon is 48 dp, the adaptive foreground 108 dp. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Portrait start screen sizes per density. */
const SPLASH: [string, number, number][] = [
  ['drawable', 480, 800],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function splash(width: number, height: number): string {
  const size = Math.min(width, height) * 0.4;
  const s = size / 48;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${PAPER}"/>
    <g transform="translate(${((width - size) / 2).toFixed(2)} ${((height - size) / 2).toFixed(2)}) scale(${s.toFixed(4)})">${logoBody()}</g></svg>`;
}

const RES = 'android/app/src/main/res';

/**
 * The notification icon of the status bar: Android draws only its shape, in white, so it is the
 * pin as a silhouette with the course arrow cut out (24 dp).
 */
function statusIcon(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
    <path fill="${WHITE}" fill-rule="evenodd" d="M12 1.5C7.3 1.5 3.8 5 3.8 9.6c0 5.9 8.2 12.9 8.2 12.9s8.2-7 8.2-12.9C20.2 5 16.7 1.5 12 1.5z M12 5.2l3.6 8.2L12 11.6l-3.6 1.8z"/></svg>`;
}

export function appIcons(): AppIcon[] {
  const out: AppIcon[] = [
    {
      file: 'public/icons/icon-192.png',
      width: 192,
      height: 192,
      svg: square(192, rounded(192), 0.78),
      note: 'web app icon',
    },
    {
      file: 'public/icons/icon-512.png',
      width: 512,
      height: 512,
      svg: square(512, rounded(512), 0.78),
      note: 'web app icon',
    },
    // maskable: the logo stays inside the central 80 % circle that every mask keeps
    {
      file: 'public/icons/icon-maskable-512.png',
      width: 512,
      height: 512,
      svg: square(512, fullBleed(512), 0.62),
      note: 'web app icon, maskable',
    },
  ];
  for (const [name, factor] of DENSITIES) {
    const legacy = 48 * factor;
    const adaptive = 108 * factor;
    out.push(
      {
        file: `${RES}/mipmap-${name}/ic_launcher.png`,
        width: legacy,
        height: legacy,
        svg: square(legacy, rounded(legacy), 0.8),
        note: 'launcher icon',
      },
      {
        file: `${RES}/mipmap-${name}/ic_launcher_round.png`,
        width: legacy,
        height: legacy,
        svg: square(legacy, round(legacy), 0.74),
        note: 'round launcher icon',
      },
      // the system masks the adaptive icon to its central 72 dp and keeps 66 dp safe
      {
        file: `${RES}/mipmap-${name}/ic_launcher_foreground.png`,
        width: adaptive,
        height: adaptive,
        svg: square(adaptive, '', 0.56),
        note: 'adaptive launcher icon, foreground',
      },
    );
  }
  for (const [name, factor] of DENSITIES) {
    out.push({
      file: `${RES}/drawable-${name}/ic_stat_icon.png`,
      width: 24 * factor,
      height: 24 * factor,
      svg: statusIcon(24 * factor),
      note: 'notification icon',
    });
  }
  for (const [folder, width, height] of SPLASH) {
    out.push({ file: `${RES}/${folder}/splash.png`, width, height, svg: splash(width, height), note: 'start screen' });
  }
  return out;
}
