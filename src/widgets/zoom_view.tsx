import { type ReactNode, useRef, useState } from 'react';
import './zoom_view.css';

// Pinch to zoom and drag to pan, for pictures shown inside the app: the document viewer's images, the
// answer-page gallery and the full-screen photo of a page.

/** The centre of the touching fingers and the distance between the first two (0 for one finger). */
export function pointerSpread(
  pts: { x: number; y: number }[],
): { mid: { x: number; y: number }; dist: number } | null {
  if (pts.length === 0) return null;
  const mid = {
    x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
    y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
  };
  const dist = pts.length >= 2 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
  return { mid, dist };
}

export interface ZoomViewProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  /** How far the content may be dragged past the view's edges; without it the content moves freely. */
  boundaryMargin?: number;
  /** A double tap zooms to this scale, and back to 1 when zoomed. */
  doubleTapScale?: number;
  /**
   * While not zoomed, one-finger swipes along this axis belong to the page around the view (a pager)
   * and do not move the content.
   */
  pageScroll?: 'x' | 'y';
  /** The mouse wheel zooms too (a tenth per notch). */
  wheelZoom?: boolean;
  className?: string;
}

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
const DOUBLE_TAP_MS = 300;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function ZoomView({
  children,
  minScale = 0.5,
  maxScale = 6,
  boundaryMargin,
  doubleTapScale,
  pageScroll,
  wheelZoom = false,
  className,
}: ZoomViewProps) {
  const [t, setT] = useState<ZoomTransform>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ start: ZoomTransform; dist: number; mid: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const zoomed = t.scale !== 1;

  const bound = (next: ZoomTransform): ZoomTransform => {
    const el = box.current;
    if (boundaryMargin === undefined || !el) return next;
    // The content may move until its edge is boundaryMargin past the view's edge.
    const limX = Math.abs(el.clientWidth * (next.scale - 1)) / 2 + boundaryMargin;
    const limY = Math.abs(el.clientHeight * (next.scale - 1)) / 2 + boundaryMargin;
    return { scale: next.scale, x: clamp(next.x, -limX, limX), y: clamp(next.y, -limY, limY) };
  };

  const restart = (from: ZoomTransform) => {
    const s = pointerSpread([...pointers.current.values()]);
    gesture.current = s ? { start: from, ...s } : null;
  };

  const classes = ['zoom-view'];
  if (pageScroll && !zoomed) classes.push(`zoom-view-scroll-${pageScroll}`);
  if (className) classes.push(className);

  return (
    <div
      ref={box}
      className={classes.join(' ')}
      data-zoom={t.scale}
      onPointerDown={(e) => {
        (e.target as Element).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (doubleTapScale !== undefined && pointers.current.size === 1) {
          const now = Date.now();
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            const next = zoomed ? IDENTITY : { scale: doubleTapScale, x: 0, y: 0 };
            lastTap.current = 0;
            setT(next);
            restart(next);
            return;
          }
          lastTap.current = now;
        }
        restart(t);
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        const s = pointerSpread([...pointers.current.values()]);
        if (!g || !s) return;
        const pinching = g.dist > 0 && s.dist > 0;
        // One finger on an unzoomed page of a pager: the pager scrolls, the picture stays.
        if (!pinching && pageScroll && g.start.scale === 1) return;
        const scale = pinching ? clamp((g.start.scale * s.dist) / g.dist, minScale, maxScale) : g.start.scale;
        setT(bound({ scale, x: g.start.x + s.mid.x - g.mid.x, y: g.start.y + s.mid.y - g.mid.y }));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        restart(t);
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        restart(t);
      }}
      onWheel={
        wheelZoom
          ? (e) => {
              const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
              setT((v) => bound({ ...v, scale: clamp(v.scale * factor, minScale, maxScale) }));
            }
          : undefined
      }
    >
      <div className="zoom-content" style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>
        {children}
      </div>
    </div>
  );
}
