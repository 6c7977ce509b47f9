/*
 * Checks the dashboard's loading with a hand-made `get` and its reading of reply fields on single
 * values, with no network and no rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_client';
import {
  assignmentTarget,
  assignmentTitle,
  counterText,
  loadStaffDashboard,
  seminarBanner,
  summaryOf,
} from './staff_dashboard_logic';

describe('loading', () => {
  it('puts the home seminars into the reply', async () => {
    const calls: unknown[] = [];
    const reply = await loadStaffDashboard(async (path, opts) => {
      calls.push([path, opts?.query]);
      // The text 'x' is not an object, and the list expected below comes without it.
      return path === '/seminars' ? { seminars: [{ id: 1 }, 'x'] } : { summary: {} };
    });
    expect(calls).toEqual([
      ['/staff/dashboard', undefined],
      ['/seminars', { for_home: 1, limit: 10 }],
    ]);
    expect(reply.active_seminars).toEqual([{ id: 1 }]);
  });

  it('keeps the reply as it came when the seminars fail, and fails when the dashboard does', async () => {
    const reply = await loadStaffDashboard(async (path) => {
      // Only the seminar request fails, so the dashboard's own seminar list must survive.
      if (path === '/seminars') throw new Error('down');
      return { active_seminars: [{ id: 9 }] };
    });
    expect(reply.active_seminars).toEqual([{ id: 9 }]);
    await expect(
      loadStaffDashboard(async () => {
        throw new Error('no dashboard');
      }),
    ).rejects.toThrow('no dashboard');
  });
});

describe('reading', () => {
  // '07' stays as it is: text is passed through, not turned into a number.
  it.each([
    [12, '12'],
    ['07', '07'],
    ['', '0'],
    [undefined, '0'],
  ])('counter %j -> %s', (v, t) => expect(counterText(v)).toBe(t));

  it('summary must be an object', () => {
    // An array is an object to `typeof`, so it takes a check of its own to turn it away.
    expect(summaryOf({ summary: [1] })).toEqual({});
    expect(summaryOf({ summary: { batches: 2 } })).toEqual({ batches: 2 });
  });

  // 0 and a missing id both mean no preselection; the text '12' is turned into a number.
  it.each([
    [{ id: 4 }, 4],
    [{ id: 0 }, undefined],
    [{}, undefined],
    [{ id: '12' }, 12],
  ])('assignment %j opens marking with %s', (a, id) => expect(assignmentTarget(a)).toBe(id));

  it('titles fall back', () => {
    expect(assignmentTitle({})).toBe('Subject · Batch');
  });

  // Registered counts for true and '1' but not for the text 'true'. An empty topic falls through
  // to the title and then to the fixed text.
  it.each<[Json, string, string]>([
    [{ is_registered: true, topic: 'T' }, 'Registered ✓', 'T'],
    [{ is_registered: '1', title: 'X' }, 'Registered ✓', 'X'],
    [{ is_registered: 'true', topic: '' }, 'Faculty Seminar', 'Live Seminar'],
  ])('banner %j', (s, chip, title) => {
    const b = seminarBanner(s);
    expect([b.chip, b.title]).toEqual([chip, title]);
  });

  it('shows the start date only when there is one', () => {
    expect(seminarBanner({ start_time: '2024-01-05 10:00:00' }).date).toBe('5 Jan 2024');
    expect(seminarBanner({}).date).toBeNull();
  });
});
