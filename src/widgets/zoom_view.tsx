import { type ReactNode, useRef, useState } from 'react';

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

// Pinch to zoom and drag to pan, for pictures shown inside the app.

export interface ZoomViewProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  /** How far the content may be dragged past the view's edges. */
  boundaryMargin?: number;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function ZoomView({ children, minScale = 0.5, maxScale = 6, boundaryMargin = 20 }: ZoomViewProps) {
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ start: Transform; dist: number; mid: { x: number; y: number } } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const bound = (next: Transform): Transform => {
    const el = box.current;
    if (!el) return next;
    const w = el.clientWidth;
    const h = el.clientHeight;
    // The content may move until its edge is boundaryMargin past the view's edge.
    const limX = Math.abs(w * (next.scale - 1)) / 2 + boundaryMargin;
    const limY = Math.abs(h * (next.scale - 1)) / 2 + boundaryMargin;
    return { scale: next.scale, x: clamp(next.x, -limX, limX), y: clamp(next.y, -limY, limY) };
  };

  const snapshot = () => pointerSpread([...pointers.current.values()]);

  const restart = () => {
    const s = snapshot();
    gesture.current = s ? { start: t, ...s } : null;
  };

  return (
    <div
      ref={box}
      className="zoom-view"
      onPointerDown={(e) => {
        (e.target as Element).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        restart();
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        const s = snapshot();
        if (!g || !s) return;
        const scale =
          g.dist > 0 && s.dist > 0
            ? clamp((g.start.scale * s.dist) / g.dist, minScale, maxScale)
            : g.start.scale;
        setT(bound({ scale, x: g.start.x + s.mid.x - g.mid.x, y: g.start.y + s.mid.y - g.mid.y }));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        restart();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        restart();
      }}
    >
      <div className="zoom-content" style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>
        {children}
      </div>
    </div>
  );
}
