/*
 * Checks the readers in course_records with plain literal records: prices and links, batch
 * filtering and naming, material and test cards, order ids and phone text, then the loading of
 * enrolled courses. Most cases call one pure function and compare its whole result, so they need
 * no setup or shared state. Only the loading tests go through fakeGet, which answers each path
 * from a small table. Many rows pin the edge of a rule, such as a value one step below a limit or
 * a near match that must not count.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config';
import type { Json } from '../../../core/api_client';
import {
  certificateIncluded,
  coursePrice,
  currentBatchName,
  docKind,
  filterByBatch,
  isViewOnly,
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
import { fakeGet } from './course_test_get';

describe('course readers', () => {
  it('reads price, certificate and links strictly', () => {
    // Prices may arrive as text, and a course without a price reads as 0.
    expect(coursePrice({ price: '499.50' })).toBe(499.5);
    expect(coursePrice({})).toBe(0);
    // The flag counts only as true or the number 1, so the text '1' is refused here, although
    // isFreeItem accepts it for is_free.
    expect(certificateIncluded({ certificate_included: '1' })).toBe(false);
    expect(certificateIncluded({ certificate_included: 1 })).toBe(true);
    // A file_url of blanks is empty once trimmed, so the search moves on to url, and a bare file
    // name is resolved under the materials folder.
    expect(materialLink({ file_url: '   ', url: 'notes.pdf' })).toBe(
      `${AppConfig.mediaBase}/materials/notes.pdf`,
    );
  });

  // Currency marks, Indian digit grouping and the "/-" ending must not disturb the amount. The dot
  // in 'Rs. 500' is the trap: dropping just the letters and space would leave .500 instead of 500.
  it.each([
    ['1,200.50', 1200.5],
    ['12,34,567', 1234567],
    ['₹500', 500],
    ['Rs. 500', 500],
    ['500/-', 500],
    ['Free', 0],
  ])('a course priced %j costs %j, so it is not shown as free', (price, want) => {
    expect(coursePrice({ price })).toBe(want);
  });
});

describe('filterByBatch', () => {
  const title = (items: Json[]) => items.map((i) => i.t);
  // Each row spreads its links into one item and filters for batch 7, 'Morning Batch'. Ids of 0 or
  // less and unreadable ones are dropped, so 'links that name nothing' leaves both sets empty and
  // the item stays, as if it had no links. Names must match whole after trimming and lowercasing,
  // which is why 'Morning' alone fails.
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
    // The names are tried in order: 5 is found in the list, 6 is not and takes the opener's name,
    // and 12 has neither, so its number is shown. Without a chosen batch the name is empty.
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
    // Subjects are compared exactly, so 'Polity' and 'polity' each get a chip, while the empty
    // subject gets none.
    expect(subjectChips(items, (i) => String(i.subject_name ?? i.subject ?? '').trim())).toEqual([
      'All',
      'Polity',
      'History',
      'polity',
    ]);
  });
});

describe('material cards', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of the MB branch, and 1048575 /
  // 1024 rounds up to 1024 KB. Sizes of 0 or less count as unknown and show the plain label.
  it.each<[number, string]>([
    [5 * 1048576, '5.0 MB'],
    [1048576, '1.0 MB'],
    [1048575, '1024 KB'],
    [500, '0 KB'],
    [0, 'PDF'],
    [-3, 'PDF'],
  ])('size %d reads %s', (size, want) => expect(sizeText(size)).toBe(want));

  // The extension is whatever follows the last dot, cut at '?'. For the host ending in .ppt that
  // gives 'ppt/path', which matches no known kind and falls back to PDF.
  it.each<[string, string]>([
    ['https://h/a/Plan.DOCX?x=1', 'DOC'],
    ['https://h/a/deck.pptx', 'PPT'],
    ['noextension', 'PDF'],
    ['', 'PDF'],
    ['https://files.host.ppt/path', 'PDF'],
  ])('%s is labelled %s', (link, want) => expect(docKind(link)).toBe(want));

  // Only false, 0 and '0' forbid a download, so 'no' leaves the material downloadable.
  it.each<[Json, boolean]>([
    [{ download_option: '  VIEW_ONLY ' }, true],
    [{ can_download: '0' }, true],
    [{ can_download: 'no' }, false],
    [{}, false],
  ])('view only of %o', (m, want) => expect(isViewOnly(m)).toBe(want));
});

describe('test cards', () => {
  it('reads status, type and score as written', () => {
    // Matching is exact: 'QUIZ' is not 'quiz', 'Submitted' is not 'submitted', and is_open closes
    // a test only when it is the boolean false, so 0 still reads as open.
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

describe('enrolment', () => {
  it('never names a course id of 0 or less', () => {
    // The three calls cover no usable candidate, a course_id taken from the chosen batch 3 after
    // the earlier candidates fail, and the course's own id winning over the page's 9.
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
  // The draft is filtered out first, which leaves no courses and triggers the batch read. The
  // batch has no course_id, so its own id 12 fills both id and course_id.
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
    // A missing amount shows nothing, while an amount of 0 is a real value and reads as free.
    expect(paidText(rows[0])).toBe('');
    expect(paidText({ amount: 0 })).toBe('Paid Free');
    expect(paidText({ amount: 4999 })).toBe('Paid ₹4,999');
  });

  it('never fails', async () => {
    expect(await loadMyCourses(fakeGet({}).get)).toEqual([]);
  });
});
