import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useState } from 'react';

type CarouselOptions = NonNullable<Parameters<typeof useEmblaCarousel>[0]> & { startIndex: number };

/** Longest wait for the first paint: a hidden page draws no frames. */
const PAINT_WAIT_MS = 250;

/**
 * Embla's carousel, set up once the page has been drawn: setting up measures every slide, which on a page
 * just filled would make the browser lay out the whole page before its first frame. One that opens on its
 * first slide looks the same until then; one that opens further on is set up at once, never showing the first.
 */
export function useCarouselAfterPaint(options: CarouselOptions) {
  const [emblaRef, api] = useEmblaCarousel(options);
  const [late] = useState(() => options.startIndex === 0);
  const viewportRef = useCallback(
    (el: HTMLElement | null) => {
      if (!late || el === null) {
        emblaRef(el);
        return;
      }
      let done = false;
      const start = () => {
        if (done) return;
        done = true;
        emblaRef(el);
      };
      // After the frame that draws the page; a timer stands in when no frame comes.
      const frame = requestAnimationFrame(() => setTimeout(start, 0));
      const timer = setTimeout(start, PAINT_WAIT_MS);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        done = true;
        emblaRef(null);
      };
    },
    [emblaRef, late],
  );
  return [viewportRef, api] as const;
}
