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

export interface DashboardData {
  /** The profile reply's user record, to be merged over the stored one; null when the step failed. */
  profileUser: Json | null;
  courses: Json[];
  batches: Json[];
  examCount: number;
  /** Null when the load gave no banner: the ones shown stay. */
  banners: Json[] | null;
  notices: Json[];
  achievers: Json[];
  socialMedia: Json;
  mainMentors: Json[];
  workingProfessionals: Json[];
  seminars: Json[];
}

/** Asks the paths in order and gives the first reply; null when every one failed. */
async function firstReply(
  get: Getter,
  paths: string[],
  query?: Record<string, unknown>,
): Promise<Json | null> {
  for (const p of paths) {
    try {
      const r = await get(p, query ? { query } : undefined);
      if (isJsonObject(r)) return r;
    } catch {
      // the next path
    }
  }
  return null;
}

async function readProfile(get: Getter, asked?: () => Promise<Json>): Promise<Json | null> {
  const r = await firstReply(asked ?? get, ['/profile']);
  return r && isJsonObject(r.user) ? { ...r.user } : null;
}

async function readCourses(get: Getter): Promise<Json[]> {
  const r = await firstReply(get, ['/mobile/my-courses', '/my-courses']);
  return r ? filterOutDrafts(r.courses) : [];
}

/** Null when both paths failed, so the batches are derived from the courses. */
async function readBatches(get: Getter): Promise<Json[] | null> {
  const r = await firstReply(get, ['/mobile/my-batches', '/my-batches']);
  return r ? filterOutDrafts(r.batches) : null;
}

async function readExamCount(get: Getter): Promise<number> {
  const r = await firstReply(get, ['/mobile/my-exams', '/my-exams']);
  return r ? filterOutDrafts(r.exams).filter((e) => !isTestScheduledForFuture(e)).length : 0;
}

async function readAdvertisements(get: Getter): Promise<Json[]> {
  const first = await firstReply(get, ['/advertisements/active']);
  if (first) return asList(first.advertisements);
  const second = await firstReply(get, ['/mobile/announcements']);
  return second ? asList(firstPresent(second, ['banners', 'advertisements'])) : [];
}

async function readNotices(get: Getter): Promise<Json[]> {
  const first = await firstReply(get, ['/notifications']);
  let list = first ? asList(firstPresent(first, ['notifications', 'announcements', 'data'])) : [];
  if (list.length === 0) {
    const second = await firstReply(get, ['/mobile/announcements']);
    list = second ? asList(firstPresent(second, ['announcements', 'notifications', 'data'])) : [];
  }
  return list.map(noticeEntry);
}

async function readAchievers(get: Getter): Promise<Json[]> {
  const r = await firstReply(get, ['/mobile/achievers', '/achievers']);
  return r ? asList(firstPresent(r, ['achievers', 'list', 'data'])) : [];
}

async function readSocial(get: Getter): Promise<Json> {
  const r = await firstReply(get, ['/mobile/social-media', '/social-media']);
  return r && isJsonObject(r.social_media) ? { ...r.social_media } : {};
}

async function readMentors(get: Getter, userId: number): Promise<{ main: Json[]; working: Json[] }> {
  const r = await firstReply(get, ['/mobile/mentors'], userId > 0 ? { student_id: userId } : undefined);
  if (r) {
    return {
      working: asList(firstPresent(r, ['working_professionals', 'additional_mentors', 'additional_staff'])),
      main: asList(
        firstPresent(r, ['main_mentors', 'assigned_mentors', 'mentors', 'teachers', 'staff', 'data']),
      ),
    };
  }
  const users = await firstReply(get, ['/messages/users']);
  return { main: users ? asList(users.users).filter((u) => str(u.role) !== 'admin') : [], working: [] };
}

async function readSeminars(get: Getter): Promise<Json[]> {
  const r = await firstReply(get, ['/seminars'], { for_home: 1, limit: 10 });
  return r ? asList(r.seminars) : [];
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

/**
 * Fetches everything the dashboard shows. The ten reads do not depend on one another, so they go out
 * together; each absorbs its own failures, so this never fails.
 */
export async function fetchDashboardData(get: Getter, opts: LoadOptions): Promise<DashboardData> {
  const reads = [
    () => readProfile(get, opts.profile),
    () => readCourses(get),
    () => readBatches(get),
    () => readExamCount(get),
    () => readAdvertisements(get),
    () => readNotices(get),
    () => readAchievers(get),
    () => readSocial(get),
    () => readMentors(get, opts.userId),
    () => readSeminars(get),
  ] as const;
  let results: unknown[];
  if (opts.sequential) {
    results = [];
    for (const read of reads) results.push(await read());
  } else {
    results = await Promise.all(reads.map((read) => read()));
  }
  const [profileUser, courses, batches, examCount, ads, notices, achievers, socialMedia, mentors, seminars] =
    results as [
      Json | null,
      Json[],
      Json[] | null,
      number,
      Json[],
      Json[],
      Json[],
      Json,
      { main: Json[]; working: Json[] },
      Json[],
    ];
  const shaped = shapeMentors(mentors.main, mentors.working);
  const banners = bannerEntries(ads);
  return {
    profileUser,
    courses,
    batches: batches ?? batchesFromCourses(courses),
    examCount,
    banners: banners.length > 0 ? banners : null,
    notices,
    achievers,
    socialMedia,
    mainMentors: shaped.main,
    workingProfessionals: shaped.working,
    seminars,
  };
}
