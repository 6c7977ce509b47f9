/*
 * Pins down the pure rules behind the results page: the summary figures, which rows may be marked,
 * which marks are accepted and how the grading path is built. The functions take plain values and
 * return plain values, so the tests need no rendering or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { attemptIdOf, canGrade, checkMarks, gradePath, resultsFacts } from './exam_results_logic';

describe('counts', () => {
  it('no rows', () => {
    // With no marks the average would be 0 / 0 and the highest `-Infinity`, so both must show a
    // dash instead.
    expect(resultsFacts({ type: 'paper' }, [])).toMatchObject({
      assigned: 0,
      answered: 0,
      average: '—',
      highest: '—',
    });
  });

  it('averages with one decimal and counts a missing status as answered', () => {
    const rows: Json[] = [
      { status: 'graded', marks: 7 },
      { status: 'published', marks: 8.5 },
      { status: 'submitted', marks: null },
      { status: 'pending' },
      {},
    ];
    // Two rows carry marks, so the average is (7 + 8.5) / 2 = 7.75, shown as 7.8. The row with
    // null marks is left out rather than counted as 0. Four of the five rows are not "pending",
    // including the one without a status.
    expect(resultsFacts({ type: 'paper', total_marks: 10 }, rows)).toMatchObject({
      assigned: 5,
      answered: 4,
      average: '7.8',
      highest: '8.5',
      waiting: 1,
      marked: 1,
      passMark: null,
    });
  });
});

describe('grading', () => {
  // An unknown status such as "odd" can be marked, but a missing one counts as pending and cannot.
  // An id may be a number or a string of digits.
  it.each<[Json, boolean, boolean]>([
    [{ status: 'pending', attempt_id: 1 }, true, false],
    [{ status: 'started', attempt_id: 1 }, true, false],
    [{ status: 'submitted', attempt_id: 1 }, true, true],
    [{ status: 'graded', attempt_id: '2' }, true, true],
    [{ status: 'odd', attempt_id: 3 }, true, true],
    [{ attempt_id: 3 }, true, false],
    [{ status: 'submitted' }, true, false],
    [{ status: 'submitted', attempt_id: 0 }, true, false],
    [{ status: 'submitted', attempt_id: 1 }, false, false],
  ])('%j paper %s -> %s', (row, paper, yes) => expect(canGrade(paper, row)).toBe(yes));

  it.each<[string, number, number | string]>([
    ['0', 50, 0],
    ['50', 50, 50],
    ['50.5', 50, 'Marks must be between 0 and 50'],
    ['-1', 50, 'Marks must be between 0 and 50'],
    ['abc', 50, 'Marks must be between 0 and 50'],
    ['500', 0, 500],
    ['-1', 0, 'Marks must be 0 or more'],
  ])('marks %j of %s -> %s', (text, total, out) => {
    // Folds both result shapes into one value, so a row of the table can expect either a number or
    // a message.
    const r = checkMarks(text, total);
    expect('marks' in r ? r.marks : r.error).toBe(out);
  });

  it('puts ids in paths encoded', () => {
    expect(attemptIdOf({ attempt_id: '12' })).toBe(12);
    expect(attemptIdOf({ attempt_id: '1/2' })).toBeNull();
    expect(gradePath(5, 12)).toBe('/exams/5/attempts/12/grade');
  });
});
