/*
 * Checks, through tables and single cases, how a loosely shaped lecture record becomes something
 * playable: the video id cut from a link, the file address, the thumbnail, the duration text, the
 * faculty, the right to play and the up-next list. The functions are called directly, with nothing
 * rendered. The config is replaced by fixed hosts, so expected addresses can be written out in
 * full.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: 'legacy.test' },
}));

import { durationOf, extractId, thumbOf, urlOf } from '../../../core/lecture_record';
import { canAccess, directUrlOf, facultyOf, upNext } from './video_player_logic';

const SHORT = 'youtu.be';

describe('video id', () => {
  // An id has eleven characters: the fifteen letters after `v=` are cut to ABCDEFGHIJK, and
  // `short` gives an empty string. The upper-case host finds nothing, so the short-link match is
  // case-sensitive.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=4', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=ABCDEFGHIJKLMNO', 'ABCDEFGHIJK'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://cdn.test/v/abcdefghijk/lecture.mp4', 'abcdefghijk'],
    ['https://cdn.test/lecture.mp4', ''],
    ['https://www.youtube.com/watch?v=short', ''],
    ['https://YOUTU.BE/dQw4w9WgXcQ', ''],
    ['', ''],
  ])('%s', (url, id) => {
    expect(extractId(url, SHORT)).toBe(id);
  });

  it('the earliest marker in the text wins', () => {
    expect(extractId('https://x.test/embed/AAAAAAAAAAA?v=BBBBBBBBBBB', SHORT)).toBe('AAAAAAAAAAA');
  });
});

describe('lecture record', () => {
  it('the link: the first present key, an empty one ends the search', () => {
    // Null counts as absent and is passed over; the empty `url` counts as present, so `video_url`
    // is not reached.
    expect(urlOf({ play_url: null, url: '', video_url: 'x' })).toBe('');
    expect(urlOf({ file_path: 'f.mp4', link: 'l' })).toBe('f.mp4');
  });

  it('a direct file only without an id, under the videos folder', () => {
    expect(directUrlOf('lecture.mp4', '')).toBe('https://media.test/videos/lecture.mp4');
    expect(directUrlOf('https://cdn.test/v/abcdefghijk', 'abcdefghijk')).toBe('');
  });

  it('thumbnail: own keys first, else the platform picture of the id', () => {
    expect(thumbOf({ thumbnail_url: 'thumbs/a.jpg' }, 'x', 'https://img.test')).toBe(
      'https://media.test/thumbs/a.jpg',
    );
    expect(thumbOf({}, 'dQw4w9WgXcQ', 'https://img.test')).toBe(
      'https://img.test/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
    expect(thumbOf({}, '', 'https://img.test')).toBe('');
  });

  // The empty `duration` hides the 600 seconds and gives the same text as an empty record. 90
  // seconds are 1.5 minutes, shown as 2; the text '1.5e3' gives 0, not 25.
  it.each([
    [{ duration: '', duration_seconds: 600 }, '45 mins'],
    [{ duration_seconds: 2700 }, '45 mins'],
    [{ duration_seconds: 90 }, '2 mins'],
    [{ duration_seconds: '1.5e3' }, '0 mins'],
    [{ duration: '1 hr 5 mins' }, '1 hr 5 mins'],
    [{}, '45 mins'],
  ])('duration %j', (v, text) => {
    expect(durationOf(v)).toBe(text);
  });

  it('faculty: an empty faculty text stops the search', () => {
    // The empty text is picked first, then `str` swaps it for the fallback, so 'Polity' is not
    // consulted.
    expect(facultyOf({ faculty: '', subject_name: 'Polity' })).toBe('ZELVO MAINS Faculty');
    expect(facultyOf({ subject: 'Economy' })).toBe('Economy');
  });

  it('access: unlocked, free by either key, or can_access exactly true', () => {
    expect(canAccess({}, true)).toBe(true);
    expect(canAccess({ access_type: ' FREE ' }, false)).toBe(true);
    expect(canAccess({ is_free: '1' }, false)).toBe(true);
    // 1 is enough for `is_free`, but `can_access` is compared with `=== true`.
    expect(canAccess({ can_access: 1 }, false)).toBe(false);
    expect(canAccess({ can_access: 'true' }, false)).toBe(false);
    expect(canAccess({ can_access: true }, false)).toBe(true);
  });

  it('up next leaves out the playing id as stored; two missing ids are equal', () => {
    const list = [{ id: 5 }, { id: '5' }, { title: 'no id' }, { id: 6 }];
    expect(upNext(list, { id: 5 })).toEqual([{ id: '5' }, { title: 'no id' }, { id: 6 }]);
    // A null id and an absent one both become null, so the entry without an id counts as the
    // playing one and drops out.
    expect(upNext(list, { id: null })).toEqual([{ id: 5 }, { id: '5' }, { id: 6 }]);
  });
});
