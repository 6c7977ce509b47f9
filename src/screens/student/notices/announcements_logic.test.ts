/*
 * Pins how raw notice records become display entries, how the chips filter them and how loading
 * falls back from one path to the other. Plain objects and inline getters stand in for the server.
 * Category and priority label are worked out separately, so one notice can appear under more than
 * one chip. Read ids go in as a set and come back as a larger or equal one.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchNotices,
  filterNotices,
  noticeCategory,
  noticeEntry,
  noticeId,
  noticeList,
} from './announcements_logic';

describe('notice entries', () => {
  // Rules are tried in order, with title words ahead of priority, so an urgent batch notice is
  // still Class Schedule. Matching is by substring: "Latest news" contains "test" and lands in
  // Exams.
  it.each([
    ['general', 'Mock Test Update', 'Normal', 'Exams'],
    ['general', 'Latest news', 'Normal', 'Exams'],
    ['general', 'Batch timing changed', 'urgent', 'Class Schedule'],
    ['general', 'Scholarship', 'HIGH', 'Important'],
    ['warning', 'Library', 'Normal', 'Important'],
    ['general', 'Holiday', 'Normal', 'General'],
  ])('type %s, title %s, priority %s: %s', (type, title, priority, category) => {
    expect(noticeCategory(type, title, priority)).toBe(category);
  });

  it('reads the id from the first present key', () => {
    expect(noticeId({ id: null, announcement_id: '7' })).toBe(7);
    expect(noticeId({ notification_id: 7.9 })).toBe(7);
    // The first key that is present decides, even if its value can't be read: 'x' gives 0 and the
    // 3 is not looked at.
    expect(noticeId({ id: 'x', announcement_id: 3 })).toBe(0);
    expect(noticeId({})).toBe(0);
  });

  it('fills the display values and their fallbacks', () => {
    // Empty texts count as missing here, so the date comes from created_at and the body from
    // `content`.
    const e = noticeEntry(
      {
        id: 7,
        priority: 'high',
        sent_at: '',
        created_at: '2024-01-05 15:07:00',
        message: '',
        content: 'Body',
      },
      new Set([7]),
    );
    expect(e).toMatchObject({
      id: 7,
      title: 'Notice',
      category: 'Important',
      priority: 'High',
      date: '5 Jan 2024, 3:07 PM',
      author: 'ZELVO Administration',
      department: 'Official Notice',
      content: 'Body',
      isRead: true,
    });
    // Only the first letter is raised and the rest is left as sent, so "HIGH" does not become
    // "High".
    expect(noticeEntry({ priority: 'HIGH' }, new Set()).priority).toBe('HIGH');
    expect(noticeEntry({}, new Set()).date).toBe('—');
  });

  it('the Important chip keeps High and Urgent labels only', () => {
    const entries = [
      noticeEntry({ title: 'Mock', priority: 'high' }, new Set()),
      noticeEntry({ title: 'A', type: 'warning' }, new Set()),
      noticeEntry({ title: 'B', priority: 'HIGH' }, new Set()),
      noticeEntry({ title: 'Batch', priority: 'urgent' }, new Set()),
    ];
    // "A" has the Important category but a Normal label, and "HIGH" is not the exact label "High",
    // so neither is kept.
    expect(filterNotices(entries, 'Important').map((e) => e.title)).toEqual(['Mock', 'Batch']);
    expect(filterNotices(entries, 'Exams').map((e) => e.title)).toEqual(['Mock']);
    expect(filterNotices(entries, 'All')).toHaveLength(4);
  });
});

describe('fetchNotices', () => {
  it('the first present key wins, even an empty list, and then the second path is asked', async () => {
    expect(
      noticeList({ notifications: [], announcements: [{ id: 1 }] }, ['notifications', 'announcements']),
    ).toEqual([]);
    const asked: string[] = [];
    const got = await fetchNotices(
      async (p) => {
        asked.push(p);
        return p === '/notifications'
          ? { notifications: [], announcements: [{ id: 1 }] }
          : { announcements: [{ id: 2, is_read: 1 }, { is_read: true }] };
      },
      new Set([9]),
    );
    expect(asked).toEqual(['/notifications', '/mobile/announcements']);
    expect(got.items).toHaveLength(2);
    expect(got.answered).toBe(true);
    // The flag 1 adds id 2 to the 9 already known. The other read record has no id, reads as 0 and
    // is not stored.
    expect([...got.readIds].sort()).toEqual([2, 9]);
  });

  it('an empty first list and a failing second path is no failure', async () => {
    const got = await fetchNotices(async (p) => {
      if (p === '/notifications') return { notifications: [] };
      throw new Error('down');
    }, new Set());
    // The first path did reply, so a later failure does not turn "no notices" into an error.
    expect(got).toMatchObject({ items: [], answered: true });
  });

  it('both failing: nothing answered', async () => {
    const got = await fetchNotices(async () => {
      throw new Error('down');
    }, new Set());
    expect(got).toMatchObject({ items: [], answered: false });
  });
});
