/*
 * Pins the greeting's changes at 12 and 17 with the hours on either side, and the name fallback
 * with its initial.
 */
import { describe, expect, it } from 'vitest';
import { greetingFor, shownName } from './home_top_sections_logic';

describe('greeting', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %d: %s', (h, g) => {
    expect(greetingFor(h)).toBe(g);
  });

  it('names a nameless student Aspirant', () => {
    expect(shownName('')).toEqual({ name: 'Aspirant', initial: 'A' });
    // The name keeps its lower case; just the initial is raised.
    expect(shownName('meera')).toEqual({ name: 'meera', initial: 'M' });
  });
});
