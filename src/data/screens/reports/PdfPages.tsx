// The PDF viewer of the report page: pdf.js loaded on first use, its worker as a file of its
// own, no script evaluation (a report file is outside input). Pages are drawn as they come into
// view and released once well out of it, so a long report keeps only a few pages in memory.
// Two fingers or a double tap zoom the pages; they are drawn again for the zoom reached.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  doubleTapZoom,
  isDoubleTap,
  pinchZoom,
  scrollAfterZoom,
  DOUBLE_TAP_SLOP,
  MIN_ZOOM,
  type Point,
} from './pdfZoom';
import { useTranslation } from '../../../config/getTranslated';
import { fillText } from '../../../ui/NumberedText';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');
let pdfjsLoad: Promise<PdfJs> | null = null;

/** Loads the reader; the page calls it on opening, so the wait for the server covers the load. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoad ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
  );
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
    // fonts are drawn from their outlines; the 14 standard fonts come with the app
    disableFontFace: false,
    useSystemFonts: false,
    standardFontDataUrl: new URL(`${import.meta.env.BASE_URL}pdfjs/standard_fonts/`, window.location.href).href,
    stopAtErrors: false,
  }).promise;
}

// How far outside the screen a page is still drawn (and kept), in screen heights.
const DRAW_MARGIN = '100% 0px';
// A zoomed page is drawn with at most this many canvas pixels (about 32 MB), sharp enough to read.
const MAX_CANVAS_PIXELS = 8_000_000;

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Pinch and double tap on the scroller: the pages' box is widened at once (the drawn pages
 * stretch) and `commit` is told the zoom reached, for which the pages are drawn again.
 */
function usePdfZoom(
  scroller: RefObject<HTMLDivElement | null>,
  pagesBox: RefObject<HTMLDivElement | null>,
  commit: (zoom: number) => void,
) {
  useEffect(() => {
    const el = scroller.current;
    const box = pagesBox.current;
    if (!el || !box) return;
    let shown = MIN_ZOOM;
    const local = (x: number, y: number): Point => {
      const r = el.getBoundingClientRect();
      return { x: x - r.left, y: y - r.top };
    };
    const show = (from: number, to: number, at: Point, scroll: Point) => {
      box.style.width = `${to * 100}%`;
      el.dataset.zoom = String(to);
      const s = scrollAfterZoom(from, to, at, scroll);
      el.scrollLeft = s.x;
      el.scrollTop = s.y;
      shown = to;
    };
    const zoomTo = (to: number, at: Point) => {
      show(shown, to, at, { x: el.scrollLeft, y: el.scrollTop });
      commit(to);
    };
    let pinch: { zoom: number; distance: number; at: Point; scroll: Point } | null = null;
    let touch: { x: number; y: number; moved: boolean } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        const [a, b] = [e.touches[0], e.touches[1]];
        pinch = {
          zoom: shown,
          distance: distance(a, b),
          at: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
          scroll: { x: el.scrollLeft, y: el.scrollTop },
        };
        touch = null;
        lastTap = null;
      } else if (e.touches.length === 1) {
        touch = { x: e.touches[0].clientX, y: e.touches[0].clientY, moved: false };
      }
    };
    const onMove = (e: TouchEvent) => {
      if (pinch && e.touches.length === 2) {
        e.preventDefault();
        show(
          pinch.zoom,
          pinchZoom(pinch.zoom, pinch.distance, distance(e.touches[0], e.touches[1])),
          pinch.at,
          pinch.scroll,
        );
      } else if (touch && e.touches.length === 1) {
        const t = e.touches[0];
        if (Math.hypot(t.clientX - touch.x, t.clientY - touch.y) > DOUBLE_TAP_SLOP) touch.moved = true;
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (pinch) {
        if (e.touches.length < 2) {
          pinch = null;
          commit(shown);
        }
        return;
      }
      const t = e.changedTouches[0];
      if (!touch || touch.moved || !t || e.touches.length > 0) {
        touch = null;
        return;
      }
      touch = null;
      const tap = { at: e.timeStamp, x: t.clientX, y: t.clientY };
      if (isDoubleTap(lastTap, tap)) {
        // no zoom of the page itself, no click
        e.preventDefault();
        lastTap = null;
        zoomTo(doubleTapZoom(shown), local(t.clientX, t.clientY));
      } else lastTap = tap;
    };
    const onDoubleClick = (e: MouseEvent) => zoomTo(doubleTapZoom(shown), local(e.clientX, e.clientY));

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('touchcancel', onEnd, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('dblclick', onDoubleClick);
    };
  }, [scroller, pagesBox, commit]);
}

export interface PdfPagesProps {
  bytes: Uint8Array;
  onError: (e: unknown) => void;
  /** Called once the first page has been drawn. */
  onFirstPage?: () => void;
}

export function PdfPages({ bytes, onError, onFirstPage }: PdfPagesProps) {
  const { t } = useTranslation();
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [aspect, setAspect] = useState(1.414);
  const scroller = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  // the zoom the pages are drawn for; a pinch shows its own zoom at once and ends here
  const [zoom, setZoom] = useState(MIN_ZOOM);
  usePdfZoom(scroller, pagesBox, setZoom);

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

  return (
    // canvas text takes its direction from the page: a report is drawn left to right
    // focusable, so a keyboard can scroll the pages
    <div
      ref={scroller}
      className="pdf-scroll"
      dir="ltr"
      role="region"
      aria-label={t('report')}
      tabIndex={0}
      data-testid="pdf-scroll"
      data-zoom={zoom}
    >
      <div
        ref={pagesBox}
        className="pdf-pages"
        data-testid="pdf-pages"
        data-pages={doc?.numPages}
        style={{ width: `${zoom * 100}%` }}
      >
        {doc &&
          Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPage
              key={i}
              doc={doc}
              number={i + 1}
              aspect={aspect}
              zoom={zoom}
              onDrawn={i === 0 ? onFirstPage : undefined}
            />
          ))}
      </div>
    </div>
  );
}

function PdfPage({
  doc,
  number,
  aspect,
  zoom,
  onDrawn,
}: {
  doc: PDFDocumentProxy;
  number: number;
  aspect: number;
  zoom: number;
  onDrawn?: () => void;
}) {
  const { t } = useTranslation();
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);

  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: DRAW_MARGIN,
    });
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
        const sharp = (el.clientWidth * (window.devicePixelRatio || 1)) / base.width;
        const scale = Math.min(sharp, Math.sqrt(MAX_CANVAS_PIXELS / (base.width * base.height)));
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
        if (live && !(e instanceof Error && e.name === 'RenderingCancelledException'))
          console.warn(`page ${number} not drawn:`, e);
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
  }, [near, doc, number, zoom, onDrawn]);

  const label = fillText(t('pdfPage'), { page: number, pages: doc.numPages });
  return (
    <div
      ref={slot}
      className="pdf-page"
      role="img"
      aria-label={label}
      style={{ aspectRatio: `1 / ${ownAspect ?? aspect}` }}
      data-page={number}
    >
      <canvas ref={canvas} aria-hidden="true" />
    </div>
  );
}
