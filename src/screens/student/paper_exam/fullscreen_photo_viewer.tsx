/*
 * Shows one JPEG answer photo full screen and reports through a promise whether the student chose
 * to delete it. Opening pushes the viewer as a page and waits. The delete button pops that page
 * with true, which becomes the promise's result. The viewer removes nothing itself, so the caller
 * has to drop the page from its own list when it gets true.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { pop, push } from '../../../core/navigation';
import { BackButton } from '../../../widgets/back_button';
import { ZoomView } from '../../../widgets/zoom_view';
import './fullscreen_photo_viewer.css';

// One answer photo, whole, on a black page; pinch or wheel zooms between 0.5 and 5 times, a drag moves it.

/** Opens one photo full screen; resolves true when the student deletes it there (the page has closed). */
export async function openPhotoViewer(bytes: Uint8Array, pageNumber: number): Promise<boolean> {
  const deleted = await push<boolean>(() => (
    <FullscreenPhotoViewer bytes={bytes} pageNumber={pageNumber} onDelete={() => pop(true)} />
  ));
  // Only an explicit true counts as a deletion; a page closed with no result gives false, so the
  // caller keeps the photo.
  return deleted === true;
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
  useEffect(() => {
    // An object URL holds its blob in memory until revoked, so the cleanup releases it when
    // `bytes` changes or the viewer closes. The first render has no URL yet and therefore draws no
    // image.
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);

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
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-viewer-content" scrollY={false}>
        <div className="photo-viewer-stage">
          <ZoomView maxScale={5} wheelZoom>
            {url && <img src={url} alt={`Page ${pageNumber}`} draggable={false} />}
          </ZoomView>
        </div>
      </IonContent>
    </div>
  );
}
