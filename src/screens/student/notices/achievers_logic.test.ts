/*
 * Checks the helpers that page, merge, read and search achievers, with no network and nothing
 * rendered. Inline getters take the place of the API. The first paging test passes each reply
 * through the helpers in the order a caller needs: fetch at the held count, merge, settle the
 * total, then decide whether more remain. The record tests pin the fallbacks for names, notes and
 * initials, where null and empty text can lead to different results.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so modules that load the config while the helpers are
// imported get these two values.
vi.mock('../../../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: 'legacy.test' },
}));

import {
  achieverName,
  achieverNotes,
  fetchAchieversPage,
  filterAchievers,
  hasMoreAfter,
  initialsOf,
  mergeAchievers,
  nextTotal,
  readAchieversPage,
} from './achievers_logic';

/**
 * Takes a first id and a count, not an end: ids(8, 3) gives 8, 9 and 10.
 */
const ids = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `A${from + i}` }));

describe('paging', () => {
  it('pages of 10, 10 and 4 with a total of 24 stop after the third', async () => {
    const all = ids(1, 24);
    const offsets: unknown[] = [];
    const get = async (_p: string, q: Record<string, unknown>) => {
      offsets.push(q.offset);
      const o = Number(q.offset);
      return { achievers: all.slice(o, o + 10), summary: { total: 24 } };
    };
    let held: { id: number }[] = [];
    let total = 0;
    let more = true;
    while (more) {
      const page = await fetchAchieversPage(get, held.length, '');
      // Read before the merge, because nextTotal needs the offset this page was asked from and
      // merging makes `held` longer.
      const offset = held.length;
      held = mergeAchievers(held, page.items) as typeof held;
      total = nextTotal(page.total, total, offset, page.items.length);
      more = hasMoreAfter(page.items.length, held.length, total);
    }
    expect(offsets).toEqual([0, 10, 20]);
    expect(held).toHaveLength(24);
  });

  it('a page whose last three ids are held adds seven; the next offset counts what is held', () => {
    // Ids 8 to 10 are already held, so 10 + 7 gives 17 although the page carried ten rows.
    const held = mergeAchievers(ids(1, 10), [...ids(11, 7), ...ids(8, 3)]);
    expect(held).toHaveLength(17);
    expect(mergeAchievers([], [{ id: 1 }, { id: 1 }])).toHaveLength(1);
  });

  it('without a total: the previous one if any, else what is known so far', () => {
    expect(nextTotal(null, 0, 0, 10)).toBe(10);
    // With no total the count so far becomes the total, so 10 < 10 fails and paging stops even
    // after a full page.
    expect(hasMoreAfter(10, 10, 10)).toBe(false);
    expect(nextTotal(null, 24, 0, 10)).toBe(24);
    // A total in the reply wins even when it is lower than the one held.
    expect(nextTotal(5, 24, 0, 10)).toBe(5);
  });

  it('reads the list and a numeric total; falls back to the second path; sends a trimmed search', async () => {
    expect(readAchieversPage({ list: [{ id: 1 }, 3], summary: { total: '12' } })).toEqual({
      items: [{ id: 1 }],
      total: 12,
    });
    expect(readAchieversPage({ data: [], summary: { total: 'many' } }).total).toBeNull();
    const calls: [string, Record<string, unknown>][] = [];
    await fetchAchieversPage(
      async (p, q) => {
        calls.push([p, q]);
        if (p === '/achievers') throw new Error('down');
        return { achievers: [] };
      },
      0,
      '  topper ',
    );
    expect(calls).toEqual([
      ['/achievers', { limit: 10, offset: 0, search: 'topper' }],
      ['/mobile/achievers', { limit: 10, offset: 0, search: 'topper' }],
    ]);
  });
});

describe('achiever record', () => {
  it('Notes wins over notes even when empty', () => {
    // Empty text counts as present; only the null on the next line lets the lower-case key
    // through.
    expect(achieverNotes({ Notes: '', notes: 'x' })).toBe('');
    expect(achieverNotes({ Notes: null, notes: 'x' })).toBe('x');
  });

  it('initials', () => {
    expect(initialsOf(achieverName({ name: '' }))).toBe('A');
    expect(initialsOf('ananya kulkarni rao')).toBe('AK');
    expect(initialsOf('   ')).toBe('T');
  });

  it('search matches name, remarks or notes; blanks filter nothing', () => {
    const list = [
      { id: 1, name: 'Sneha', notes: 'Mock tests helped' },
      { id: 2, name: 'Rahul', remarks: 'AIR 10' },
    ];
    expect(filterAchievers(list, ' MOCK ').map((a) => a.id)).toEqual([1]);
    expect(filterAchievers(list, 'air').map((a) => a.id)).toEqual([2]);
    expect(filterAchievers(list, '   ')).toHaveLength(2);
  });
});
