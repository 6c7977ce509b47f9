import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config';
import { ApiException, type Json } from '../../../core/api_client';
import {
  CourseNotFound,
  certificateIncluded,
  coursePrice,
  currentBatchName,
  docKind,
  filterByBatch,
  type Getter,
  isViewOnly,
  loadCourseData,
  loadMyCourses,
  materialLink,
  orderCourseId,
  paidText,
  phoneDigits,
  sizeText,
  subjectChips,
  testFacts,
  testStatusText,
} from './course_records';

describe('course readers', () => {
  it('reads price, certificate and links strictly', () => {
    expect(coursePrice({ price: '499.50' })).toBe(499.5);
    expect(coursePrice({})).toBe(0);
    expect(certificateIncluded({ certificate_included: '1' })).toBe(false);
    expect(certificateIncluded({ certificate_included: 1 })).toBe(true);
    expect(materialLink({ file_url: '   ', url: 'notes.pdf' })).toBe(
      `${AppConfig.mediaBase}/materials/notes.pdf`,
    );
  });
});

describe('filterByBatch', () => {
  const title = (items: Json[]) => items.map((i) => i.t);
  it.each<[string, Json, boolean]>([
    ['batch_ids holding the number', { batch_ids: [7] }, true],
    ['batch_ids holding the text', { batch_ids: ['7'] }, true],
    ['batch_id 7.9', { batch_id: 7.9 }, true],
    ['another batch only', { batch_ids: [8] }, false],
    ['no links at all', {}, true],
    ['empty link lists', { batch_ids: [], batches: [] }, true],
    ['links that name nothing', { batch_ids: [0, -2, '', 'x'] }, true],
    ['the name under "name" in other case', { batches: [{ name: '  morning BATCH ' }] }, true],
    ['a batch object by batch_id', { batches: [{ batch_id: 7 }, 'junk'] }, true],
    ['part of the name', { batch_name: 'Morning' }, false],
  ])('%s', (_name, links, kept) => {
    expect(title(filterByBatch([{ t: 'x', ...links }], 7, 'Morning Batch'))).toEqual(kept ? ['x'] : []);
  });

  it('keeps everything when no batch is chosen, and skips non-objects', () => {
    expect(filterByBatch([{ batch_ids: [8] }, 3, null], null, '')).toEqual([{ batch_ids: [8] }]);
  });

  it('names the batch from the batches, the opener, or by number', () => {
    const batches = [{ id: 5, batch_name: 'Evening' }];
    expect(currentBatchName(5, batches, null)).toBe('Evening');
    expect(currentBatchName(6, batches, { batch_name: 'From batch' })).toBe('From batch');
    expect(currentBatchName(12, [], null)).toBe('Batch #12');
    expect(currentBatchName(null, batches, null)).toBe('');
  });

  it('builds chips in order of appearance, letter case apart', () => {
    const items = [
      { subject_name: 'Polity' },
      { subject: 'History' },
      { subject_name: 'polity' },
      { subject_name: '' },
    ];
    expect(subjectChips(items, (i) => String(i.subject_name ?? i.subject ?? '').trim())).toEqual([
      'All',
      'Polity',
      'History',
      'polity',
    ]);
  });
});

describe('material cards', () => {
  it.each<[number, string]>([
    [5 * 1048576, '5.0 MB'],
    [1048576, '1.0 MB'],
    [1048575, '1024 KB'],
    [500, '0 KB'],
    [0, 'PDF'],
    [-3, 'PDF'],
  ])('size %d reads %s', (size, want) => expect(sizeText(size)).toBe(want));

  it.each<[string, string]>([
    ['https://h/a/Plan.DOCX?x=1', 'DOC'],
    ['https://h/a/deck.pptx', 'PPT'],
    ['noextension', 'PDF'],
    ['', 'PDF'],
    ['https://files.host.ppt/path', 'PDF'],
  ])('%s is labelled %s', (link, want) => expect(docKind(link)).toBe(want));

  it.each<[Json, boolean]>([
    [{ download_option: '  VIEW_ONLY ' }, true],
    [{ can_download: '0' }, true],
    [{ can_download: 'no' }, false],
    [{}, false],
  ])('view only of %o', (m, want) => expect(isViewOnly(m)).toBe(want));
});

describe('test cards', () => {
  it('reads status, type and score as written', () => {
    const f = testFacts({ type: 'QUIZ', my_status: 'Submitted', marks: 12, total_marks: 50, is_open: 0 });
    expect(f.quiz).toBe(false);
    expect(f.done).toBe(false);
    expect(testStatusText(f)).toBe('Ready to Attempt');
    expect(f.score).toBe(12);
    expect(testStatusText(testFacts({ my_status: 'graded' }))).toBe('Submitted · Processing');
    expect(testStatusText(testFacts({ is_open: false }))).toBe('Upcoming Schedule');
  });
});

// ---- Loading ----

type Route = Json | 'fail' | ((query: Json) => Json);

function fakeGet(routes: Record<string, Route>) {
  const calls: { path: string; query: Json }[] = [];
  const get: Getter = async (path, opts = {}) => {
    const query = Object.fromEntries(
      Object.entries(opts.query ?? {}).filter(([, v]) => v !== null && v !== undefined && v !== ''),
    );
    calls.push({ path, query });
    const r = routes[path];
    if (r === undefined || r === 'fail') throw new ApiException('Request failed', 500);
    return typeof r === 'function' ? r(query) : structuredClone(r);
  };
  return { get, calls, paths: () => calls.map((c) => c.path) };
}

describe('loadCourseData', () => {
  it('falls back on the opener’s map without taking ownership from it', async () => {
    const f = fakeGet({ '/mobile/courses/9': 'fail', '/courses/9': 'fail' });
    const opener = { id: 9, course_name: 'From batch', batches: [{ id: 3 }], purchased: true };
    const { data } = await loadCourseData(f.get, { courseId: 9, selectedBatchId: 3, opener });
    expect((data.course as Json).course_name).toBe('From batch');
    expect(data.purchased).toBe(false);
    expect(f.paths()).toContain('/mobile/tutorial-videos');
  });

  it('a reply without its course is not found, and no fallback is asked', async () => {
    const f = fakeGet({ '/mobile/courses/9': { batches: [] } });
    await expect(loadCourseData(f.get, { courseId: 9, selectedBatchId: null })).rejects.toBeInstanceOf(
      CourseNotFound,
    );
    expect(f.paths()).toEqual(['/mobile/courses/9']);
  });

  it('with no course anywhere it is not found, and the plain list is not asked', async () => {
    const f = fakeGet({ '/mobile/courses': { courses: [{ id: 2 }] } });
    await expect(loadCourseData(f.get, { courseId: 9, selectedBatchId: null })).rejects.toThrow(
      'Course details not found',
    );
    expect(f.paths()).not.toContain('/courses');
  });

  it('preselects the enrolled batch for the content, not for the course request', async () => {
    const f = fakeGet({ '/mobile/courses/4': { course: { id: 4 }, enrolled_batch_id: 9 } });
    const r = await loadCourseData(f.get, { courseId: 4, selectedBatchId: null });
    expect(r.selectedBatchId).toBe(9);
    expect(f.calls[0].query).toEqual({});
    const videos = f.calls.find((c) => c.path === '/mobile/tutorial-videos');
    expect(videos?.query).toEqual({ course_id: 4, status: 'active', limit: 100, batch_id: 9 });
    const chosen = await loadCourseData(f.get, { courseId: 4, selectedBatchId: 5 });
    expect(chosen.selectedBatchId).toBe(5);
  });

  it('merges tests, replaces empty lists, completes links and hides drafts', async () => {
    const f = fakeGet({
      '/mobile/courses/4': {
        course: { id: 4 },
        batches: [{ id: 1 }, { id: 2, batch_status: 'draft' }],
        videos: [
          { id: 7, batch_ids: [4, 7] },
          { id: 8, status: 'draft' },
        ],
        materials: [{ id: 30 }],
        tests: [{ id: 2, title: 'reply' }, { id: 3 }, { id: 4, start_at: '2999-01-01 10:00:00' }],
      },
      '/mobile/tutorial-videos': { videos: [] },
      '/mobile/materials': 'fail',
      '/materials': { data: [{ id: 31, batch_ids: [4] }, { id: 30 }] },
      '/mobile/my-exams': 'fail',
      '/my-exams': { exams: [{ id: 1 }, { id: 2, title: 'fetched' }] },
    });
    const { data } = await loadCourseData(f.get, { courseId: 4, selectedBatchId: 4 });
    expect(data.videos).toEqual([{ id: 7, batch_ids: [4, 7] }]);
    expect((data.materials as Json[]).map((m) => m.id)).toEqual([31, 30]);
    expect((data.tests as Json[]).map((t) => t.title ?? t.id)).toEqual([1, 'fetched', 3]);
    expect(data.batches).toEqual([{ id: 1 }]);
    // The test request carries no course id when it equals the chosen batch.
    expect(f.calls.find((c) => c.path === '/my-exams')?.query).toEqual({ limit: 100, batch_id: 4 });
  });

  it('keeps a fetched item’s own links', async () => {
    const f = fakeGet({
      '/mobile/courses/4': {
        course: { id: 4 },
        videos: [
          { id: 7, batch_ids: [4, 7] },
          { id: 8, batch_ids: [5] },
        ],
      },
      '/mobile/tutorial-videos': { videos: [{ id: 7 }, { id: 8, batch_ids: [4] }] },
    });
    const { data } = await loadCourseData(f.get, { courseId: 4, selectedBatchId: null });
    expect(data.videos).toEqual([
      { id: 7, batch_ids: [4, 7] },
      { id: 8, batch_ids: [4] },
    ]);
  });
});

describe('enrolment', () => {
  it('never names a course id of 0 or less', () => {
    expect(orderCourseId({ id: 0 }, { course: { id: 0 } }, 0, null, null)).toBe(0);
    expect(orderCourseId({}, { batches: [{ id: 3, course_id: 8 }] }, -1, null, 3)).toBe(8);
    expect(orderCourseId({ id: 5 }, null, 9, null, null)).toBe(5);
  });

  it.each<[string, string | null]>([
    ['98765 43210', '9876543210'],
    ['98-765-432-10', '9876543210'],
    ['987654321', null],
  ])('phone %s', (text, want) => expect(phoneDigits(text)).toBe(want));
});

describe('my courses', () => {
  it('falls back on the batches when the courses are only drafts', async () => {
    const f = fakeGet({
      '/my-courses': { courses: [{ id: 1, status: 'draft' }] },
      '/mobile/my-batches': { batches: [{ id: 12, batch_name: 'Evening', start_date: '2026-01-05' }] },
    });
    const rows = await loadMyCourses(f.get);
    expect(rows).toEqual([
      expect.objectContaining({
        id: 12,
        course_id: 12,
        course_name: 'Evening',
        batch_id: 12,
        status: 'active',
      }),
    ]);
    expect(paidText(rows[0])).toBe('');
    expect(paidText({ amount: 0 })).toBe('Paid Free');
    expect(paidText({ amount: 4999 })).toBe('Paid ₹4,999');
  });

  it('never fails', async () => {
    expect(await loadMyCourses(fakeGet({}).get)).toEqual([]);
  });
});
