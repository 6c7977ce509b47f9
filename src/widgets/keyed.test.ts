/*
 * Runs keyed over a table of rows with the default id, a field name and a reader, and compares the
 * keys in row order.
 */
import { describe, expect, it } from 'vitest';
import { keyed } from './keyed';

describe('keyed', () => {
  // A missing and a null id share the empty base, so the later one becomes '#1'.
  it.each([
    ['ids', [{ id: 1 }, { id: 2 }], undefined, ['1', '2']],
    ['repeated and missing ids', [{ id: 1 }, { id: 1 }, {}, { id: null }], undefined, ['1', '1#1', '', '#1']],
    ['a field', [{ slug: 'a' }, { slug: 'a' }], 'slug', ['a', 'a#1']],
    [
      'a reader',
      [{ heading: 'Fees' }, { heading: 'Fees' }],
      (r: { heading?: unknown }) => String(r.heading),
      ['Fees', 'Fees#1'],
    ],
  ])('keys rows by %s, each key once', (_, rows, keyOf, keys) => {
    const out = keyed(rows as Record<string, unknown>[], keyOf as never);
    expect(out.map((r) => r.key)).toEqual(keys);
    expect(out.map((r) => r.row)).toEqual(rows);
  });
});
