import type { Json } from '../../../core/api_client';
import { firstPresent, formatDate, resolveMediaUrl, str } from '../../../core/utils';
import { firstText, isTrue } from './home_readers';

// The notice board's and the seminar strip's cards.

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

/** Slides on each side of the shown one that the seminar slider holds. */
export const SLIDE_WINDOW_SIDE = 4;

/** The seminars the slider holds: `size` from `first`, and the shown one's place among them. */
export interface SlideWindow {
  first: number;
  size: number;
  startIndex: number;
}

/**
 * The window of slides around seminar `position` of `count`: every seminar of a short list, else up to
 * `side` each side (more on one side at either end), so a slider of thousands holds nine slides.
 */
export function slideWindow(position: number, count: number, side = SLIDE_WINDOW_SIDE): SlideWindow {
  const size = Math.min(count, 2 * side + 1);
  const first = Math.max(0, Math.min(Math.max(position - side, 0), count - size));
  return { first, size, startIndex: position - first };
}

/** Whether the shown seminar is within one slide of the window's edge while more lie beyond it. */
export function nearWindowEdge(shown: number, w: SlideWindow, count: number): boolean {
  const local = shown - w.first;
  return (local <= 1 && w.first > 0) || (local >= w.size - 2 && w.first + w.size < count);
}
