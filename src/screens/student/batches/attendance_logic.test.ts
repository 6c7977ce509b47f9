/*
 * Pins down how attendance is fetched and how a raw percent becomes a band, a text and a bar fill.
 * Fake getters stand in for the server, so the order of paths can be checked without a network.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { loadAttendance, percentBand, percentFill, percentText, percentValue } from './attendance_logic';

describe('loading attendance', () => {
  it('takes the first path even without batches, and the second only when the first fails', async () => {
    const asked: string[] = [];
    // Its empty object has no batches, yet it counts as an answer, so only one path may be asked.
    const first = async (p: string): Promise<Json> => {
      asked.push(p);
      return {};
    };
    expect(await loadAttendance(first)).toEqual([]);
    expect(asked).toEqual(['/mobile/my-attendance']);

    const second = async (p: string): Promise<Json> => {
      if (p === '/mobile/my-attendance') throw new Error('404');
      return { batches: [{ batch_name: 'A' }, 'junk'] };
    };
    // The stray string in the list is dropped, and when both paths fail the second error reaches
    // the caller.
    expect(await loadAttendance(second)).toEqual([{ batch_name: 'A' }]);
    await expect(loadAttendance(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});

describe('percent bands', () => {
  // The rows sit on both sides of the limits 50 and 75. Banding uses the unrounded number, so 74.9
  // stays orange.
  it.each([
    [49, 'red', '49%'],
    [50, 'orange', '50%'],
    [74, 'orange', '74%'],
    [75, 'green', '75%'],
    // Sent as text, the percent is the number it writes: 82.5 is green and shows its whole part.
    ['82.5', 'green', '82%'],
    ['45', 'red', '45%'],
    [74.9, 'orange', '74%'],
    ['n/a', 'red', '0%'],
    [null, 'none', '—'],
    [undefined, 'none', '—'],
  ])('%j is %s and reads %s', (v, band, text) => {
    const p = percentValue(v);
    expect(percentBand(p)).toBe(band);
    expect(percentText(p)).toBe(text);
  });

  it('fills the bar to the percent, full above 100 and empty without one', () => {
    expect(percentFill(60)).toBe(0.6);
    expect(percentFill(140)).toBe(1);
    expect(percentFill(null)).toBe(0);
  });
});
