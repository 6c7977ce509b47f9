import type { Json } from '../../../core/api_client';
import { extractId, thumbOf, urlOf } from '../../../core/lecture_record';
import { firstPresent, resolveMediaUrl, str } from '../../../core/utils';

// How the lecture player reads a `VideoLecture` record, and the messages it trades with its page.

/** The file to play in the page's own video element: only when the link names no platform video. */
export function directUrlOf(url: string, id: string): string {
  return id !== '' ? '' : resolveMediaUrl(url, { defaultSubdir: 'videos' });
}

export function facultyOf(v: Json): string {
  return str(firstPresent(v, ['faculty', 'subject_name', 'subject']), 'ZELVO MAINS Faculty');
}

export function titleOf(v: Json, fallback = 'Video Lecture'): string {
  return str(v.title, fallback);
}

export function canAccess(v: Json, unlocked: boolean): boolean {
  if (unlocked) return true;
  const free = str(v.access_type).trim().toLowerCase() === 'free';
  const isFree = v.is_free === true || v.is_free === 1 || v.is_free === '1';
  return free || isFree || v.can_access === true;
}

/** The up-next entries: every playlist item whose id differs from the playing one (compared as stored). */
export function upNext(playlist: Json[], current: Json): Json[] {
  return playlist.filter((v) => (v.id ?? null) !== (current.id ?? null));
}

export interface PlayerSource {
  id: string;
  directUrl: string;
  poster: string;
}

export function sourceOf(v: Json, shortLinkHost: string, thumbHost: string): PlayerSource {
  const url = urlOf(v);
  const id = extractId(url, shortLinkHost);
  return { id, directUrl: directUrlOf(url, id), poster: thumbOf(v, id, thumbHost) };
}

/** JSON with the characters that could end a script or markup written as escapes. */
export function safeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The page's `loadVideo` command with its three values. */
export function loadVideoCommand(s: PlayerSource): string {
  return safeJson({ cmd: 'loadVideo', id: s.id, directUrl: s.directUrl, poster: s.poster });
}

export type PlayerMessage = { type: 'fullscreen' } | { type: 'error'; code: number };

/** The "Player" channel: the JSON text of `{type: "fullscreen"}` or `{type: "error", code}`; nothing else. */
export function readPlayerMessage(data: unknown): PlayerMessage | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Json;
  const keys = Object.keys(m);
  if (m.type === 'fullscreen' && keys.length === 1) return { type: 'fullscreen' };
  if (m.type === 'error' && keys.length === 2 && typeof m.code === 'number' && Number.isInteger(m.code)) {
    return { type: 'error', code: m.code };
  }
  return null;
}
