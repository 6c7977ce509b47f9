/*
 * Checks how a lecture record yields its link, video id, thumbnail and length. The thumbnail cases
 * run the whole chain, from link to id to picture address.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this mock above the imports, so the record readers see these fixed hosts.
vi.mock('../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: '', videoThumbHost: 'http://thumbs.test' },
}));

import type { Json } from './api_client';
import { durationOf, extractId, lectureThumbnail, urlOf } from './lecture_record';

describe('lecture record', () => {
  it('the link: a present empty "play_url" means no link', () => {
    expect(urlOf({ play_url: '', url: 'https://x/v.mp4' })).toBe('');
  });

  // An id is exactly 11 characters, so the 14 after "shorts/" are cut to the first 11.
  it.each<[string, string]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10s', 'dQw4w9WgXcQ'],
    ['https://youtu.be/9bZkp7q19f0', '9bZkp7q19f0'],
    ['https://youtube.com/shorts/abcdefghijkXYZ', 'abcdefghijk'],
    ['https://example.com/video.mp4', ''],
  ])('the video id of %s is %j', (link, id) => expect(extractId(link)).toBe(id));

  // 150 seconds is 2.5 minutes and rounds up to 3; 89 seconds is about 1.48 and rounds down to 1.
  it.each<[Json, string]>([
    [{ duration_seconds: 150 }, '3 mins'],
    [{ duration_seconds: 89 }, '1 min'],
    [{ duration_seconds: 0 }, '0 mins'],
    [{ duration: 12 }, '12'],
  ])('duration of %o is %s', (v, want) => expect(durationOf(v)).toBe(want));

  // A record's own thumbnail wins even when its link holds a video id.
  it.each<[Json, string]>([
    [{ thumbnail_url: 'thumbs/a.jpg', url: 'dQw4w9WgXcQ' }, 'https://media.test/thumbs/a.jpg'],
    // The platform's picture comes from the lecture-thumbnail host of this build.
    [{ url: 'dQw4w9WgXcQ' }, 'http://thumbs.test/vi/dQw4w9WgXcQ/hqdefault.jpg'],
    [{ play_url: 'https://youtu.be/9bZkp7q19f0' }, 'http://thumbs.test/vi/9bZkp7q19f0/hqdefault.jpg'],
    [{ url: 'https://cdn.test/a.mp4' }, ''],
  ])('thumbnail of %o is %s', (v, want) => expect(lectureThumbnail(v)).toBe(want));
});
