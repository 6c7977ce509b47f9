import type { Json } from '../../../core/api_client';
import { asList, formatDateTime, str } from '../../../core/utils';

// The Updates tab's reading of the academy's notices: display entries, categories, chips and loading.

export const FILTERS = ['All', 'Important', 'Exams', 'Class Schedule', 'General'] as const;
export type Filter = (typeof FILTERS)[number];
export type Category = 'Exams' | 'Class Schedule' | 'Important' | 'General';

export interface NoticeEntry {
  /** Its place in the server's order, for the list (ids may be missing or repeated). */
  key: number;
  id: number;
  title: string;
  category: Category;
  priority: string;
  date: string;
  author: string;
  department: string;
  content: string;
  isRead: boolean;
}

/** The list under the first of `keys` that holds a value (an empty list there still wins). */
export function noticeList(reply: Json, keys: string[]): Json[] {
  for (const k of keys) if (reply[k] !== undefined && reply[k] !== null) return asList(reply[k]);
  return [];
}

/** The first present of the three id keys: integers as they are, other numbers truncated, texts parsed. */
export function noticeId(n: Json): number {
  let v: unknown;
  for (const k of ['id', 'announcement_id', 'notification_id']) {
    if (n[k] !== undefined && n[k] !== null) {
      v = n[k];
      break;
    }
  }
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = str(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function noticeCategory(type: string, title: string, priority: string): Category {
  const ty = type.toLowerCase();
  const ti = title.toLowerCase();
  const pr = priority.toLowerCase();
  if (ty.includes('exam') || ti.includes('exam') || ti.includes('mock') || ti.includes('test'))
    return 'Exams';
  if (ty.includes('class') || ti.includes('class') || ti.includes('schedule') || ti.includes('batch')) {
    return 'Class Schedule';
  }
  if (pr === 'urgent' || pr === 'high' || ty === 'urgent' || ty === 'warning') return 'Important';
  return 'General';
}

function upperFirst(t: string): string {
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
}

export function isReadFlag(v: unknown): boolean {
  return v === true || v === 1;
}

export function noticeEntry(n: Json, readIds: ReadonlySet<number>, key = 0): NoticeEntry {
  const id = noticeId(n);
  const title = str(n.title, 'Notice');
  const priorityWord = str(n.priority, 'Normal');
  const sent = str(n.sent_at);
  const created = str(n.created_at);
  return {
    key,
    id,
    title,
    category: noticeCategory(str(n.type, 'general'), title, priorityWord),
    priority: upperFirst(priorityWord),
    date: sent !== '' ? formatDateTime(sent) : created !== '' ? formatDateTime(created) : '—',
    author: str(n.author_name, 'ZELVO Administration'),
    department: str(n.department, 'Official Notice'),
    content: str(n.message) || str(n.content),
    isRead: readIds.has(id),
  };
}

/** What a chip keeps: "Important" goes by the priority label alone, the others by category. */
export function filterNotices(entries: NoticeEntry[], filter: Filter): NoticeEntry[] {
  if (filter === 'All') return entries;
  if (filter === 'Important') return entries.filter((e) => e.priority === 'High' || e.priority === 'Urgent');
  return entries.filter((e) => e.category === filter);
}

export function emptyText(filter: Filter): string {
  return filter === 'All' ? 'No announcements yet.' : 'No announcements in this category.';
}

type Get = (path: string) => Promise<Json>;

/**
 * Asks both paths in turn (the second only when the first gave nothing) and notes which answered.
 * The read ids of the received notices are added to `readIds`, which only grows.
 */
export async function fetchNotices(
  get: Get,
  readIds: Set<number>,
): Promise<{ items: Json[]; answered: boolean; readIds: Set<number> }> {
  let items: Json[] = [];
  let answered = false;
  try {
    items = noticeList(await get('/notifications'), ['notifications', 'announcements', 'data']);
    answered = true;
  } catch {
    items = [];
  }
  if (items.length === 0) {
    try {
      items = noticeList(await get('/mobile/announcements'), ['announcements', 'notifications', 'data']);
      answered = true;
    } catch {
      // keeps the empty list
    }
  }
  const next = new Set(readIds);
  for (const n of items) {
    const id = noticeId(n);
    if (isReadFlag(n.is_read) && id > 0) next.add(id);
  }
  return { items, answered, readIds: next };
}
