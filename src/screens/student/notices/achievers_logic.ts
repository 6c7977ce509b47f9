import type { Json } from '../../../core/api_client';
import { asList, firstPresent, isJsonObject, resolveMediaUrl, str } from '../../../core/utils';

// The achievers list's paging, merging, search and reading of an `Achiever` record.

export const PAGE_SIZE = 10;

export interface AchieversPage {
  items: Json[];
  /** `summary.total` as a whole number, or null when missing or not a number. */
  total: number | null;
}

export function readAchieversPage(reply: Json): AchieversPage {
  const list = firstPresent(reply, ['achievers', 'list', 'data']);
  const summary = reply.summary;
  let total: number | null = null;
  if (isJsonObject(summary)) {
    const t = summary.total;
    if (typeof t === 'number' && Number.isFinite(t)) total = Math.trunc(t);
    else if (typeof t === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(t)) total = Math.trunc(Number(t));
  }
  return { items: asList(list), total };
}

type Get = (path: string, query: Record<string, unknown>) => Promise<Json>;

/** One page from the first path, or the second when the first fails. */
export async function fetchAchieversPage(get: Get, offset: number, query: string): Promise<AchieversPage> {
  const q: Record<string, unknown> = { limit: PAGE_SIZE, offset };
  const search = query.trim();
  if (search !== '') q.search = search;
  let reply: Json;
  try {
    reply = await get('/achievers', q);
  } catch {
    reply = await get('/mobile/achievers', { ...q });
  }
  return readAchieversPage(reply);
}

const idKey = (a: Json) => JSON.stringify(a.id ?? null);

/** Appends the page's achievers whose id is not held yet (a repeated id inside the page counts once). */
export function mergeAchievers(held: Json[], items: Json[]): Json[] {
  const seen = new Set(held.map(idKey));
  const out = [...held];
  for (const a of items) {
    const k = idKey(a);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(a);
  }
  return out;
}

/** The total after a page: the reply's, else the one held before (1 or more), else what is known so far. */
export function nextTotal(
  replyTotal: number | null,
  previous: number,
  offset: number,
  received: number,
): number {
  if (replyTotal !== null) return replyTotal;
  if (previous >= 1) return previous;
  return offset + received;
}

export function hasMoreAfter(received: number, held: number, total: number): boolean {
  return received >= PAGE_SIZE && held < total;
}

export function achieverName(a: Json): string {
  return str(a.name) || 'Achiever';
}

export function achieverRemarks(a: Json, fallback: string): string {
  return str(a.remarks) || fallback;
}

/** The quote: `Notes` wins over `notes` whenever it is present, even empty. */
export function achieverNotes(a: Json): string {
  return str(firstPresent(a, ['Notes', 'notes']));
}

export function achieverPhoto(a: Json): string {
  return resolveMediaUrl(firstPresent(a, ['img_url', 'image_url', 'raw_img']));
}

export function filterAchievers(list: Json[], query: string): Json[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter(
    (a) =>
      str(a.name).toLowerCase().includes(q) ||
      str(a.remarks).toLowerCase().includes(q) ||
      achieverNotes(a).toLowerCase().includes(q),
  );
}

/** Up to two initials from the first two words; a blank name gives "T". */
export function initialsOf(name: string): string {
  const t = name.trim();
  if (t === '') return 'T';
  const pieces = t.split(' ').slice(0, 2);
  return pieces
    .map((p) => (p === '' ? '' : String.fromCodePoint(p.codePointAt(0)!)))
    .join('')
    .toUpperCase();
}
