// The PDF reader's sizing and its choice of which pages hold a drawn canvas. Pure, so it is tested
// without a browser; pdf_page_view.tsx applies it.

/**
 * The largest canvas a page gets, by area: 16.7 million pixels (4096 × 4096), 64 MB of backing store,
 * which Android WebViews still allocate where a 21,600 × 21,600 canvas silently fails.
 */
export const MAX_CANVAS_AREA = 4096 * 4096;
/** The longest side a canvas gets, whatever its area: beyond it WebViews refuse the canvas. */
export const MAX_CANVAS_SIDE = 16_384;

export interface CanvasSize {
  width: number;
  height: number;
  /** The PDF.js viewport scale that draws the page into that canvas. */
  scale: number;
}

/**
 * The canvas for a page of `pageWidth` × `pageHeight` points shown `cssWidth` CSS pixels wide: the
 * scale that fills the width at the device's pixel ratio, shrunk, keeping the aspect, until the canvas
 * is within the area and side caps.
 */
export function pageCanvasSize(
  pageWidth: number,
  pageHeight: number,
  cssWidth: number,
  pixelRatio: number,
): CanvasSize {
  const pw = pageWidth > 0 ? pageWidth : 1;
  const ph = pageHeight > 0 ? pageHeight : 1;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const css = Number.isFinite(cssWidth) && cssWidth > 0 ? cssWidth : pw;
  let scale = (css * ratio) / pw;
  const w = pw * scale;
  const h = ph * scale;
  scale *= Math.min(1, Math.sqrt(MAX_CANVAS_AREA / (w * h)), MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h);
  const width = Math.max(1, Math.min(MAX_CANVAS_SIDE, Math.floor(pw * scale)));
  const height = Math.max(1, Math.min(MAX_CANVAS_SIDE, Math.floor(ph * scale)));
  return { width, height, scale };
}

export interface PageBox {
  /** Top and bottom of the page relative to the top of the reading area, in CSS pixels. */
  top: number;
  bottom: number;
}

export interface PageWindow {
  /** Pages (1-based) to draw, nearest to the reading area first. */
  draw: number[];
  /** Pages whose canvases may be released. */
  release: number[];
}

/** Pages within this many screen heights above or below the reading area are drawn ahead of the reader. */
export const DRAW_AHEAD_SCREENS = 1;
/** Pages further than this many screen heights away give their canvases back. */
export const KEEP_SCREENS = 3;

/**
 * Which pages to draw and which to release for a reading area `viewHeight` high. Between the two
 * distances a page keeps what it has, so a small scroll back and forth neither redraws nor releases.
 */
export function pageWindow(boxes: readonly PageBox[], viewHeight: number): PageWindow {
  const vh = viewHeight > 0 ? viewHeight : 1;
  const distance = (b: PageBox) => (b.bottom < 0 ? -b.bottom : b.top > vh ? b.top - vh : 0);
  const near: { n: number; d: number }[] = [];
  const release: number[] = [];
  boxes.forEach((b, i) => {
    const d = distance(b);
    if (d <= DRAW_AHEAD_SCREENS * vh) near.push({ n: i + 1, d });
    else if (d > KEEP_SCREENS * vh) release.push(i + 1);
  });
  near.sort((a, b) => a.d - b.d || a.n - b.n);
  return { draw: near.map((p) => p.n), release };
}
