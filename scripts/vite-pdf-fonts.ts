// Vite plugin: serves the PDF reader's standard font data with the app (pdfjs/standard_fonts/),
// so a report that uses the 14 standard PDF fonts is drawn with their own glyph widths. Copied
// from the pdfjs-dist package at build time; served from it by the dev server.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const PDF_FONT_DIR = 'pdfjs/standard_fonts/';

function fontDir(): string {
  const pkg = createRequire(import.meta.url).resolve('pdfjs-dist/package.json');
  return join(dirname(pkg), 'standard_fonts');
}

const fontFiles = (dir: string) => readdirSync(dir).filter((f) => /\.(pfb|ttf)$/.test(f));

export function pdfFonts(): Plugin {
  return {
    name: 'pdf-standard-fonts',
    generateBundle() {
      const dir = fontDir();
      for (const f of fontFiles(dir))
        this.emitFile({ type: 'asset', fileName: PDF_FONT_DIR + f, source: readFileSync(join(dir, f)) });
    },
    configureServer(server) {
      const dir = fontDir();
      const files = new Set(fontFiles(dir));
      server.middlewares.use((req, res, next) => {
        const m = /\/pdfjs\/standard_fonts\/([^/?]+)/.exec(req.url ?? '');
        if (!m || !files.has(m[1])) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end(readFileSync(join(dir, m[1])));
      });
    },
  };
}
