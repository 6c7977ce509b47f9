/*
 * Shows the home page's banners as a carousel whose box takes its height from the banner in view.
 * The parent owns the index and the image ratios; the carousel reports each newly selected page
 * through onIndex and lends out its api through onApi. Each page with texts measures them and
 * reports the height they need, and the box gets the larger of that and the height worked out from
 * the image. A tap reports the click and follows the banner's link.
 */
import { IonIcon } from '@ionic/react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { arrowForward, megaphone, sparkles, time } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { resolveMediaUrl, str } from '../../../core/utils';
import { openUrl } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { bannerHeight, bannerLink, isBannerImageOnly } from './banner_carousel_logic';
import { useCarouselAfterPaint } from './carousel_after_paint';
import { tappable } from './home_top_sections';
import { SlideDots } from './slide_dots';
import './home_carousel.css';

/**
 * The second item of the Embla hook's result may be undefined before the carousel exists;
 * NonNullable leaves only the ready api.
 */
export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

/** Reports the click and opens the banner's link, or the Updates tab when it has none. */
export function openBanner(entry: Json, onSwitchTab: (i: number) => void): void {
  const adId = entry.advertisement_id;
  // Compared with null and undefined and not by truth, so an id of 0 is still reported.
  if (adId !== null && adId !== undefined) {
    // The id becomes one segment of a path, where an unescaped slash would change the route.
    const id = encodeURIComponent(str(adId));
    // Both endpoints get the click and neither is waited for; a failed report is swallowed, so it
    // can neither delay nor stop the opening of the link.
    for (const path of [`/advertisements/${id}/track`, `/mobile/announcements/${id}/track`]) {
      void Api.post(path, { body: { type: 'click' } }).catch(() => {});
    }
  }
  const link = bannerLink(entry.target_url);
  // A banner without a link leads to tab 4, while a link that cannot be opened gives an error
  // notice, so the student learns that the tap was noticed.
  if (link.kind === 'none') onSwitchTab(4);
  else if (link.kind === 'open') void openUrl(link.url);
  else showSnack('Could not open this link', { error: true });
}

/**
 * The colours become the gradient's stops in their given order: ['#000', '#fff'] gives
 * linear-gradient(135deg, #000, #fff). An entry without a list gets the three fixed colours.
 */
function gradientOf(entry: Json): string {
  const g = Array.isArray(entry.gradient) ? entry.gradient.map(String) : ['#1E1B4B', '#312E81', '#4338CA'];
  return `linear-gradient(135deg, ${g.join(', ')})`;
}

/**
 * Tells the height the banner's texts need, top row and bottom block apart (measured so, it does not
 * depend on the height the banner is given), so a raised text size makes the banner taller, never cut.
 */
function useTextsHeight(onNeed: (height: number) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback, renewed on each render. The effect below runs once, so without this
  // ref it would go on calling the onNeed of the first render.
  const report = useRef(onNeed);
  report.current = onNeed;
  useLayoutEffect(() => {
    const el = ref.current;
    // An image-only banner never attaches the ref and so has nothing to measure. Without
    // ResizeObserver no height is reported, and the box goes by the image alone.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const s = getComputedStyle(el);
      // Blocks of 24 and 90 with a row gap of 12 and paddings of 16 and 16 need 24 + 90 + 12 + 32
      // = 158. There is one gap fewer than there are blocks, and the sum is rounded up so that no
      // part of a pixel is cut. The row gap must be set as a length in the stylesheet, since the
      // default "normal" does not parse to a number.
      const parts = [...el.children].reduce((sum, c) => sum + c.getBoundingClientRect().height, 0);
      const gaps = parseFloat(s.rowGap) * Math.max(el.children.length - 1, 0);
      report.current(Math.ceil(parts + gaps + parseFloat(s.paddingTop) + parseFloat(s.paddingBottom)));
    };
    const ro = new ResizeObserver(measure);
    // Observing a block also brings a first report, so measure needs no call of its own. The
    // children are listed once, at mount; a block added to the content later would not be watched.
    for (const c of el.children) ro.observe(c);
    return () => ro.disconnect();
  }, []);
  return ref;
}

/**
 * Draws an image with shaded texts over it, an image alone, or a gradient where there is no image
 * to show. Only the variant with texts attaches the measuring ref.
 */
function BannerPage({
  entry,
  onTap,
  onNeed,
}: {
  entry: Json;
  onTap: () => void;
  onNeed: (h: number) => void;
}) {
  const imageOnly = isBannerImageOnly(entry);
  const url = resolveMediaUrl(entry.image_url);
  // Stays true for as long as the page is mounted, so the gradient remains and the broken image is
  // not tried again.
  const [failed, setFailed] = useState(false);
  const showImage = url !== '' && !failed;
  const subtitle = str(entry.subtitle);
  const textsRef = useTextsHeight(onNeed);
  return (
    <div className="home-banner-slide">
      <div
        className={`home-banner${imageOnly && url !== '' ? ' home-banner-plain' : ''}`}
        style={showImage ? undefined : { background: gradientOf(entry) }}
        data-testid="home-banner"
        {...tappable(onTap)}
      >
        {showImage && (
          <img
            className={`home-banner-image${imageOnly ? ' home-banner-contain' : ''}`}
            src={url}
            alt={str(entry.title)}
            onError={() => setFailed(true)}
          />
        )}
        {!imageOnly && (
          <>
            <div className="home-banner-shade" />
            <div className="home-banner-content" ref={textsRef}>
              <div className="home-banner-top">
                <span
                  className="home-banner-tag"
                  style={{ background: `${str(entry.tagColor, '#DC2626')}F0` }}
                >
                  <IonIcon icon={megaphone} aria-hidden="true" />
                  {str(entry.tag, 'FEATURED')}
                </span>
                <span className="home-banner-date">
                  <IonIcon icon={time} aria-hidden="true" />
                  {str(entry.date, 'Featured')}
                </span>
              </div>
              <div className="home-banner-bottom">
                <div className="home-banner-title">{str(entry.title)}</div>
                {subtitle !== '' && <div className="home-banner-subtitle">{subtitle}</div>}
                <span className="home-banner-button">
                  {str(entry.button_text, 'Learn More')}
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </span>
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export interface BannerCarouselProps {
  banners: Json[];
  /**
   * Held by the parent and possibly past the end once the list has shrunk, so it is brought into
   * range before use.
   */
  index: number;
  /** Width/height of the banner images measured so far, by URL. */
  ratios: Record<string, number>;
  onIndex: (i: number) => void;
  /**
   * Gets the api when it is ready and undefined at clean-up, so the parent does not hold on to a
   * carousel that is gone. This and onIndex should keep the same identity between renders: a new
   * function makes the effect below detach, report undefined and attach again.
   */
  onApi: (api: CarouselApi | undefined) => void;
  onSwitchTab: (i: number) => void;
}

/** "Featured & Updates": one banner a page, its height following the shown banner's image. */
export function BannerCarousel({ banners, index, ratios, onIndex, onApi, onSwitchTab }: BannerCarouselProps) {
  // A rebuilt carousel opens on the banner last shown, as the index held by the dashboard says.
  const [startIndex] = useState(() => Math.min(Math.max(index, 0), Math.max(banners.length - 1, 0)));
  const [viewportRef, api] = useCarouselAfterPaint({ loop: false, duration: 30, startIndex });
  // Stays 0 until the observer reports; until then the window's width less 32 is used.
  const [width, setWidth] = useState(0);
  // The height each banner's texts need, by place in the list.
  const [needs, setNeeds] = useState<Record<number, number>>({});
  const setNeed = useCallback((i: number, h: number) => {
    // Returning the same object for an unchanged height lets React skip the update, so measuring
    // and rendering do not keep setting each other off.
    setNeeds((n) => (n[i] === h ? n : { ...n, [i]: h }));
  }, []);

  // The observer's first report gives the width once the page is laid out; reading it here would make
  // the browser lay out the whole page while it is being built.
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    // A callback ref runs when the box appears, which may be after the first render, as an empty
    // list renders no box; an effect run once at mount would miss it.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) setWidth(e.contentRect.width);
    });
    ro.observe(el);
    // React calls this when the box is removed. The empty dependency list keeps the ref stable;
    // otherwise each render would drop the observer and build a new one.
    return () => ro.disconnect();
  }, []);

  // Runs first with no api, which tells the parent there is none yet, and again once the carousel
  // is built. The clean-up removes the same onSelect it added, so no listener is left to report
  // twice.
  useEffect(() => {
    onApi(api);
    if (!api) return;
    const onSelect = () => onIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
      onApi(undefined);
    };
  }, [api, onApi, onIndex]);

  // Comes after the hooks, which have to run even when the list is empty.
  if (banners.length === 0) return null;
  // With an index of 5 and 3 banners left, this gives 2. Unlike startIndex, which is fixed at
  // mount, it is worked out on each render.
  const position = Math.min(Math.max(index, 0), banners.length - 1);
  const current = banners[position];
  const w = width > 0 ? width : window.innerWidth - 32;
  const url = resolveMediaUrl(current.image_url);
  // Only the banner in view counts. An image height of 180 and a text need of 210 give 210; a
  // banner that has reported no need counts as 0, and a ratio not yet measured is passed as
  // undefined for bannerHeight to settle.
  const height = Math.max(
    bannerHeight(w, url === '' ? undefined : ratios[url], isBannerImageOnly(current)),
    needs[position] ?? 0,
  );

  // The counter appears from two banners up and follows the position in range, not the raw index.
  // Each page's onNeed carries its own place, so the measured height is stored under the key that
  // the height above reads.
  return (
    <section className="home-section home-banners" data-testid="home-banners">
      <div className="home-section-head">
        <IonIcon icon={sparkles} className="home-section-icon" aria-hidden="true" />
        <h2 className="home-section-title">Featured & Updates</h2>
        {banners.length >= 2 && (
          <span className="home-banner-counter" data-testid="banner-counter">
            {`${position + 1} of ${banners.length}`}
          </span>
        )}
      </div>
      <div ref={boxRef} className="home-banner-box" style={{ height }} data-height={Math.round(height)}>
        <div className="home-embla" ref={viewportRef}>
          <div className="home-embla-track">
            {banners.map((b, i) => (
              <BannerPage
                // biome-ignore lint/suspicious/noArrayIndexKey: banners are shown in the server's order and may repeat an id.
                key={`${str(b.id)}-${i}`}
                entry={b}
                onTap={() => openBanner(b, onSwitchTab)}
                onNeed={(h) => setNeed(i, h)}
              />
            ))}
          </div>
        </div>
      </div>
      <SlideDots items={banners} position={position} kind="banner" />
    </section>
  );
}
