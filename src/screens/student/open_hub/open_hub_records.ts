import { AppConfig } from '../../../config';
import type { Json } from '../../../core/api_client';
import { extractId, thumbOf } from '../../../core/lecture_record';
import {
  countOf,
  filterOutDrafts,
  firstPresent,
  isTestScheduledForFuture,
  str,
  toInt,
} from '../../../core/utils';

// The Open Hub's free content: the five lists with their fallback paths, the grouping of free items by
// course, and the facts each content card shows.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

/** A fetcher's result: the records, and whether every path failed (so nothing was learned). */
export interface Fetched {
  items: Json[];
  failed: boolean;
}

export const GENERAL_NAME = 'General Open Resources';
export const GENERAL_DESCRIPTION = 'Open study videos, materials, and practice tests for all students.';

/** Free: "access_type" free in any case and with blanks trimmed, or "is_free" true, 1 or "1". */
export function isFreeItem(item: Json): boolean {
  if (str(item.access_type).trim().toLowerCase() === 'free') return true;
  const f = item.is_free;
  return f === true || f === 1 || f === '1';
}

function listUnder(reply: Json, key: string): unknown {
  const v = reply[key];
  return v === null || v === undefined ? reply.data : v;
}

interface Step {
  path: string;
  query?: Record<string, unknown>;
}

/**
 * Tries the paths in order and returns the first result that is not empty; the last path's result is
 * returned even when empty. A request that fails moves on as an empty result does.
 */
async function tryPaths(get: Getter, steps: Step[], read: (reply: Json) => Json[]): Promise<Fetched> {
  let anyAnswer = false;
  for (let i = 0; i < steps.length; i++) {
    const { path, query } = steps[i];
    try {
      const reply = await (query ? get(path, { query }) : get(path));
      anyAnswer = true;
      const items = read(reply);
      if (items.length > 0 || i === steps.length - 1) return { items, failed: false };
    } catch {
      // This path did not answer: the next one is tried.
    }
  }
  return { items: [], failed: !anyAnswer };
}

export function fetchCourses(get: Getter): Promise<Fetched> {
  return tryPaths(get, [{ path: '/mobile/courses' }, { path: '/courses' }], (r) =>
    filterOutDrafts(r.courses),
  );
}

export function fetchMyCourses(get: Getter): Promise<Fetched> {
  return tryPaths(get, [{ path: '/mobile/my-courses' }, { path: '/my-courses' }], (r) =>
    filterOutDrafts(r.courses),
  );
}

const freeOnly = (key: string) => (r: Json) => filterOutDrafts(listUnder(r, key)).filter(isFreeItem);

export function fetchFreeVideos(get: Getter): Promise<Fetched> {
  return tryPaths(
    get,
    [
      { path: '/tutorial-videos', query: { access_type: 'free', status: 'active', limit: 100 } },
      { path: '/mobile/tutorial-videos', query: { status: 'active', limit: 100 } },
    ],
    freeOnly('videos'),
  );
}

export function fetchFreeMaterials(get: Getter): Promise<Fetched> {
  return tryPaths(
    get,
    [
      { path: '/materials', query: { access_type: 'free', status: 'active', limit: 100 } },
      { path: '/mobile/materials', query: { status: 'active', limit: 100 } },
    ],
    freeOnly('materials'),
  );
}

export function fetchFreeTests(get: Getter): Promise<Fetched> {
  const read = (r: Json) =>
    filterOutDrafts(listUnder(r, 'exams')).filter((e) => isFreeItem(e) && !isTestScheduledForFuture(e));
  return tryPaths(
    get,
    [
      { path: '/my-exams' },
      { path: '/mobile/my-exams' },
      { path: '/exams', query: { access_type: 'free', status: 'published', limit: 100 } },
    ],
    read,
  );
}

export interface OpenHubData {
  courses: Json[];
  videos: Json[];
  materials: Json[];
  tests: Json[];
  hasPurchased: boolean;
}

function purchasedFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/**
 * All five lists at once. The load fails only when no request of any list was answered (the academy is
 * out of reach): then the hub cannot tell an empty hub from a lost connection, nor whether the student
 * owns a course.
 */
export async function loadOpenHub(get: Getter): Promise<OpenHubData> {
  const [courses, videos, materials, tests, mine] = await Promise.all([
    fetchCourses(get),
    fetchFreeVideos(get),
    fetchFreeMaterials(get),
    fetchFreeTests(get),
    fetchMyCourses(get),
  ]);
  if ([courses, videos, materials, tests, mine].every((f) => f.failed)) {
    throw new Error(OPEN_HUB_LOAD_ERROR);
  }
  return {
    courses: courses.items,
    videos: videos.items,
    materials: materials.items,
    tests: tests.items,
    hasPurchased: mine.items.length > 0 || courses.items.some((c) => purchasedFlag(c.purchased)),
  };
}

export const OPEN_HUB_LOAD_ERROR = 'Failed to load open courses. Pull down to retry.';

export function itemsForCourse(list: Json[], courseId: number): Json[] {
  return list.filter((x) => toInt(x.course_id) === courseId);
}

export interface CourseEntry {
  course: Json;
  course_id: number;
  course_name: string;
  description: string;
  image_url: unknown;
  videos: Json[];
  materials: Json[];
  tests: Json[];
}

/** One entry per course with free items (catalogue order first), then the general entry. */
export function buildCourseEntries(data: Pick<OpenHubData, 'courses' | 'videos' | 'materials' | 'tests'>) {
  const byId = new Map<number, Json>();
  for (const c of data.courses) {
    const id = toInt(c.id);
    if (id < 1) continue;
    byId.set(id, { ...c });
  }
  for (const item of [...data.videos, ...data.materials, ...data.tests]) {
    const id = toInt(item.course_id);
    if (id > 0 && !byId.has(id)) {
      byId.set(id, { id, course_name: str(item.course_name, `Course #${id}`), description: '' });
    }
  }
  const entries: CourseEntry[] = [];
  for (const course of byId.values()) {
    const id = toInt(course.id);
    const videos = itemsForCourse(data.videos, id);
    const materials = itemsForCourse(data.materials, id);
    const tests = itemsForCourse(data.tests, id);
    if (videos.length + materials.length + tests.length === 0) continue;
    entries.push({
      course,
      course_id: id,
      course_name: str(course.course_name, 'Course'),
      description: str(course.description),
      image_url: course.image_url,
      videos,
      materials,
      tests,
    });
  }
  const general = {
    videos: itemsForCourse(data.videos, 0),
    materials: itemsForCourse(data.materials, 0),
    tests: itemsForCourse(data.tests, 0),
  };
  if (general.videos.length + general.materials.length + general.tests.length > 0) {
    entries.push({
      course: { id: 0, course_name: GENERAL_NAME, description: GENERAL_DESCRIPTION },
      course_id: 0,
      course_name: GENERAL_NAME,
      description: GENERAL_DESCRIPTION,
      image_url: undefined,
      ...general,
    });
  }
  return entries;
}

/** Entries whose name or description contains the (trimmed, lower-cased) query. */
export function filterEntries(entries: CourseEntry[], query: string): CourseEntry[] {
  if (query === '') return entries;
  return entries.filter(
    (e) => e.course_name.toLowerCase().includes(query) || e.description.toLowerCase().includes(query),
  );
}

/** The course names offered to the enquiry form: every entry's name but the general one, in order. */
export function availableCourseNames(entries: CourseEntry[]): string[] {
  return entries.map((e) => e.course_name).filter((n) => n !== '' && n !== GENERAL_NAME);
}

// ---- The course content page's cards ----

export function subjectOf(item: Json, kind: 'video' | 'material' | 'test'): string {
  const v = kind === 'test' ? item.subject : firstPresent(item, ['subject_name', 'subject']);
  return str(v).trim();
}

/** "All" and the distinct non-empty subjects in order of first appearance. */
export function subjectOptions(items: Json[], kind: 'video' | 'material' | 'test'): string[] {
  const out = ['All'];
  for (const it of items) {
    const s = subjectOf(it, kind);
    if (s !== '' && !out.includes(s)) out.push(s);
  }
  return out;
}

export function itemsOfSubject(items: Json[], kind: 'video' | 'material' | 'test', subject: string): Json[] {
  if (subject === 'All') return items;
  return items.filter((it) => subjectOf(it, kind) === subject);
}

export interface VideoFacts {
  title: string;
  length: string;
  subject: string;
  faculty: string;
  link: string;
  thumbnail: string;
}

export function videoFacts(v: Json, resolve: (u: unknown) => string): VideoFacts {
  let length = '';
  if (v.duration !== null && v.duration !== undefined) length = str(v.duration);
  else {
    const secs = toInt(v.duration_seconds);
    if (secs >= 1) length = countOf(Math.round(secs / 60), 'min', 'mins');
  }
  // The cards take "url" before "play_url", unlike the player.
  const link = str(firstPresent(v, ['url', 'play_url', 'video_url', 'file_path', 'link']));
  const thumbnail = thumbOf(v, extractId(link), AppConfig.videoThumbHost, resolve);
  return {
    title: str(v.title, 'Video Lecture'),
    length: length === '' ? 'Video' : length,
    subject: str(firstPresent(v, ['subject_name', 'subject']), 'General Studies'),
    faculty: str(firstPresent(v, ['faculty', 'creator_name']), 'Academy Faculty'),
    link,
    thumbnail,
  };
}

export interface MaterialFacts {
  title: string;
  subject: string;
  description: string;
  link: string;
  downloadable: boolean;
  kind: 'DOC' | 'PPT' | 'PDF';
}

export function materialFacts(m: Json, resolve: (u: unknown) => string): MaterialFacts {
  let raw = '';
  for (const k of ['file_url', 'url', 'file_path', 'external_url']) {
    const t = str(m[k]);
    if (t.trim() !== '') {
      raw = t;
      break;
    }
  }
  const link = raw === '' ? '' : resolve(raw);
  const cd = m.can_download;
  const downloadable =
    str(m.download_option).trim().toLowerCase() !== 'view_only' && cd !== false && cd !== 0 && cd !== '0';
  let ext = 'pdf';
  const dot = link.lastIndexOf('.');
  if (dot >= 0)
    ext = link
      .slice(dot + 1)
      .toLowerCase()
      .split('?')[0];
  const kind = ext === 'doc' || ext === 'docx' ? 'DOC' : ext === 'ppt' || ext === 'pptx' ? 'PPT' : 'PDF';
  return {
    title: str(m.title, 'Study Document'),
    subject: str(firstPresent(m, ['subject_name', 'subject']), 'General'),
    description: str(m.description),
    link,
    downloadable,
    kind,
  };
}

export interface TestFacts {
  id: number;
  title: string;
  subject: string;
  quiz: boolean;
  total: number;
  questions: number;
  minutes: number;
  status: string;
  marks: number | null;
  done: boolean;
  action: 'View Result' | 'Resume' | 'Start Test';
}

export function testFacts(t: Json, toDouble: (v: unknown) => number): TestFacts {
  const status = str(t.my_status, 'pending');
  const done = status === 'submitted' || status === 'graded' || status === 'published';
  return {
    id: toInt(t.id),
    title: str(t.title, 'Open Test'),
    subject: str(t.subject, 'General Studies'),
    quiz: str(t.type) === 'quiz',
    total: toDouble(t.total_marks),
    questions: toInt(t.question_count),
    minutes: toInt(t.duration_minutes),
    status,
    marks: t.marks === null || t.marks === undefined ? null : toDouble(t.marks),
    done,
    action: done ? 'View Result' : status === 'started' ? 'Resume' : 'Start Test',
  };
}

export interface ContentLists {
  videos: Json[];
  materials: Json[];
  tests: Json[];
}

/**
 * The course page's refresh: the hub's own fetchers (same paths, same order, same fallbacks), kept to
 * this course. A list whose every path failed keeps what is shown.
 */
export async function reloadCourseContent(get: Getter, courseId: number, current: ContentLists) {
  const [videos, materials, tests] = await Promise.all([
    fetchFreeVideos(get),
    fetchFreeMaterials(get),
    fetchFreeTests(get),
  ]);
  const pick = (f: Fetched, keep: Json[]) => (f.failed ? keep : itemsForCourse(f.items, courseId));
  return {
    videos: pick(videos, current.videos),
    materials: pick(materials, current.materials),
    tests: pick(tests, current.tests),
  };
}
