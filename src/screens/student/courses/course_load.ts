import type { Json } from '../../../core/api_client';
import { asList, filterOutDrafts, isJsonObject, isTestScheduledForFuture, toInt } from '../../../core/utils';
import { type Getter, isChosen, testsOf } from './course_records';
import { firstAnswer, withReplyList } from './fallback';

// The course page's load: the course with its batches, lectures, materials and tests, from whichever
// path answers.

/** A course that could not be found; its message is what the page shows after its prefix. */
export class CourseNotFound extends Error {
  constructor() {
    super('Course details not found');
  }
}

export interface CourseLoadArgs {
  courseId: number;
  selectedBatchId: number | null;
  opener?: Json | null;
}

export interface CourseLoad {
  data: Json;
  /** The batch the content was loaded for (the enrolled batch when none was chosen). */
  selectedBatchId: number | null;
}

const listOf = (reply: Json, key: string): Json[] =>
  asList(reply[key] !== null && reply[key] !== undefined ? reply[key] : reply.data);

/** Asks each path in turn; content that cannot be fetched at all is an empty list. */
async function contentList(get: Getter, paths: readonly string[], query: Json, key: string): Promise<Json[]> {
  try {
    return await firstAnswer(paths.map((p) => async () => listOf(await get(p, { query }), key)));
  } catch {
    return [];
  }
}

function courseFromList(list: Json[], courseId: number): Json | null {
  const c = list.find((x) => toInt(x.id) === courseId);
  if (!c) return null;
  return { course: c, batches: c.batches ?? [], purchased: c.purchased ?? false };
}

async function fetchCourseData(get: Getter, a: CourseLoadArgs): Promise<Json | null> {
  const query = isChosen(a.selectedBatchId) ? { batch_id: a.selectedBatchId } : undefined;
  try {
    const reply = await firstAnswer([
      () => get(`/mobile/courses/${a.courseId}`, { query }),
      () => get(`/courses/${a.courseId}`, { query }),
    ]);
    // A course reply without its course is final: the fallbacks below are for failed requests only.
    if (reply.course === null || reply.course === undefined) throw new CourseNotFound();
    return reply;
  } catch (e) {
    if (e instanceof CourseNotFound) throw e;
  }
  const opener = a.opener;
  if (opener && Object.keys(opener).length > 0) {
    // The opener's map shows the course, but never as owned: ownership comes from the server alone.
    return { course: { ...opener }, batches: opener.batches ?? [], purchased: false };
  }
  try {
    const reply = await firstAnswer([() => get('/mobile/courses'), () => get('/courses')]);
    return courseFromList(asList(reply.courses), a.courseId);
  } catch {
    return null;
  }
}

/** Links of the course reply's items, by id: object "batches" and "batch_ids" lists. */
function linkTables(items: readonly Json[]) {
  const links = new Map<number, Json[]>();
  const ids = new Map<number, unknown[]>();
  for (const item of items) {
    const id = toInt(item.id);
    if (id < 1) continue;
    if (Array.isArray(item.batches)) links.set(id, item.batches.filter(isJsonObject));
    if (Array.isArray(item.batch_ids)) ids.set(id, item.batch_ids);
  }
  return { links, ids };
}

function completeLinks(items: Json[], replyItems: readonly Json[]): void {
  const { links, ids } = linkTables(replyItems);
  for (const item of items) {
    const id = toInt(item.id);
    const ownLinks = Array.isArray(item.batches) && item.batches.some(isJsonObject);
    if (!ownLinks && links.has(id)) item.batches = links.get(id);
    const ownIds = Array.isArray(item.batch_ids) && item.batch_ids.length > 0;
    if (!ownIds && ids.has(id)) item.batch_ids = ids.get(id);
  }
}

interface Contents {
  videos: Json[];
  materials: Json[];
  tests: Json[];
}

/** The lectures, materials and tests for a batch choice; the three reads go out together. */
async function fetchContents(get: Getter, courseId: number, selected: number | null): Promise<Contents> {
  const batchPart = isChosen(selected) ? { batch_id: selected } : {};
  const lessonQuery: Json = { course_id: courseId, status: 'active', limit: 100, ...batchPart };
  const testQuery: Json = { limit: 100, ...batchPart };
  if (courseId > 0 && courseId !== selected) testQuery.course_id = courseId;
  const [videos, materials, tests] = await Promise.all([
    contentList(get, ['/mobile/tutorial-videos', '/tutorial-videos'], lessonQuery, 'videos'),
    contentList(get, ['/mobile/materials', '/materials'], lessonQuery, 'materials'),
    contentList(get, ['/mobile/my-exams', '/my-exams', '/exams'], testQuery, 'exams'),
  ]);
  return { videos, materials, tests };
}

/**
 * Gathers the course, its batches and its content; throws `CourseNotFound` when there is no course.
 * The content reads wait for the course only when it may choose their batch (its enrolled batch);
 * with a batch chosen already they go out together with the course read.
 */
export async function loadCourseData(get: Getter, a: CourseLoadArgs): Promise<CourseLoad> {
  const early = isChosen(a.selectedBatchId) ? fetchContents(get, a.courseId, a.selectedBatchId) : null;
  const data = await fetchCourseData(get, a);
  if (!data || Object.keys(data).length === 0 || !isJsonObject(data.course)) throw new CourseNotFound();

  let selected = a.selectedBatchId;
  if (!isChosen(selected)) {
    const enrolled = data.enrolled_batch_id;
    if (enrolled !== null && enrolled !== undefined && toInt(enrolled) > 0) selected = toInt(enrolled);
  }

  const replyVideos = asList(data.videos);
  const replyMaterials = asList(data.materials);
  const replyTests = testsOf(data);

  const fetched = await (early ?? fetchContents(get, a.courseId, selected));
  const videos = withReplyList(fetched.videos, replyVideos, 'replace-when-empty');
  const materials = withReplyList(fetched.materials, replyMaterials, 'replace-when-empty');
  const tests = withReplyList(fetched.tests, replyTests, 'merge-by-id');

  completeLinks(tests, replyTests);
  completeLinks(videos, replyVideos);
  completeLinks(materials, replyMaterials);

  data.videos = filterOutDrafts(videos);
  data.materials = filterOutDrafts(materials);
  data.tests = filterOutDrafts(tests).filter((t) => !isTestScheduledForFuture(t));
  if (Array.isArray(data.batches)) data.batches = filterOutDrafts(asList(data.batches));
  return { data, selectedBatchId: selected };
}
