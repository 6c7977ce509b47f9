import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

// Saving a file the user asked for: into the device's Documents on Android, through a download link in
// the browser build. Answers with the saved path, or null when the user cancelled.
export interface SaveFileFacility {
  save(bytes: Uint8Array, fileName: string): Promise<string | null>;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const androidSave: SaveFileFacility = {
  async save(bytes, fileName) {
    const res = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return pathOfFileUri(res.uri);
  },
};

/** The plain path of a file URI: the plugin answers with "file:///.../My%20File.pdf". */
export function pathOfFileUri(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const webSave: SaveFileFacility = {
  async save(bytes, fileName) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Give the browser a moment to start the download before the bytes go.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return fileName;
  },
};

let facility: SaveFileFacility | null = null;

export function saveFileFacility(): SaveFileFacility {
  facility ??= isNative() ? androidSave : webSave;
  return facility;
}

/** Tests put a stand-in in place of the platform's facility. */
export function setSaveFileFacilityForTests(f: SaveFileFacility | null): void {
  facility = f;
}
