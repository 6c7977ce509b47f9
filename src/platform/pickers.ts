import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

// The phone's own camera app (through the camera plugin; a capture file input in the browser) and the
// document picker (a file input limited by extension).

export interface PickedFile {
  name: string;
  size: number;
  bytes: Uint8Array;
}

function isCancel(e: unknown): boolean {
  const msg = String((e as { message?: string } | null)?.message ?? e).toLowerCase();
  return msg.includes('cancel');
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A photo from the phone's camera app as JPEG bytes; null when the user backs out. */
export async function pickPhotoFromCamera(opts: { quality: number }): Promise<Uint8Array | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Base64,
      quality: opts.quality,
      saveToGallery: false,
      correctOrientation: true,
      webUseInput: true,
    });
    if (!photo.base64String) return null;
    return base64ToBytes(photo.base64String);
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

/** Whether a file name ends in one of the extensions (without dots, any case). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}

/**
 * Lets the user pick files with the given extensions; null when the picker is closed without a choice.
 * Files of other kinds that slip through the chooser are left out.
 */
export function pickDocuments(opts: {
  extensions: readonly string[];
  multiple: boolean;
}): Promise<PickedFile[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = opts.multiple;
    input.accept = opts.extensions.map((e) => `.${e}`).join(',');
    input.hidden = true;
    input.dataset.picker = 'documents';
    let settled = false;
    const done = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('cancel', () => {
      if (settled) return;
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      if (settled) return;
      const files = [...(input.files ?? [])].filter((f) => hasExtension(f.name, opts.extensions));
      done();
      // A file whose content cannot be read is left out rather than failing the whole choice.
      Promise.all(
        files.map(async (f): Promise<PickedFile | null> => {
          try {
            return { name: f.name, size: f.size, bytes: new Uint8Array(await f.arrayBuffer()) };
          } catch {
            return null;
          }
        }),
      ).then((list) => resolve(list.filter((x): x is PickedFile => x !== null)), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture from the camera or the gallery, scaled to fit `maxSize` pixels; null when the user backs out. */
export async function pickImage(
  source: 'camera' | 'gallery',
  opts: { quality: number; maxSize: number },
): Promise<{ name: string; bytes: Uint8Array } | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: opts.quality,
      width: opts.maxSize,
      height: opts.maxSize,
      saveToGallery: false,
      correctOrientation: true,
      webUseInput: true,
    });
    if (!photo.base64String) return { name: `IMG_${Date.now()}.jpg`, bytes: new Uint8Array() };
    const ext = photo.format === 'jpeg' || !photo.format ? 'jpg' : photo.format;
    return { name: `IMG_${Date.now()}.${ext}`, bytes: base64ToBytes(photo.base64String) };
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

/** One video from the device's files; null when the picker is closed without a choice. */
export function pickVideo(): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.hidden = true;
    input.dataset.picker = 'video';
    let settled = false;
    const done = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('cancel', () => {
      if (settled) return;
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file
        .arrayBuffer()
        .then((b) => resolve({ name: file.name, size: file.size, bytes: new Uint8Array(b) }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
