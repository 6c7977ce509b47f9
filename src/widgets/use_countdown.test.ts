import { describe, expect, it } from 'vitest';
import { secondsUntil } from './use_countdown';

describe('secondsUntil', () => {
  it.each([
    [61_000, 1_000, 60],
    // A tick a little early or late still counts down by one.
    [61_000, 999, 60],
    [61_000, 1_400, 60],
    [61_000, 61_000, 0],
    [0, 5_000, 0],
    // A WebView paused for a minute comes back to the real time left.
    [600_000, 60_000, 540],
  ])('deadline %d at %d leaves %d s', (deadline, now, left) => {
    expect(secondsUntil(deadline, now)).toBe(left);
  });
});
