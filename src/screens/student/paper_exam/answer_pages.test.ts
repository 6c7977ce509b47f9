/*
 * Checks the pure answer-page helpers at their edges: the inclusive byte limit, the optional
 * moment in a photo name, the two halves of a reorder, and the lenient reading of a camera result.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, fitsSizeLimit, moveItem, photoName, readCameraResult } from './answer_pages';

describe('answer page limits and names', () => {
  it.each([
    [20971520, true],
    [20971521, false],
  ])('%i bytes fit: %s', (n, ok) => expect(fitsSizeLimit(n)).toBe(ok));

  it('names photos with and without the capture moment', () => {
    expect(photoName(4, 1700000000123)).toBe('Answer_Page_4_1700000000123.jpg');
    expect(photoName(5)).toBe('Answer_Page_5.jpg');
  });
});

describe('reordering', () => {
  // Gaps are counted with the item still in its place, so moving item 0 into gap 3 gives 3 - 1 =
  // 2, while gap 1 leaves it at 0.
  it.each([
    [0, 3, 2],
    [2, 0, 0],
    [1, 1, 1],
    [0, 1, 0],
  ])('a drop of %i into gap %i lands at %i', (from, gap, to) => expect(dropIndex(from, gap)).toBe(to));

  it('moves one element to its final index', () => {
    expect(moveItem(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(moveItem(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    // Index 5 lies outside the list, so the order stays as it was.
    expect(moveItem(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
  });
});

describe('readCameraResult', () => {
  it('takes byte arrays and names, counting missing lists as empty', () => {
    const b = new Uint8Array([1]);
    expect(readCameraResult({ bytes: [b, 'x'], names: ['n1'] })).toEqual({ bytes: [b], names: ['n1'] });
    expect(readCameraResult({})).toEqual({ bytes: [], names: [] });
    expect(readCameraResult(null)).toEqual({ bytes: [], names: [] });
  });
});
