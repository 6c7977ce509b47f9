import type { Json } from '../../../core/api_client';
import { asList, formatDate, str, toInt, ymd } from '../../../core/utils';

export const LEAVE_FIRST_DAY = new Date(2020, 0, 1);
export const LEAVE_LAST_DAY = new Date(2100, 0, 1);

/** A request's dates: one date when the leave is a single day, else "from → to". */
export function leaveDates(r: Json): string {
  const from = str(r.from_date);
  const to = str(r.to_date);
  return from === to ? formatDate(from) : `${formatDate(from)} → ${formatDate(to)}`;
}

/** Dates after a From pick: the To date follows when it would fall before the new From date. */
export function afterFromPick(from: Date, to: Date): { from: Date; to: Date } {
  return { from, to: ymd(to) < ymd(from) ? from : to };
}

export function batchLabel(b: Json): string {
  return `${str(b.batch_name)} — ${str(b.course_name)}`;
}

export type Recipients =
  { kind: 'none' } | { kind: 'admin-only'; text: string } | { kind: 'staff'; text: string };

/** Who a request for the chosen batch goes to. */
export function recipients(batches: readonly Json[], batchId: number | null): Recipients {
  const batch = batches.find((b) => toInt(b.id) === batchId);
  if (!batch) return { kind: 'none' };
  const staff = asList(batch.staff);
  if (staff.length === 0) {
    return {
      kind: 'admin-only',
      text: 'No staff is assigned to this batch yet, so this request will go to the admin only.',
    };
  }
  const names = staff.map((s) => `${str(s.name)} (${str(s.subject_name)})`).join(', ');
  return { kind: 'staff', text: `Will be sent to: ${names} and the admin.` };
}

/** The first form rule that fails, or null; the reason is checked before the batch. */
export function formProblem(reason: string, isStudent: boolean, batchId: number | null): string | null {
  if (reason.trim() === '') return 'Please give a reason';
  if (isStudent && batchId === null) return 'Please choose a batch';
  return null;
}

export function leaveBody(opts: {
  isStudent: boolean;
  batchId: number | null;
  from: Date;
  to: Date;
  reason: string;
}): Json {
  const body: Json = {};
  if (opts.isStudent) body.batch_id = opts.batchId;
  body.from_date = ymd(opts.from);
  body.to_date = ymd(opts.to);
  body.reason = opts.reason.trim();
  return body;
}

export function isPending(r: Json): boolean {
  return str(r.status) === 'pending';
}
