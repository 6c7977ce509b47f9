import { registerPlugin } from '@capacitor/core';

// The app's Android host side keeps a small "save to Downloads" method for when the save facility fails.
export const DOWNLOADS_CHANNEL = 'app.zelvoacademy.vetra/downloads';

interface DownloadsPlugin {
  /** Bytes cross the bridge as base64; answers with the saved file's name, if the host tells it. */
  saveToDownloads(args: {
    bytes: string;
    fileName: string;
    mimeType: string;
  }): Promise<{ fileName?: string }>;
}

const Downloads = registerPlugin<DownloadsPlugin>(DOWNLOADS_CHANNEL);

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Saves through the host side; null when it names no file. A failure is raised to the caller. */
export async function saveToDownloads(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<string | null> {
  const res = await Downloads.saveToDownloads({ bytes: toBase64(bytes), fileName, mimeType });
  const name = res?.fileName;
  return typeof name === 'string' && name !== '' ? name : null;
}
