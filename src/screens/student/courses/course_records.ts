import type { Json } from '../../../core/api_client';
import {
  asList,
  filterOutDrafts,
  firstPresent,
  formatPrice,
  isJsonObject,
  isTestScheduledForFuture,
  readPrice,
  resolveMediaUrl,
  str,
  toDouble,
  toInt,
} from '../../../core/utils';

// Course, batch, lecture, material and test records as the course screens read them. Records stay JSON
// maps; everything here reads them leniently and never throws on a bad value.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

export const isChosen = (batchId: number | null | undefined): batchId is number =>
  typeof batchId === 'number' && batchId >= 1;

// ---- Course ----

export const coursePrice = (course: Json): number => readPrice(course.price);

export const courseName = (course: Json): string => str(course.course_name);

/** The header picture: "image_url", else "thumbnail", else "banner". */
export const coursePicture = (course: Json): string =>
  resolveMediaUrl(firstPresent(course, ['image_url', 'thumbnail', 'banner']));

export const certificateIncluded = (course: Json): boolean =>
  course.certificate_included === true || course.certificate_included === 1;

export const courseLanguage = (course: Json): string => str(course.language) || 'Bilingual (Tamil & English)';

export const courseLevel = (course: Json): string => str(course.level) || 'All Levels';

export function activeBatchesText(course: Json): string {
  const n = toInt(course.active_batches);
  return `${n} active batch${n === 1 ? '' : 'es'}`;
}

/** A lecture, material or test that anyone may open. */
export function isFreeItem(item: Json): boolean {
  if (str(item.access_type).toLowerCase().trim() === 'free') return true;
  const f = item.is_free;
  return f === true || f === 1 || f === '1';
}

// ---- Batches ----

/** The course's batches: the loaded data's, else the opener's map's; drafts left out. */
export function allBatchesForCourse(courseData: Json | null, opener: Json | null | undefined): Json[] {
  const own = courseData && courseData.batches !== null && courseData.batches !== undefined;
  return filterOutDrafts(asList(own ? courseData.batches : opener?.batches));
}

export function currentBatchName(
  selected: number | null,
  batches: readonly Json[],
  opener: Json | null | undefined,
): string {
  if (!isChosen(selected)) return '';
  const found = batches.find((b) => toInt(b.id) === selected);
  const name = found ? str(found.batch_name) : '';
  if (name !== '') return name;
  const openerName = opener ? str(opener.batch_name) : '';
  return openerName === '' ? `Batch #${selected}` : openerName;
}

export function currentBatchData(
  selected: number | null,
  batches: readonly Json[],
  opener: Json | null | undefined,
): Json | null {
  if (!isChosen(selected)) return null;
  const found = batches.find((b) => toInt(b.id) === selected);
  if (found) return found;
  const first = asList(opener?.batches)[0];
  return first ? { ...first } : null;
}

/** Items of the chosen batch: those naming it by id or by name, and those naming no batch at all. */
export function filterByBatch(items: readonly unknown[], batchId: number | null, batchName: string): Json[] {
  if (!isChosen(batchId)) return items.filter(isJsonObject).map((i) => ({ ...i }));
  const name = batchName.trim().toLowerCase();
  const kept: Json[] = [];
  for (const raw of items) {
    if (!isJsonObject(raw)) continue;
    const item = { ...raw };
    const ids = new Set<number>();
    const names = new Set<string>();
    const addId = (v: unknown) => {
      const n = toInt(v, 0);
      if (n > 0) ids.add(n);
    };
    const addName = (v: unknown) => {
      const t = str(v).trim().toLowerCase();
      if (t !== '') names.add(t);
    };
    if (item.batch_id !== null && item.batch_id !== undefined) addId(item.batch_id);
    if (Array.isArray(item.batch_ids)) item.batch_ids.forEach(addId);
    if (Array.isArray(item.batches)) {
      for (const b of item.batches) {
        if (!isJsonObject(b)) continue;
        addId(firstPresent(b, ['id', 'batch_id']));
        addName(firstPresent(b, ['batch_name', 'name']));
      }
    }
    addName(item.batch_name);
    const keep = ids.has(batchId) || (name !== '' && names.has(name)) || (ids.size === 0 && names.size === 0);
    if (keep) kept.push(item);
  }
  return kept;
}

// ---- Subjects ----

export const lessonSubject = (item: Json): string =>
  str(firstPresent(item, ['subject_name', 'subject'])).trim();
export const testSubject = (item: Json): string => str(item.subject).trim();

/** "All", then each distinct subject in order of first appearance. */
export function subjectChips(items: readonly Json[], subjectOf: (i: Json) => string): string[] {
  const out = ['All'];
  for (const i of items) {
    const s = subjectOf(i);
    if (s !== '' && !out.includes(s)) out.push(s);
  }
  return out;
}

export function bySubject(items: readonly Json[], filter: string, subjectOf: (i: Json) => string): Json[] {
  return filter === 'All' ? [...items] : items.filter((i) => subjectOf(i) === filter);
}

// ---- Tab locks (only while the course is not owned) ----

export const videosLocked = (videos: readonly Json[]): boolean =>
  !videos.some((v) => isFreeItem(v) || v.can_access === true);

// The tab's own test is narrower than the card's: only the exact values count here.
export const materialsLocked = (materials: readonly Json[]): boolean =>
  !materials.some((m) => m.is_free === true || m.access_type === 'free');

// ---- Lectures ----

/** The demo class as a lecture record for the player. */
export function demoVideo(course: Json): Json {
  const url = resolveMediaUrl(str(course.intro_video_url), { defaultSubdir: 'courses/videos' });
  return {
    id: 0,
    title: `${courseName(course)} - Demo Video`,
    description: str(course.description),
    play_url: url,
    url,
    video_url: url,
    subject_name: courseName(course),
  };
}

// ---- Materials ----

export function materialLink(m: Json): string {
  for (const k of ['file_url', 'url', 'file_path', 'external_url']) {
    const t = str(m[k]).trim();
    if (t !== '') return resolveMediaUrl(t, { defaultSubdir: 'materials' });
  }
  return '';
}

export function materialSize(m: Json): number {
  const v = m.file_size;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return toDouble(v);
}

export function sizeText(size: number): string {
  if (size >= 1048576) return `${(size / 1048576).toFixed(1)} MB`;
  if (size > 0) return `${(size / 1024).toFixed(0)} KB`;
  return 'PDF';
}

export type DocKind = 'DOC' | 'PPT' | 'PDF';

export function docKind(link: string): DocKind {
  const ext = link.includes('.')
    ? link
        .slice(link.lastIndexOf('.') + 1)
        .toLowerCase()
        .split('?')[0]
    : 'pdf';
  if (ext === 'doc' || ext === 'docx') return 'DOC';
  if (ext === 'ppt' || ext === 'pptx') return 'PPT';
  return 'PDF';
}

export function isViewOnly(m: Json): boolean {
  if (str(m.download_option).toLowerCase().trim() === 'view_only') return true;
  const c = m.can_download;
  return c === false || c === 0 || c === '0';
}

export const materialFreeTag = (m: Json): boolean => m.is_free === true || m.access_type === 'free';

// ---- Tests ----

export interface TestFacts {
  id: number;
  title: string;
  subject: string;
  quiz: boolean;
  totalMarks: number;
  questions: number;
  minutes: number;
  status: string;
  score: number | null;
  open: boolean;
  done: boolean;
}

export function testFacts(t: Json): TestFacts {
  const status = str(t.my_status, 'pending');
  return {
    id: toInt(t.id),
    title: str(t.title, 'Test Series'),
    subject: str(t.subject, 'General Studies'),
    quiz: t.type === 'quiz',
    totalMarks: toDouble(t.total_marks),
    questions: toInt(t.question_count),
    minutes: toInt(t.duration_minutes),
    status,
    score: t.marks === null || t.marks === undefined ? null : toDouble(t.marks),
    open: t.is_open !== false,
    done: status === 'submitted' || status === 'graded' || status === 'published',
  };
}

export function testStatusText(f: TestFacts): string {
  if (f.done) return f.status === 'published' ? 'Evaluated & Graded' : 'Submitted · Processing';
  return f.open ? 'Ready to Attempt' : 'Upcoming Schedule';
}

export const scoreText = (f: TestFacts): string =>
  f.score === null ? '' : `Score: ${f.score.toFixed(1)} / ${f.totalMarks.toFixed(0)}`;

/** The Tests tab's items: the batch's tests less drafts and tests not yet published. */
export function visibleTests(courseData: Json, batchId: number | null, batchName: string): Json[] {
  return filterOutDrafts(filterByBatch(testsOf(courseData), batchId, batchName)).filter(
    (t) => !isTestScheduledForFuture(t),
  );
}

export function testsOf(courseData: Json): Json[] {
  return asList(
    courseData.tests !== null && courseData.tests !== undefined ? courseData.tests : courseData.exams,
  );
}

// ---- Enrolment ----

/**
 * The course id an order names: the first of the candidates that is 1 or more, else 0. An id of 0 or
 * less is never sent: the page stops the enrolment instead.
 */
export function orderCourseId(
  course: Json,
  courseData: Json | null,
  courseId: number,
  opener: Json | null | undefined,
  selectedBatchId: number | null,
): number {
  const candidates: number[] = [
    toInt(course.id),
    isJsonObject(courseData?.course) ? toInt(courseData.course.id) : 0,
    courseId,
    opener ? toInt(opener.id) : 0,
  ];
  const batches = asList(courseData?.batches);
  if (batches.length > 0) {
    const chosen =
      (isChosen(selectedBatchId) && batches.find((b) => toInt(b.id) === selectedBatchId)) || batches[0];
    candidates.push(toInt(chosen.course_id));
  }
  return candidates.find((c) => c >= 1) ?? 0;
}

/** The ten digits the phone sheet accepts, or null. */
export function phoneDigits(text: string): string | null {
  const digits = text.trim().replace(/\D/g, '');
  return digits.length >= 10 ? digits : null;
}

export const phoneSheetStart = (text: string): string => text.replace(/^\+91/, '').trim();

// ---- The student's courses ----

/** An enrolled-course row built from one of the student's batches. */
export function rowFromBatch(b: Json): Json {
  const course = firstPresent(b, ['course_id', 'id']);
  return {
    id: course,
    course_id: course,
    course_name: firstPresent(b, ['course_name', 'batch_name']),
    batch_name: b.batch_name,
    batch_id: b.id,
    status: 'active',
    image_url: b.image_url,
    start_date: b.start_date,
    end_date: b.end_date,
  };
}

/**
 * The student's courses; without any, the student's batches as rows. An empty answer of the courses
 * stands when the batches cannot be read; with neither read, the failure is thrown (it is not "no course").
 */
export async function loadMyCourses(get: Getter): Promise<Json[]> {
  const batchRows = async () =>
    filterOutDrafts(asList((await get('/mobile/my-batches')).batches)).map(rowFromBatch);
  let courses: Json[];
  try {
    courses = filterOutDrafts(asList((await get('/my-courses')).courses));
  } catch {
    return batchRows();
  }
  if (courses.length > 0) return courses;
  try {
    return await batchRows();
  } catch {
    return courses;
  }
}

export const enrolledCourseId = (row: Json): number => toInt(firstPresent(row, ['course_id', 'id']));

export const enrolledDocument = (row: Json): string =>
  str(firstPresent(row, ['document_url', 'batch_document_url', 'course_document_url']));

export const enrolledPicture = (row: Json): string =>
  resolveMediaUrl(firstPresent(row, ['image_url', 'thumbnail', 'banner']));

/** "Paid …" for a row that carries its amount; rows built from batches carry none and show nothing. */
export function paidText(row: Json): string {
  if (row.amount === null || row.amount === undefined) return '';
  return `Paid ${formatPrice(row.amount)}`;
}

export const programmesText = (n: number): string => `${n} programme${n === 1 ? '' : 's'}`;
