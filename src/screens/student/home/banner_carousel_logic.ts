import type { Json } from '../../../core/api_client';
import { asList, formatDate, resolveMediaUrl, str } from '../../../core/utils';
import { isWebScheme, linkScheme } from '../../../core/web_link';
import { firstText, type LinkDecision } from './home_readers';

// The banner carousel's entries, height and link rules.

const TAG_COLOURS = ['#DC2626', '#B45309', '#2563EB', '#047857', '#7C3AED'];
const BANNER_GRADIENTS = [
  ['#1E1B4B', '#312E81', '#4338CA'],
  ['#064E3B', '#065F46', '#047857'],
  ['#0C4A6E', '#0369A1', '#0284C7'],
  ['#4C1D95', '#5B21B6', '#6D28D9'],
  ['#78350F', '#92400E', '#B45309'],
];

export function isBannerImageOnly(entry: Json): boolean {
  const v = entry.is_image_only;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The banner entries of the advertisements, in reply order: one per image, or one for an advertisement without images. */
export function bannerEntries(advertisements: Json[]): Json[] {
  const out: Json[] = [];
  advertisements.forEach((ad, i) => {
    const adId = ad.id ?? null;
    const shared = {
      advertisement_id: adId,
      tag: firstText(ad, ['placement', 'tag'], 'HOMEPAGE HERO').replace(/_/g, ' ').toUpperCase(),
      tagColor: TAG_COLOURS[i % 5],
      date: str(ad.created_at) !== '' ? formatDate(ad.created_at) : 'Featured',
      title: str(ad.title, 'ZELVO Special Program'),
      gradient: BANNER_GRADIENTS[i % 5],
      icon: 'campaign',
      target_url: str(ad.target_url),
      button_text: str(ad.button_text, 'Learn More'),
      is_image_only: isBannerImageOnly(ad),
    };
    const adSubtitle = firstText(ad, ['description', 'caption']);
    const images = asList(ad.images);
    if (images.length > 0) {
      for (const img of images) {
        const url = resolveMediaUrl(str(img.url) !== '' ? img.url : img.image_url);
        out.push({
          id: img.id !== null && img.id !== undefined ? img.id : adId,
          ...shared,
          subtitle: str(img.caption, adSubtitle),
          image_url: url === '' ? null : url,
        });
      }
    } else {
      const url = resolveMediaUrl(ad.image_url);
      out.push({ id: adId, ...shared, subtitle: adSubtitle, image_url: url === '' ? null : url });
    }
  });
  return out;
}

/** The carousel's height for the banner shown, from the width offered and the image's width/height ratio. */
export function bannerHeight(width: number, ratio: number | undefined, imageOnly: boolean): number {
  const limit = Math.min(Math.max(0.95 * width, 220), 420);
  if (ratio === undefined || !(ratio > 0)) return 188;
  const min = imageOnly ? 96 : 188;
  return Math.min(Math.max(width / ratio, min), limit);
}

/**
 * What a banner's tap opens: no target switches to the Updates tab; a web link or a path on the media
 * storage opens in the document viewer; any other scheme (intent:, javascript:, file:) opens nothing.
 */
export function bannerLink(target: unknown): LinkDecision {
  const t = str(target).trim();
  if (t === '') return { kind: 'none' };
  const scheme = linkScheme(t);
  if (scheme !== null && !isWebScheme(scheme)) return { kind: 'refused' };
  return { kind: 'open', url: t };
}
