/*
 * Checks, row by row, how platform permission states become the outcomes the app tells apart; an
 * unreported state counts as a plain refusal.
 */
import { describe, expect, it } from 'vitest';
import { mapAndroidPermission, mapWebRefusal } from './camera';

describe('camera permission outcomes', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    [undefined, 'denied'],
  ])('Android %s -> %s', (state, outcome) => expect(mapAndroidPermission(state)).toBe(outcome));

  // Only a stored "denied" is permanent; "prompt" means the browser can still ask.
  it.each([
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    [undefined, 'denied'],
  ])('a refused stream with the browser permission %s -> %s', (state, outcome) =>
    expect(mapWebRefusal(state)).toBe(outcome),
  );
});
