import type { Json } from '../../../core/api_client';
import {
  asList,
  filterOutDrafts,
  firstPresent,
  isJsonObject,
  isTestScheduledForFuture,
  str,
} from '../../../core/utils';
import { bannerEntries } from './banner_carousel_logic';
import type { Getter } from './home_readers';
import { shapeMentors } from './mentor_strips_logic';
import { noticeEntry } from './notice_and_seminars_logic';

// The student dashboard's load: every read it makes, each absorbing its own failures. Nothing here touches the DOM.

/** Each section's value; null where its read failed (its paths gave no answer), which is not an empty answer. */
export interface DashboardData {
  /** The profile reply's user record, to be merged over the stored one; null when the step failed. */
  profileUser: Json | null;
  courses: Json[] | null;
  batches: Json[] | null;
  examCount: number | null;
  /** Null when the load gave no banner: the ones shown stay. */
  banners: Json[] | null;
  notices: Json[] | null;
  achievers: Json[] | null;
  socialMedia: Json | null;
  mainMentors: Json[] | null;
  workingProfessionals: Json[] | null;
  seminars: Json[] | null;
  /** The first failure met, when any read failed. */
  failure: unknown;
  /** True when no read at all was answered. */
  nothingRead: boolean;
}

/** Asks the paths in order and gives the first reply; throws the last failure when every one failed. */
async function firstReply(get: Getter, paths: string[], query?: Record<string, unknown>): Promise<Json> {
  let failure: unknown = new Error('Nothing to request');
  for (const p of paths) {
    try {
      const r = await get(p, query ? { query } : undefined);
      if (isJsonObject(r)) return r;
      failure = new Error('The server sent an unreadable reply.');
    } catch (e) {
      // the next path
      failure = e;
    }
  }
  throw failure;
}

async function readProfile(get: Getter, asked?: () => Promise<Json>): Promise<Json | null> {
  const r = await firstReply(asked ?? get, ['/profile']);
  return isJsonObject(r.user) ? { ...r.user } : null;
}

async function readCourses(get: Getter): Promise<Json[]> {
  return filterOutDrafts((await firstReply(get, ['/mobile/my-courses', '/my-courses'])).courses);
}

async function readBatches(get: Getter): Promise<Json[]> {
  return filterOutDrafts((await firstReply(get, ['/mobile/my-batches', '/my-batches'])).batches);
}

async function readExamCount(get: Getter): Promise<number> {
  const r = await firstReply(get, ['/mobile/my-exams', '/my-exams']);
  return filterOutDrafts(r.exams).filter((e) => !isTestScheduledForFuture(e)).length;
}

async function readAdvertisements(get: Getter): Promise<Json[]> {
  try {
    return asList((await firstReply(get, ['/advertisements/active'])).advertisements);
  } catch {
    const second = await firstReply(get, ['/mobile/announcements']);
    return asList(firstPresent(second, ['banners', 'advertisements']));
  }
}

async function readNotices(get: Getter): Promise<Json[]> {
  let list: Json[] = [];
  let firstFailure: unknown = null;
  try {
    const first = await firstReply(get, ['/notifications']);
    list = asList(firstPresent(first, ['notifications', 'announcements', 'data']));
  } catch (e) {
    firstFailure = e;
  }
  if (list.length === 0) {
    try {
      const second = await firstReply(get, ['/mobile/announcements']);
      list = asList(firstPresent(second, ['announcements', 'notifications', 'data']));
    } catch (e) {
      // An empty first answer stands; with neither answered the notices are unread.
      if (firstFailure !== null) throw e;
    }
  }
  return list.map(noticeEntry);
}

async function readAchievers(get: Getter): Promise<Json[]> {
  const r = await firstReply(get, ['/mobile/achievers', '/achievers']);
  return asList(firstPresent(r, ['achievers', 'list', 'data']));
}

async function readSocial(get: Getter): Promise<Json> {
  const r = await firstReply(get, ['/mobile/social-media', '/social-media']);
  return isJsonObject(r.social_media) ? { ...r.social_media } : {};
}

async function readMentors(get: Getter, userId: number): Promise<{ main: Json[]; working: Json[] }> {
  let r: Json;
  try {
    r = await firstReply(get, ['/mobile/mentors'], userId > 0 ? { student_id: userId } : undefined);
  } catch {
    const users = await firstReply(get, ['/messages/users']);
    return { main: asList(users.users).filter((u) => str(u.role) !== 'admin'), working: [] };
  }
  return {
    working: asList(firstPresent(r, ['working_professionals', 'additional_mentors', 'additional_staff'])),
    main: asList(
      firstPresent(r, ['main_mentors', 'assigned_mentors', 'mentors', 'teachers', 'staff', 'data']),
    ),
  };
}

async function readSeminars(get: Getter): Promise<Json[]> {
  const r = await firstReply(get, ['/seminars'], { for_home: 1, limit: 10 });
  return asList(r.seminars);
}

/** A batch entry for each course that names a batch, when neither batch path answered. */
export function batchesFromCourses(courses: Json[]): Json[] {
  return courses
    .filter((c) => str(c.batch_name) !== '')
    .map((c) => ({
      id: c.batch_id ?? c.id,
      course_id: c.course_id ?? c.id,
      batch_name: c.batch_name,
      course_name: c.course_name,
      start_date: c.start_date,
      end_date: c.end_date,
      document_url: c.document_url ?? c.batch_document_url,
      batch_document_url: c.batch_document_url,
      course_document_url: c.document_url,
    }));
}

export interface LoadOptions {
  userId: number;
  /** The profile reply when it has been asked for already (as home opened), so it is not read twice. */
  profile?: () => Promise<Json>;
  /** Runs the reads one after another instead of together (kept for comparison; the screen never sets it). */
  sequential?: boolean;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (e) {
    return { ok: false, error: e };
  }
}

/**
 * Fetches everything the dashboard shows. The ten reads do not depend on one another, so they go out
 * together; each read that fails gives null for its sections, so this never fails.
 */
export async function fetchDashboardData(get: Getter, opts: LoadOptions): Promise<DashboardData> {
  const reads = [
    () => settle(() => readProfile(get, opts.profile)),
    () => settle(() => readCourses(get)),
    () => settle(() => readBatches(get)),
    () => settle(() => readExamCount(get)),
    () => settle(() => readAdvertisements(get)),
    () => settle(() => readNotices(get)),
    () => settle(() => readAchievers(get)),
    () => settle(() => readSocial(get)),
    () => settle(() => readMentors(get, opts.userId)),
    () => settle(() => readSeminars(get)),
  ] as const;
  let results: Settled<unknown>[];
  if (opts.sequential) {
    results = [];
    for (const read of reads) results.push(await read());
  } else {
    results = await Promise.all(reads.map((read) => read()));
  }
  const value = <T>(r: Settled<unknown>): T | null => (r.ok ? (r.value as T) : null);
  const [profile, coursesR, batchesR, examsR, adsR, noticesR, achieversR, socialR, mentorsR, seminarsR] =
    results;
  const courses = value<Json[]>(coursesR);
  const batches = value<Json[]>(batchesR);
  const mentors = value<{ main: Json[]; working: Json[] }>(mentorsR);
  const shaped = mentors ? shapeMentors(mentors.main, mentors.working) : null;
  const banners = bannerEntries(value<Json[]>(adsR) ?? []);
  const failed = results.filter((r) => !r.ok) as { ok: false; error: unknown }[];
  return {
    profileUser: value<Json | null>(profile),
    courses,
    batches: batches ?? (courses ? batchesFromCourses(courses) : null),
    examCount: value<number>(examsR),
    banners: banners.length > 0 ? banners : null,
    notices: value<Json[]>(noticesR),
    achievers: value<Json[]>(achieversR),
    socialMedia: value<Json>(socialR),
    mainMentors: shaped ? shaped.main : null,
    workingProfessionals: shaped ? shaped.working : null,
    seminars: value<Json[]>(seminarsR),
    failure: failed.length > 0 ? failed[0].error : null,
    nothingRead: failed.length === results.length,
  };
}
