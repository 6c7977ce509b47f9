/*
 * Checks which colour family a status word gets, and that the palettes suit drawing. The two
 * helpers turn hex text into numbers: one only orders shades, the other linearises the channels
 * for a true contrast ratio. Six sample words reach all six families.
 */
import { describe, expect, it } from 'vitest';
import { statusInk, statusSwatch } from './theme';

/** Relative lightness of a "#RRGGBB" colour, 0 (black) to 1 (white). */
function lightness(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('statusSwatch', () => {
  // Case is folded but spaces are not trimmed, so "approved " falls to grey. "toString" does too,
  // because the lookup accepts own keys only.
  it.each([
    ['Approved', 'green'],
    ['PURCHASED', 'green'],
    ['on leave', 'orange'],
    ['graded', 'orange'],
    ['Quiz', 'blue'],
    ['scheduled', 'indigo'],
    ['failed', 'red'],
    ['approved ', 'grey'],
    ['', 'grey'],
    ['toString', 'grey'],
  ])('%j is %s', (status, family) => {
    expect(statusSwatch(status).name).toBe(family);
  });

  it.each(['present', 'pending', 'submitted', 'scheduled', 'absent', 'unknown'])(
    'gives %j a palette from light to dark',
    (status) => {
      const s = statusSwatch(status);
      const shades = [s[50], s[100], s[200], s[300], s[400], s[500], s[600], s[700], s[800], s[900]];
      const l = shades.map(lightness);
      // Strictly less: two equal neighbouring shades fail as well.
      for (let i = 1; i < l.length; i++) expect(l[i]).toBeLessThan(l[i - 1]);
    },
  );

  it.each(['present', 'pending', 'submitted', 'scheduled', 'absent', 'unknown'])(
    'writes %j at 4.5 : 1 on its lightest shade',
    (status) => {
      const s = statusSwatch(status);
      expect(contrast(statusInk(s), s[50])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
