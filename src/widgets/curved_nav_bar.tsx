import { IonIcon } from '@ionic/react';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { haptics } from '../platform/haptics';
import './curved_nav_bar.css';

export interface CurvedFloatingNavBarItem {
  /** Shown in the bar while the item is not selected. */
  icon: string;
  /** Shown in the floating circle while the item is selected. */
  activeIcon: string;
  label: string;
}

export interface CurvedFloatingNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
  items: CurvedFloatingNavBarItem[];
  backgroundColor: string;
  activeColor: string;
  inactiveColor: string;
  barColor: string;
}

export const SLIDE_MS = 320;
export const BOX_HEIGHT = 64;
export const BUMP_HEIGHT = 12;
const CORNER = 20;
/** The tightest a top corner is drawn where the hump presses into it. */
const MIN_CORNER = 10;
const HUMP_HALF = 34;
const CIRCLE = 44;

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

const n2 = (v: number) => Number(v.toFixed(2));

/**
 * The bar's outline, W wide and H high, with its hump centred at `cx` rising `bump` above the top edge
 * (negative y). Near an end the hump's foot presses into that top corner, which tightens down to
 * MIN_CORNER, and the flank narrows to fit: nothing is drawn past the bar's ends.
 */
export function curvedBarPath(w: number, h: number, cx: number, bump = BUMP_HEIGHT): string {
  const left = Math.min(CORNER, Math.max(MIN_CORNER, cx - HUMP_HALF));
  const right = Math.min(CORNER, Math.max(MIN_CORNER, w - cx - HUMP_HALF));
  const a = Math.min(cx, Math.max(left, cx - HUMP_HALF));
  const b = Math.max(cx, Math.min(w - right, cx + HUMP_HALF));
  // A narrowed flank keeps the standard flank's curve, scaled to its width.
  const sa = (cx - a) / HUMP_HALF;
  const sb = (b - cx) / HUMP_HALF;
  const parts = [`M0 ${n2(left)}`, `Q0 0 ${n2(left)} 0`];
  if (a > left) parts.push(`L${n2(a)} 0`);
  parts.push(`C${n2(a + 14.28 * sa)} 0 ${n2(cx - 12.92 * sa)} ${-bump} ${n2(cx)} ${-bump}`);
  parts.push(`C${n2(cx + 12.92 * sb)} ${-bump} ${n2(b - 14.28 * sb)} 0 ${n2(b)} 0`);
  if (b < w - right) parts.push(`L${n2(w - right)} 0`);
  parts.push(
    `Q${n2(w)} 0 ${n2(w)} ${n2(right)}`,
    `L${n2(w)} ${n2(h - CORNER)}`,
    `Q${n2(w)} ${n2(h)} ${n2(w - CORNER)} ${n2(h)}`,
    `L${CORNER} ${n2(h)}`,
    `Q0 ${n2(h)} 0 ${n2(h - CORNER)}`,
    'Z',
  );
  return parts.join(' ');
}

/** Centre of the drawn slot position `p` (in item positions) on a bar `w` wide with `n` items. */
export function humpCentre(p: number, w: number, n: number): number {
  return (p + 0.5) * (w / n);
}

interface Slide {
  from: number;
  to: number;
  start: number;
}

/** The app's bottom bar: a white rounded bar whose hump and floating circle glide to the selected item. */
export function CurvedFloatingNavBar({
  currentIndex,
  onTap,
  items,
  backgroundColor,
  activeColor,
  inactiveColor,
  barColor,
}: CurvedFloatingNavBarProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Taller than BOX_HEIGHT once a raised text size makes the labels need more room.
  const [height, setHeight] = useState(BOX_HEIGHT);
  // The drawn position while a slide runs; at rest the bar sits exactly on currentIndex.
  const [animated, setAnimated] = useState<number | null>(null);
  const drawnRef = useRef(currentIndex);
  const slideRef = useRef<Slide | null>(null);
  const frameRef = useRef<number | null>(null);
  const shownIndex = useRef(currentIndex);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setWidth(r.width);
      setHeight(Math.max(r.height, BOX_HEIGHT));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    // A second change mid-flight starts from where the circle is now.
    const from = drawnRef.current;
    slideRef.current = { from, to: currentIndex, start: performance.now() };
    setAnimated(from);
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    const step = (now: number) => {
      const s = slideRef.current;
      if (!s) return;
      const t = Math.min(1, Math.max(0, (now - s.start) / SLIDE_MS));
      const p = s.from + (s.to - s.from) * easeOutCubic(t);
      drawnRef.current = p;
      if (t < 1) {
        setAnimated(p);
        frameRef.current = requestAnimationFrame(step);
      } else {
        slideRef.current = null;
        frameRef.current = null;
        setAnimated(null);
      }
    };
    frameRef.current = requestAnimationFrame(step);
  }, [currentIndex]);

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  const n = items.length;
  if (n === 0) return null;
  const p = animated ?? currentIndex;
  const active = items[currentIndex];

  const vars = {
    '--cfnb-background': backgroundColor,
    '--cfnb-active': activeColor,
    '--cfnb-inactive': inactiveColor,
    '--cfnb-bar': barColor,
  } as CSSProperties;

  return (
    <nav className="cfnb-strip" style={vars} data-testid="curved-nav-bar">
      <div className="cfnb-box" ref={boxRef}>
        {width > 0 && (
          <svg
            className="cfnb-bar"
            width={width}
            height={height}
            viewBox={`0 ${-BUMP_HEIGHT} ${width} ${height}`}
            aria-hidden="true"
          >
            <path d={curvedBarPath(width, height - BUMP_HEIGHT, humpCentre(p, width, n))} fill={barColor} />
          </svg>
        )}
        <div className="cfnb-slots" role="tablist">
          {items.map((item, i) => {
            const selected = i === currentIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                className={`cfnb-slot${selected ? ' cfnb-slot-selected' : ''}`}
                onClick={() => {
                  haptics.lightImpact();
                  onTap(i);
                }}
              >
                <IonIcon className="cfnb-slot-icon" icon={item.icon} aria-hidden="true" />
                <span className="cfnb-slot-label">{item.label}</span>
              </button>
            );
          })}
        </div>
        {active && (
          // The selected slot carries the same action for assistive technology.
          <div
            className="cfnb-circle"
            data-testid="curved-nav-circle"
            aria-hidden="true"
            style={{ left: `calc(${((p + 0.5) / n) * 100}% - ${CIRCLE / 2}px)` }}
            onClick={() => {
              haptics.selectionClick();
              onTap(currentIndex);
            }}
          >
            <IonIcon icon={active.activeIcon} aria-hidden="true" />
          </div>
        )}
      </div>
    </nav>
  );
}
