import { resolveMediaUrl } from '../../../core/utils';

// Attachments travel inside the message text as markers such as "[doc: URL|NAME|SIZE]". This module
// writes them, reads them back for the bubbles, the contact list's preview and the audio auto-advance.

export type MarkerKind = 'image' | 'doc' | 'voice' | 'audio' | 'video';

export type Piece = { kind: 'text'; text: string } | { kind: MarkerKind; payload: string; ordinal: number };

const markerPattern = () => /\[(image|doc|voice|audio|video):\s*([\s\S]*?)\]/gi;

/**
 * Splits a message into text pieces and markers, in order. A text without markers is one piece as it
 * stands; around markers the text pieces are trimmed and empty ones left out. `ordinal` counts the
 * audio and voice markers of the text, so a player can tell two notes with the same address apart.
 */
export function splitMessage(message: string): Piece[] {
  if (message.trim() === '') return [];
  const matches = [...message.matchAll(markerPattern())];
  if (matches.length === 0) return [{ kind: 'text', text: message }];
  const pieces: Piece[] = [];
  let cursor = 0;
  let ordinal = 0;
  for (const m of matches) {
    const start = m.index ?? 0;
    const before = message.slice(cursor, start).trim();
    if (before !== '') pieces.push({ kind: 'text', text: before });
    const kind = m[1].toLowerCase() as MarkerKind;
    const isSound = kind === 'audio' || kind === 'voice';
    pieces.push({ kind, payload: m[2].trim(), ordinal: isSound ? ordinal : -1 });
    if (isSound) ordinal++;
    cursor = start + m[0].length;
  }
  const after = message.slice(cursor).trim();
  if (after !== '') pieces.push({ kind: 'text', text: after });
  return pieces;
}

const fields = (payload: string) => payload.split('|').map((f) => f.trim());

const resolve = (url: string) => resolveMediaUrl(url);

export function readImage(payload: string): { url: string; caption: string } {
  const bar = payload.indexOf('|');
  const url = (bar < 0 ? payload : payload.slice(0, bar)).trim();
  return { url: resolve(url), caption: bar < 0 ? '' : payload.slice(bar + 1).trim() };
}

export interface FileFields {
  url: string;
  name: string;
  size: string;
}

function readFile(payload: string, defaultName: string): FileFields {
  const f = fields(payload);
  return { url: resolve(f[0] ?? ''), name: f.length > 1 ? f[1] : defaultName, size: f[2] ?? '' };
}

export const readDoc = (payload: string) => readFile(payload, 'Document file');
export const readAudio = (payload: string) => readFile(payload, 'Audio file');

export function readVideo(payload: string): { url: string; name: string } {
  const f = fields(payload);
  return { url: resolve(f[0] ?? ''), name: f.length > 1 ? f[1] : 'Video file' };
}

const hasUrlStart = (t: string) => /^(https?:\/\/|\/)/.test(t);

/** A voice marker: a URL only when its first field looks like one; a label marker has none. */
export function readVoice(payload: string): { url: string | null; label: string } {
  const f = fields(payload);
  const first = f[0] ?? '';
  const url = hasUrlStart(first) ? resolve(first) : null;
  let label: string;
  if (f.length > 1) label = f[1];
  else label = first.includes('s') ? first : 'Voice note';
  return { url, label };
}

// ---------------------------------------------------------------------------------------------------------
// Writing

export const MAX_ATTACHMENT_BYTES = 75 * 1_048_576;

export type AttachmentKind = 'image' | 'doc' | 'audio' | 'video';

/** "1023 B", "1.5 KB", "1.0 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The refusal for a file over the limit, or null when it may be sent. */
export function sizeLimitError(bytes: number): string | null {
  if (bytes <= MAX_ATTACHMENT_BYTES) return null;
  return `File exceeds 75 MB limit (${(bytes / 1_048_576).toFixed(1)} MB). Please select a file under 75 MB.`;
}

export function attachmentMarker(kind: AttachmentKind, url: string, name: string, bytes: number): string {
  switch (kind) {
    case 'image':
      return `[image: ${url}]`;
    case 'video':
      return `[video: ${url}|${name}]`;
    default:
      return `[${kind}: ${url}|${name}|${formatFileSize(bytes)}]`;
  }
}

/** The label a voice note sends: no sound, only how long the bar counted (at least 1 s). */
export function voiceLabelMarker(seconds: number): string {
  return `[voice: Voice Note (${Math.max(1, Math.trunc(seconds))}s)]`;
}

// ---------------------------------------------------------------------------------------------------------
// Contact list preview

export type PreviewIcon = 'photo' | 'video' | 'audio' | 'voice' | 'document' | 'link' | null;

/** What a conversation's last message shows in the contact list (tests are case-sensitive). */
export function previewOf(message: string): { icon: PreviewIcon; text: string } {
  if (message.startsWith('[image:') || message.includes('.jpg') || message.includes('.png'))
    return { icon: 'photo', text: 'Photo' };
  if (message.startsWith('[video:')) return { icon: 'video', text: 'Video' };
  if (message.startsWith('[audio:')) return { icon: 'audio', text: 'Audio file' };
  if (message.startsWith('[voice:')) return { icon: 'voice', text: 'Voice message' };
  if (message.startsWith('[doc:') || message.startsWith('[document:'))
    return { icon: 'document', text: 'Document' };
  if (message.includes('http://') || message.includes('https://') || message.includes('www.'))
    return { icon: 'link', text: message };
  return { icon: null, text: message };
}

// ---------------------------------------------------------------------------------------------------------
// Audio auto-advance

export interface AudioEntry {
  url: string;
  title: string;
  /** The message the marker is in and its place among that message's sound markers. */
  key: string;
}

export const audioKey = (messageKey: string, ordinal: number) => `${messageKey}#${ordinal}`;

/** The playable sound markers of the conversation, in order; label markers without an address are left out. */
export function audioEntries(messages: readonly { key: string; text: string }[]): AudioEntry[] {
  const out: AudioEntry[] = [];
  for (const m of messages) {
    for (const p of splitMessage(m.text)) {
      if (p.kind !== 'audio' && p.kind !== 'voice') continue;
      const f = fields(p.payload);
      const first = f[0] ?? '';
      if (!hasUrlStart(first)) continue;
      const title = p.kind === 'audio' && f.length >= 2 ? f[1] : 'Voice Note';
      out.push({ url: resolve(first), title, key: audioKey(m.key, p.ordinal) });
    }
  }
  return out;
}

/**
 * The entry after the one that ended. The ended note is found by its place when that is known, so a
 * note that appears twice does not send playback back to its first copy; after the last, nothing.
 */
export function nextAudioAfter(
  entries: readonly AudioEntry[],
  endedUrl: string,
  endedKey: string | null,
): AudioEntry | null {
  let at = endedKey === null ? -1 : entries.findIndex((e) => e.key === endedKey && e.url === endedUrl);
  if (at < 0) at = entries.findIndex((e) => e.url === endedUrl);
  if (at < 0 || at + 1 >= entries.length) return null;
  return entries[at + 1];
}

// ---------------------------------------------------------------------------------------------------------
// Links

export type TextPiece = { link: false; text: string } | { link: true; text: string; target: string };

// A link starts only where a word does: not inside a word ("Hotel:Taj", "awww.nice", "_http://"), nor
// after a slash, colon, dot, hyphen or "@" that would make it the tail of another address. Angle
// brackets never belong to a link, so "<http://a.in>" links what they enclose.
const linkPattern = () =>
  /(?<![\p{L}\p{N}\p{M}_/:.@-])(?:https?:\/\/[^\s<>]+|www\.[^\s<>]+|mailto:[^\s<>]+|tel:[^\s<>]+)/giu;

const CLOSERS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

const count = (s: string, ch: string) => s.split(ch).length - 1;

/** Drops what a sentence puts after a link: final marks, quotes and closing brackets opened before it. */
function trimTrailing(link: string): string {
  let s = link;
  for (;;) {
    const last = s.slice(-1);
    const opener = CLOSERS[last];
    if ('.!?;:\'"'.includes(last) && last !== '') s = s.slice(0, -1);
    else if (opener !== undefined && count(s, opener) < count(s, last)) s = s.slice(0, -1);
    else return s;
  }
}

/**
 * The link as it stands in the sentence. A final comma stays in it, as the house has always linked it,
 * unless the link stops before that comma for another reason ("(see https://a.in/x),").
 */
function linkExtent(raw: string): string {
  if (!raw.endsWith(',')) return trimTrailing(raw);
  const body = raw.slice(0, -1);
  const trimmed = trimTrailing(body);
  return trimmed === body ? raw : trimmed;
}

/** Whether the found text is an address at all: a host whose every name part is non-empty and neither
 * starts nor ends with "-" (so the host neither starts nor ends with "." or "-"). */
function wellFormed(link: string): boolean {
  const lower = link.toLowerCase();
  if (lower.startsWith('tel:')) return /^tel:\+?\d/.test(lower);
  if (lower.startsWith('mailto:')) return /^mailto:[^@]+@[^@]+$/.test(lower);
  const rest = lower.replace(/^https?:\/\//, '');
  if (rest === lower && !lower.startsWith('www.')) return false;
  const authority = rest.split(/[/?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host !== '' && host.split('.').every((label) => label !== '' && !/^-|-$/.test(label));
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Where a tapped link goes: as written with a scheme, else behind "https://"; null for anything unsafe. */
export function linkTarget(link: string): string | null {
  const lower = link.toLowerCase();
  const target =
    lower.startsWith('http://') ||
    lower.startsWith('https://') ||
    lower.startsWith('mailto:') ||
    lower.startsWith('tel:')
      ? link
      : `https://${link}`;
  try {
    const url = new URL(target);
    return SAFE_SCHEMES.has(url.protocol) ? target : null;
  } catch {
    return null;
  }
}

/** The text in plain and link pieces; a link that does not form a safe target stays plain text. */
export function linkPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let cursor = 0;
  for (const m of text.matchAll(linkPattern())) {
    const start = m.index ?? 0;
    const link = linkExtent(m[0]);
    const target = wellFormed(link) ? linkTarget(link) : null;
    if (target === null) continue;
    if (start > cursor) out.push({ link: false, text: text.slice(cursor, start) });
    out.push({ link: true, text: link, target });
    cursor = start + link.length;
  }
  if (cursor < text.length) out.push({ link: false, text: text.slice(cursor) });
  return mergePlain(out);
}

function mergePlain(pieces: TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  for (const p of pieces) {
    const last = out[out.length - 1];
    if (!p.link && last && !last.link) out[out.length - 1] = { link: false, text: last.text + p.text };
    else out.push(p);
  }
  return out;
}

/** The document icon family by the name's extension. */
export function docIconKind(name: string): 'pdf' | 'sheet' | 'zip' | 'file' {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (ext === 'pdf') return 'pdf';
  if (ext === 'xls' || ext === 'xlsx' || ext === 'csv') return 'sheet';
  if (ext === 'zip' || ext === 'rar') return 'zip';
  return 'file';
}

/** The extension a document downloads with when its name has none. */
export function docFallbackExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  return ext === '' ? 'pdf' : ext.toLowerCase();
}
