import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import './fullscreen_photo_viewer.css';
import { BackButton } from '../../../widgets/back_button';

// One answer photo, whole, on a black page; pinch or wheel zooms between 0.5 and 5 times, a drag moves it.

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

export function FullscreenPhotoViewer({
  bytes,
  pageNumber,
  onDelete,
}: {
  bytes: Uint8Array;
  pageNumber: number;
  onDelete: () => void;
}) {
  const [url, setUrl] = useState('');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);

  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      const d = distance();
      if (start.dist > 0) setView((v) => ({ ...v, scale: clampScale((start.scale * d) / start.dist) }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - prev.x;
      const dy = e.clientY - prev.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  return (
    <div className="ion-page photo-viewer">
      <IonHeader>
        <IonToolbar className="photo-viewer-bar">
          <BackButton />
          <IonTitle>Page {pageNumber}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="photo-viewer-delete"
              title="Delete this page"
              aria-label="Delete this page"
              onClick={onDelete}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-viewer-content" scrollY={false}>
        <div
          className="photo-viewer-stage"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
        >
          {url && (
            <img
              src={url}
              alt={`Page ${pageNumber}`}
              draggable={false}
              style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}
