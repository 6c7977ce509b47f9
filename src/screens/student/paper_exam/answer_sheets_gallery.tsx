import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowForward, close, documentText } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { pop } from '../../../core/navigation';
import type { AnswerSheetPageItem } from './answer_pages';
import './answer_sheets_gallery.css';
import { pointerSpread } from '../../../widgets/zoom_view';

const PAGE_ANIMATION_MS = 250;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

interface Transform {
  scale: number;
  x: number;
  y: number;
}

export interface PinchZoomProps {
  children: ReactNode;
  min?: number;
  max?: number;
  /** The direction the page around it scrolls in, left to it while not zoomed. */
  pan?: 'x' | 'y';
}

/** Pinch to zoom and drag to pan; while not zoomed, swipes along `pan` go to the page around it. */
export function PinchZoom({ children, min = 0.5, max = 4, pan = 'x' }: PinchZoomProps) {
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ t: Transform; dist: number; mid: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);

  const snapshot = () => pointerSpread([...pointers.current.values()]);
  const restart = (from: Transform) => {
    const s = snapshot();
    start.current = s ? { t: from, ...s } : null;
  };
  const zoomed = t.scale !== 1;

  return (
    <div
      className={`pz-box pz-pan-${pan}${zoomed ? ' pz-zoomed' : ''}`}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 1) {
          const now = Date.now();
          if (now - lastTap.current < 300) {
            const next = zoomed ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 };
            setT(next);
            lastTap.current = 0;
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
        const g = start.current;
        const s = snapshot();
        if (!g || !s) return;
        if (s.dist > 0 && g.dist > 0) {
          setT({
            scale: clamp((g.t.scale * s.dist) / g.dist, min, max),
            x: g.t.x + s.mid.x - g.mid.x,
            y: g.t.y + s.mid.y - g.mid.y,
          });
        } else if (g.t.scale !== 1) {
          setT({ scale: g.t.scale, x: g.t.x + s.mid.x - g.mid.x, y: g.t.y + s.mid.y - g.mid.y });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        restart(t);
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        restart(t);
      }}
    >
      <div className="pz-content" style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>
        {children}
      </div>
    </div>
  );
}

/** The answer pages full screen, one per swipe, before they are submitted. */
export function AnswerSheetsGalleryScreen({ pages }: { pages: readonly AnswerSheetPageItem[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);

  const urls = useMemo(
    () => pages.map((p) => (p.isImage ? URL.createObjectURL(new Blob([new Uint8Array(p.bytes)])) : null)),
    [pages],
  );
  useEffect(
    () => () => {
      for (const u of urls) if (u) URL.revokeObjectURL(u);
    },
    [urls],
  );
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    setIndex(clamp(Math.round(el.scrollLeft / el.clientWidth), 0, Math.max(0, pages.length - 1)));
  };

  const goTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    const to = clamp(target, 0, pages.length - 1) * el.clientWidth;
    const from = el.scrollLeft;
    const began = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // Snapping would pull every animated step back to a page edge.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const k = Math.min(1, (now - began) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(k);
      if (k < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
        onScroll();
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="gallery-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            Page {index + 1} of {pages.length}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="gallery-content" scrollY={false}>
        <div className="gallery-pager" ref={pager} onScroll={onScroll} data-testid="gallery-pager">
          {pages.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages neither move nor change while shown
            <div className="gallery-page" key={i} aria-label={`Answer page ${i + 1}`}>
              {p.isImage && urls[i] ? (
                <PinchZoom>
                  <img className="gallery-image" src={urls[i]!} alt={p.name} draggable={false} />
                </PinchZoom>
              ) : (
                <div className="gallery-doc">
                  <IonIcon icon={documentText} className="gallery-doc-icon" />
                  <div className="gallery-doc-name">{p.name}</div>
                  <div className="gallery-doc-note">Document Sheet (PDF / Word)</div>
                </div>
              )}
            </div>
          ))}
        </div>
      </IonContent>
      {pages.length >= 2 && (
        <IonFooter className="gallery-footer">
          <IonButton
            fill="clear"
            aria-label="Previous page"
            disabled={index === 0}
            onClick={() => goTo(index - 1)}
          >
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
          <span className="gallery-counter">
            {index + 1} / {pages.length}
          </span>
          <IonButton
            fill="clear"
            aria-label="Next page"
            disabled={index === pages.length - 1}
            onClick={() => goTo(index + 1)}
          >
            <IonIcon slot="icon-only" icon={arrowForward} />
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}
