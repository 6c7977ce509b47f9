/*
 * Checks the paging and card logic of the staff exam list without a network or a rendered screen.
 * The loader receives a fake getter, so the tests can see which requests it makes and feed it
 * awkward replies; the card tests pass plain rows and compare the finished texts and flags.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { canManage, examCardFacts, loadExamPage, pageCount, pagerText } from './staff_exams_logic';

// The rows cover an empty list, a part-filled last page, an exact fit and a list shorter than one
// page.
describe('paging', () => {
  it.each([
    [0, 10, 1],
    [25, 10, 3],
    [20, 10, 2],
    [21, 50, 1],
  ])('%s rows at %s -> %s pages', (total, limit, pages) => expect(pageCount(total, limit)).toBe(pages));

  it('sends offset and filters, and moves to the last page when the asked one is gone', async () => {
    const calls: Record<string, unknown>[] = [];
    const page = await loadExamPage(
      async (_p, opts) => {
        calls.push(opts?.query ?? {});
        const offset = Number(opts?.query?.offset);
        // Offset 20 with a total of 20 lies just past the end, as after the last row of page 3 was
        // deleted.
        return { exams: offset === 20 ? [] : [{ id: 1 }], pagination: { total: 20 } };
      },
      { page: 3, limit: 10, search: '', type: 'quiz', status: '' },
    );
    // Page 3 at 10 rows asks for offset 20, gets nothing, and a total of 20 gives 2 pages, so the
    // second request uses offset 10.
    expect(calls.map((c) => c.offset)).toEqual([20, 10]);
    expect(calls[0]).toMatchObject({ limit: 10, type: 'quiz', search: '', status: '' });
    expect(page).toEqual({ rows: [{ id: 1 }], total: 20, page: 2 });
    expect(pagerText(page.page, page.total, 10)).toBe('Page 2 of 2 · 20 total');
  });

  it('an empty list stays on page 1 of 1; a pagination that is not an object fails', async () => {
    const empty = await loadExamPage(async () => ({}), {
      page: 1,
      limit: 10,
      search: '',
      type: '',
      status: '',
    });
    expect(empty).toEqual({ rows: [], total: 0, page: 1 });
    expect(pagerText(1, 0, 10)).toBe('Page 1 of 1 · 0 total');
    // A missing pagination counts as zero rows, but a bare number is rejected instead of passing
    // for an empty list.
    await expect(
      loadExamPage(async () => ({ pagination: 3 }), { page: 1, limit: 10, search: '', type: '', status: '' }),
    ).rejects.toThrow();
  });
});

describe('cards', () => {
  // Ids may be numbers or numeric strings. The last two rows use user 0, where two equal zeros
  // must not count as ownership.
  it.each<[Json, number, boolean]>([
    [{ created_by: 201 }, 201, true],
    [{ created_by: '201' }, 201, true],
    [{ created_by: 202 }, 201, false],
    [{}, 0, false],
    [{ created_by: 0 }, 0, false],
  ])('%j by user %s manages: %s', (exam, user, yes) => expect(canManage(exam, user)).toBe(yes));

  it('reads a row', () => {
    const f = examCardFacts({
      type: 'paper',
      status: 'published',
      total_marks: 12.5,
      submitted_count: 2,
      assigned_count: '5',
      start_at: '2020-01-05 15:07:00',
    });
    // Missing subject, batches and end date each become a dash, and the count given as text is
    // read as a number.
    expect(f).toMatchObject({
      typeChip: 'paper',
      stateChip: 'published',
      subject: '—',
      batches: 'Batches: —',
      counts: '12.5 marks · 2 / 5 submitted',
      schedule: { text: '5 Jan 2020, 3:07 PM → —', future: false },
      paper: true,
    });
    // The year 2999 keeps the start in the future whenever the test runs; "Scheduled" then
    // replaces the published status.
    const later = examCardFacts({ status: 'published', start_at: '2999-01-05 15:07:00' });
    expect(later.stateChip).toBe('Scheduled');
    expect(later.schedule).toEqual({ text: 'Auto Publish: 5 Jan 2999, 3:07 PM', future: true });
    expect(later.paper).toBe(false);
  });
});
