/*
 * Exercises `loadCourseData` through a fake getter whose answers are set per path, with 'fail'
 * standing for a request that fails. The tests look at both ends of the load: the merged data that
 * comes back, and the record of paths and queries that were sent. Together they pin down which
 * fallback is used when the course cannot be read, when the content requests may start, and how
 * fetched lists are combined with those in the course reply.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { CourseNotFound, loadCourseData } from './course_load';
import { fakeGet } from './course_test_get';

describe('loadCourseData', () => {
  it('falls back on the opener’s map without taking ownership from it', async () => {
    // Both single-course paths have to fail before the opener is used; it is tried ahead of the
    // course lists.
    const f = fakeGet({ '/mobile/courses/9': 'fail', '/courses/9': 'fail' });
    const opener = { id: 9, course_name: 'From batch', batches: [{ id: 3 }], purchased: true };
    const { data } = await loadCourseData(f.get, { courseId: 9, selectedBatchId: 3, opener });
    expect((data.course as Json).course_name).toBe('From batch');
    // The opener says `purchased: true`, yet the result is false, because the fallback sets the
    // flag itself. Content is still requested afterwards.
    expect(data.purchased).toBe(false);
    expect(f.paths()).toContain('/mobile/tutorial-videos');
  });

  it('a reply without its course is not found, and no fallback is asked', async () => {
    // The request succeeds but has no `course`, which ends the load at once. With no batch chosen,
    // no content read has started either, so the path list can be compared exactly.
    const f = fakeGet({ '/mobile/courses/9': { batches: [] } });
    await expect(loadCourseData(f.get, { courseId: 9, selectedBatchId: null })).rejects.toBeInstanceOf(
      CourseNotFound,
    );
    expect(f.paths()).toEqual(['/mobile/courses/9']);
  });

  it('with no course anywhere it is not found, and the plain list is not asked', async () => {
    // The first list answers, though without course 9. An answered list counts as the answer, so
    // the second list path is left alone.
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
    // The course request must be the first call here: with no batch chosen, content waits for the
    // reply that names batch 9.
    expect(f.calls[0].query).toEqual({});
    const videos = f.calls.find((c) => c.path === '/mobile/tutorial-videos');
    expect(videos?.query).toEqual({ course_id: 4, status: 'active', limit: 100, batch_id: 9 });
    // An explicit choice wins: 5 stays selected although the reply names 9 as enrolled.
    const chosen = await loadCourseData(f.get, { courseId: 4, selectedBatchId: 5 });
    expect(chosen.selectedBatchId).toBe(5);
  });

  it.each([
    ['the enrolled batch is still to come, after the course read', null, [1, 3]],
    ['a batch is chosen already, together with the course read', 5, [4]],
  ])('the three content reads go out together; when %s', async (_n, selectedBatchId, waves) => {
    const f = fakeGet({
      '/mobile/courses/4': { course: { id: 4 }, enrolled_batch_id: 9 },
      '/mobile/tutorial-videos': { videos: [{ id: 1 }] },
      '/mobile/materials': { materials: [{ id: 2 }] },
      '/mobile/my-exams': { exams: [{ id: 3 }] },
    });
    // The most requests out at once in each wave (a wave ends when none is out).
    const seen: number[] = [];
    let out = 0;
    const get: typeof f.get = async (path, opts) => {
      // Nothing outstanding means a new wave starts. Without a choice the course read runs alone
      // and the three content reads follow, giving [1, 3]; with batch 5 all four overlap, giving
      // [4].
      if (out === 0) seen.push(0);
      out += 1;
      seen[seen.length - 1] = Math.max(seen[seen.length - 1], out);
      // The delay holds every request open long enough for the others to overlap with it.
      await new Promise((r) => setTimeout(r, 5));
      // Lowered before the answer is handed back, so that requests triggered by that answer open a
      // new wave.
      out -= 1;
      return f.get(path, opts);
    };
    const r = await loadCourseData(get, { courseId: 4, selectedBatchId });
    expect(seen).toEqual(waves);
    expect([r.data.videos, r.data.materials, r.data.tests]).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]]);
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
    // The fetched list is empty, so the reply's videos take its place, and then draft 8 is
    // dropped.
    expect(data.videos).toEqual([{ id: 7, batch_ids: [4, 7] }]);
    // The second path answers under `data` rather than `materials`, and its non-empty list is used
    // as it is.
    expect((data.materials as Json[]).map((m) => m.id)).toEqual([31, 30]);
    // Fetched tests 1 and 2 come first, and the fetched title wins for id 2. Test 3 is added from
    // the reply, while test 4 is left out because it starts in the future.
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
    // Video 7 was fetched without `batch_ids` and takes [4, 7] from the reply; video 8 has its own
    // [4], so the reply's [5] is ignored.
    expect(data.videos).toEqual([
      { id: 7, batch_ids: [4, 7] },
      { id: 8, batch_ids: [4] },
    ]);
  });
});
