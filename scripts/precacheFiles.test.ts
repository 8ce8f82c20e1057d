/*
 * Checks splitPrecache against a hand-written bundle: chunks with their static imports, style
 * sheets and modules, and plain files such as fonts and source maps. The split is computed once,
 * while the describe body runs, and the tests only read its two lists. Two tables name files that
 * must be stored at install or left for first use, and a last test compares both lists together
 * with the whole bundle.
 */
import { describe, expect, it } from 'vitest';
import { splitPrecache, type BuiltFile } from './precacheFiles.ts';

const ROOT = '/app';
/**
 * A path ending in a slash matches a folder; other paths match one file, with or without its
 * extension, so 'src/screens/signin' matches src/screens/signin.tsx.
 */
const NEEDS = {
  screens: ['src/screens/signin', 'src/screens/dashboard/Dashboard'],
  loaders: ['src/platform/', 'src/ui/dialogs.ts'],
};
/**
 * Puts ROOT before both kinds of path, because dynamic imports are looked up by full module id,
 * while screens and loaders are compared after the root is cut off.
 */
const mod = (id: string, dynamicImports: string[] = []) => ({
  id: `${ROOT}/${id}`,
  dynamicImports: dynamicImports.map((d) => `${ROOT}/${d}`),
});

// entry -> shared (static); entry's routes import() every screen; the platform module import()s a plugin
const BUNDLE: BuiltFile[] = [
  {
    fileName: 'assets/index-A1.js',
    isEntry: true,
    imports: ['assets/shared-B2.js'],
    css: ['assets/index-C3.css'],
    modules: [
      mod('src/main.tsx'),
      mod('src/routes.ts', [
        'src/screens/signin.tsx',
        'src/screens/reports/Report.tsx',
        'src/screens/dashboard/Dashboard.tsx',
      ]),
      mod('src/platform/preferences.ts', ['node_modules/@capacitor/preferences/dist/esm/web.js']),
      mod('src/ui/AssetAnimation.tsx', ['node_modules/lottie-web/build/player/lottie_light.js']),
    ],
  },
  { fileName: 'assets/shared-B2.js', imports: [], modules: [mod('src/ui/Button.tsx')] },
  {
    fileName: 'assets/signin-D4.js',
    imports: ['assets/shared-B2.js', 'assets/sheet-E5.js'],
    css: ['assets/signin-F6.css'],
    modules: [mod('src/screens/signin.tsx')],
  },
  { fileName: 'assets/sheet-E5.js', modules: [mod('src/ui/Sheet.tsx')] },
  {
    fileName: 'assets/Dashboard-G7.js',
    imports: ['assets/shared-B2.js'],
    modules: [mod('src/screens/dashboard/Dashboard.tsx')],
  },
  // a screen opened later, with its own reader and style
  {
    fileName: 'assets/Report-H8.js',
    imports: ['assets/pdf-J9.js'],
    css: ['assets/Report-K1.css'],
    modules: [mod('src/screens/reports/Report.tsx')],
  },
  { fileName: 'assets/pdf-J9.js', modules: [mod('node_modules/pdfjs-dist/build/pdf.mjs')] },
  { fileName: 'assets/web-L2.js', modules: [mod('node_modules/@capacitor/preferences/dist/esm/web.js')] },
  { fileName: 'assets/lottie-M3.js', modules: [mod('node_modules/lottie-web/build/player/lottie_light.js')] },
  { fileName: 'assets/index-C3.css' },
  { fileName: 'assets/signin-F6.css' },
  { fileName: 'assets/Report-K1.css' },
  { fileName: 'assets/pdf.worker.min-N4.mjs' },
  { fileName: 'assets/roboto-latin-400-normal-P5.woff2' },
  { fileName: 'assets/roboto-latin-400-normal-P5.woff' },
  { fileName: 'assets/roboto-latin-ext-400-normal-Q6.woff2' },
  { fileName: 'assets/roboto-cyrillic-400-normal-R7.woff2' },
  { fileName: 'assets/material-icons-latin-400-normal-S8.woff2' },
  { fileName: 'assets/noto-sans-arabic-arabic-400-normal-T9.woff2' },
  { fileName: 'assets/noto-sans-arabic-latin-400-normal-U1.woff2' },
  { fileName: 'assets/noto-sans-devanagari-latin-700-normal-V2.woff2' },
  { fileName: 'assets/index-A1.js.map' },
  { fileName: 'pdfjs/standard_fonts/FoxitSans.pfb' },
];

describe('the files a service worker stores at install', () => {
  const { first, later } = splitPrecache(BUNDLE, ROOT, NEEDS);

  // An empty reason continues the row above. The sign-in chunk comes in through its module's path,
  // then brings sheet-E5 by its static import and signin-F6 by its css list.
  it.each([
    ['the entry, its static imports and style', 'assets/index-A1.js'],
    ['', 'assets/shared-B2.js'],
    ['', 'assets/index-C3.css'],
    ['a first screen with what it imports and its style', 'assets/signin-D4.js'],
    ['', 'assets/sheet-E5.js'],
    ['', 'assets/signin-F6.css'],
    ['the first tab', 'assets/Dashboard-G7.js'],
    ['what the platform loads on demand', 'assets/web-L2.js'],
    ['the Latin faces', 'assets/roboto-latin-400-normal-P5.woff2'],
    ['', 'assets/material-icons-latin-400-normal-S8.woff2'],
  ])('stores %s: %s', (_why, name) => {
    expect(first).toContain(name);
  });

  // src/routes.ts is under no loader path, so its import() of the report screen is not followed.
  // The same holds for AssetAnimation.tsx and lottie-M3, while web-L2 is stored early because its
  // importer is under src/platform/.
  it.each([
    ['a screen opened later, with its reader and style', 'assets/Report-H8.js'],
    ['', 'assets/pdf-J9.js'],
    ['', 'assets/Report-K1.css'],
    ['a player that only some screen imports, though from a shared module', 'assets/lottie-M3.js'],
    ['the PDF worker', 'assets/pdf.worker.min-N4.mjs'],
    ['fonts of other scripts and Latin Extended', 'assets/roboto-cyrillic-400-normal-R7.woff2'],
    ['', 'assets/roboto-latin-ext-400-normal-Q6.woff2'],
    ['', 'assets/noto-sans-arabic-arabic-400-normal-T9.woff2'],
    [
      'the Latin parts of the Arabic and Hindi faces, which never show',
      'assets/noto-sans-arabic-latin-400-normal-U1.woff2',
    ],
    ['', 'assets/noto-sans-devanagari-latin-700-normal-V2.woff2'],
  ])('keeps on first use %s: %s', (_why, name) => {
    // Presence here also shows that the file is kept at all; absence from the install list alone
    // would hold for a dropped file too.
    expect(later).toContain(name);
    expect(first).not.toContain(name);
  });

  it('never lists source maps, the .woff copies or the PDF fonts, and lists every other file once', () => {
    // Written out again instead of calling isKept, so a change to that rule shows up here.
    const never = (n: string) => /\.(map|woff)$/.test(n) || n.startsWith('pdfjs/');
    expect([...first, ...later].filter(never)).toEqual([]);
    // Arrays, not sets, are compared, so a file listed twice or left out fails. Two sorted lists
    // joined are not sorted as a whole, hence the sort.
    expect([...first, ...later].sort()).toEqual(
      BUNDLE.map((f) => f.fileName)
        .filter((n) => !never(n))
        .sort(),
    );
  });
});
