// The document viewer's pure decisions: drive links, the kind of a downloaded file, folder pages and names.

export type DocKind = 'unknown' | 'pdf' | 'image' | 'audio' | 'file' | 'folder';

export interface FolderItem {
  id: string;
  name: string;
}

const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];
const AUDIO_ENDINGS = ['.webm', '.mp3', '.m4a', '.wav', '.ogg', '.opus', '.wma', '.aac'];
const FILE_ENDINGS = ['.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.csv', '.zip', '.rar'];

export const WEB_PAGE_ERROR =
  'This link opens a web page, not a valid document.\n\nPlease use a direct file link.';
export const EMPTY_FOLDER_ERROR =
  'No files found in this folder. Make sure the folder is shared as "Anyone with the link".';

const endsWithAny = (text: string, endings: string[]) => endings.some((e) => text.endsWith(e));

export const hasAudioEnding = (pathLower: string) => endsWithAny(pathLower, AUDIO_ENDINGS);
export const hasFileEnding = (pathLower: string) => endsWithAny(pathLower, FILE_ENDINGS);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The drive host as it appears inside links: the setting without its scheme. */
export function driveHostName(driveHost: string): string {
  return driveHost.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The file id of a drive file link (/file/d/ID, /open?id=ID, /uc?...&id=ID), or null. */
export function driveFileId(url: string, driveHost: string): string | null {
  const host = escapeRegExp(driveHostName(driveHost));
  const a = new RegExp(`${host}/file/d/([^/?#]+)`).exec(url);
  if (a) return a[1];
  const b = new RegExp(`${host}/(?:open|uc)\\?(?:[^#]*&)?id=([^&#]+)`).exec(url);
  return b ? b[1] : null;
}

/** Drive file links become the drive's direct-download address; everything else stays as it is. */
export function normalizeDocUrl(resolvedUrl: string, driveHost: string): string {
  const id = driveFileId(resolvedUrl, driveHost);
  return id === null ? resolvedUrl : `${driveHost}/uc?export=download&id=${id}`;
}

/** The folder id of a drive folder link (/drive/folders/ID or /drive/u/0/folders/ID), or null. */
export function driveFolderId(url: string, driveHost: string): string | null {
  const host = escapeRegExp(driveHostName(driveHost));
  const m = new RegExp(`${host}/drive/(?:u/\\d+/)?folders/([^/?#]+)`).exec(url);
  return m ? m[1] : null;
}

export const folderViewUrl = (driveHost: string, folderId: string) =>
  `${driveHost}/embeddedfolderview?id=${folderId}`;

export const driveFileViewUrl = (driveHost: string, fileId: string) => `${driveHost}/file/d/${fileId}/view`;

export function decodeHtml(text: string): string {
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>');
}

/** The files of a drive folder page in page order; sub-folders are left out. */
export function parseFolderPage(html: string): FolderItem[] {
  const re = /id="entry-([A-Za-z0-9_-]+)"([\s\S]*?)class="flip-entry-title">([^<]*)</g;
  const items: FolderItem[] = [];
  for (const m of html.matchAll(re)) {
    if (m[2].includes('/folders/')) continue;
    items.push({ id: m[1], name: decodeHtml(m[3].trim()) });
  }
  return items;
}

/** The path of a URL in lower case, still percent-encoded; '' when it does not parse. */
export function lowerPath(url: string): string {
  try {
    return new URL(url).pathname.toLowerCase();
  } catch {
    return '';
  }
}

/** The kind guessed from the name alone, shown while the file loads. */
export function kindFromPath(pathLower: string): DocKind {
  if (endsWithAny(pathLower, IMAGE_ENDINGS)) return 'image';
  if (hasAudioEnding(pathLower)) return 'audio';
  if (hasFileEnding(pathLower)) return 'file';
  return 'pdf';
}

const startsWith = (bytes: Uint8Array, sig: number[]) =>
  bytes.length >= 4 && sig.every((b, i) => bytes[i] === b);

export type KindDecision = { kind: DocKind } | { webPage: true };

/** Decides what a downloaded body is from its first bytes, its content type and its path. */
export function decideKind(pathLower: string, contentType: string, bytes: Uint8Array): KindDecision {
  const type = contentType.toLowerCase();
  const audio =
    hasAudioEnding(pathLower) ||
    type.includes('audio') ||
    (type.includes('video/webm') && pathLower.includes('/voice/'));
  const imageSig = startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) || startsWith(bytes, [0xff, 0xd8]);
  const pdfSig = startsWith(bytes, [0x25, 0x50, 0x44, 0x46]);
  if (!audio && !imageSig && !pdfSig) {
    const head = String.fromCharCode(...bytes.subarray(0, 128)).toLowerCase();
    if (type.includes('text/html') || head.includes('<!doctype') || head.includes('<html')) {
      return { webPage: true };
    }
  }
  if (audio) return { kind: 'audio' };
  if (imageSig || type.includes('image')) return { kind: 'image' };
  if (pdfSig || type.includes('pdf')) return { kind: 'pdf' };
  if (hasFileEnding(pathLower)) return { kind: 'file' };
  return { kind: 'pdf' };
}

function pathSegments(url: string): string[] | null {
  try {
    return new URL(url).pathname.split('/').filter((s) => s !== '');
  } catch {
    return null;
  }
}

/** The viewer's title: the given one, or the link's file name when it gives none. */
export function viewerTitle(resolvedUrl: string, title: string | undefined): string {
  const given = title ?? '';
  let out = given === '' ? 'Document' : given;
  if (given === '' || given === 'Document') {
    const segs = pathSegments(resolvedUrl);
    if (segs !== null) {
      try {
        out = segs.length === 0 ? 'Document' : decodeURIComponent(segs[segs.length - 1]);
      } catch {
        // an undecodable name keeps the title it had
      }
    }
  }
  return out;
}

/** The name shown on the audio page: the title, else the link's last segment as written. */
export function audioDisplayName(title: string, effectiveUrl: string): string {
  if (title !== '' && title !== 'Document') return title;
  const segs = pathSegments(effectiveUrl);
  return segs && segs.length > 0 ? segs[segs.length - 1] : 'Audio';
}

export function subtitleFor(kind: DocKind): string {
  switch (kind) {
    case 'image':
      return 'Image viewer';
    case 'audio':
      return 'Audio player';
    case 'folder':
      return 'Select a file to read';
    default:
      return 'In-app PDF reader';
  }
}

export const saveFallbackExtension = (kind: DocKind) =>
  kind === 'image' ? 'jpg' : kind === 'audio' ? 'mp3' : 'pdf';

export const isTextFile = (effectiveUrl: string) => {
  const u = effectiveUrl.toLowerCase();
  return u.endsWith('.txt') || u.endsWith('.csv');
};

export const sizeLabel = (byteCount: number) => `${(byteCount / 1024).toFixed(1)} KB • Ready to save`;

/** The online viewer's address for a document that cannot be rendered in the app. */
export function onlineViewerUrl(viewerHost: string, docUrl: string): string {
  return `${viewerHost}/viewer?embedded=true&url=${encodeURIComponent(docUrl.replaceAll("'", '%27'))}`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}
