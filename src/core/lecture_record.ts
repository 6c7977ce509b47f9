import { AppConfig } from '../config';
import type { Json } from './api_client';
import { countOf, firstPresent, resolveMediaUrl, str, toInt } from './utils';

// Readers of a lecture record (`VideoLecture`): its link, the video platform's id in it, its thumbnail and
// its length. The course page, the Open Hub and the player read lectures through these alike.

/** The video platform's short-link domain, as its links name it. */
export const SHORT_LINK_HOST = 'youtu.be';

/** The lecture's link: the first present of its link keys, so a present empty text means no link. */
export function urlOf(v: Json): string {
  return str(firstPresent(v, ['play_url', 'url', 'video_url', 'file_path', 'link']));
}

const ID = /^[A-Za-z0-9_-]{11}$/;
const ID_CHARS = /^[A-Za-z0-9_-]{11}/;

/** The platform's 11-character video id in a link (or a bare id), or '' when there is none. */
export function extractId(url: string, shortLinkHost: string = SHORT_LINK_HOST): string {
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
      const id = ID_CHARS.exec(t.slice(at + m.length))?.[0];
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

/**
 * The lecture's picture: its own thumbnail resolved on the media storage, else the platform's picture of
 * the video id on the lecture-thumbnail host of this build; '' when it has neither.
 */
export function thumbOf(
  v: Json,
  id: string,
  thumbHost: string = AppConfig.videoThumbHost,
  resolve: (value: unknown) => string = (value) => resolveMediaUrl(value),
): string {
  const own = str(firstPresent(v, ['thumb_display_url', 'thumbnail_url']));
  if (own !== '') return resolve(own);
  return id !== '' ? `${thumbHost}/vi/${id}/hqdefault.jpg` : '';
}

/** The thumbnail of a lecture whose video id comes from its own link. */
export const lectureThumbnail = (v: Json): string => thumbOf(v, extractId(urlOf(v)));

/** The length as shown: "duration" as written, else "duration_seconds" in whole minutes, else "45 mins". */
export function durationOf(v: Json): string {
  let text = '';
  if (v.duration !== undefined && v.duration !== null) text = str(v.duration);
  else if (v.duration_seconds !== undefined && v.duration_seconds !== null) {
    const mins = toInt(v.duration_seconds) / 60;
    // Halves away from zero.
    text = countOf(Math.sign(mins) * Math.round(Math.abs(mins)), 'min', 'mins');
  }
  return text === '' ? '45 mins' : text;
}
