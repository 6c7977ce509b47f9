/*
 * Checks that joinSentences adds a full stop only when the first text, with trailing blanks
 * removed, does not already end in a sentence mark.
 */
import { describe, expect, it } from 'vitest';
import { joinSentences } from './sentences';

describe('joinSentences', () => {
  it.each([
    ['Check the baseUrl in lib/config.', 'Contact us.', 'Check the baseUrl in lib/config. Contact us.'],
    ['Please try again. ', 'Contact us.', 'Please try again. Contact us.'],
    ['Network down', 'Contact us.', 'Network down. Contact us.'],
    ['Really?', 'Contact us.', 'Really? Contact us.'],
  ])('joins %j and %j with one full stop', (a, b, out) => {
    expect(joinSentences(a, b)).toBe(out);
  });
});
