/*
 * Pins the paging, reading and text rules of the Hall of Fame on plain records, with no request
 * made. States are built by hand and passed through `applyAchieverPage`, which returns a new
 * state, so `start` and `ten` can be shared between checks.
 */
import { describe, expect, it } from 'vitest';
import {
  achieverCard,
  achieverExamLine,
  achieverInitials,
  applyAchieverPage,
  type HallOfFame,
  hallOfFameLine,
  readAchieverPage,
} from './hall_of_fame_logic';

describe('hall of fame', () => {
  const start: HallOfFame = { achievers: [], total: 0, loadingMore: true, hasMore: true };
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: i }));

  // With a total of 25, 10 + 10 = 20 leaves more to load and the next 5 end it. Without a total, a
  // page of 10 suggests another and a page of 9 is the last.
  it('pages by the total when one is reported, else by a full page', () => {
    const first = applyAchieverPage({ ...start, achievers: ten }, { records: ten, total: 25 });
    expect(first).toMatchObject({ total: 25, hasMore: true, loadingMore: false });
    const last = applyAchieverPage(first, { records: ten.slice(0, 5), total: 25 });
    expect(last.achievers).toHaveLength(25);
    expect(last.hasMore).toBe(false);
    expect(applyAchieverPage(start, { records: ten, total: 0 }).hasMore).toBe(true);
    expect(applyAchieverPage(start, { records: ten.slice(0, 9), total: 0 })).toMatchObject({
      hasMore: false,
      total: 0,
    });
  });

  it('reads the total from the summary first, then the top level', () => {
    expect(readAchieverPage({ list: [{ id: 1 }], summary: { total: '12' }, total: 3 }).total).toBe(12);
    expect(readAchieverPage({ data: [], total: 3 }).total).toBe(3);
    // An `achievers` key that is present wins even when empty, so `list` is not consulted.
    expect(readAchieverPage({ achievers: [], list: [{ id: 1 }] }).records).toEqual([]);
  });

  // The double space yields an empty second part, which adds no letter.
  it.each([
    ['', 'T'],
    ['  ', 'T'],
    ['ananya krishnan iyer', 'AK'],
    ['Ravi  Kumar', 'R'],
    ['Zoe', 'Z'],
  ])('initials of %j: %s', (name, initials) => {
    expect(achieverInitials(name)).toBe(initials);
  });

  it('shows the count line only once a total is known, and joins exam and batch year', () => {
    expect(hallOfFameLine(0, 3)).toBe('ZELVO Achievers & Rank Holders');
    expect(hallOfFameLine(25, 25)).toBe('Showing 25 of 25 Champions');
    expect(achieverExamLine(achieverCard({ exam_name: 'UPSC CSE', year: 2024 }))).toBe(
      'UPSC CSE • Batch 2024',
    );
    expect(achieverExamLine(achieverCard({ exam: '', year: '' }))).toBe('');
  });
});
