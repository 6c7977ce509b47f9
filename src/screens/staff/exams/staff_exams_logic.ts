/*
 * Turns exam list replies into what the staff list screen shows. A query becomes limit and offset,
 * the reply is checked and read into rows and a total, and an empty page past the end leads to one
 * more request for the last page. The remaining functions are pure: they word the pager, decide
 * who may manage an exam and condense a row into card texts.
 */
import type { Json } from '../../../core/api_client';
import {
  asList,
  formatDateTime,
  formatMarks,
  isTestScheduledForFuture,
  str,
  toInt,
} from '../../../core/utils';

export interface ListQuery {
  page: number;
  limit: number;
  search: string;
  type: string;
  status: string;
}

export interface ListPage {
  rows: Json[];
  total: number;
  /** The page the rows belong to: moved back when the asked page no longer exists. */
  page: number;
}

/**
 * An empty list still has one page, so the pager never reads "of 0". Otherwise a part-filled page
 * counts: 25 rows at 10 give 3.
 */
export function pageCount(total: number, limit: number): number {
  return total <= 0 ? 1 : Math.ceil(total / limit);
}

/**
 * Pages count from 1 and offsets from 0, so page 3 at 10 rows starts at offset 20.
 */
function query(q: ListQuery): Record<string, unknown> {
  return {
    limit: q.limit,
    offset: q.limit * (q.page - 1),
    search: q.search,
    type: q.type,
    status: q.status,
  };
}

function readPage(reply: Json): { rows: Json[]; total: number } {
  const p = reply.pagination;
  // Null or missing pagination passes and is read below as no total. Arrays need their own check
  // because typeof reports them as objects too.
  if (p !== null && p !== undefined && (typeof p !== 'object' || Array.isArray(p))) {
    throw new Error('The exam list could not be read.');
  }
  return { rows: asList(reply.exams), total: toInt((p as Json | undefined)?.total) };
}

type Get = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

/** One page of exams; an empty page past the end (after a deletion) is replaced by the last page there is. */
export async function loadExamPage(get: Get, q: ListQuery): Promise<ListPage> {
  const first = readPage(await get('/exams', { query: query(q) }));
  const last = pageCount(first.total, q.limit);
  // An empty first page also returns here: total 0 gives last = 1, so no second request is made.
  if (first.rows.length > 0 || q.page <= last) return { ...first, page: q.page };
  // Asked once only; whatever this reply holds is returned, even if the list has shrunk again.
  const again = readPage(await get('/exams', { query: query({ ...q, page: last }) }));
  return { ...again, page: last };
}

export function pagerText(page: number, total: number, limit: number): string {
  return `Page ${page} of ${pageCount(total, limit)} · ${total} total`;
}

/** Edit and delete belong to the exam's creator; both ids must be known. */
export function canManage(exam: Json, userId: number): boolean {
  const creator = toInt(exam.created_by);
  // The checks above zero matter because two unreadable ids could otherwise both become 0 and
  // match.
  return userId > 0 && creator > 0 && creator === userId;
}

export interface ExamCardFacts {
  typeChip: string;
  stateChip: string;
  subject: string;
  batches: string;
  counts: string;
  schedule: { text: string; future: boolean } | null;
  paper: boolean;
}

export function examCardFacts(exam: Json): ExamCardFacts {
  const future = isTestScheduledForFuture(exam);
  const start = str(exam.start_at);
  const end = str(exam.end_at);
  // Stays null when the start is not in the future and both dates are empty, and the card then
  // leaves the line out.
  let schedule: ExamCardFacts['schedule'] = null;
  // A future start takes precedence and the end date is not shown.
  if (future) schedule = { text: `Auto Publish: ${formatDateTime(start)}`, future: true };
  else if (start !== '' || end !== '') {
    schedule = { text: `${formatDateTime(start)} → ${formatDateTime(end)}`, future: false };
  }
  return {
    typeChip: str(exam.type),
    stateChip: future ? 'Scheduled' : str(exam.status),
    subject: str(exam.subject, '—'),
    batches: `Batches: ${str(exam.batch_names, '—')}`,
    counts: `${formatMarks(exam.total_marks)} marks · ${toInt(exam.submitted_count)} / ${toInt(exam.assigned_count)} submitted`,
    schedule,
    paper: str(exam.type) === 'paper',
  };
}
