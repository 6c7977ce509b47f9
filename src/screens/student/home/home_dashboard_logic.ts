import type { Json } from '../../../core/api_client';
import {
  asList,
  filterOutDrafts,
  formatDate,
  isTestScheduledForFuture,
  resolveMediaUrl,
  str,
  toInt,
} from '../../../core/utils';

// The student dashboard's data and the pure rules its sections follow. Nothing here touches the DOM.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value of the first key that holds a non-null value, even an empty one. */
export function firstPresent(record: Json, keys: string[]): unknown {
  for (const k of keys) {
    const v = record[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The text of the first key whose text is not empty, else the fallback. */
export function firstText(record: Json, keys: string[], fallback = ''): string {
  for (const k of keys) {
    const t = str(record[k]);
    if (t !== '') return t;
  }
  return fallback;
}

const isTrue = (v: unknown) => v === true || v === 1 || v === '1';

// ---------------------------------------------------------------------------------------------------------
// Banners

const TAG_COLOURS = ['#EF4444', '#F59E0B', '#3B82F6', '#10B981', '#8B5CF6'];
const BANNER_GRADIENTS = [
  ['#1E1B4B', '#312E81', '#4338CA'],
  ['#064E3B', '#065F46', '#047857'],
  ['#0C4A6E', '#0369A1', '#0284C7'],
  ['#4C1D95', '#5B21B6', '#6D28D9'],
  ['#78350F', '#92400E', '#B45309'],
];

export function isBannerImageOnly(entry: Json): boolean {
  const v = entry.is_image_only;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The banner entries of the advertisements, in reply order: one per image, or one for an advertisement without images. */
export function bannerEntries(advertisements: Json[]): Json[] {
  const out: Json[] = [];
  advertisements.forEach((ad, i) => {
    const adId = ad.id ?? null;
    const shared = {
      advertisement_id: adId,
      tag: firstText(ad, ['placement', 'tag'], 'HOMEPAGE HERO').replace(/_/g, ' ').toUpperCase(),
      tagColor: TAG_COLOURS[i % 5],
      date: str(ad.created_at) !== '' ? formatDate(ad.created_at) : 'Featured',
      title: str(ad.title, 'ZELVO Special Program'),
      gradient: BANNER_GRADIENTS[i % 5],
      icon: 'campaign',
      target_url: str(ad.target_url),
      button_text: str(ad.button_text, 'Learn More'),
      is_image_only: isBannerImageOnly(ad),
    };
    const adSubtitle = firstText(ad, ['description', 'caption']);
    const images = asList(ad.images);
    if (images.length > 0) {
      for (const img of images) {
        const url = resolveMediaUrl(str(img.url) !== '' ? img.url : img.image_url);
        out.push({
          id: img.id !== null && img.id !== undefined ? img.id : adId,
          ...shared,
          subtitle: str(img.caption, adSubtitle),
          image_url: url === '' ? null : url,
        });
      }
    } else {
      const url = resolveMediaUrl(ad.image_url);
      out.push({ id: adId, ...shared, subtitle: adSubtitle, image_url: url === '' ? null : url });
    }
  });
  return out;
}

/** The carousel's height for the banner shown, from the width offered and the image's width/height ratio. */
export function bannerHeight(width: number, ratio: number | undefined, imageOnly: boolean): number {
  const limit = Math.min(Math.max(0.95 * width, 220), 420);
  if (ratio === undefined || !(ratio > 0)) return 188;
  const min = imageOnly ? 96 : 188;
  return Math.min(Math.max(width / ratio, min), limit);
}

export type LinkDecision = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'refused' };

/** The scheme a link is written with, lower-cased; none for a bare address (a port after a host is no scheme). */
function schemeOf(link: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.?)/.exec(link);
  if (!m || /\d/.test(m[2])) return null;
  return m[1].toLowerCase();
}

/**
 * What a banner's tap opens: no target switches to the Updates tab; a web link or a path on the media
 * storage opens in the document viewer; any other scheme (intent:, javascript:, file:) opens nothing.
 */
export function bannerLink(target: unknown): LinkDecision {
  const t = str(target).trim();
  if (t === '') return { kind: 'none' };
  const scheme = schemeOf(t);
  if (scheme !== null && scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  return { kind: 'open', url: t };
}

// ---------------------------------------------------------------------------------------------------------
// Notices

export function noticeEntry(n: Json): Json {
  const image = resolveMediaUrl(n.image_url);
  return {
    id: firstPresent(n, ['id', 'announcement_id', 'notification_id']) ?? null,
    title: str(n.title, 'Academic Notice'),
    message: firstText(n, ['message', 'content']),
    type: str(n.type, 'general'),
    priority: str(n.priority, 'medium'),
    date:
      str(n.sent_at) !== ''
        ? formatDate(n.sent_at)
        : str(n.created_at) !== ''
          ? formatDate(n.created_at)
          : 'Today',
    action_url: str(n.action_url),
    action_button_text: str(n.action_button_text, 'View Details'),
    image_url: image === '' ? null : image,
    is_read: n.is_read === true || n.is_read === 1,
  };
}

/** The position of the notice shown: the held index taken modulo the current count; -1 without notices. */
export function noticePosition(index: number, count: number): number {
  if (count <= 0) return -1;
  return ((index % count) + count) % count;
}

export interface NoticeCard {
  title: string;
  body: string;
  label: string;
  date: string;
  urgent: boolean;
}

export function noticeCard(n: Json): NoticeCard {
  return {
    title: str(n.title, 'Academic Notice'),
    body: firstText(n, ['message', 'content']),
    label: firstText(n, ['tag', 'type'], 'ACADEMIC NOTICE').toUpperCase(),
    date: str(n.date, 'Today'),
    urgent: str(n.priority).toLowerCase() === 'urgent' || str(n.type).toLowerCase() === 'urgent',
  };
}

export interface NoticeDetail {
  title: string;
  body: string;
  date: string;
  label: string;
  link: string;
  buttonText: string;
}

export function noticeDetail(n: Json): NoticeDetail {
  return {
    title: str(n.title, 'Announcement'),
    body: firstText(n, ['message', 'content']),
    date: str(n.date, 'Today'),
    label: firstText(n, ['tag', 'type'], 'ANNOUNCEMENT').toUpperCase(),
    link: str(n.action_url),
    buttonText: str(n.action_button_text, 'Open Link'),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Seminars

export interface SeminarCard {
  title: string;
  registered: boolean;
  live: boolean;
  start: string;
}

export function seminarCard(s: Json): SeminarCard {
  return {
    title: firstText(s, ['topic', 'title'], 'Live Seminar'),
    registered: isTrue(s.is_registered),
    live: s.status === 'in_progress',
    start: str(s.start_time),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Greeting and stats

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function shownName(name: string): { name: string; initial: string } {
  const n = name === '' ? 'Aspirant' : name;
  return { name: n, initial: String.fromCodePoint(n.codePointAt(0) ?? 65).toUpperCase() };
}

export function enrolledSubtitle(courseCount: number): string {
  return courseCount > 0 ? `${courseCount} Programmes Active` : 'Classes & Timetable';
}

// ---------------------------------------------------------------------------------------------------------
// Active batch

export interface ActiveBatch {
  title: string;
  courseLine: string;
  courseId: number;
  batchId: number;
  timing: string;
  campus: string;
  faculty: string;
  documentUrl: string;
}

export function activeBatch(batches: Json[], courses: Json[]): ActiveBatch | null {
  const b = batches[0];
  if (!b) return null;
  const courseId = toInt(firstPresent(b, ['course_id', 'id']));
  let documentUrl = str(firstPresent(b, ['document_url', 'batch_document_url', 'course_document_url']));
  if (documentUrl === '' && courseId > 0) {
    const course = courses.find((c) => toInt(firstPresent(c, ['id', 'course_id'])) === courseId);
    if (course) documentUrl = str(firstPresent(course, ['document_url', 'batch_document_url']));
  }
  return {
    title: str(b.batch_name, 'Current Enrolled Batch'),
    courseLine: str(b.course_name),
    courseId,
    batchId: toInt(b.id),
    timing: str(b.timing, 'Regular Schedule'),
    campus: str(firstPresent(b, ['room', 'campus']), 'Campus & Online'),
    faculty: str(b.faculty, 'Faculty Mentor'),
    documentUrl,
  };
}

/** The batch's document link: the one known at build time, else the course record's on the server; '' when none. */
export async function batchDocumentUrl(get: Getter, batch: ActiveBatch): Promise<string> {
  let url = batch.documentUrl;
  if (url === '' && batch.courseId >= 1) {
    try {
      const reply = await get(`/courses/${batch.courseId}`);
      const course = isObject(reply.course) ? reply.course : reply;
      url = str(firstPresent(course, ['document_url', 'batch_document_url']));
    } catch {
      url = '';
    }
  }
  return url === '' ? '' : resolveMediaUrl(url, { defaultSubdir: 'courses/documents' });
}

// ---------------------------------------------------------------------------------------------------------
// Mentors

const MAIN_GRADIENTS = [
  ['#1E3A8A', '#2563EB'],
  ['#0F766E', '#0D9488'],
  ['#7C2D12', '#C2410C'],
  ['#4C1D95', '#7C3AED'],
  ['#064E3B', '#059669'],
];
const WORKING_GRADIENTS = [
  ['#064E3B', '#059669'],
  ['#0F766E', '#0284C7'],
  ['#312E81', '#4338CA'],
  ['#831843', '#BE185D'],
  ['#701A75', '#A21CAF'],
];

const keep = (m: Json, key: string, fallback: string) => str(m[key], fallback);
const hundredths = (n: number) => (n / 100).toFixed(2);

function fillMain(m: Json, i: number): Json {
  return {
    ...m,
    rating: keep(m, 'rating', hundredths(Math.min(500, Math.max(460, 500 - 5 * i)))),
    reviews_count: keep(m, 'reviews_count', `${150 + 35 * i}+`),
    experience: keep(m, 'experience', `${8 + 2 * i}+ Years`),
    aspirants: keep(m, 'aspirants', `${1200 + 200 * i}+`),
    expertise: firstText(m, ['expertise', 'subject'], 'Civil Services Academic Guidance'),
    designation: keep(m, 'designation', 'Senior Faculty Mentor'),
    badge: keep(m, 'badge', 'CORE FACULTY'),
    gradient: MAIN_GRADIENTS[i % 5],
  };
}

function fillWorking(m: Json, i: number): Json {
  return {
    ...m,
    rating: keep(m, 'rating', hundredths(Math.min(500, Math.max(465, 498 - 3 * i)))),
    reviews_count: keep(m, 'reviews_count', `${160 + 30 * i}+`),
    experience: keep(m, 'experience', `${7 + 2 * i}+ Years`),
    aspirants: keep(m, 'aspirants', `${1100 + 250 * i}+`),
    expertise: keep(m, 'expertise', 'Administrative Case Studies & Guidance'),
    designation: keep(m, 'designation', 'Working Professional & Visiting Mentor'),
    badge: keep(m, 'badge', 'WORKING PROFESSIONAL'),
    organization: firstText(m, ['organization', 'branch'], 'Civil Services & State Administration'),
    gradient: WORKING_GRADIENTS[i % 5],
  };
}

function ratingValue(m: Json): number {
  const t = str(m.rating).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 4.5;
}

const byRating = (list: Json[]) => [...list].sort((a, b) => ratingValue(b) - ratingValue(a));

const isAdditionalType = (m: Json) => str(m.staff_type).toLowerCase() === 'additional';

/** Working professionals in the sheet's styling: additional staff by type or by either flag. */
export function isWorkingProfessional(m: Json): boolean {
  return isAdditionalType(m) || m.is_additional === true || m.is_working_professional === true;
}

/** Splits, fills in and sorts the two mentor lists as the strips show them. */
export function shapeMentors(main: Json[], working: Json[]): { main: Json[]; working: Json[] } {
  let m = main;
  let w = working;
  if (w.length === 0 && m.length > 0) {
    const flagged = m.filter(isWorkingProfessional);
    if (flagged.length > 0) {
      w = flagged;
      m = m.filter((e) => !isAdditionalType(e));
    }
  }
  return { main: byRating(m.map(fillMain)), working: byRating(w.map(fillWorking)) };
}

export interface MentorSheet {
  name: string;
  photo: string;
  designation: string;
  organization: string;
  qualification: string;
  badge: string;
  bio: string;
  rating: string;
  reviews: string;
  experience: string;
  aspirants: string;
  expertise: string;
  working: boolean;
  gradient: string[];
}

export function mentorPhoto(m: Json): string {
  return resolveMediaUrl(str(firstPresent(m, ['profile_photo', 'avatar', 'image_url'])), {
    defaultSubdir: 'profiles',
  });
}

export function mentorGradient(m: Json): string[] {
  const g = m.gradient;
  return Array.isArray(g) && g.length >= 2 ? g.map((c) => String(c)) : MAIN_GRADIENTS[0];
}

export function mentorSheet(m: Json): MentorSheet {
  return {
    name: str(m.name, 'Faculty Mentor'),
    photo: mentorPhoto(m),
    designation: str(m.designation),
    organization: str(m.organization),
    qualification: str(m.qualification, 'Academic Specialist'),
    badge: str(m.badge),
    bio: str(
      m.bio,
      'Dedicated civil services mentor providing academic guidance, mains answer evaluations, and personal strategy sessions at ZELVO IAS Academy.',
    ),
    rating: str(m.rating),
    reviews: str(m.reviews_count),
    experience: str(m.experience),
    aspirants: str(m.aspirants),
    expertise: str(m.expertise),
    working: isWorkingProfessional(m),
    gradient: mentorGradient(m),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Hall of Fame

export const SAMPLE_ACHIEVERS: Json[] = [
  {
    name: 'Ananya Krishnan',
    remarks: 'AIR 27 · Civil Services Examination',
    Notes:
      'The weekly answer evaluation at ZELVO showed me exactly where my Mains answers lost marks, and fixing that made the difference.',
    img_url: '',
  },
  {
    name: 'Rahul Deshmukh',
    remarks: 'State Rank 4 · State PSC Group 1 Services',
    Notes:
      'One-on-one mentoring kept my preparation on track through Prelims, Mains and the interview, year after year of doubts answered.',
    img_url: '',
  },
  {
    name: 'Fathima Nasreen',
    remarks: 'Rank 11 · State PSC Group 2 Services',
    Notes:
      'The test series and the daily current-affairs digests gave me the speed and the facts I needed on exam day.',
    img_url: '',
  },
];

export interface AchieverCard {
  name: string;
  remarks: string;
  notes: string;
  photo: string;
  exam: string;
  year: string;
}

export function achieverCard(a: Json): AchieverCard {
  return {
    name: str(a.name, 'Achiever'),
    remarks: str(a.remarks, 'Rank Holder'),
    notes: str(firstPresent(a, ['Notes', 'notes'])),
    photo: resolveMediaUrl(firstPresent(a, ['img_url', 'image_url', 'raw_img'])),
    exam: str(firstPresent(a, ['exam_name', 'exam'])),
    year: str(a.year),
  };
}

/** The sheet's line under the remarks: the exam and "Batch <year>", joined by a bullet; '' when both are empty. */
export function achieverExamLine(card: AchieverCard): string {
  const parts: string[] = [];
  if (card.exam !== '') parts.push(card.exam);
  if (card.year !== '') parts.push(`Batch ${card.year}`);
  return parts.join(' • ');
}

export function achieverInitials(name: string): string {
  const t = name.trim();
  if (t === '') return 'T';
  return t
    .split(' ')
    .slice(0, 2)
    .map((p) => (p === '' ? '' : String.fromCodePoint(p.codePointAt(0) ?? 0)))
    .join('')
    .toUpperCase();
}

export interface HallOfFame {
  achievers: Json[];
  total: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface AchieverPage {
  records: Json[];
  total: number;
}

export function readAchieverPage(reply: Json): AchieverPage {
  const records = asList(firstPresent(reply, ['achievers', 'list', 'data']));
  let total = 0;
  if (isObject(reply.summary) && reply.summary.total !== null && reply.summary.total !== undefined) {
    total = toInt(reply.summary.total);
  } else if (reply.total !== null && reply.total !== undefined) {
    total = toInt(reply.total);
  }
  return { records, total };
}

/** The next page of ten after `offset`; a page that neither path could load counts as empty, without a total. */
export async function fetchAchieverPage(get: Getter, offset: number): Promise<AchieverPage> {
  const query = { limit: 10, offset };
  for (const path of ['/achievers', '/mobile/achievers']) {
    try {
      return readAchieverPage(await get(path, { query }));
    } catch {
      // the next path, then an empty page
    }
  }
  return { records: [], total: 0 };
}

export function applyAchieverPage(h: HallOfFame, page: AchieverPage): HallOfFame {
  const achievers = [...h.achievers, ...page.records];
  if (page.total >= 1) {
    return { achievers, total: page.total, loadingMore: false, hasMore: achievers.length < page.total };
  }
  return { achievers, total: h.total, loadingMore: false, hasMore: page.records.length >= 10 };
}

export function hallOfFameLine(total: number, shown: number): string {
  return total < 1 ? 'ZELVO Achievers & Rank Holders' : `Showing ${shown} of ${total} Champions`;
}

/** True when the page is scrolled to within 240 pixels of its end and another page may be asked for. */
export function nearEnd(scrollTop: number, maxScroll: number): boolean {
  return scrollTop >= maxScroll - 240;
}

// ---------------------------------------------------------------------------------------------------------
// Social channels

export interface Channel {
  key: string;
  title: string;
  line: string;
  link: string;
}

// The academy's own addresses, used when the server names none for a channel.
const BUILT_IN_LINKS: Record<string, string> = {
  youtube: 'https://www.youtube.com/@zelvoacademy',
  insta: 'https://www.instagram.com/zelvoacademy',
  whatsapp: 'https://wa.me/919000000000',
  facebook: 'https://www.facebook.com/zelvoacademy',
  twitter: 'https://x.com/zelvoacademy',
};

const CHANNELS: { key: string; title: string; line: string }[] = [
  { key: 'youtube', title: 'YouTube', line: 'Classes & Prelims Prep' },
  { key: 'insta', title: 'Instagram', line: 'Reels & Infographics' },
  { key: 'whatsapp', title: 'WhatsApp', line: 'Admissions & Alerts' },
  { key: 'facebook', title: 'Facebook', line: 'Official Page & News' },
  { key: 'twitter', title: 'Twitter / X', line: 'Govt Exam Alerts' },
  { key: 'telegram', title: 'Telegram', line: 'Daily Notes & Quizzes' },
];

export function socialChannels(social: Json): Channel[] {
  const out: Channel[] = [];
  for (const c of CHANNELS) {
    const given = str(social[c.key]);
    if (c.key === 'telegram') {
      if (given !== '') out.push({ ...c, link: given });
      continue;
    }
    out.push({ ...c, link: given !== '' ? given : BUILT_IN_LINKS[c.key] });
  }
  return out;
}

/**
 * How a channel's link opens: blank is not published yet; a bare address gets "https://"; a web link is
 * taken with its scheme in any case; any other scheme, or a link that does not parse, is refused.
 */
export function channelLink(link: string): LinkDecision {
  const t = link.trim();
  if (t === '') return { kind: 'none' };
  const scheme = schemeOf(t);
  if (scheme !== null && scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  const url = scheme === null ? `https://${t}` : t;
  try {
    const parsed = new URL(url);
    if (parsed.hostname === '') return { kind: 'refused' };
    return { kind: 'open', url: parsed.href };
  } catch {
    return { kind: 'refused' };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Loading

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
      if (isObject(r)) return r;
    } catch {
      // the next path
    }
  }
  return null;
}

async function readProfile(get: Getter): Promise<Json | null> {
  const r = await firstReply(get, ['/profile']);
  return r && isObject(r.user) ? { ...r.user } : null;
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
  return r && isObject(r.social_media) ? { ...r.social_media } : {};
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
  /** Runs the reads one after another instead of together (kept for comparison; the screen never sets it). */
  sequential?: boolean;
}

/**
 * Fetches everything the dashboard shows. The ten reads do not depend on one another, so they go out
 * together; each absorbs its own failures, so this never fails.
 */
export async function fetchDashboardData(get: Getter, opts: LoadOptions): Promise<DashboardData> {
  const reads = [
    () => readProfile(get),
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
