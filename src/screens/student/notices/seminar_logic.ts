import type { Json } from '../../../core/api_client';
import { formatDate, formatTime, hasClockTime, isNoDate, resolveMediaUrl, str } from '../../../core/utils';

// How the seminar sheet reads a `Seminar` record: each rule once, tested without a DOM.

/** The first key whose value, as text, is not empty. */
function firstNonEmpty(s: Json, keys: string[]): string {
  for (const k of keys) {
    const t = str(s[k]);
    if (t !== '') return t;
  }
  return '';
}

export function seminarHeading(s: Json): string {
  return firstNonEmpty(s, ['topic', 'title']) || 'Live Seminar';
}

/** The registration form's first topic: the heading's keys without its fallback. */
export function seminarInitialTopic(s: Json): string {
  return firstNonEmpty(s, ['topic', 'title']);
}

export function seminarAgenda(s: Json): string {
  return firstNonEmpty(s, ['description', 'instructions']);
}

export function seminarLocation(s: Json): string {
  return str(s.location) || 'Online / Zoom';
}

export function seminarBanner(s: Json): string {
  return resolveMediaUrl(firstNonEmpty(s, ['banner_url', 'banner_image']), { defaultSubdir: 'seminars' });
}

/** Only the boolean true, the number 1 and the text "1" hold a seat. */
export function isSeminarRegistered(s: Json): boolean {
  const v = s.is_registered;
  return v === true || v === 1 || v === '1';
}

/** The joining link: the first present of `meeting_link` and `zoom_link` (an empty one does not fall through). */
export function seminarMeetingLink(s: Json): string {
  const v = s.meeting_link !== undefined && s.meeting_link !== null ? s.meeting_link : s.zoom_link;
  return str(v).trim();
}

export function seminarRegistrationLink(s: Json): string {
  return str(s.registration_link);
}

export type StatusPill = 'Registered' | 'LIVE NOW' | 'Upcoming Webinar';

export function seminarStatusPill(s: Json, registered: boolean): StatusPill {
  if (registered) return 'Registered';
  return str(s.status) === 'in_progress' ? 'LIVE NOW' : 'Upcoming Webinar';
}

export function seminarEnded(s: Json): boolean {
  return str(s.status) === 'completed';
}

/** The date line and the time line of the information box; no time line without a start's time of day. */
export function seminarWhen(s: Json): { date: string; time: string | null } {
  if (isNoDate(s.start_time)) return { date: 'Scheduled Date', time: null };
  // A start written as a date alone has no time to show; none is made up.
  if (!hasClockTime(s.start_time)) return { date: formatDate(s.start_time), time: null };
  const start = formatTime(s.start_time);
  const time = hasClockTime(s.end_time) ? `${start} - ${formatTime(s.end_time)}` : start;
  return { date: formatDate(s.start_time), time };
}

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  topic: string;
}

/** The fields as sent (trimmed), or the first failed rule's message. */
export function checkRegistration(form: RegistrationForm): { body: RegistrationForm } | { error: string } {
  const body = {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    topic: form.topic.trim(),
  };
  if (body.name === '') return { error: 'Please enter your name' };
  if (body.email === '' || !body.email.includes('@')) return { error: 'Please enter a valid email address' };
  if (body.topic === '') return { error: 'Please enter or confirm the topic' };
  return { body };
}

/** The sheet's copy after a registration: marked registered, and given the reply's meeting link if any. */
export function afterRegistration(s: Json, topic: string, reply: Json): { seminar: Json; message: string } {
  const next: Json = { ...s, is_registered: true, registered_topic: topic };
  const link = typeof reply.zoom_link === 'string' ? reply.zoom_link : '';
  if (link !== '') {
    next.meeting_link = link;
    next.zoom_link = link;
  }
  return { seminar: next, message: str(reply.message) || 'Successfully registered! 🎉' };
}
