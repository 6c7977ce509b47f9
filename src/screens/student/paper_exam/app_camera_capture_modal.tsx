import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  camera as cameraIcon,
  cameraReverseOutline,
  closeOutline,
  phonePortraitOutline,
  searchOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackPriority, useBackButton } from '../../../core/back_button';
import { navigatorKey, pop, push } from '../../../core/navigation';
import { failureText } from '../../../core/utils';
import { onAppActiveChange } from '../../../platform/app_lifecycle';
import {
  availableCameras,
  type CameraController,
  type CameraDescription,
  openCamera,
  type ResolutionPreset,
  requestCameraPermission,
} from '../../../platform/camera';
import { debugLog } from '../../../platform/log';
import { pickPhotoFromCamera } from '../../../platform/pickers';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { moveItem, photoName } from './answer_pages';
import { openPhotoViewer } from './fullscreen_photo_viewer';
import { stripDropIndex, useHoldToDrag } from './hold_to_drag';
import './app_camera_capture_modal.css';

// Continuous capture of answer sheets: a live preview, photos one after another, a strip to review and
// reorder them; closes with {"bytes", "names"} in their order, or nothing.

export const PERMANENTLY_DENIED_MESSAGE =
  'Camera permission is permanently denied.\nPlease enable it in Settings → App Permissions → ZELVO Mains.';
export const DENIED_MESSAGE =
  'Camera permission denied. Please allow camera access to capture answer sheets.';
const PRESETS: ResolutionPreset[] = ['high', 'medium'];

interface Photo {
  key: number;
  bytes: Uint8Array;
  name: string;
}

let nextPhotoKey = 1;

/** A camera failure may carry only its name (a DOMException without a message). */
function errorText(e: unknown): string {
  return failureText(e) || (e instanceof Error ? e.name : '');
}

/** Opens the camera for pages from `startPage` on; resolves with the camera's result, or nothing. */
export function openAppCameraCapture(startPage: number): Promise<unknown> {
  return push(() => <AppCameraCaptureModal startPage={startPage} />);
}

export function captureLabel(startPage: number, count: number): string {
  return count > 0
    ? `${count} captured · Next: Page ${startPage + count}`
    : `Tap 📷 to capture Page ${startPage}`;
}

export function AppCameraCaptureModal({ startPage }: { startPage: number }) {
  const mounted = useMounted();
  const [controller, setControllerState] = useState<CameraController | null>(null);
  const [cameras, setCameras] = useState<CameraDescription[]>([]);
  const [initializing, setInitializing] = useState(true);
  const [capturing, setCapturingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [photos, setPhotosState] = useState<Photo[]>([]);

  const controllerRef = useRef<CameraController | null>(null);
  const camerasRef = useRef<CameraDescription[]>([]);
  const cameraIndex = useRef(0);
  // Counts camera openings, so only the latest one may take the page.
  const openTurn = useRef(0);
  const capturingRef = useRef(false);
  const photosRef = useRef<Photo[]>([]);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  const setController = useCallback((c: CameraController | null) => {
    controllerRef.current = c;
    setControllerState(c);
  }, []);
  const setCapturing = (v: boolean) => {
    capturingRef.current = v;
    setCapturingState(v);
  };
  const setPhotos = useCallback((next: Photo[]) => {
    photosRef.current = next;
    setPhotosState(next);
  }, []);
  const appendPhoto = (bytes: Uint8Array) => {
    const name = photoName(startPage + photosRef.current.length, Date.now());
    setPhotos([...photosRef.current, { key: nextPhotoKey++, bytes, name }]);
  };

  const onNewCameraSelected = useCallback(
    async (camera: CameraDescription) => {
      const turn = ++openTurn.current;
      const old = controllerRef.current;
      if (old) await old.release();
      if (mounted.current) {
        setController(null);
        setInitializing(true);
        setError(null);
      }
      let opened: CameraController | null = null;
      for (const preset of PRESETS) {
        try {
          opened = await openCamera(camera, preset);
          break;
        } catch (e) {
          debugLog(`Camera init error with preset ${preset}: ${errorText(e)}`);
        }
      }
      if (opened) {
        try {
          await opened.setFlashOff();
        } catch {
          // The camera keeps its flash setting.
        }
        if (!mounted.current || turn !== openTurn.current) {
          // The page closed, or another camera was asked for, while this one was opening.
          void opened.release();
          return;
        }
        setController(opened);
        setInitializing(false);
      } else if (mounted.current && turn === openTurn.current) {
        setError('Failed to initialize device camera. You can use the System Camera instead.');
        setInitializing(false);
      }
    },
    [mounted, setController],
  );

  const initCamera = useCallback(async () => {
    try {
      const list = await availableCameras();
      camerasRef.current = list;
      if (mounted.current) setCameras(list);
      if (list.length === 0) {
        if (mounted.current) {
          setError('No cameras found on this device.');
          setInitializing(false);
        }
        return;
      }
      await onNewCameraSelected(list[cameraIndex.current % list.length]);
    } catch (e) {
      if (mounted.current) {
        setError(`Could not access camera: ${errorText(e)}`);
        setInitializing(false);
      }
    }
  }, [mounted, onNewCameraSelected]);

  const requestPermissionAndInit = useCallback(async () => {
    const permission = await requestCameraPermission();
    if (!mounted.current) return;
    if (permission === 'granted') {
      await initCamera();
    } else {
      setError(permission === 'permanentlyDenied' ? PERMANENTLY_DENIED_MESSAGE : DENIED_MESSAGE);
      setInitializing(false);
    }
  }, [initCamera, mounted]);

  useEffect(() => {
    void requestPermissionAndInit();
    const stopObserving = onAppActiveChange((active) => {
      const c = controllerRef.current;
      if (!c?.initialized) return;
      if (!active) void c.release();
      else void onNewCameraSelected(c.camera);
    });
    return () => {
      stopObserving();
      void controllerRef.current?.release();
    };
  }, [requestPermissionAndInit, onNewCameraSelected]);

  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    v.srcObject = controller && !controller.released ? controller.stream : null;
    if (!v.srcObject) return;
    try {
      // Autoplay may be refused until a tap; the preview then starts with the element's own autoplay.
      void Promise.resolve(v.play()).catch(() => {});
    } catch {
      // Same as above, for engines that throw instead of rejecting.
    }
  }, [controller]);

  const snapPhoto = async () => {
    const c = controllerRef.current;
    if (!c?.initialized || c.released || capturingRef.current || c.takingPicture) return;
    setCapturing(true);
    try {
      await c.setAutoFocus();
    } catch {
      // The photo is taken with the focus as it is.
    }
    try {
      const bytes = await c.takePicture();
      if (!mounted.current) return;
      appendPhoto(bytes);
      setCapturing(false);
    } catch (e) {
      debugLog(`In-app camera snap error: ${errorText(e)}`);
      if (!mounted.current) return;
      setCapturing(false);
      showSnack(`Failed to take photo: ${errorText(e)}`, { error: true, durationMs: 2000 });
    }
  };

  const snapWithSystemCamera = async () => {
    try {
      const bytes = await pickPhotoFromCamera({ quality: 85 });
      if (bytes && mounted.current) appendPhoto(bytes);
    } catch (e) {
      if (mounted.current) showSnack(`Could not open phone camera: ${errorText(e)}`);
    }
  };

  const flipCamera = async () => {
    const list = camerasRef.current;
    if (list.length <= 1) return;
    cameraIndex.current = (cameraIndex.current + 1) % list.length;
    await onNewCameraSelected(list[cameraIndex.current]);
  };

  const finishAndReturn = () => {
    const list = photosRef.current;
    pop({ bytes: list.map((p) => p.bytes), names: list.map((p) => p.name) });
  };

  /** Leaves without a result; photos taken are only dropped once the student agrees. */
  const leaveDiscarding = useCallback(async () => {
    const k = photosRef.current.length;
    if (k > 0) {
      const ok = await confirmDialog('Discard photos?', `The ${k} photo(s) you have taken will be lost.`, {
        yes: 'Discard',
      });
      if (!ok || !mounted.current) return;
    }
    pop();
  }, [mounted]);

  const closeOrFinish = () => {
    if (photosRef.current.length > 0) finishAndReturn();
    else pop();
  };

  // The depth this page stands at, taken once it is on the stack.
  const myDepth = useRef(0);
  useEffect(() => {
    myDepth.current = navigatorKey.current?.depth() ?? 0;
  }, []);
  useBackButton(BackPriority.guard, (next) => {
    // A page opened over this one (the photo view) takes its own back.
    if ((navigatorKey.current?.depth() ?? 0) !== myDepth.current) {
      next();
      return;
    }
    void leaveDiscarding();
  });

  const retry = () => {
    setError(null);
    setInitializing(true);
    void requestPermissionAndInit();
  };

  const phoneCameraInstead = async () => {
    await snapWithSystemCamera();
    if (photosRef.current.length > 0 && mounted.current) finishAndReturn();
  };

  const viewFullscreen = (index: number) => {
    const photo = photosRef.current[index];
    if (!photo) return;
    void openPhotoViewer(photo.bytes, startPage + index).then((deleted) => {
      if (deleted && mounted.current) setPhotos(photosRef.current.filter((p) => p.key !== photo.key));
    });
  };

  const k = photos.length;
  let view: ReactNode;
  if (error !== null) {
    view = (
      <div className="cam-center cam-error">
        <IonIcon icon={videocamOffOutline} className="cam-error-icon" aria-hidden="true" />
        <p className="cam-error-text">{error}</p>
        <div className="cam-error-buttons">
          <IonButton fill="outline" color="light" onClick={() => void leaveDiscarding()}>
            Close
          </IonButton>
          <IonButton color="light" onClick={retry}>
            Retry
          </IonButton>
        </div>
        <IonButton color="primary" onClick={() => void phoneCameraInstead()}>
          <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
          Use Phone Camera Instead
        </IonButton>
      </div>
    );
  } else if (initializing) {
    view = (
      <div className="cam-center">
        <IonSpinner name="crescent" className="cam-spinner" />
        <p>Opening camera...</p>
      </div>
    );
  } else {
    view = (
      <>
        <video
          ref={videoRef}
          className="cam-preview"
          autoPlay
          muted
          playsInline
          data-testid="camera-preview"
        />
        <div className="cam-top">
          <button type="button" className="cam-icon-button" aria-label="Close" onClick={closeOrFinish}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <span className="cam-label">{captureLabel(startPage, k)}</span>
          <button
            type="button"
            className="cam-icon-button"
            title="Use Phone Camera App"
            aria-label="Use Phone Camera App"
            onClick={() => void snapWithSystemCamera()}
          >
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
          </button>
          {cameras.length > 1 && (
            <button
              type="button"
              className="cam-icon-button"
              title="Flip Camera"
              aria-label="Flip Camera"
              onClick={() => void flipCamera()}
            >
              <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="cam-bottom">
          {k > 0 && (
            <>
              <ThumbStrip
                photos={photos}
                startPage={startPage}
                onView={viewFullscreen}
                onMove={(from, to) => setPhotos(moveItem(photosRef.current, from, to))}
              />
              <div className="cam-hint">Tap to view · Hold &amp; drag to reorder</div>
            </>
          )}
          <div className="cam-controls">
            <button type="button" className="cam-text-button" onClick={closeOrFinish}>
              {k === 0 ? (
                'Cancel'
              ) : (
                <>
                  Save
                  <br />({k})
                </>
              )}
            </button>
            <button
              type="button"
              className={`cam-shutter${capturing ? ' cam-shutter-busy' : ''}`}
              aria-label="Take photo"
              disabled={capturing}
              onClick={() => void snapPhoto()}
            >
              {capturing ? <IonSpinner name="crescent" /> : <IonIcon icon={cameraIcon} aria-hidden="true" />}
            </button>
            <button type="button" className="cam-done" disabled={k === 0} onClick={finishAndReturn}>
              Done
            </button>
          </div>
        </div>
      </>
    );
  }

  return (
    <div className="ion-page app-camera" data-testid="app-camera">
      <div className="app-camera-safe">{view}</div>
    </div>
  );
}

function Thumb({ photo, label }: { photo: Photo; label: string }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [photo]);
  return (
    <>
      {url && <img src={url} alt="" draggable={false} />}
      <span className="cam-thumb-label">{label}</span>
      <span className="cam-thumb-zoom">
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </span>
    </>
  );
}

function ThumbStrip({
  photos,
  startPage,
  onView,
  onMove,
}: {
  photos: Photo[];
  startPage: number;
  onView: (index: number) => void;
  onMove: (from: number, to: number) => void;
}) {
  const stripRef = useRef<HTMLDivElement | null>(null);

  const centers = () =>
    [...(stripRef.current?.querySelectorAll<HTMLElement>('.cam-thumb') ?? [])].map((el) => {
      const r = el.getBoundingClientRect();
      return r.left + r.width / 2;
    });

  // A swipe scrolls the strip; a tap opens the photo; a hold picks it up and the drag moves it.
  const { bind, dragging } = useHoldToDrag({
    axis: 'x',
    container: stripRef,
    onTap: onView,
    onDrop: (index, dx) => {
      const c = centers();
      const to = stripDropIndex(c, index, c[index] + dx);
      if (to !== index) onMove(index, to);
    },
  });

  return (
    <div className="cam-strip" ref={stripRef}>
      {photos.map((p, i) => (
        <button
          key={p.key}
          type="button"
          className={`cam-thumb${dragging?.index === i ? ' cam-thumb-dragging' : ''}`}
          aria-label={`Page ${startPage + i}`}
          style={dragging?.index === i ? { transform: `translateX(${dragging.delta}px)` } : undefined}
          {...bind(i)}
        >
          <Thumb photo={p} label={`P${startPage + i}`} />
        </button>
      ))}
    </div>
  );
}
