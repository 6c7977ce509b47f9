/*
 * Checks the reader's two pure calculations with plain numbers, without a browser or a PDF. The
 * first group covers the canvas size and scale of a page, both below and at the caps; the second
 * covers which pages are drawn, kept or released for a scroll position.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, pageCanvasSize, pageWindow } from './pdf_page_logic';

describe('a page canvas', () => {
  // page width and height in points, the shown width in CSS pixels, the pixel ratio, then the canvas.
  it.each<[string, number, number, number, number, number, number]>([
    ['A4 on a phone', 595, 842, 378, 3, 1134, 1604],
    ['A4 at ratio 1', 595, 842, 378, 1, 378, 534],
    ['a narrow strip', 595, 40, 378, 2.75, 1039, 69],
    ['a card', 243, 153, 378, 3, 1134, 714],
    ['a receipt strip', 160, 2000, 378, 3, 1134, 14175],
    ['US letter on a tablet', 612, 792, 888, 2, 1776, 2298],
  ])('%s fills the width at the pixel ratio', (_, pw, ph, css, ratio, w, h) => {
    // For A4 the scale is 378 × 3 / 595, about 1.906, so the height is 1604.75, floored to 1604.
    // The receipt strip stays just under both caps, at about 16.07 million pixels.
    const c = pageCanvasSize(pw, ph, css, ratio);
    expect([c.width, c.height]).toEqual([w, h]);
    expect(c.scale).toBeCloseTo((css * ratio) / pw, 6);
  });

  // The largest page PDF allows (200 inches a side), a very long scroll, a very wide sheet.
  it.each<[string, number, number, number, number]>([
    ['the largest PDF page', 14_400, 14_400, 378, 3],
    ['the largest page on a tablet at zoom 4', 14_400, 14_400, 3600, 3],
    ['a 200-inch-long strip', 300, 14_400, 378, 3],
    ['a 200-inch-wide sheet zoomed in', 14_400, 300, 8000, 3],
  ])('%s is capped by area and side and keeps its aspect', (_, pw, ph, css, ratio) => {
    const c = pageCanvasSize(pw, ph, css, ratio);
    expect(c.width * c.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    expect(Math.max(c.width, c.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(c.width / c.height).toBeCloseTo(pw / ph, 1);
    // The page is rendered at this scale, so the canvas must be the floored size at that same
    // scale; a scale left uncapped would draw past the canvas.
    expect([Math.floor(pw * c.scale), Math.floor(ph * c.scale)]).toEqual([c.width, c.height]);
  });

  // Zeros are replaced by 1, which gives a 1 × 1 canvas instead of a division by zero.
  it('a page without a size or a reading width gets a small canvas, never none', () => {
    const c = pageCanvasSize(0, 0, 0, 0);
    expect(c.width).toBeGreaterThanOrEqual(1);
    expect(c.height).toBeGreaterThanOrEqual(1);
  });
});

describe('which pages hold a canvas', () => {
  // Page boxes stacked with 16 pixel gaps and shifted up by the scroll, so pages 534 high start
  // 550 apart.
  const pages = (count: number, height: number, scrolled: number) =>
    Array.from({ length: count }, (_, i) => ({
      top: i * (height + 16) - scrolled,
      bottom: i * (height + 16) + height - scrolled,
    }));

  it('a long document at its start draws the pages on and just below the screen', () => {
    // Page 3 starts at 1100, 320 below the screen; page 4 is 870 away, beyond the 780 limit. Page
    // 7 is 2520 away, past 3 × 780 = 2340.
    const w = pageWindow(pages(200, 534, 0), 780);
    expect(w.draw).toEqual([1, 2, 3]);
    // Pages 4 to 6 keep whatever they hold; from page 7 on, more than three screens away, nothing.
    expect(w.release[0]).toBe(7);
    expect(w.release).toHaveLength(194);
  });

  it('in the middle it draws nearest first and releases both ends', () => {
    // Pages 101 and 102 are both on screen at distance 0, and the lower number wins the tie. Page
    // 97 is 1666 away, so it is neither drawn nor released.
    const w = pageWindow(pages(200, 534, 100 * 550), 780);
    expect(w.draw[0]).toBe(101);
    expect([...w.draw].sort((a, b) => a - b)).toEqual([99, 100, 101, 102, 103]);
    expect(w.release).toContain(1);
    expect(w.release).toContain(200);
    expect(w.release).not.toContain(97);
  });

  it('a short document is drawn whole', () => {
    expect(pageWindow(pages(3, 534, 0), 780)).toEqual({ draw: [1, 2, 3], release: [] });
  });

  it('a page taller than many screens is drawn while any of it is near', () => {
    expect(pageWindow([{ top: -20_000, bottom: 30_000 }], 780).draw).toEqual([1]);
  });
});
