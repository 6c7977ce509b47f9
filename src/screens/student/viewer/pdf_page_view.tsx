import { type CSSProperties, type TouchEvent, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { paintStrokes, strokesForPage } from './correction_strokes';
import { onlineViewerUrl } from './in_app_doc_viewer_logic';

// Renders every page of a PDF into its own canvas with the bundled PDF.js, draws the teacher's strokes
// over the pages that have them, and scrolls to the start page. A document PDF.js cannot open goes to
// the online viewer instead.

type PdfJs = typeof import('pdfjs-dist');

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

const RENDER_SCALE = 1.5;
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
    const container = containerRef.current;
    setSettled(false);

    async function render(): Promise<void> {
      let doc: Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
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
      const wrappers = new Map<number, HTMLElement>();
      for (let n = 1; n <= doc.numPages; n++) {
        try {
          const page = await doc.getPage(n);
          if (!live) return;
          const viewport = page.getViewport({ scale: RENDER_SCALE });
          const wrapper = document.createElement('div');
          wrapper.className = 'pdf-page-wrapper';
          wrapper.id = `page-${n}`;
          const canvas = document.createElement('canvas');
          canvas.className = 'pdf-canvas';
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          wrapper.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
          if (!live) return;
          const strokes = strokesForPage(correctionData, n);
          if (strokes.length > 0) {
            const overlay = document.createElement('canvas');
            overlay.className = 'pdf-overlay';
            overlay.width = canvas.width;
            overlay.height = canvas.height;
            const ctx = overlay.getContext('2d');
            if (ctx) paintStrokes(ctx, strokes, overlay.width, overlay.height);
            wrapper.appendChild(overlay);
          }
          container.appendChild(wrapper);
          wrappers.set(n, wrapper);
        } catch (e) {
          debugLog(`Page render error: ${String(e)}`);
        }
      }
      const target = startPage && startPage > 0 ? wrappers.get(startPage) : undefined;
      if (target) {
        scrollTimer = setTimeout(() => {
          if (!live) return;
          target.scrollIntoView({ behavior: 'smooth', block: 'start' });
          setSettled(true);
        }, START_PAGE_DELAY_MS);
      } else if (live) setSettled(true);
    }

    void render();
    return () => {
      live = false;
      clearTimeout(scrollTimer);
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
