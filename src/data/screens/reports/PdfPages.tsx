// The PDF viewer of the report page: pdf.js loaded on first use, its worker as a file of its
// own, no script evaluation (a report file is outside input). Pages are drawn as they come into
// view and released once well out of it, so a long report keeps only a few pages in memory.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { fillText } from '../../../ui/NumberedText';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');
let pdfjsLoad: Promise<PdfJs> | null = null;

/** Loads the reader; the page calls it on opening, so the wait for the server covers the load. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoad ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  // a failed load (the network dropped) is tried again next time
  pdfjsLoad.catch(() => (pdfjsLoad = null));
  return pdfjsLoad;
}

/** Opens a PDF from its bytes (a copy is handed to the worker). */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await loadPdfJs();
  return pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    // fonts are drawn from their outlines; nothing is fetched from elsewhere
    disableFontFace: false,
    useSystemFonts: false,
    stopAtErrors: false,
  }).promise;
}

// How far outside the screen a page is still drawn (and kept), in screen heights.
const DRAW_MARGIN = '100% 0px';

export interface PdfPagesProps {
  bytes: Uint8Array;
  onError: (e: unknown) => void;
  /** Called once the first page has been drawn. */
  onFirstPage?: () => void;
}

export function PdfPages({ bytes, onError, onFirstPage }: PdfPagesProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [aspect, setAspect] = useState(1.414);

  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    openPdf(bytes)
      .then(async (d) => {
        opened = d;
        if (!live) return void d.destroy();
        const first = await d.getPage(1);
        const vp = first.getViewport({ scale: 1 });
        if (!live) return;
        setAspect(vp.height / vp.width);
        setDoc(d);
      })
      .catch((e: unknown) => {
        if (live) onError(e);
      });
    return () => {
      live = false;
      void opened?.destroy();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bytes]);

  if (!doc) return null;
  return (
    // canvas text takes its direction from the page: a report is drawn left to right
    <div className="pdf-pages" dir="ltr" data-testid="pdf-pages" data-pages={doc.numPages}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <PdfPage key={i} doc={doc} number={i + 1} aspect={aspect} onDrawn={i === 0 ? onFirstPage : undefined} />
      ))}
    </div>
  );
}

function PdfPage({ doc, number, aspect, onDrawn }: { doc: PDFDocumentProxy; number: number; aspect: number; onDrawn?: () => void }) {
  const { t } = useTranslation();
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);

  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), { rootMargin: DRAW_MARGIN });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (!near) return;
    let task: RenderTask | null = null;
    let live = true;
    const c = canvas.current;
    const el = slot.current;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        if (!live || !c || !el) return;
        const base = page.getViewport({ scale: 1 });
        setOwnAspect(base.height / base.width);
        const scale = (el.clientWidth * (window.devicePixelRatio || 1)) / base.width;
        const vp = page.getViewport({ scale });
        c.width = Math.floor(vp.width);
        c.height = Math.floor(vp.height);
        task = page.render({ canvas: c, viewport: vp });
        await task.promise;
        page.cleanup();
        if (live) {
          el.dataset.drawn = 'true';
          onDrawn?.();
        }
      } catch (e) {
        if (live && !(e instanceof Error && e.name === 'RenderingCancelledException')) console.warn(`page ${number} not drawn:`, e);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
      // an empty canvas gives its memory back
      if (c) {
        c.width = 0;
        c.height = 0;
      }
      if (el) delete el.dataset.drawn;
    };
  }, [near, doc, number, onDrawn]);

  const label = fillText(t('pdfPage'), { page: number, pages: doc.numPages });
  return (
    // focusable, so the pages can be stepped through and scrolled by keyboard
    <div ref={slot} className="pdf-page" role="img" aria-label={label} tabIndex={0} style={{ aspectRatio: `1 / ${ownAspect ?? aspect}` }} data-page={number}>
      <canvas ref={canvas} aria-hidden="true" />
    </div>
  );
}
