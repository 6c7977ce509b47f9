import type { Json } from '../../../core/api_client';
import { asList, firstPresent, isJsonObject, resolveMediaUrl, str, toInt } from '../../../core/utils';
import type { Getter } from './home_readers';

// The Hall of Fame: achiever cards and their paged loading.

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
  if (isJsonObject(reply.summary) && reply.summary.total !== null && reply.summary.total !== undefined) {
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
