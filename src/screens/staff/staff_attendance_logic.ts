import type { Json } from '../../core/api_client';
import { str, toInt, ymd } from '../../core/utils';

/** Student id -> mark, in the order the marks were first set (the order they are saved in). */
export type Marks = ReadonlyMap<number, string>;

export type Mode = 'mark' | 'summary';

export const MARK_VALUES = [
  { label: 'Present', value: 'present' },
  { label: 'Late', value: 'late' },
  { label: 'Absent', value: 'absent' },
] as const;

export const FIRST_DAY = new Date(2020, 0, 1);

/** The saved marks of a day: every row with a non-empty status keeps it as the server gave it. */
export function marksFromRows(rows: readonly Json[]): Marks {
  const out = new Map<number, string>();
  for (const r of rows) {
    const s = str(r.status);
    if (s !== '') out.set(toInt(r.id), s);
  }
  return out;
}

/** A segment tap: sets the mark, or removes it when the tapped segment is the student's mark already. */
export function tapMark(marks: Marks, studentId: number, value: string): Marks {
  const next = new Map(marks);
  if (next.get(studentId) === value) next.delete(studentId);
  else next.set(studentId, value);
  return next;
}

export function markAllPresent(marks: Marks, rows: readonly Json[]): Marks {
  const next = new Map(marks);
  for (const r of rows) next.set(toInt(r.id), 'present');
  return next;
}

/** True when two sets of marks give every student the same mark. */
export function sameMarks(a: Marks, b: Marks): boolean {
  if (a.size !== b.size) return false;
  for (const [id, v] of a) if (b.get(id) !== v) return false;
  return true;
}

export function recordsOf(marks: Marks): { student_id: number; status: string }[] {
  return [...marks].map(([student_id, status]) => ({ student_id, status }));
}

/** The assignment to select: the asked one when the staff member has it, else the first. */
export function initialAssignment(list: readonly Json[], wanted: number | undefined): number | null {
  if (list.length === 0) return null;
  if (wanted !== undefined && list.some((a) => toInt(a.id) === wanted)) return wanted;
  return toInt(list[0].id);
}

export function assignmentLabel(a: Json): string {
  return `${str(a.subject_name)} — ${str(a.batch_name)}`;
}

/** What a reply belongs to; a reply whose key is no longer the chosen one is dropped. */
export function selectionKey(assignmentId: number | null, day: Date, mode: Mode): string {
  return `${assignmentId ?? ''}|${ymd(day)}|${mode}`;
}

export type Band = 'grey' | 'red' | 'orange' | 'green';

/** The percentage of a summary row: its text ("—" when there is none) and its colour band. */
export function percentOf(row: Json): { text: string; band: Band } {
  const p = row.percent;
  if (p === null || p === undefined) return { text: '—', band: 'grey' };
  const n = toInt(p);
  return { text: `${n}%`, band: n < 50 ? 'red' : n < 75 ? 'orange' : 'green' };
}

export function summaryLine(row: Json): string {
  return `Present ${toInt(row.present)} · Late ${toInt(row.late)} · Absent ${toInt(row.absent)} · Total ${toInt(row.total)}`;
}
