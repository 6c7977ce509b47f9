import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { glyphBox, SocialBrandIcon, socialBrandOf } from './social_brand_icons';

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

describe('glyphBox', () => {
  it.each([
    ['instagram', 19.72, 19.72],
    ['whatsapp', 19.72, 19.72],
    ['youtube', 19.04, 13.6],
    ['facebook', 18.36, 18.36],
    ['x', 17, 17],
    ['telegram', 18.7, 18.7],
  ] as const)('%s at 34 is %s x %s', (brand, w, h) => {
    const [gw, gh] = glyphBox(brand, 34);
    expect(gw).toBeCloseTo(w);
    expect(gh).toBeCloseTo(h);
  });
});

describe('SocialBrandIcon', () => {
  it('draws the brand glyph at its box inside a tile of the given side', () => {
    const { container } = render(<SocialBrandIcon platform="youtube" size={34} borderRadius={10} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.dataset.brand).toBe('youtube');
    expect(tile.style.width).toBe('34px');
    expect(tile.style.borderRadius).toBe('10px');
    const svg = tile.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('19.04');
    expect(svg?.getAttribute('height')).toBe('13.6');
  });

  it('shows the share glyph on the plain tile for an unknown channel', () => {
    const { container } = render(<SocialBrandIcon platform="linkedin" size={34} borderRadius={10} />);
    expect(container.querySelector('[data-brand="plain"] ion-icon')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });
});
