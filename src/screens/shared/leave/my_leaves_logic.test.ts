/*
 * Pins the pure rules behind the leave screens: date handling, form checks, the request body, the
 * recipients text, and the inbox query and review path. No screen is rendered and no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { inboxQuery, reviewPath } from './leave_inbox_logic';
import { afterFromPick, formProblem, leaveBody, leaveDates, recipients } from './my_leaves_logic';

/**
 * Months count from zero, so d(5) is 5 January 2024 in local time.
 */
const d = (day: number) => new Date(2024, 0, day);

describe('dates', () => {
  it('a From date after the To date moves the To date; an earlier one leaves it', () => {
    expect(afterFromPick(d(10), d(5))).toEqual({ from: d(10), to: d(10) });
    expect(afterFromPick(d(2), d(5))).toEqual({ from: d(2), to: d(5) });
  });

  it('one date for a one-day leave', () => {
    expect(leaveDates({ from_date: '2024-01-05', to_date: '2024-01-05' })).toBe('5 Jan 2024');
    expect(leaveDates({ from_date: '2024-01-05', to_date: '2024-01-07' })).toBe('5 Jan 2024 → 7 Jan 2024');
  });
});

describe('form', () => {
  // The first row breaks both rules, with a blank reason and no batch, and so fixes that the
  // reason is reported first.
  it.each([
    ['   ', true, null, 'Please give a reason'],
    ['ill', true, null, 'Please choose a batch'],
    ['ill', false, null, null],
    ['ill', true, 3, null],
  ])('reason %j student %s batch %s -> %s', (reason, student, batch, problem) => {
    expect(formProblem(reason, student, batch)).toBe(problem);
  });

  it('sends the batch only for students, the reason trimmed', () => {
    const base = { batchId: 3, from: d(5), to: d(6), reason: ' ill ' };
    expect(leaveBody({ ...base, isStudent: true })).toEqual({
      batch_id: 3,
      from_date: '2024-01-05',
      to_date: '2024-01-06',
      reason: 'ill',
    });
    // The key must be absent, not merely null, although a batchId of 3 was passed in.
    expect(leaveBody({ ...base, isStudent: false })).not.toHaveProperty('batch_id');
  });

  it('names the recipients', () => {
    // One id is a number and the other a string, so matching has to convert before comparing. B
    // has no subject, which leaves empty brackets in the text.
    const batches = [
      { id: 1, staff: [] },
      { id: '2', staff: [{ name: 'A', subject_name: 'X' }, { name: 'B' }] },
    ];
    expect(recipients(batches, 9)).toEqual({ kind: 'none' });
    expect(recipients(batches, 1).kind).toBe('admin-only');
    expect(recipients(batches, 2)).toEqual({
      kind: 'staff',
      text: 'Will be sent to: A (X), B () and the admin.',
    });
  });
});

describe('inbox', () => {
  it('"All" sends no status', () => {
    expect(inboxQuery('all')).toEqual({ status: '' });
    expect(inboxQuery('pending')).toEqual({ status: 'pending' });
    expect(reviewPath(12)).toBe('/leaves/12/review');
  });
});
