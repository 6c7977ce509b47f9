/*
 * Checks the pure functions behind the home banner carousel with plain objects and numbers,
 * rendering nothing. Advertisements go through `bannerEntries` to pin the fan-out per image, the
 * fallbacks and the colour cycle; two tables then pin the height limits and the verdict on a tap
 * target. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { bannerEntries, bannerHeight, bannerLink } from './banner_carousel_logic';

describe('banner entries', () => {
  it('gives one banner per image, each sharing the advertisement and falling back to its description', () => {
    const [a, b, c] = bannerEntries([
      {
        id: 7,
        title: 'Mains 2026',
        description: 'Answer writing',
        placement: 'homepage_hero_2',
        created_at: '2024-01-05 10:00:00',
        is_image_only: 'true',
        images: [
          { id: 70, url: 'ads/one.jpg' },
          { id: 71, url: '', image_url: 'https://cdn.test/two.jpg', caption: 'Second' },
          { url: null },
        ],
      },
    ]);
    expect([a.id, b.id, c.id]).toEqual([70, 71, 7]);
    expect([a.advertisement_id, b.advertisement_id, c.advertisement_id]).toEqual([7, 7, 7]);
    // Only the second image has a caption, so the first and third take the advertisement's
    // description.
    expect([a.subtitle, b.subtitle, c.subtitle]).toEqual(['Answer writing', 'Second', 'Answer writing']);
    expect(a.tag).toBe('HOMEPAGE HERO 2');
    expect(a.date).toBe('5 Jan 2024');
    expect(a.is_image_only).toBe(true);
    expect(b.image_url).toBe('https://cdn.test/two.jpg');
    expect(String(a.image_url)).toMatch(/\/ads\/one\.jpg$/);
    expect(c.image_url).toBeNull();
  });

  it('fills the defaults and cycles the colours by the advertisement position', () => {
    const list = bannerEntries([{}, {}, {}, {}, {}, { id: 6, tag: 'exam_alert', caption: 'Cap' }]);
    expect(list[0]).toMatchObject({
      id: null,
      advertisement_id: null,
      tag: 'HOMEPAGE HERO',
      date: 'Featured',
      title: 'ZELVO Special Program',
      subtitle: '',
      image_url: null,
      target_url: '',
      button_text: 'Learn More',
      is_image_only: false,
      tagColor: '#DC2626',
    });
    expect(list[5]).toMatchObject({ tag: 'EXAM ALERT', subtitle: 'Cap', tagColor: '#DC2626' });
    // Colours are picked by position modulo 5, so index 5 gets the same set as index 0.
    expect(list[5].gradient).toEqual(list[0].gradient);
    expect(list[4].tagColor).toBe('#7C3AED');
  });

  // The cap is 95% of the width, held between 220 and 420; the floor is 188, or 96 for image only.
  // At width 360 and ratio 1 the cap of 342 cuts 360 down; at width 200 the cap is 220, so 200
  // stands.
  it.each([
    [360, 2, false, 188],
    [360, 2, true, 180],
    [360, 1, false, 342],
    [500, 0.5, false, 420],
    [360, 4, true, 96],
    [360, 4, false, 188],
    [200, 1, false, 200],
    [360, undefined, true, 188],
  ])('at width %d and ratio %s (image only %s) the carousel is %d high', (w, r, only, h) => {
    expect(bannerHeight(w, r, only)).toBeCloseTo(h);
  });

  // A target without a scheme, such as `brochures/mains.pdf`, opens as a storage path.
  it.each([
    ['', 'none'],
    ['   ', 'none'],
    ['https://zelvo.test/offer', 'open'],
    ['HTTPS://zelvo.test/offer', 'open'],
    ['brochures/mains.pdf', 'open'],
    ['javascript:alert(1)', 'refused'],
    ['intent://scan#Intent;end', 'refused'],
    ['file:///data/app.db', 'refused'],
  ])('banner target %j: %s', (target, kind) => {
    expect(bannerLink(target).kind).toBe(kind);
  });
});
