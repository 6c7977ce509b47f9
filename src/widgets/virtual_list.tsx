import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './virtual_list.css';

/** The rows to draw: `[start, end)` of the list. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where each row starts, from the measured sizes (by key) and the estimate for rows not yet drawn. */
export function rowOffsets(keys: readonly string[], sizes: ReadonlyMap<string, number>, estimate: number) {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (sizes.get(keys[i]) ?? estimate);
  return offsets;
}

/** The first row whose bottom is below `y` (binary search over the offsets). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the window `[top, bottom]` (list coordinates), widened by `overscan` pixels each way. */
export function visibleRange(offsets: Float64Array, top: number, bottom: number, overscan: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(rowAt(offsets, Math.max(0, top - overscan)), count - 1);
  const end = Math.min(rowAt(offsets, Math.max(0, bottom + overscan)) + 1, count);
  return { start, end: Math.max(end, start + 1) };
}

/** The element that scrolls the list: the page's `IonContent` scroll element, else the document's. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement> {
  const content = el.closest('ion-content') as HTMLIonContentElement | null;
  if (content && typeof content.getScrollElement === 'function') {
    try {
      return await content.getScrollElement();
    } catch {
      // An element not upgraded yet: the document scrolls instead.
    }
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key a row; measured heights follow the key, so a reordered list keeps them. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height of a row not drawn yet, in pixels. */
  estimate: number;
  /** Pixels drawn beyond each edge of the screen. */
  overscan?: number;
  /** Space between rows, in pixels. */
  gap?: number;
  className?: string;
  /** The list's accessible name. */
  label?: string;
}

/**
 * A long list that draws only the rows near the screen, inside the page's scroll element. Rows keep
 * their order in the document; spacers above and below keep the list's whole height, so the scroll bar
 * and the page's length are those of the full list; each row tells its place and the list's length to
 * assistive technology. Drawn rows are measured by one observer.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimate,
  overscan = 800,
  gap = 0,
  className,
  label,
}: VirtualListProps<T>) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const sizes = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const keys = useMemo(() => items.map((it, i) => itemKey(it, i)), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts changes to the size map.
  const offsets = useMemo(
    () => rowOffsets(keys, sizes.current, estimate + gap),
    [keys, estimate, gap, measured],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  // Until the scroll element is known, one screen's worth from the top.
  const [range, setRange] = useState<RowRange>(() =>
    visibleRange(offsets, 0, typeof window === 'undefined' ? 800 : window.innerHeight, overscan),
  );

  const update = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const scroller = scrollerRef.current;
    const view = scroller ? scroller.clientHeight : 0;
    const height = view > 0 ? view : window.innerHeight;
    const boxTop = box.getBoundingClientRect().top;
    const viewTop = scroller && view > 0 ? scroller.getBoundingClientRect().top : 0;
    const top = viewTop - boxTop;
    const next = visibleRange(offsetsRef.current, top, top + height, overscan);
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [overscan]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let gone = false;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    let el: HTMLElement | null = null;
    void scrollerOf(box).then((s) => {
      if (gone) return;
      el = s;
      scrollerRef.current = s;
      s.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      // On the next frame rather than now: measuring now would lay out a page still being built.
      onScroll();
    });
    return () => {
      gone = true;
      if (frame) cancelAnimationFrame(frame);
      el?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [update]);

  // New rows or new sizes move the window. Until the scroll element is known the first rows stand, and
  // its arrival measures.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the offsets change.
  useLayoutEffect(() => {
    if (scrollerRef.current) update();
  }, [offsets, update]);

  // One observer measures whichever rows are drawn; a change of size redraws the spacers once a frame.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.vkey;
        if (key === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (!(h > 0) || sizes.current.get(key) === h) continue;
        sizes.current.set(key, h);
        changed = true;
      }
      if (changed && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setMeasured((n) => n + 1);
        });
      }
    });
    observer.current = ro;
    for (const el of boxRef.current?.querySelectorAll<HTMLElement>('[data-vkey]') ?? []) ro.observe(el);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      ro.disconnect();
      observer.current = null;
    };
  }, []);
  const rowRef = useCallback((el: HTMLDivElement | null) => {
    if (!el || !observer.current) return;
    observer.current.observe(el);
    return () => observer.current?.unobserve(el);
  }, []);

  const count = items.length;
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const before = offsets[start];
  const after = offsets[count] - offsets[end];
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows sit between spacer boxes, which a <ul> may not hold
      <div
        key={keys[i]}
        ref={rowRef}
        data-vkey={keys[i]}
        className="virtual-row"
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={count}
        style={gap > 0 && i < count - 1 ? { paddingBottom: gap } : undefined}
      >
        {renderItem(items[i], i)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the spacers that keep the scroll height are not list items
    <div
      ref={boxRef}
      className={`virtual-list${className ? ` ${className}` : ''}`}
      role="list"
      aria-label={label}
    >
      <div className="virtual-spacer" style={{ height: before }} aria-hidden="true" />
      {rows}
      <div className="virtual-spacer" style={{ height: after }} aria-hidden="true" />
    </div>
  );
}
