/*
 * Checks the attendance logic on plain data: building marks from saved rows, tapping them, turning
 * them into records, and choosing and keying a selection. Marks are a map from student id to
 * status whose insertion order becomes the order of the records, so several tests compare order as
 * well as content. The last group covers the texts and colour bands of the summary.
 */
import { describe, expect, it } from 'vitest';
import {
  initialAssignment,
  markAllPresent,
  marksFromRows,
  percentOf,
  recordsOf,
  selectionKey,
  summaryLine,
  tapMark,
} from './staff_attendance_logic';

/**
 * Mixes the awkward cases: an id given as text, an empty status, a status outside the usual three
 * and a missing one.
 */
const rows = [
  { id: 1, name: 'A', status: 'present' },
  { id: '2', name: 'B', status: '' },
  { id: 3, name: 'C', status: 'excused' },
  { id: 4, name: 'D' },
];

describe('marks', () => {
  it('keeps saved statuses, unknown ones too, and skips empty ones', () => {
    expect([...marksFromRows(rows)]).toEqual([
      [1, 'present'],
      [3, 'excused'],
    ]);
  });

  it('a tap on the selected segment removes the mark; setting it again moves it to the end', () => {
    let m = marksFromRows(rows);
    m = tapMark(m, 1, 'present');
    expect(m.has(1)).toBe(false);
    m = tapMark(m, 1, 'late');
    // Student 1 was removed and added again, so it now follows 3; a Map appends a key that was
    // deleted.
    expect(recordsOf(m)).toEqual([
      { student_id: 3, status: 'excused' },
      { student_id: 1, status: 'late' },
    ]);
    // Changing a mark keeps its place.
    m = tapMark(m, 3, 'absent');
    expect(recordsOf(m).map((r) => r.student_id)).toEqual([3, 1]);
  });

  it('mark all present replaces every mark and appends the unmarked in list order', () => {
    // Student 3 already has a mark and keeps first place; 1, 2 and 4 follow in list order.
    const m = markAllPresent(new Map([[3, 'late']]), rows);
    expect(recordsOf(m)).toEqual([
      { student_id: 3, status: 'present' },
      { student_id: 1, status: 'present' },
      { student_id: 2, status: 'present' },
      { student_id: 4, status: 'present' },
    ]);
  });
});

describe('selection', () => {
  // A wanted id that is not in the list falls back to the first assignment, and an empty list
  // gives null.
  it.each([
    [[{ id: 5 }, { id: 7 }], 7, 7],
    [[{ id: 5 }, { id: 7 }], 9, 5],
    [[{ id: '5' }], undefined, 5],
    [[], 5, null],
  ])('assignments %j asked %s -> %s', (list, wanted, expected) => {
    expect(initialAssignment(list, wanted)).toBe(expected);
  });

  it('keys differ by assignment, day and mode', () => {
    const d = new Date(2024, 0, 5);
    const keys = new Set([
      selectionKey(1, d, 'mark'),
      selectionKey(2, d, 'mark'),
      selectionKey(1, new Date(2024, 0, 6), 'mark'),
      selectionKey(1, d, 'summary'),
    ]);
    expect(keys.size).toBe(4);
    // The time of day must not matter: 13:00 and midnight on the same day share one key.
    expect(selectionKey(1, new Date(2024, 0, 5, 13), 'mark')).toBe(selectionKey(1, d, 'mark'));
  });
});

describe('summary rows', () => {
  // Bands change at 50 and 75, fractions are cut and not rounded (82.9 gives 82%), and a percent
  // given as text counts as 0.
  it.each([
    [undefined, '—', 'grey'],
    [null, '—', 'grey'],
    [49, '49%', 'red'],
    [50, '50%', 'orange'],
    [74, '74%', 'orange'],
    [75, '75%', 'green'],
    ['82.5', '0%', 'red'],
    [82.9, '82%', 'green'],
  ])('percent %s -> %s %s', (percent, text, band) => {
    expect(percentOf({ percent })).toEqual({ text, band });
  });

  it('reads the counts leniently', () => {
    // Unlike the percent, counts accept numeric text; unreadable or missing ones become 0.
    expect(summaryLine({ present: '3', late: 1, absent: 'x' })).toBe(
      'Present 3 · Late 1 · Absent 0 · Total 0',
    );
  });
});
