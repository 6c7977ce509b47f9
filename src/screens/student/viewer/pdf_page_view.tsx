import { type CSSProperties, type TouchEvent, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { paintStrokes, strokesForPage } from './correction_strokes';
import { onlineViewerUrl } from './in_app_doc_viewer_logic';
import { pageCanvasSize, pageWindow } from './pdf_page_logic';

// Shows a PDF with the bundled PDF.js: every page has its place in the column, but only the pages near
// the screen hold a drawn canvas (at the width's own resolution, within the canvas caps), so a long
// document needs about the memory of a short one. The teacher's strokes are drawn over the pages that
// have them, and the reader starts at the start page. A document PDF.js cannot open goes to the online
// viewer instead.

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;
type RenderTask = ReturnType<PdfPage['render']>;

interface PageSlot {
  n: number;
  page: PdfPage;
  wrapper: HTMLElement;
  /** The page's size in points. */
  width: number;
  height: number;
  state: 'empty' | 'drawing' | 'drawn' | 'failed';
  task: RenderTask | null;
}

let pdfjsPromise: Promise<PdfJs> | null = null;

/** PDF.js and its worker come from the app's own files, loaded on first use. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsPromise ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  pdfjsPromise.catch(() => {
    pdfjsPromise = null;
  });
  return pdfjsPromise;
}

const START_PAGE_DELAY_MS = 300;
const MAX_ZOOM = 4;

export interface PdfPageViewProps {
  bytes: Uint8Array;
  /** The document's address, handed to the online viewer when the app cannot render it. */
  url: string;
  correctionData?: unknown;
  startPage?: number;
  viewerHost: string;
}

export function PdfPageView({ bytes, url, correctionData, startPage, viewerHost }: PdfPageViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [pageCount, setPageCount] = useState<number | null>(null);
  const [fallback, setFallback] = useState(false);
  // Busy until every page is drawn and the reader is at its start page.
  const [settled, setSettled] = useState(false);
  const pinch = usePinchZoom(MAX_ZOOM);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    let scrollTimer: ReturnType<typeof setTimeout> | undefined;
    let detach: (() => void) | null = null;
    const container = containerRef.current;
    setSettled(false);

    async function render(): Promise<void> {
      let doc: PdfDocument;
      try {
        const pdfjs = await loadPdfJs();
        // PDF.js hands its buffer to the worker, so it gets a copy: the viewer keeps the bytes for saving.
        const task = pdfjs.getDocument({
          data: bytes.slice(),
          isEvalSupported: false,
          disableFontFace: false,
          useWasm: false,
          enableXfa: false,
        });
        destroy = () => void task.destroy();
        doc = await task.promise;
      } catch (e) {
        debugLog(`PDF open error: ${String(e)}`);
        if (live) setFallback(true);
        return;
      }
      if (!live || !container) return;
      setPageCount(doc.numPages);
      // Every page gets its place at once, sized by its own aspect, so the column has its full length
      // and the start page can be reached before anything is drawn.
      const slots: PageSlot[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        try {
          const page = await doc.getPage(n);
          if (!live) return;
          const size = page.getViewport({ scale: 1 });
          const wrapper = document.createElement('div');
          wrapper.className = 'pdf-page-wrapper';
          wrapper.id = `page-${n}`;
          wrapper.style.aspectRatio = `${size.width} / ${size.height}`;
          container.appendChild(wrapper);
          slots.push({
            n,
            page,
            wrapper,
            width: size.width,
            height: size.height,
            state: 'empty',
            task: null,
          });
        } catch (e) {
          debugLog(`Page render error: ${String(e)}`);
        }
      }
      const reader = new PageReader(container, slots, correctionData, () => live);
      const stop = await reader.attach();
      if (!live) {
        stop();
        return;
      }
      detach = stop;
      const target = startPage && startPage > 0 ? slots.find((p) => p.n === startPage)?.wrapper : undefined;
      if (target) {
        scrollTimer = setTimeout(() => {
          if (!live) return;
          target.scrollIntoView({ behavior: 'smooth', block: 'start' });
          void reader.settle().then(() => live && setSettled(true));
        }, START_PAGE_DELAY_MS);
      } else void reader.settle().then(() => live && setSettled(true));
    }

    void render();
    return () => {
      live = false;
      clearTimeout(scrollTimer);
      detach?.();
      destroy?.();
      container?.replaceChildren();
    };
  }, [bytes, correctionData, startPage]);

  if (fallback) {
    return (
      <iframe
        className="pdf-online-viewer"
        title="Document"
        src={onlineViewerUrl(viewerHost, url)}
        sandbox={onlineViewerSandbox(viewerHost)}
      />
    );
  }

  return (
    <>
      <div
        className="pdf-page"
        aria-busy={!settled}
        ref={pinch.ref}
        onTouchStart={pinch.onTouchStart}
        onTouchMove={pinch.onTouchMove}
        onTouchEnd={pinch.onTouchEnd}
        style={{ '--pdf-zoom': String(pinch.zoom) } as CSSProperties}
      >
        {pageCount === null && <div className="pdf-loading-text">Rendering PDF Pages...</div>}
        <div className="pdf-container" ref={containerRef} />
      </div>
      {pageCount !== null && (
        <div className="pdf-page-counter" slot="fixed">
          Pages: {pageCount}
        </div>
      )}
    </>
  );
}

/**
 * Draws the pages near the reading area one at a time, nearest first, and gives back the canvases of
 * pages far from it as the reader scrolls.
 */
class PageReader {
  private scroller: HTMLElement | null = null;
  private busy = false;
  private frame = 0;
  private idle: (() => void)[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly slots: PageSlot[],
    private readonly correctionData: unknown,
    private readonly live: () => boolean,
  ) {}

  /** Starts following the scroll of the page column's scroller; returns the detach. */
  async attach(): Promise<() => void> {
    const content = this.container.closest('ion-content') as
      | (HTMLElement & {
          getScrollElement?: () => Promise<HTMLElement>;
        })
      | null;
    this.scroller = (await content?.getScrollElement?.().catch(() => null)) ?? null;
    const target: HTMLElement | Window = this.scroller ?? window;
    const onMove = () => {
      if (this.frame !== 0) return;
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.update();
      });
    };
    target.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    this.update();
    return () => {
      target.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
      cancelAnimationFrame(this.frame);
      for (const s of this.slots) this.release(s);
    };
  }

  /** Resolves once the pages near the reading area are drawn (or failed). */
  settle(): Promise<void> {
    this.update();
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private view(): { top: number; height: number } {
    if (this.scroller) {
      const r = this.scroller.getBoundingClientRect();
      return { top: r.top, height: r.height };
    }
    return { top: 0, height: window.innerHeight };
  }

  private window() {
    const v = this.view();
    const boxes = this.slots.map((s) => {
      const r = s.wrapper.getBoundingClientRect();
      return { top: r.top - v.top, bottom: r.bottom - v.top };
    });
    return pageWindow(boxes, v.height);
  }

  private update(): void {
    if (!this.live()) return;
    const w = this.window();
    for (const i of w.release) this.release(this.slots[i - 1]);
    const next = w.draw.map((i) => this.slots[i - 1]).find((s) => s.state === 'empty');
    if (!next) {
      if (!this.busy) this.flushIdle();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    void this.draw(next).finally(() => {
      this.busy = false;
      if (this.live()) this.update();
    });
  }

  private flushIdle(): void {
    const waiting = this.idle;
    this.idle = [];
    for (const r of waiting) r();
  }

  private async draw(s: PageSlot): Promise<void> {
    s.state = 'drawing';
    const cssWidth = s.wrapper.getBoundingClientRect().width;
    const size = pageCanvasSize(s.width, s.height, cssWidth, window.devicePixelRatio);
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-canvas';
    canvas.width = size.width;
    canvas.height = size.height;
    try {
      // A canvas the browser cannot back has no context; say so instead of showing a blank page.
      if (!canvas.getContext('2d')) throw new Error(`no canvas of ${size.width} × ${size.height}`);
      const viewport = s.page.getViewport({ scale: size.scale });
      s.task = s.page.render({ canvas, viewport });
      await s.task.promise;
      s.task = null;
      if (!this.live() || s.state !== 'drawing') {
        canvas.width = 0;
        return;
      }
      s.wrapper.replaceChildren(canvas);
      const strokes = strokesForPage(this.correctionData, s.n);
      if (strokes.length > 0) {
        const overlay = document.createElement('canvas');
        overlay.className = 'pdf-overlay';
        overlay.width = canvas.width;
        overlay.height = canvas.height;
        const ctx = overlay.getContext('2d');
        if (ctx) paintStrokes(ctx, strokes, overlay.width, overlay.height);
        s.wrapper.appendChild(overlay);
      }
      s.state = 'drawn';
    } catch (e) {
      s.task = null;
      canvas.width = 0;
      if (s.state !== 'drawing') return;
      debugLog(`Page render error: ${String(e)}`);
      s.state = 'failed';
      const note = document.createElement('div');
      note.className = 'pdf-page-error';
      note.textContent = `Page ${s.n} could not be displayed.`;
      s.wrapper.replaceChildren(note);
    }
  }

  /** Gives a page's canvases back to the browser; the page keeps its place and is drawn again when near. */
  private release(s: PageSlot | undefined): void {
    if (!s || s.state === 'empty' || s.state === 'failed') return;
    s.task?.cancel();
    s.task = null;
    for (const c of s.wrapper.querySelectorAll('canvas')) c.width = 0;
    s.wrapper.replaceChildren();
    s.page.cleanup();
    s.state = 'empty';
  }
}

/** The online viewer keeps its own origin only when that origin is not the app's own. */
function onlineViewerSandbox(viewerHost: string): string {
  let sameAsApp = true;
  try {
    sameAsApp = new URL(viewerHost).origin === window.location.origin;
  } catch {
    // an unreadable host gets the strict sandbox
  }
  return sameAsApp ? 'allow-scripts allow-popups' : 'allow-scripts allow-same-origin allow-popups';
}

/** Two-finger zoom of the page column from 1x to `max`x, keeping the point between the fingers in place across. */
function usePinchZoom(max: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const start = useRef<{ dist: number; zoom: number } | null>(null);
  const dist = (e: TouchEvent) =>
    Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY);
  return {
    ref,
    zoom,
    onTouchStart: (e: TouchEvent) => {
      start.current = e.touches.length === 2 ? { dist: dist(e), zoom } : null;
    },
    onTouchMove: (e: TouchEvent) => {
      const s = start.current;
      if (!s || e.touches.length !== 2 || s.dist <= 0) return;
      const next = Math.min(max, Math.max(1, (s.zoom * dist(e)) / s.dist));
      const el = ref.current;
      if (el) {
        const rect = el.getBoundingClientRect();
        const midX = (e.touches[0].clientX + e.touches[1].clientX) / 2 - rect.left;
        const left = ((el.scrollLeft + midX) * next) / zoom - midX;
        requestAnimationFrame(() => {
          el.scrollLeft = left;
        });
      }
      setZoom(next);
    },
    onTouchEnd: (e: TouchEvent) => {
      if (e.touches.length < 2) start.current = null;
    },
  };
}
