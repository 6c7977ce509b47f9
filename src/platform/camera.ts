import { Camera } from '@capacitor/camera';
import { isNative } from './native';

// The in-app camera: a getUserMedia stream in the WebView (Android asks for the camera permission first,
// through the camera plugin), a live preview and still JPEG pictures taken from the stream's frames.

/** granted also covers "limited"; anything the platform doesn't report clearly counts as denied. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface CameraDescription {
  deviceId: string;
  label: string;
  /** true when the platform names it as facing away from the user (or it is the only one known). */
  back: boolean;
}

export type ResolutionPreset = 'high' | 'medium';

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  medium: { width: 720, height: 480 },
};

export interface CameraController {
  readonly camera: CameraDescription;
  readonly preset: ResolutionPreset;
  readonly stream: MediaStream;
  /** true once the stream is open; stays true after release, as the page's lifecycle rules expect. */
  readonly initialized: boolean;
  readonly takingPicture: boolean;
  readonly released: boolean;
  setFlashOff(): Promise<void>;
  setAutoFocus(): Promise<void>;
  /** One still picture as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  release(): Promise<void>;
}

/** Maps the camera plugin's permission state (Android) to the three outcomes the app tells apart. */
export function mapAndroidPermission(state: string | undefined): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  // Android reports "denied" only once it will not ask again; a plain refusal comes back as a prompt state.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Maps a refused getUserMedia and the browser's stored camera permission (web build). */
export function mapWebRefusal(permissionState: string | undefined): CameraPermission {
  return permissionState === 'denied' ? 'permanentlyDenied' : 'denied';
}

function isNotAllowed(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError';
}

async function webPermissionState(): Promise<string | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  if (isNative()) {
    try {
      const status = await Camera.requestPermissions({ permissions: ['camera'] });
      return mapAndroidPermission(status.camera);
    } catch {
      return 'denied';
    }
  }
  // The browser asks when a stream is first requested: open one briefly and close it again.
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const probe = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const t of probe.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    if (isNotAllowed(e)) return mapWebRefusal(await webPermissionState());
    // No device or a busy one: the permission itself is not the problem; the listing will tell.
    return 'granted';
  }
}

function looksBack(label: string): boolean {
  return /back|rear|environment/i.test(label);
}

/** The device's cameras, those facing away from the user first. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) throw new Error('Camera access is not supported here');
  const devices = await navigator.mediaDevices.enumerateDevices();
  const cams = devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label, back: looksBack(d.label) }));
  if (cams.length === 1) cams[0].back = true;
  return [...cams.filter((c) => c.back), ...cams.filter((c) => !c.back)];
}

function videoConstraints(camera: CameraDescription, preset: ResolutionPreset): MediaTrackConstraints {
  const size = PRESET_SIZE[preset];
  const c: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
  // Before the permission, device ids can be blank: then ask for the back camera by facing mode.
  if (camera.deviceId) c.deviceId = { exact: camera.deviceId };
  else c.facingMode = { ideal: 'environment' };
  return c;
}

async function applyAdvanced(track: MediaStreamTrack | undefined, c: Record<string, unknown>): Promise<void> {
  if (!track) throw new Error('No video track');
  const caps = (track.getCapabilities?.() ?? {}) as Record<string, unknown>;
  const key = Object.keys(c)[0];
  if (!(key in caps)) throw new Error(`${key} is not supported by this camera`);
  await track.applyConstraints({ advanced: [c as MediaTrackConstraintSet] });
}

/** Opens one camera at a resolution preset, always without audio. */
export async function openCamera(
  camera: CameraDescription,
  preset: ResolutionPreset,
): Promise<CameraController> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: videoConstraints(camera, preset),
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    for (const t of stream.getTracks()) t.stop();
    throw e;
  }
  let takingPicture = false;
  let released = false;
  const track = () => stream.getVideoTracks()[0];
  const controller: CameraController = {
    camera,
    preset,
    stream,
    initialized: true,
    get takingPicture() {
      return takingPicture;
    },
    get released() {
      return released;
    },
    setFlashOff: () => applyAdvanced(track(), { torch: false }),
    setAutoFocus: () => applyAdvanced(track(), { focusMode: 'continuous' }),
    async takePicture(): Promise<Uint8Array> {
      if (released) throw new Error('Camera is closed');
      takingPicture = true;
      try {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (width === 0 || height === 0) throw new Error('No picture from the camera yet');
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('Cannot draw the picture');
        g.drawImage(video, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
        if (!blob) throw new Error('Could not encode the picture');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        takingPicture = false;
      }
    },
    async release(): Promise<void> {
      if (released) return;
      released = true;
      for (const t of stream.getTracks()) t.stop();
      video.pause();
      video.srcObject = null;
    },
  };
  return controller;
}
