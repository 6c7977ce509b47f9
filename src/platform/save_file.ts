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

/** "answer.pdf", then "answer (1).pdf", "answer (2).pdf"…: the name for the `n`th try. */
export function numberedName(fileName: string, n: number): string {
  if (n === 0) return fileName;
  const dot = fileName.lastIndexOf('.');
  const hasExt = dot > 0 && dot < fileName.length - 1;
  return hasExt ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`;
}

const MAX_NUMBERED = 999;

async function existsInDocuments(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return true;
  } catch {
    // Not there (or not readable: the write then tells).
    return false;
  }
}

// Into the public Documents folder. Android 6 to 10 need the storage permission there (the plugin asks
// for it, declared in the manifest up to API 29); from Android 11 the app writes its own new files freely.
const androidSave: SaveFileFacility = {
  async save(bytes, fileName) {
    // A save never replaces a file that is already there: the first free numbered name is taken.
    let path = fileName;
    for (let n = 0; n <= MAX_NUMBERED; n++) {
      path = numberedName(fileName, n);
      if (!(await existsInDocuments(path))) break;
    }
    const res = await Filesystem.writeFile({
      path,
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
