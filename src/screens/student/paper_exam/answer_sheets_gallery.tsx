/*
 * Shows answer pages side by side in a horizontally scrolling pager, with photos zoomable and
 * documents reduced to a name card. The scroll position is the source of truth: a swipe or an
 * arrow moves the pager, and the page index behind the title, counter and arrow states is then
 * worked out from where it stands. Arrow taps run a frame-by-frame animation, during which scroll
 * events are ignored until the last frame settles the index. Object URLs made for the photos are
 * released when the pages change or the screen closes.
 */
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
import { useEffect, useMemo, useRef, useState } from 'react';
import { pop, push } from '../../../core/navigation';
import type { AnswerSheetPageItem } from './answer_pages';
import './answer_sheets_gallery.css';
import { ZoomView } from '../../../widgets/zoom_view';

const PAGE_ANIMATION_MS = 250;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Quadratic easing that meets in the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Opens the answer pages full screen, one per swipe. */
export async function openAnswerSheetsGallery(pages: readonly AnswerSheetPageItem[]): Promise<void> {
  await push(() => <AnswerSheetsGalleryScreen pages={pages} />);
}

/** The answer pages full screen, one per swipe, before they are submitted. */
export function AnswerSheetsGalleryScreen({ pages }: { pages: readonly AnswerSheetPageItem[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Holds the pending frame's id and doubles as the "arrow animation running" flag; as a ref, it
  // changes without a render.
  const animation = useRef<number | null>(null);

  // Documents get null, so urls[i] still belongs to pages[i].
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
  // Without this, a frame still pending at unmount would go on scrolling a detached element.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give no usable index.
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    // The nearer page wins: at width 400, offset 590 rounds to index 1 and 610 to index 2. The
    // inner maximum keeps the upper bound at 0 for an empty list.
    setIndex(clamp(Math.round(el.scrollLeft / el.clientWidth), 0, Math.max(0, pages.length - 1)));
  };

  const goTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    const to = clamp(target, 0, pages.length - 1) * el.clientWidth;
    // Starting from the current offset lets a new tap take over a running animation without a
    // jump.
    const from = el.scrollLeft;
    const began = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // Snapping would pull every animated step back to a page edge.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1 so that a late frame, say at 260 ms, ends exactly on the page edge instead of
      // beyond it.
      const k = Math.min(1, (now - began) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(k);
      if (k < 1) animation.current = requestAnimationFrame(step);
      else {
        // Must be cleared before onScroll runs, which otherwise returns early and leaves the index
        // on the old page.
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
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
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
            // biome-ignore lint/a11y/useSemanticElements: a named page of the gallery, not a form's fieldset
            <div className="gallery-page" key={i} role="group" aria-label={`Answer page ${i + 1}`}>
              {p.isImage && urls[i] ? (
                <ZoomView maxScale={4} doubleTapScale={2} pageScroll="x">
                  <img className="gallery-image" src={urls[i]!} alt={p.name} draggable={false} />
                </ZoomView>
              ) : (
                <div className="gallery-doc">
                  <IonIcon icon={documentText} className="gallery-doc-icon" aria-hidden="true" />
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
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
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
            <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}
