// Which of the build's files the service worker stores when it installs, and which it keeps only
// once they are first asked for. Installing stores what a start needs to show its first screens
// offline (the page, its script and style, the sign-in screen, the first tab, the dialogs and the
// platform's parts, the Latin faces of the fonts); the other screens, the workers, the fonts of
// other scripts and the big readers (PDF, spreadsheets, charts) wait until they are used.

/** A chunk or file of the build, as the bundle describes it. */
export interface BuiltFile {
  fileName: string;
  isEntry?: boolean;
  /** Files this chunk imports statically. */
  imports?: string[];
  /** Style sheets Vite loads with this chunk. */
  css?: string[];
  /** Source modules in this chunk, and the modules each of them imports with `import()`. */
  modules?: { id: string; dynamicImports: string[] }[];
}

export interface StartNeeds {
  /** Source files (relative to the project) of the screens a start may show first. */
  screens: string[];
  /** Folders (relative to the project) whose `import()`s a start makes. */
  loaders: string[];
}

/**
 * Never kept: source maps, the .woff copies beside each .woff2 (never fetched), and the PDF
 * reader's standard fonts, only for a report that uses them, which needs the server anyway.
 */
export function isKept(name: string): boolean {
  return !name.endsWith('.map') && !name.endsWith('.woff') && !name.startsWith('pdfjs/');
}

/** Latin faces of the families the screens write with; the Hindi and Arabic faces' Latin parts never show. */
const FIRST_FONT = /^assets\/(?!noto-sans-(?:arabic|devanagari)-)[a-z-]+?-latin-\d+-normal-[\w-]+\.woff2$/;

function under(id: string, root: string, path: string): boolean {
  const rel = id.startsWith(root)
    ? id
        .slice(root.length)
        .replace(/^[\\/]/, '')
        .replaceAll('\\', '/')
    : '';
  return path.endsWith('/') ? rel.startsWith(path) : rel === path || rel.replace(/\.[jt]sx?$/, '') === path;
}

/**
 * Splits the build's files (without the service worker itself) into those stored at install and
 * those kept on first use; both sorted.
 */
export function splitPrecache(
  files: BuiltFile[],
  root: string,
  needs: StartNeeds,
): { first: string[]; later: string[] } {
  const byModule = new Map<string, BuiltFile>();
  for (const f of files) for (const m of f.modules ?? []) byModule.set(m.id, f);
  const first = new Set<string>();
  const add = (f: BuiltFile | undefined) => {
    if (!f || first.has(f.fileName)) return;
    first.add(f.fileName);
    for (const css of f.css ?? []) first.add(css);
    for (const name of f.imports ?? []) add(files.find((x) => x.fileName === name));
  };
  for (const f of files) {
    if (f.isEntry) add(f);
    for (const m of f.modules ?? []) {
      if (needs.screens.some((s) => under(m.id, root, s))) add(f);
      if (needs.loaders.some((l) => under(m.id, root, l))) for (const id of m.dynamicImports) add(byModule.get(id));
    }
  }
  for (const f of files) if (FIRST_FONT.test(f.fileName)) first.add(f.fileName);
  const kept = files.map((f) => f.fileName).filter(isKept);
  return {
    first: kept.filter((n) => first.has(n)).sort(),
    later: kept.filter((n) => !first.has(n)).sort(),
  };
}
