import type { Json } from '../../../core/api_client';
import { resolveMediaUrl, str, toInt } from '../../../core/utils';

// How the lecture player reads a `VideoLecture` record.

/** The first of `keys` whose value is present (not null); a present empty text ends the search. */
function firstPresent(v: Json, keys: string[]): unknown {
  for (const k of keys) if (v[k] !== undefined && v[k] !== null) return v[k];
  return undefined;
}

export function urlOf(v: Json): string {
  return str(firstPresent(v, ['play_url', 'url', 'video_url', 'file_path', 'link']));
}

const ID = /^[A-Za-z0-9_-]{11}$/;
const ID_CHARS = /^[A-Za-z0-9_-]{11}/;

/** The platform's 11-character video id in a link, or '' when there is none. */
export function extractId(url: string, shortLinkHost: string): string {
  const t = url.trim();
  if (ID.test(t)) return t;
  const markers = ['v=', `${shortLinkHost}/`, 'embed/', 'live/', 'shorts/', '/v/'];
  let best = -1;
  let found = '';
  for (const m of markers) {
    let from = 0;
    for (;;) {
      const at = t.indexOf(m, from);
      if (at < 0) break;
      const rest = t.slice(at + m.length);
      const id = ID_CHARS.exec(rest)?.[0];
      if (id) {
        if (best < 0 || at < best) {
          best = at;
          found = id;
        }
        break;
      }
      from = at + 1;
    }
  }
  return found;
}

/** The file to play in the page's own video element: only when the link names no platform video. */
export function directUrlOf(url: string, id: string): string {
  return id !== '' ? '' : resolveMediaUrl(url, { defaultSubdir: 'videos' });
}

export function thumbOf(v: Json, id: string, thumbHost: string): string {
  const own = resolveMediaUrl(firstPresent(v, ['thumb_display_url', 'thumbnail_url']));
  if (own !== '') return own;
  return id !== '' ? `${thumbHost}/vi/${id}/hqdefault.jpg` : '';
}

export function durationOf(v: Json): string {
  let text = '';
  if (v.duration !== undefined && v.duration !== null) text = str(v.duration);
  else if (v.duration_seconds !== undefined && v.duration_seconds !== null) {
    const mins = toInt(v.duration_seconds) / 60;
    // Halves away from zero.
    text = `${Math.sign(mins) * Math.round(Math.abs(mins))} mins`;
  }
  return text === '' ? '45 mins' : text;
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
