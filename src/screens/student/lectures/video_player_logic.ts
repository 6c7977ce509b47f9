import type { Json } from '../../../core/api_client';
import { extractId, thumbOf, urlOf } from '../../../core/lecture_record';
import { firstPresent, resolveMediaUrl, str } from '../../../core/utils';

// How the lecture player reads a `VideoLecture` record.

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
