import { describe, expect, it, vi } from 'vitest';

// A thumbnail host of this build's own, so a card that ignores the setting shows here.
vi.mock('../../../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../config')>();
  return { ...real, AppConfig: { ...real.AppConfig, videoThumbHost: 'http://thumbs.test' } };
});

import type { Json } from '../../../core/api_client';
import { toDouble } from '../../../core/utils';
import {
  availableCourseNames,
  buildCourseEntries,
  fetchFreeTests,
  fetchFreeVideos,
  filterEntries,
  GENERAL_NAME,
  isFreeItem,
  loadOpenHub,
  materialFacts,
  OPEN_HUB_LOAD_ERROR,
  reloadCourseContent,
  subjectOptions,
  testFacts,
  videoFacts,
} from './open_hub_records';

type Replies = Record<string, Json | Error>;

function academy(replies: Replies) {
  const asked: string[] = [];
  const get = async (path: string, opts?: { query?: Record<string, unknown> }) => {
    asked.push(opts?.query ? `${path} ${JSON.stringify(opts.query)}` : path);
    const r = replies[path];
    if (r === undefined || r instanceof Error) throw r ?? new Error('404');
    return structuredClone(r);
  };
  return { get, asked };
}

describe('free items', () => {
  it.each([
    [{ access_type: ' FREE ' }, true],
    [{ access_type: 'paid', is_free: '1' }, true],
    [{ is_free: 1 }, true],
    [{ is_free: true }, true],
    [{ is_free: false }, false],
    [{ access_type: 'paid', is_free: 0 }, false],
  ])('%j is free: %s', (item, free) => {
    expect(isFreeItem(item)).toBe(free);
  });
});

describe('fetching with fallbacks', () => {
  it('moves to the mobile videos when the plain path keeps no free video', async () => {
    const a = academy({
      '/tutorial-videos': { videos: [{ id: 1, access_type: 'paid' }] },
      '/mobile/tutorial-videos': { data: [{ id: 2, access_type: 'free' }, { id: 3 }] },
    });
    const got = await fetchFreeVideos(a.get);
    expect(got).toEqual({ items: [{ id: 2, access_type: 'free' }], failed: false });
    expect(a.asked).toEqual([
      '/tutorial-videos {"access_type":"free","status":"active","limit":100}',
      '/mobile/tutorial-videos {"status":"active","limit":100}',
    ]);
  });

  it('tries three exam paths, skipping future and paid tests, and says when all failed', async () => {
    const a = academy({
      '/my-exams': { exams: [{ id: 1, access_type: 'free', start_at: '2999-01-01 10:00:00' }] },
      '/mobile/my-exams': new Error('500'),
      '/exams': { data: [{ id: 3, is_free: '1' }] },
    });
    expect(await fetchFreeTests(a.get)).toEqual({ items: [{ id: 3, is_free: '1' }], failed: false });
    expect(a.asked[2]).toBe('/exams {"access_type":"free","status":"published","limit":100}');
    expect(await fetchFreeTests(academy({}).get)).toEqual({ items: [], failed: true });
  });
});

describe('loading the hub', () => {
  const full: Replies = {
    '/courses': { courses: [{ id: 1, course_name: 'UPSC', purchased: '1' }] },
    '/tutorial-videos': { videos: [{ id: 7, course_id: 1, access_type: 'free' }] },
  };

  it('knows a purchase from the catalogue or the own courses', async () => {
    expect((await loadOpenHub(academy(full).get)).hasPurchased).toBe(true);
    const none = {
      ...full,
      '/courses': { courses: [{ id: 1, purchased: 0 }] },
      '/my-courses': { courses: [] },
    };
    expect((await loadOpenHub(academy(none).get)).hasPurchased).toBe(false);
    const own = { ...none, '/my-courses': { courses: [{ id: 2 }] } };
    expect((await loadOpenHub(academy(own).get)).hasPurchased).toBe(true);
  });

  it('fails only when no request of any list was answered', async () => {
    await expect(loadOpenHub(academy({}).get)).rejects.toThrow(OPEN_HUB_LOAD_ERROR);
    const onlyExams = await loadOpenHub(academy({ '/exams': { exams: [] } }).get);
    expect(onlyExams).toMatchObject({ courses: [], tests: [], hasPurchased: false });
  });
});

describe('course entries', () => {
  const data = {
    courses: [
      { id: 1, course_name: 'UPSC', description: 'Civil services', image_url: 'u.png' },
      { id: 2, course_name: 'SSC' },
      { id: 1, course_name: 'UPSC (new)', description: 'Civil services' },
      { id: 0, course_name: 'No id' },
    ],
    videos: [
      { id: 10, course_id: 1 },
      { id: 11, course_id: 'x' },
      { id: 12, course_id: -3 },
    ],
    materials: [
      { id: 20, course_id: 9 },
      { id: 21, course_id: 8, course_name: 'Banking' },
    ],
    tests: [{ id: 30, course_id: 1 }],
  };

  it('groups free items under their courses, placeholders and the general entry last', () => {
    const entries = buildCourseEntries(data);
    expect(entries.map((e) => e.course_name)).toEqual(['UPSC (new)', 'Course #9', 'Banking', GENERAL_NAME]);
    expect(entries[0]).toMatchObject({
      course_id: 1,
      videos: [{ id: 10, course_id: 1 }],
      tests: [{ id: 30, course_id: 1 }],
    });
    expect(entries[3].videos).toEqual([{ id: 11, course_id: 'x' }]);
    expect(entries.flatMap((e) => e.videos).some((v) => v.id === 12)).toBe(false);
    expect(availableCourseNames(entries)).toEqual(['UPSC (new)', 'Course #9', 'Banking']);
  });

  it('has no general entry without items of no course, and searches names and descriptions', () => {
    const entries = buildCourseEntries({ ...data, videos: [{ id: 10, course_id: 1 }] });
    expect(entries.some((e) => e.course_id === 0)).toBe(false);
    expect(filterEntries(entries, 'civil').map((e) => e.course_id)).toEqual([1]);
    expect(filterEntries(entries, '')).toHaveLength(entries.length);
  });
});

describe('content cards', () => {
  const resolve = (u: unknown) => `https://media.test/${String(u)}`;

  it('reads a video card', () => {
    expect(videoFacts({ duration_seconds: 89, url: 'https://youtu.be/9bZkp7q19f0' }, resolve)).toMatchObject({
      title: 'Video Lecture',
      length: '1 min',
      subject: 'General Studies',
      faculty: 'Academy Faculty',
      thumbnail: 'http://thumbs.test/vi/9bZkp7q19f0/hqdefault.jpg',
    });
    expect(videoFacts({ duration_seconds: 90 }, resolve).length).toBe('2 mins');
    expect(videoFacts({ duration_seconds: 0 }, resolve).length).toBe('Video');
    // A present but empty "url" is the link, so the lecture has none.
    expect(videoFacts({ url: '', play_url: 'https://youtu.be/x' }, resolve).link).toBe('');
    expect(videoFacts({ thumbnail_url: 't.jpg', creator_name: 'R' }, resolve)).toMatchObject({
      thumbnail: 'https://media.test/t.jpg',
      faculty: 'R',
    });
  });

  it.each([
    [{ file_url: 'a/Deck.PPTX?v=2' }, 'PPT', true],
    [{ url: 'notes', download_option: ' VIEW_ONLY ' }, 'PDF', false],
    [{ file_path: 'x.docx', can_download: '0' }, 'DOC', false],
    [{ external_url: 'y.pdf', can_download: 1 }, 'PDF', true],
  ])('material %j is %s, downloadable %s', (m, kind, dl) => {
    const f = materialFacts(m, resolve);
    expect(f.kind).toBe(kind);
    expect(f.downloadable).toBe(dl);
  });

  it('reads a test card', () => {
    expect(
      testFacts({ type: 'quiz', my_status: 'published', marks: 0, total_marks: 10 }, toDouble),
    ).toMatchObject({
      quiz: true,
      done: true,
      marks: 0,
      action: 'View Result',
      title: 'Open Test',
      subject: 'General Studies',
    });
    expect(testFacts({ my_status: 'started' }, toDouble)).toMatchObject({
      action: 'Resume',
      marks: null,
      quiz: false,
    });
    expect(testFacts({}, toDouble)).toMatchObject({ status: 'pending', action: 'Start Test' });
  });

  it('offers subjects in order of first appearance', () => {
    const items = [{ subject_name: 'Polity' }, { subject: 'Economy' }, { subject_name: ' Polity ' }, {}];
    expect(subjectOptions(items, 'video')).toEqual(['All', 'Polity', 'Economy']);
    expect(subjectOptions([{}], 'test')).toEqual(['All']);
  });
});

describe("the course page's refresh", () => {
  const current = { videos: [{ id: 1, course_id: 4 }], materials: [{ id: 2, course_id: 4 }], tests: [] };

  it('reads the same paths in the same order as the hub, so a fallback path still fills the tab', async () => {
    const a = academy({
      '/tutorial-videos': { videos: [] },
      '/mobile/tutorial-videos': {
        data: [
          { id: 5, course_id: 4, is_free: 1 },
          { id: 6, course_id: 2, is_free: 1 },
        ],
      },
      '/materials': new Error('500'),
      '/mobile/materials': { materials: [{ id: 7, course_id: 4, access_type: 'free', status: 'draft' }] },
      '/my-exams': { exams: [] },
      '/mobile/my-exams': { exams: [] },
      '/exams': { exams: [{ id: 8, course_id: 4, access_type: 'free' }] },
    });
    const got = await reloadCourseContent(a.get, 4, current);
    expect(got).toEqual({
      videos: [{ id: 5, course_id: 4, is_free: 1 }],
      materials: [],
      tests: [{ id: 8, course_id: 4, access_type: 'free' }],
    });
  });

  it('keeps what is shown for a list whose every path failed', async () => {
    expect(await reloadCourseContent(academy({}).get, 4, current)).toEqual(current);
  });
});
