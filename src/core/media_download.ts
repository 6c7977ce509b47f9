import { AppConfig, DEV_HOSTS } from '../config';
import { saveToDownloads } from '../platform/downloads_channel';
import { httpGetBytes } from '../platform/http';
import { saveFileFacility } from '../platform/save_file';
import { Session } from './session';
import { failureText, resolveMediaUrl } from './utils';

// Putting files from the app into the user's own files, and the rule for which hosts see the token.

/**
 * Raw downloads carry the bearer token only to the API's own origin (scheme, host and port) or, over the
 * same scheme and port, to a subdomain of its host; production only over https. On a development API the
 * other local development host names stand for the same machine and count as its host.
 */
export function mayCarryToken(url: string, apiBaseUrl: string = AppConfig.baseUrl): boolean {
  let api: URL;
  let target: URL;
  try {
    api = new URL(apiBaseUrl);
    target = new URL(url);
  } catch {
    return false;
  }
  const apiHost = api.hostname.toLowerCase();
  const host = target.hostname.toLowerCase();
  if (apiHost === '' || host === '') return false;
  // URL drops a scheme's default port, so "https://h:443" and "https://h" are one origin.
  if (target.protocol !== api.protocol || target.port !== api.port) return false;
  if (DEV_HOSTS.includes(apiHost)) {
    return DEV_HOSTS.includes(host) && (target.protocol === 'http:' || target.protocol === 'https:');
  }
  return target.protocol === 'https:' && (host === apiHost || host.endsWith(`.${apiHost}`));
}

/** The headers of a raw file download: the token where the host rule allows it, nothing else. */
export function rawDownloadHeaders(url: string): Record<string, string> {
  const token = Session.token ?? '';
  return token !== '' && mayCarryToken(url) ? { Authorization: `Bearer ${token}` } : {};
}

function lastSegment(url: string): string | null {
  try {
    const segs = new URL(url).pathname.split('/').filter((s) => s !== '');
    return segs.length > 0 ? segs[segs.length - 1] : null;
  } catch {
    return null;
  }
}

/** A safe file name from the display name, else the link's file name, with an extension. */
export function inferDownloadFileName(
  url: string,
  fallbackExtension: string,
  displayName?: string | null,
): string {
  let name = (displayName ?? '').trim();
  if (name === '' || name === 'Document') {
    const seg = lastSegment(url);
    if (seg !== null) {
      try {
        name = decodeURIComponent(seg);
      } catch {
        // an undecodable segment leaves the name as given
      }
    }
  }
  name = name.replace(/[\\/:*?"<>|]/g, '_').trim();
  if (name === '') return `media_${Date.now()}.${fallbackExtension}`;
  if (name.includes('.')) return name;
  const seg = lastSegment(url) ?? '';
  const dot = seg.lastIndexOf('.');
  if (dot > 0 && dot < seg.length - 1) {
    const ext = seg.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
    if (ext.length >= 1 && ext.length <= 5) return `${name}.${ext}`;
  }
  return `${name}.${fallbackExtension}`;
}

const MIME_BY_ENDING: [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.mp3', 'audio/mpeg'],
  ['.m4a', 'audio/mp4'],
  ['.wav', 'audio/wav'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
  ['.aac', 'audio/aac'],
  ['.webm', 'audio/webm'],
  ['.mp4', 'video/mp4'],
  ['.mov', 'video/quicktime'],
  ['.mkv', 'video/x-matroska'],
  ['.doc', 'application/msword'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.xls', 'application/vnd.ms-excel'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['.ppt', 'application/vnd.ms-powerpoint'],
  ['.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['.txt', 'text/plain'],
  ['.csv', 'text/csv'],
  ['.zip', 'application/zip'],
];

/** The MIME type of a file name or URL by its ending; a query is ignored. */
export function guessMimeType(nameOrUrl: string, opts: { fallback?: string | null } = {}): string {
  const text = nameOrUrl.toLowerCase().split('?')[0];
  for (const [ending, type] of MIME_BY_ENDING) if (text.endsWith(ending)) return type;
  return opts.fallback ?? 'application/octet-stream';
}

function lastPathComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** Saves through the save facility, or the host's downloads channel when that fails; null when cancelled. */
export async function saveBytesToDownloads(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<string | null> {
  let path: string | null;
  try {
    path = await saveFileFacility().save(bytes, fileName);
  } catch {
    return (await saveToDownloads(bytes, fileName, mimeType)) ?? fileName;
  }
  return path === null ? null : lastPathComponent(path);
}

/** Tells an outcome to the user (a snack bar, red when `error`); the caller drops it once its screen is gone. */
export type DownloadReporter = (message: string, error: boolean) => void;

/** Downloads a link and saves it, telling each outcome through `report`. True when the file was saved. */
export async function downloadMediaInApp(
  url: string,
  fallbackExtension: string,
  displayName: string | null | undefined,
  report: DownloadReporter,
): Promise<boolean> {
  const resolved = resolveMediaUrl(url);
  let parsed: URL | null = null;
  try {
    parsed = resolved.trim() === '' ? null : new URL(resolved);
  } catch {
    parsed = null;
  }
  if (!parsed) {
    report('Invalid media URL', true);
    return false;
  }
  const fileName = inferDownloadFileName(resolved, fallbackExtension, displayName);
  report(`Downloading ${fileName}...`, false);
  try {
    const res = await httpGetBytes(resolved, rawDownloadHeaders(resolved));
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    if (res.bytes.length === 0) throw new Error('Downloaded file is empty');
    const declared = res.contentType.split(';')[0].trim();
    const mimeType =
      declared === '' || declared.toLowerCase() === 'application/octet-stream'
        ? guessMimeType(fileName)
        : declared;
    const saved = await saveBytesToDownloads(res.bytes, fileName, mimeType);
    report(saved === null ? 'Save cancelled' : `Saved: ${saved}`, false);
    return saved !== null;
  } catch (e) {
    report(`Download failed: ${failureText(e)}`, true);
    return false;
  }
}
