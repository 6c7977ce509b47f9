import type { Json } from '../../../core/api_client';
import {
  asList,
  filterOutDrafts,
  formatRupees,
  readPrice,
  statusLabel,
  str,
  toInt,
} from '../../../core/utils';

// The batches tab's records: loading both lists with their fallbacks, the rows that stand in for batches
// when the server has no batch endpoints, the enrolled test and what each card action opens.

export type Getter = (path: string) => Promise<Json>;

function firstSet(row: Json, a: string, b: string): unknown {
  const v = row[a];
  return v === null || v === undefined ? row[b] : v;
}

/**
 * Batch rows built from the student's own courses: one per course that names a batch. A course without a
 * batch id gives a row without one, never its course id in the batch's place.
 */
export function batchRowsFromMyCourses(reply: Json): Json[] {
  return asList(reply.courses)
    .filter((c) => str(c.batch_name) !== '')
    .map((c) => ({
      id: c.batch_id ?? null,
      course_id: firstSet(c, 'course_id', 'id'),
      batch_name: c.batch_name,
      course_name: c.course_name,
      start_date: c.start_date,
      end_date: c.end_date,
      faculty: str(c.faculty, 'Academy Faculty'),
      mode: str(c.mode, 'Offline & Online'),
      status: str(c.status, 'Active'),
      timing: str(c.timing, 'Regular Schedule'),
      room: str(c.room, 'Academy Campus'),
      attendance_percent: str(c.attendance_percent, '100%'),
    }));
}

/**
 * Explorable rows built from the catalogue. They carry no batch id: a course is not a batch, and its id
 * sent as a batch id would preselect some unrelated batch on the course page.
 */
export function batchRowsFromCatalogue(reply: Json): Json[] {
  return filterOutDrafts(reply.courses).map((c) => ({
    id: null,
    course_id: c.id,
    batch_name: `${str(c.course_name)} · Regular Batch`,
    course_name: str(c.course_name),
    faculty: 'ZELVO Faculty Panel',
    timing: str(c.timing, 'Regular Batch Schedule'),
    mode: 'Offline / Hybrid Mode',
    status: 'Admissions Open',
  }));
}

async function firstAnswer(steps: Array<() => Promise<Json[]>>): Promise<Json[]> {
  for (const step of steps) {
    try {
      return await step();
    } catch {
      // This form is not offered: try the next one.
    }
  }
  return [];
}

export interface BatchLists {
  myBatches: Json[];
  allBatches: Json[];
}

/** Both lists, each from the first form that answers (an empty answer counts); one request at a time. */
export async function loadBatchLists(get: Getter): Promise<BatchLists> {
  const mine = await firstAnswer([
    async () => asList((await get('/mobile/my-batches')).batches),
    async () => asList((await get('/my-batches')).batches),
    async () => batchRowsFromMyCourses(await get('/my-courses')),
  ]);
  const all = await firstAnswer([
    async () => asList((await get('/mobile/batches')).batches),
    async () => batchRowsFromCatalogue(await get('/courses')),
  ]);
  return { myBatches: filterOutDrafts(mine), allBatches: filterOutDrafts(all) };
}

/** The ids and, by course id, the names of the student's own batches. */
export interface EnrolledIndex {
  ids: Set<number>;
  namesByCourse: Map<number, Set<string>>;
}

export function enrolledIndex(myBatches: Json[]): EnrolledIndex {
  const ids = new Set<number>();
  const namesByCourse = new Map<number, Set<string>>();
  for (const b of myBatches) {
    const id = toInt(b.id);
    if (id > 0) ids.add(id);
    const name = str(b.batch_name).trim().toLowerCase();
    if (name === '') continue;
    const courseId = toInt(b.course_id);
    const set = namesByCourse.get(courseId) ?? new Set<string>();
    set.add(name);
    namesByCourse.set(courseId, set);
  }
  return { ids, namesByCourse };
}

export function isEnrolled(batch: Json, isMine: boolean, index: EnrolledIndex): boolean {
  if (isMine || batch.is_enrolled === true) return true;
  const id = toInt(batch.id);
  if (id > 0 && index.ids.has(id)) return true;
  const name = str(batch.batch_name).trim().toLowerCase();
  return name !== '' && (index.namesByCourse.get(toInt(batch.course_id))?.has(name) ?? false);
}

/** The batches whose batch or course name contains the (trimmed, lower-cased) query. */
export function filterBatches(batches: Json[], query: string): Json[] {
  if (query === '') return batches;
  return batches.filter(
    (b) =>
      str(b.batch_name).toLowerCase().includes(query) || str(b.course_name).toLowerCase().includes(query),
  );
}

export function batchStatusText(batch: Json, enrolled: boolean): string {
  const status = str(batch.status).trim();
  return enrolled ? 'Active' : status === '' ? 'Admissions Open' : statusLabel(status);
}

export function isCompletedStatus(text: string): boolean {
  return text.toLowerCase() === 'completed';
}

/** The price in the house form: Indian grouping, paise only when there are any ("₹45,000"). */
export const rupees = (price: number): string => formatRupees(price);

/** The card's price line, only for a batch not yet bought that has a price above 0. */
export function batchPriceLine(batch: Json, enrolled: boolean): string | null {
  if (enrolled || batch.price === null || batch.price === undefined) return null;
  const p = readPrice(batch.price);
  return p > 0 ? rupees(p) : null;
}

export function enrollLabel(batch: Json): string {
  const p = readPrice(batch.price);
  return p > 0 ? `Enroll · ${rupees(p)}` : 'Enroll in Batch';
}

/** The course record handed to the course page: its fallback data and where it finds the batch. */
export function courseMapFor(batch: Json, courseId: number, purchased: boolean): Json {
  return {
    id: courseId,
    course_name: str(batch.course_name),
    price: readPrice(batch.price),
    image_url: batch.image_url ?? null,
    duration: str(batch.duration),
    language: str(batch.language, 'Bilingual (Tamil & English)'),
    level: str(batch.level, 'All Levels'),
    certificate_included: batch.certificate_included === true,
    description: str(batch.description),
    intro_video_url: str(batch.intro_video_url),
    question_paper_sample_url: str(batch.question_paper_sample_url),
    answer_sheet_sample_url: str(batch.answer_sheet_sample_url),
    extra_details: batch.extra_details ?? [],
    document_url: batch.document_url ?? null,
    status: 'published',
    batches: [batch],
    batch_name: str(batch.batch_name),
    purchased,
  };
}

export interface CourseOpening {
  kind: 'course';
  courseId: number;
  batchId?: number;
  course: Json;
  initialTab: number;
}

/** What a tap leads to: the course page, the batch's exam list, the details sheet or a refusal. */
export type BatchAction =
  | CourseOpening
  | { kind: 'exams'; batchId: number; batchName: string }
  | { kind: 'sheet'; enrolled: boolean }
  | { kind: 'no-course' };

function ids(batch: Json): { courseId: number; batchId?: number } {
  const batchId = toInt(batch.id);
  return { courseId: toInt(batch.course_id), batchId: batchId > 0 ? batchId : undefined };
}

/** A tap on the card or its "Details": an enrolled batch with a course opens the course page, else the sheet. */
export function detailsAction(batch: Json, enrolled: boolean): BatchAction {
  const { courseId, batchId } = ids(batch);
  if (enrolled && courseId > 0) {
    return { kind: 'course', courseId, batchId, course: courseMapFor(batch, courseId, true), initialTab: 0 };
  }
  return { kind: 'sheet', enrolled };
}

/** "Purchase" and "Enroll": without a course there is nothing to buy, so the sheet offers only contact. */
export function purchaseAction(batch: Json): BatchAction {
  const { courseId, batchId } = ids(batch);
  if (courseId < 1) return { kind: 'sheet', enrolled: false };
  return { kind: 'course', courseId, batchId, course: courseMapFor(batch, courseId, false), initialTab: 0 };
}

/**
 * "Videos", "Materials" and "Tests" (tabs 1 to 3) of an enrolled batch. A batch without a course id has
 * its exams listed by batch; its other content has no course to open, which is said rather than opening
 * whichever course happens to share the batch's id.
 */
export function contentAction(batch: Json, tab: number): BatchAction {
  const { courseId, batchId } = ids(batch);
  if (courseId < 1) {
    if (tab === 3 && batchId !== undefined) {
      return { kind: 'exams', batchId, batchName: str(batch.batch_name) };
    }
    return { kind: 'no-course' };
  }
  return { kind: 'course', courseId, batchId, course: courseMapFor(batch, courseId, true), initialTab: tab };
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The sheet's rows, each only when its value is there. */
export function detailRows(batch: Json, formatDate: (v: unknown) => string): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: string, v: unknown) => {
    const t = str(v);
    if (t !== '') rows.push({ label, value: t });
  };
  add('Timings', batch.timing);
  add('Faculty in Charge', batch.faculty);
  add('Delivery Mode', batch.mode);
  add('Location / Room', batch.room);
  if (batch.start_date !== null && batch.start_date !== undefined) {
    rows.push({
      label: 'Duration',
      value: `${formatDate(batch.start_date)} → ${formatDate(batch.end_date)}`,
    });
  }
  if (batch.attendance_percent !== null && batch.attendance_percent !== undefined) {
    rows.push({ label: 'My Attendance', value: str(batch.attendance_percent) });
  }
  return rows;
}
