/*
 * Works out what the results page shows and allows, without touching the screen or the network.
 * One group of functions turns an exam and its student rows into summary figures, and another
 * decides from a row's status and attempt id whether it can be marked. The rest checks typed marks
 * and builds the path they are sent to. None of them changes its input.
 */
import type { Json } from '../../../core/api_client';
import { asList, formatMarks, str, toDouble } from '../../../core/utils';

/**
 * Tests for null and undefined instead of truthiness, so a mark of 0 still counts as a mark.
 */
function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export interface ResultsFacts {
  paper: boolean;
  total: number;
  /**
   * Null means the exam has no pass mark, which differs from a pass mark of 0.
   */
  passMark: number | null;
  assigned: number;
  answered: number;
  average: string;
  highest: string;
  waiting: number;
  marked: number;
}

export function resultsFacts(exam: Json, rows: readonly Json[]): ResultsFacts {
  // Students without marks are dropped here, so they do not pull the average down.
  const marks = rows.filter((r) => present(r.marks)).map((r) => toDouble(r.marks));
  const status = (r: Json) => str(r.status);
  return {
    paper: str(exam.type) === 'paper',
    total: toDouble(exam.total_marks),
    passMark: present(exam.pass_marks) ? toDouble(exam.pass_marks) : null,
    assigned: rows.length,
    answered: rows.filter((r) => status(r) !== 'pending').length,
    average: marks.length === 0 ? '—' : (marks.reduce((a, b) => a + b, 0) / marks.length).toFixed(1),
    highest: marks.length === 0 ? '—' : formatMarks(Math.max(...marks)),
    waiting: rows.filter((r) => status(r) === 'submitted').length,
    marked: rows.filter((r) => status(r) === 'graded').length,
  };
}

export function rowStatus(row: Json): string {
  // The default makes a row without a status "pending", so it is not offered for marking.
  return str(row.status, 'pending');
}

/** The attempt id of a row, when it has a usable one. */
export function attemptIdOf(row: Json): number | null {
  const v = row.attempt_id;
  // Text must consist of digits alone, so "12" gives 12 while "1/2" gives 0 and then null. The
  // last check also refuses 0, negative numbers and fractions such as 1.5.
  const n = typeof v === 'number' ? v : /^\d+$/.test(str(v).trim()) ? Number(str(v).trim()) : 0;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A paper exam's handed-in row with an attempt id can be marked. */
export function canGrade(paper: boolean, row: Json): boolean {
  const s = rowStatus(row);
  return paper && s !== 'pending' && s !== 'started' && attemptIdOf(row) !== null;
}

export function files(row: Json): Json[] {
  return asList(row.files);
}

/** The grade's marks, or the range message; an exam without total marks has no upper bound. */
export function checkMarks(text: string, total: number): { marks: number } | { error: string } {
  const t = text.trim();
  // Accepts plain decimals such as "7", "7.5" and ".5". `Number` alone would also take an empty
  // text as 0 and read "1e3" as 1000.
  const ok = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t);
  const n = ok ? Number(t) : Number.NaN;
  // Both ends are allowed: with a total of 50, "0" and "50" pass and "50.5" does not.
  if (!ok || n < 0 || (total > 0 && n > total)) {
    return {
      error: total > 0 ? `Marks must be between 0 and ${formatMarks(total)}` : 'Marks must be 0 or more',
    };
  }
  return { marks: n };
}

export function gradePath(examId: number, attemptId: number): string {
  return `/exams/${encodeURIComponent(String(examId))}/attempts/${encodeURIComponent(String(attemptId))}/grade`;
}
