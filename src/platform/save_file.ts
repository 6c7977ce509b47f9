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
// A failed write moves on to the next name: from Android 11 a file that an earlier install left under a
// name cannot be seen, only failed to write over. A folder that refuses every write is given up on.
const MAX_FAILED_WRITES = 5;
// The Filesystem plugin's code for a refused storage permission: another name fares no better, and each
// try would ask the user again.
const PERMISSION_REFUSED = 'OS-PLUG-FILE-0007';

async function existsInDocuments(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return true;
  } catch {
    // Not there (or not readable: the write then tells).
    return false;
  }
}

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

async function saveUnderFreeName(bytes: Uint8Array, fileName: string): Promise<string> {
  const data = toBase64(bytes);
  let failure: unknown = null;
  let failures = 0;
  for (let n = 0; n <= MAX_NUMBERED && failures < MAX_FAILED_WRITES; n++) {
    const path = numberedName(fileName, n);
    if (await existsInDocuments(path)) continue;
    try {
      const res = await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true });
      return pathOfFileUri(res.uri);
    } catch (e) {
      if (errorCode(e) === PERMISSION_REFUSED) throw e;
      failure = e;
      failures++;
    }
  }
  throw failure ?? new Error(`No free name for ${fileName} in Documents`);
}

let lastSave: Promise<unknown> = Promise.resolve();

/** Saves run one after another, so two saves of one name cannot both find it free. */
function oneAfterAnother<T>(task: () => Promise<T>): Promise<T> {
  const run = lastSave.then(task);
  lastSave = run.catch(() => undefined);
  return run;
}

// Into the public Documents folder. Android 6 to 10 need the storage permission there (the plugin asks
// for it, declared in the manifest up to API 29); from Android 11 the app writes its own new files freely.
// A save never replaces a file that is already there: the first free numbered name is taken.
const androidSave: SaveFileFacility = {
  save: (bytes, fileName) => oneAfterAnother(() => saveUnderFreeName(bytes, fileName)),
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
