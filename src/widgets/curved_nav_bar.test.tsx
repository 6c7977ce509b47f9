/*
 * Checks the bar in three layers: the outline string from curvedBarPath, the easing curve, and the
 * rendered component. The path tests turn the string back into points and check where they lie, so
 * the exact commands may change as long as the shape holds. The component tests change
 * currentIndex by rerendering, since the bar takes its selection from props, and read the slide
 * from the circle's left style. That style is a percentage, so no measured width is needed.
 * Animation frames run on a fake clock that each test moves by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  book,
  bookOutline,
  home,
  homeOutline,
  library,
  libraryOutline,
  megaphone,
  megaphoneOutline,
} from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CurvedFloatingNavBar,
  type CurvedFloatingNavBarItem,
  curvedBarPath,
  easeOutCubic,
  humpCentre,
} from './curved_nav_bar';

// Real glyph data, so the icon element has nothing to fetch; each item's pair is told apart by index.
const GLYPHS = [
  [home, homeOutline],
  [library, libraryOutline],
  [book, bookOutline],
  [megaphone, megaphoneOutline],
];

/**
 * Glyphs are taken by position, so a list may have at most as many labels as GLYPHS has pairs; one
 * more would index past the end and throw.
 */
const items = (labels: string[]): CurvedFloatingNavBarItem[] =>
  labels.map((label, i) => ({ icon: GLYPHS[i][1], activeIcon: GLYPHS[i][0], label }));

const FOUR = items(['Home', 'Batches', 'Materials', 'Updates']);

/**
 * Each call without onTap makes a fresh mock, so a test that counts taps must pass its own and
 * keep it.
 */
function bar(currentIndex: number, onTap = vi.fn(), list = FOUR) {
  return (
    <CurvedFloatingNavBar
      currentIndex={currentIndex}
      onTap={onTap}
      items={list}
      backgroundColor="#F3F4F6"
      activeColor="#1E3A8A"
      inactiveColor="#6B7280"
      barColor="#FFFFFF"
    />
  );
}

/** The circle's left edge as a fraction of the bar (its CSS is calc(<percent>% - 22px)). */
function circleFraction(): number {
  // Undoes the component's ((p + 0.5) / n) * 100: slot 2 of 4 is drawn at 62.5% and comes back as
  // 0.625. The 22px is half the circle's width, so a new circle size has to be changed here too,
  // or the pattern stops matching and this throws.
  const left = screen.getByTestId('curved-nav-circle').style.left;
  const m = /calc\(([\d.]+)% - 22px\)/.exec(left);
  if (!m) throw new Error(`unexpected left: ${left}`);
  return Number(m[1]) / 100;
}

/** The points of a path in drawing order (end and control points alike). */
function pointsOf(path: string): { x: number; y: number }[] {
  // Pairing numbers two by two works because the path uses only M, L, Q and C with absolute x y
  // pairs. An H, V or arc command would shift every later pair.
  const n = (path.match(/-?[\d.]+/g) ?? []).map(Number);
  const pts: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < n.length; i += 2) pts.push({ x: n[i], y: n[i + 1] });
  return pts;
}

describe('curvedBarPath', () => {
  const w = 370;
  const h = 52;

  it.each([
    [0, 1],
    [0, 4],
    [1, 4],
    [2, 4],
    [3, 4],
    [0, 6],
    [5, 6],
  ])('raises the hump over slot %d of %d', (slot, count) => {
    // With four slots on 370, each is 92.5 wide, so slot 0 has its centre at 46.25 and slot 3 at
    // 323.75.
    const cx = humpCentre(slot, w, count);
    const pts = pointsOf(curvedBarPath(w, h, cx));
    const top = Math.min(...pts.map((p) => p.y));
    // The bar's top edge is y = 0 and the hump rises into negative y, so a top of 0 would mean a
    // flat bar.
    expect(top).toBeLessThan(0);
    // The hump's summit is the one point at its height that is not a control point beside it.
    const summit = pts.filter((p) => p.y === top).map((p) => p.x);
    // The tolerance covers the path's rounding to two decimals, which moves a coordinate by up to
    // 0.005.
    expect(summit.some((x) => Math.abs(x - cx) < 0.01)).toBe(true);
    // The neighbours at summit height are control points at most 12.92 from the centre, less on a
    // narrowed flank, so 20 admits them and still rejects a hump over another slot.
    expect(summit.every((x) => Math.abs(x - cx) < 20)).toBe(true);
  });

  it.each([
    [0, 4],
    [1, 4],
    [2, 4],
    [3, 4],
    [0, 5],
    [4, 5],
    [0, 6],
    [5, 6],
  ])('draws the top edge left to right without doubling back (slot %d of %d)', (slot, count) => {
    // At the end slots the hump reaches the rounded corner; a straight piece there would turn back.
    const pts = pointsOf(curvedBarPath(w, h, humpCentre(slot, w, count)));
    // The outline starts at the foot of the left corner, where y is positive, and goes clockwise.
    // This filter therefore keeps one unbroken run, from the corner's control point at x = 0 to
    // the one at x = w.
    const topEdge = pts.filter((p) => p.y <= 0);
    for (let i = 1; i < topEdge.length; i++) expect(topEdge[i].x).toBeGreaterThanOrEqual(topEdge[i - 1].x);
  });

  it.each([
    [0, 6],
    [5, 6],
  ])('keeps the hump over the end slot %d of %d within the bar', (slot, count) => {
    // Six slots put the end hump's foot past the bar's end: the corner tightens instead.
    for (const p of pointsOf(curvedBarPath(w, h, humpCentre(slot, w, count)))) {
      // For slot 0 of 6 the centre is 30.83, and a full flank of 34 would start at -3.17. The
      // corner shrinks to its minimum of 10 and the flank runs from 10 to 30.83 instead.
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(w);
    }
  });

  it('is a closed outline within the bar and its hump', () => {
    const path = curvedBarPath(300, h, 150);
    expect(path.trim().endsWith('Z')).toBe(true);
    for (const p of pointsOf(path)) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(300);
      expect(p.y).toBeLessThanOrEqual(h);
    }
    // These points include the control points of the bottom corners, which sit at x = 0 and x =
    // 300, so the limits of 30 and 270 leave room for a different corner radius.
    const bottom = pointsOf(path).filter((p) => p.y === h);
    expect(Math.min(...bottom.map((p) => p.x))).toBeLessThan(30);
    expect(Math.max(...bottom.map((p) => p.x))).toBeGreaterThan(270);
  });
});

describe('easeOutCubic', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('at %s is %s', (t, v) => {
    // The curve is 1 - (1 - t)³; at 0.5 that is 1 - 0.125 = 0.875.
    expect(easeOutCubic(t)).toBeCloseTo(v);
  });
});

describe('CurvedFloatingNavBar', () => {
  beforeEach(() => {
    // The slide takes its start from performance.now() and compares it with the time handed to
    // each frame, so both must come from the same fake clock. Timers such as setTimeout stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows every label, hides the selected icon in the bar and shows its active icon in the circle', () => {
    const { container } = render(bar(2));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Batches',
      'Materials',
      'Updates',
    ]);
    expect(screen.getByRole('tab', { name: 'Materials' })).toHaveAttribute('aria-selected', 'true');
    const circleIcon = screen.getByTestId('curved-nav-circle').querySelector('ion-icon');
    expect(circleIcon?.getAttribute('icon')).toBe(book);
    // The selected slot still renders its outline glyph in the DOM and is marked by a class on its
    // button; the filled glyph exists only in the circle.
    expect(container.querySelector('.cfnb-slot-selected .cfnb-slot-icon')?.getAttribute('icon')).toBe(
      bookOutline,
    );
    expect(circleFraction()).toBeCloseTo(2.5 / 4);
  });

  it('calls onTap with the slot position, also for the selected slot, and with currentIndex from the circle', () => {
    const onTap = vi.fn();
    render(bar(1, onTap));
    fireEvent.click(screen.getByRole('tab', { name: 'Updates' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Batches' }));
    // The circle is aria-hidden, so it is found by test id and not by role. No rerender follows
    // the earlier taps, so currentIndex is still 1 when it is clicked.
    fireEvent.click(screen.getByTestId('curved-nav-circle'));
    expect(onTap.mock.calls).toEqual([[3], [1], [1]]);
  });

  it('does not change its selection by itself', () => {
    render(bar(0));
    fireEvent.click(screen.getByRole('tab', { name: 'Updates' }));
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it('slides from 0 to 3 over 320 ms, fast at first, with the new icon from the first frame', () => {
    const { rerender } = render(bar(0));
    expect(circleFraction()).toBeCloseTo(0.5 / 4);
    rerender(bar(3));
    // A layout effect puts the drawn position back to the old slot before anything is painted.
    // Without it the circle would jump to slot 3 for one frame and then slide from slot 0.
    expect(circleFraction()).toBeCloseTo(0.5 / 4);
    // The glyph follows currentIndex and not the drawn position, so it changes before the circle
    // has moved.
    expect(screen.getByTestId('curved-nav-circle').querySelector('ion-icon')?.getAttribute('icon')).toBe(
      megaphone,
    );
    // Each frame sets React state, so the clock is moved inside act to have the result rendered
    // before it is read.
    act(() => {
      vi.advanceTimersByTime(160);
    });
    // Half the time, well past half the way: 0 + 3 * 0.875 (within a frame).
    const mid = circleFraction() * 4 - 0.5;
    // A linear slide would be at 1.5 here, so this bound also proves the easing.
    expect(mid).toBeGreaterThan(2.4);
    expect(mid).toBeLessThan(3);
    // Brings the total to 360 ms, past the 320 ms slide, so a last frame lands with t = 1 and the
    // bar rests on currentIndex.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(circleFraction()).toBeCloseTo(3.5 / 4);
  });

  it('starts a second slide from where the circle is, not from either item', () => {
    const { rerender } = render(bar(0));
    rerender(bar(3));
    act(() => {
      vi.advanceTimersByTime(160);
    });
    const here = circleFraction();
    rerender(bar(1));
    // The circle is near position 2.6, a fraction of about 0.78. Starting from slot 0 would give
    // 0.125 and from slot 3 0.875, so neither could pass.
    expect(circleFraction()).toBeCloseTo(here);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // Also shows that the first slide is over: its pending frame is cancelled when the second
    // begins, and the circle settles on slot 1, not 3.
    expect(circleFraction()).toBeCloseTo(1.5 / 4);
  });

  it('takes no space with no items', () => {
    const { container } = render(bar(0, vi.fn(), []));
    expect(container).toBeEmptyDOMElement();
  });
});
