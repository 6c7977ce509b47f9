import { useEffect, useRef } from 'react';
import { paintStrokes } from '../viewer/correction_strokes';

// The teacher's strokes over a box the app draws itself (an answer-page picture, a PDF page's card),
// by the same width, opacity and dot rules as the PDF pages of the document viewer.

const DEFAULT_ARGB = 0xffdc2626;

/**
 * A stroke colour as the overlay reads it: "#" removed, six digits get an opaque alpha, the rest is
 * read as hexadecimal AARRGGBB (low 32 bits); anything else is the default red.
 */
export function overlayArgb(text: string): number {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) return DEFAULT_ARGB;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** The CSS colour of a stroke; the highlighter keeps the colour's red, green and blue only. */
export function overlayCssColor(text: string, highlighter: boolean): string {
  const v = overlayArgb(text);
  const a = highlighter ? 255 : (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** Paints the strokes on a 2D context whose box is width x height; nothing on an empty box. */
export function paintCorrectionOverlay(
  ctx: CanvasRenderingContext2D,
  strokes: readonly unknown[],
  width: number,
  height: number,
): void {
  if (!(width > 0) || !(height > 0)) return;
  paintStrokes(ctx, [...strokes], width, height, {
    color: (raw, stroke) => overlayCssColor(raw, stroke.highlighter),
  });
}

/** A canvas that covers its positioned parent and lets touches through. */
export function CorrectionOverlay({ strokes }: { strokes: readonly unknown[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const draw = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      el.width = Math.max(0, Math.round(w * dpr));
      el.height = Math.max(0, Math.round(h * dpr));
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintCorrectionOverlay(ctx, strokes, w, h);
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(draw);
    ro.observe(el);
    return () => ro.disconnect();
  }, [strokes]);

  return <canvas ref={canvas} className="correction-overlay" />;
}
