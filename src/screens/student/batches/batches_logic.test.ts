/*
 * Checks the rules behind the batches tab without drawing it: which server path supplies each
 * list, which rows count as enrolled, what a card displays and what a tap opens. The loading tests
 * run against a fake server that records the paths asked, while the others pass plain records
 * straight to the logic functions. Several cases guard one rule in particular, that a batch id and
 * a course id are never swapped for each other.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { formatDate } from '../../../core/utils';
import {
  batchPriceLine,
  batchStatusText,
  contentAction,
  detailRows,
  detailsAction,
  enrolledIndex,
  enrollLabel,
  filterBatches,
  isCompletedStatus,
  isEnrolled,
  loadBatchLists,
  purchaseAction,
} from './batches_logic';

/**
 * Builds a getter over a table of replies. A path that is not in the table throws a 404 error and
 * an Error in the table is thrown as it is, so a test makes a form fail simply by leaving it out.
 * The paths are noted before any throw, so failed attempts show up in asked too.
 */
function academy(replies: Record<string, Json | Error>) {
  const asked: string[] = [];
  const get = async (path: string) => {
    asked.push(path);
    const r = replies[path];
    if (r === undefined || r instanceof Error) throw r ?? new Error('404');
    return r;
  };
  return { get, asked };
}

describe('loading the two lists', () => {
  it('accepts an empty answer of the first form without asking the next', async () => {
    const a = academy({ '/mobile/my-batches': { batches: [] }, '/mobile/batches': { batches: [{ id: 1 }] } });
    const got = await loadBatchLists(a.get);
    expect(got.myBatches).toEqual([]);
    // The batch lists are loaded one after the other, so the order of the paths is fixed and can
    // be compared exactly.
    expect(a.asked).toEqual(['/mobile/my-batches', '/mobile/batches']);
  });

  // Three courses give two rows, because the one with an empty batch name is filtered out. The
  // first row takes its id from batch_id, and the missing faculty, mode, timing and other texts
  // are filled with the defaults.
  it("builds enrolled rows from the student's courses when both batch paths fail", async () => {
    const a = academy({
      '/my-courses': {
        courses: [
          { id: 5, course_id: 5, course_name: 'UPSC', batch_id: 40, batch_name: 'Morning' },
          { id: 6, course_name: 'SSC', batch_name: '' },
          { id: 7, course_name: 'Banking', batch_name: 'Evening', timing: 'Daily 6 PM' },
        ],
      },
      '/mobile/batches': { batches: [] },
    });
    const { myBatches } = await loadBatchLists(a.get);
    expect(a.asked.slice(0, 3)).toEqual(['/mobile/my-batches', '/my-batches', '/my-courses']);
    expect(myBatches).toHaveLength(2);
    expect(myBatches[0]).toMatchObject({
      id: 40,
      course_id: 5,
      faculty: 'Academy Faculty',
      mode: 'Offline & Online',
      status: 'Active',
      timing: 'Regular Schedule',
      room: 'Academy Campus',
      attendance_percent: '100%',
    });
    // A course without a batch id gives a row without one, not its course id in that place.
    expect(myBatches[1]).toMatchObject({ id: null, course_id: 7, timing: 'Daily 6 PM' });
  });

  // The batch path is missing from the table, so the second form reads the courses. The draft
  // course is dropped there, which leaves one row.
  it('turns the catalogue into explorable rows without batch ids when the batch list fails', async () => {
    const a = academy({
      '/mobile/my-batches': { batches: [] },
      '/courses': {
        courses: [
          { id: 3, course_name: 'TNPSC Group 1', price: 5000 },
          { id: 4, course_name: 'Draft', status: 'draft' },
        ],
      },
    });
    const { allBatches } = await loadBatchLists(a.get);
    // The whole row is compared, so a field added to it by mistake would fail here. The course's
    // price of 5000 is not carried over, which is why the price line below is null and the button
    // shows no amount.
    expect(allBatches).toEqual([
      {
        id: null,
        course_id: 3,
        batch_name: 'TNPSC Group 1 · Regular Batch',
        course_name: 'TNPSC Group 1',
        faculty: 'ZELVO Faculty Panel',
        timing: 'Regular Batch Schedule',
        mode: 'Offline / Hybrid Mode',
        status: 'Admissions Open',
      },
    ]);
    expect(batchPriceLine(allBatches[0], false)).toBeNull();
    expect(enrollLabel(allBatches[0])).toBe('Enroll in Batch');
    // Buying it opens the course page without any batch.
    const buy = purchaseAction(allBatches[0]);
    expect(buy).toMatchObject({ kind: 'course', courseId: 3, batchId: undefined });
  });

  // Drafts are removed after a form has answered, so a list that holds nothing but drafts would
  // end up empty without the next form being tried.
  it('leaves both lists empty when every form fails, and drops drafts', async () => {
    expect(await loadBatchLists(academy({}).get)).toEqual({ myBatches: [], allBatches: [] });
    const a = academy({
      '/mobile/my-batches': { batches: [{ id: 1, status: 'draft' }, { id: 2 }] },
      '/mobile/batches': { batches: [] },
    });
    expect((await loadBatchLists(a.get)).myBatches).toEqual([{ id: 2 }]);
  });
});

describe('cards', () => {
  const mine: Json[] = [
    { id: 11, course_id: 1, batch_name: 'Prelims Morning' },
    { id: 0, course_id: 2, batch_name: ' Mains GS Evening ' },
  ];
  // The index holds the id 11 and, under courses 1 and 2, the trimmed lower-case names. The id 0
  // is left out, because only ids above 0 identify a batch.
  const index = enrolledIndex(mine);

  // In order: the server's own flag, a matching id despite another course, a matching name within
  // the same course, the right name under the wrong course, and the right course with another
  // name. A name alone is not enough, since two courses may use the same one.
  it.each([
    [{ id: 99, is_enrolled: true }, true],
    [{ id: 11, course_id: 7 }, true],
    [{ id: 31, course_id: 2, batch_name: 'mains gs evening' }, true],
    [{ id: 32, course_id: 3, batch_name: 'Mains GS Evening' }, false],
    [{ id: 33, course_id: 2, batch_name: 'Other' }, false],
  ])('explore row %j is enrolled: %s', (batch, enrolled) => {
    // Passing false for isMine keeps that shortcut from deciding the result.
    expect(isEnrolled(batch, false, index)).toBe(enrolled);
  });

  // Being enrolled overrides the server's status and hides the price. A price of 0 gives no line
  // either, so a free batch does not read as ₹0.
  it('shows status, price and the completed colour as the batch is bought or not', () => {
    expect(batchStatusText({ status: 'COMPLETED' }, true)).toBe('Active');
    expect(batchStatusText({ status: 'COMPLETED' }, false)).toBe('Completed');
    expect(isCompletedStatus('COMPLETED')).toBe(true);
    expect(batchStatusText({}, false)).toBe('Admissions Open');
    expect(batchPriceLine({ price: 4999.5 }, false)).toBe('₹4,999.50');
    expect(batchPriceLine({ price: 123456 }, false)).toBe('₹1,23,456');
    expect(batchPriceLine({ price: 4999.5 }, true)).toBeNull();
    expect(batchPriceLine({ price: 0 }, false)).toBeNull();
    expect(enrollLabel({ price: 4999.5 })).toBe('Enroll · ₹4,999.50');
  });

  // Prices may arrive as text with signs, commas or a suffix. The dot in "Rs." must not be taken
  // for a decimal point, and a text without a number gives no line.
  it.each([
    [45000, '₹45,000'],
    ['45,000', '₹45,000'],
    ['₹ 45,000', '₹45,000'],
    ['Rs. 4,500.50', '₹4,500.50'],
    ['12000/-', '₹12,000'],
    ['TBA', null],
  ])('a batch priced %j shows %j', (price, line) => {
    expect(batchPriceLine({ price }, false)).toBe(line);
  });

  // The query is passed in lower case because filterBatches lowers only the names, not the query.
  it('matches a query in batch or course names', () => {
    const rows = [
      { batch_name: 'Prelims Morning', course_name: 'UPSC' },
      { batch_name: 'Weekend', course_name: 'TNPSC Group 1' },
    ];
    expect(filterBatches(rows, 'tnpsc')).toEqual([rows[1]]);
    expect(filterBatches(rows, '')).toEqual(rows);
    expect(filterBatches(rows, 'nothing')).toEqual([]);
  });

  // The empty faculty and the absent room give no row. An empty start date is neither null nor
  // undefined, so the Duration row stays and both ends are formatted as dashes.
  it('lists the sheet rows that have a value, with a dash for an empty start date', () => {
    const rows = detailRows(
      {
        timing: '7 AM',
        faculty: '',
        mode: 'Online',
        start_date: '',
        end_date: null,
        attendance_percent: '86%',
      },
      formatDate,
    );
    expect(rows).toEqual([
      { label: 'Timings', value: '7 AM' },
      { label: 'Delivery Mode', value: 'Online' },
      { label: 'Duration', value: '— → —' },
      { label: 'My Attendance', value: '86%' },
    ]);
  });
});

describe('what a batch opens', () => {
  const withCourse = { id: 11, course_id: 1, batch_name: 'Prelims', course_name: 'UPSC', price: 100 };
  const noCourse = { id: 13, course_id: null, batch_name: 'Weekend Tests' };

  it('opens the course page of an enrolled batch at Info, as bought', () => {
    const a = detailsAction(withCourse, true);
    expect(a).toMatchObject({ kind: 'course', courseId: 1, batchId: 11, initialTab: 0 });
    // The throw narrows the union type, so the compiler accepts a.course below.
    if (a.kind !== 'course') throw new Error();
    expect(a.course).toMatchObject({
      id: 1,
      course_name: 'UPSC',
      price: 100,
      purchased: true,
      status: 'published',
      language: 'Bilingual (Tamil & English)',
      level: 'All Levels',
      batches: [withCourse],
      extra_details: [],
    });
    // Being enrolled is not enough for the course page: the batch also needs a course id above 0,
    // otherwise the sheet opens.
    expect(detailsAction(withCourse, false)).toEqual({ kind: 'sheet', enrolled: false });
    expect(detailsAction(noCourse, true)).toEqual({ kind: 'sheet', enrolled: true });
  });

  // The course record is marked as not purchased, unlike the one detailsAction builds for an
  // enrolled batch.
  it('buys through the course page, or offers only contact without a course', () => {
    const buy = purchaseAction(withCourse);
    expect(buy).toMatchObject({ kind: 'course', courseId: 1, batchId: 11 });
    if (buy.kind === 'course') expect(buy.course.purchased).toBe(false);
    expect(purchaseAction(noCourse)).toEqual({ kind: 'sheet', enrolled: false });
  });

  it('opens content tabs, the batch exam list, or says that the course is missing', () => {
    expect(contentAction(withCourse, 2)).toMatchObject({ kind: 'course', courseId: 1, initialTab: 2 });
    // Tab 3 can do without a course because exams are also listed by batch, here batch 13.
    expect(contentAction(noCourse, 3)).toEqual({ kind: 'exams', batchId: 13, batchName: 'Weekend Tests' });
    // Never the batch id standing in for a course id.
    expect(contentAction(noCourse, 1)).toEqual({ kind: 'no-course' });
    // With both ids at 0 there is no batch to list exams for either, so even tab 3 is refused.
    expect(contentAction({ id: 0, course_id: 0 }, 3)).toEqual({ kind: 'no-course' });
  });
});
