/*
 * Checks the social tiles from key to drawn shape: which brand a key or link resolves to, how
 * large that brand's glyph box is, and whether the rendered tile carries both through to the DOM.
 * The expected sizes come from glyphBox itself, so the icon tests hold when a brand's fractions
 * change.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { glyphBox, SocialBrandIcon, socialBrandOf } from './social_brand_icons';

// The "software" row pins the substring matching: it contains "wa", so it lands on whatsapp.
describe('socialBrandOf', () => {
  it.each([
    ['insta', 'instagram'],
    ['youtube', 'youtube'],
    ['  YouTube ', 'youtube'],
    ['whatsapp', 'whatsapp'],
    ['facebook', 'facebook'],
    ['twitter', 'x'],
    ['telegram', 'telegram'],
    ['x', 'x'],
    ['tg', 'telegram'],
    ['https://x.com/zelvo', 'x'],
    ['software', 'whatsapp'],
    ['linkedin', 'plain'],
    ['', 'plain'],
  ])('%j gives the %s tile', (key, brand) => {
    expect(socialBrandOf(key)).toBe(brand);
  });
});

/**
 * Leaves out "plain", which has no glyph box and draws no svg of its own.
 */
const BRANDS = ['instagram', 'whatsapp', 'youtube', 'facebook', 'x', 'telegram'] as const;

describe('glyphBox', () => {
  it.each(BRANDS)('fits the %s glyph inside its tile and grows with it', (brand) => {
    const [w, h] = glyphBox(brand, 34);
    // At side 34 each side must lie between about 11.33 and 34; the smallest, the youtube height,
    // is 13.6.
    expect(w).toBeGreaterThan(34 / 3);
    expect(h).toBeGreaterThan(34 / 3);
    expect(Math.max(w, h)).toBeLessThan(34);
    const [w2, h2] = glyphBox(brand, 68);
    expect(w2).toBeCloseTo(2 * w);
    expect(h2).toBeCloseTo(2 * h);
  });

  it('keeps the wide play button wide and the other marks square', () => {
    const [w, h] = glyphBox('youtube', 34);
    expect(w).toBeGreaterThan(h);
    for (const brand of BRANDS.filter((b) => b !== 'youtube')) {
      const [bw, bh] = glyphBox(brand, 34);
      expect(bw).toBeCloseTo(bh);
    }
  });
});

describe('SocialBrandIcon', () => {
  it.each(BRANDS)('draws the %s mark, at its box, on a tile of the given side', (brand) => {
    const { container } = render(<SocialBrandIcon platform={brand} size={34} borderRadius={10} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.dataset.brand).toBe(brand);
    expect(tile.style.width).toBe('34px');
    expect(tile.style.borderRadius).toBe('10px');
    const svg = tile.querySelector('svg') as SVGSVGElement;
    // The svg attributes are rounded to three decimals while glyphBox is not, hence the close
    // comparison.
    const [w, h] = glyphBox(brand, 34);
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(w);
    expect(Number(svg.getAttribute('height'))).toBeCloseTo(h);
    const drawn = [...svg.querySelectorAll('path, circle, rect')];
    expect(drawn.length).toBeGreaterThan(0);
    // A rect or circle counts as drawn by its tag; a path needs real data, so an empty "d" does
    // not pass.
    expect(drawn.some((el) => el.tagName !== 'path' || (el.getAttribute('d') ?? '').length > 10)).toBe(true);
  });

  it('shows the share glyph on the plain tile for an unknown channel', () => {
    const { container } = render(<SocialBrandIcon platform="linkedin" size={34} borderRadius={10} />);
    expect(container.querySelector('[data-brand="plain"] ion-icon')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });
});
