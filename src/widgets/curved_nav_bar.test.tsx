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

const items = (labels: string[]): CurvedFloatingNavBarItem[] =>
  labels.map((label, i) => ({ icon: GLYPHS[i][1], activeIcon: GLYPHS[i][0], label }));

const FOUR = items(['Home', 'Batches', 'Materials', 'Updates']);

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
  const left = screen.getByTestId('curved-nav-circle').style.left;
  const m = /calc\(([\d.]+)% - 22px\)/.exec(left);
  if (!m) throw new Error(`unexpected left: ${left}`);
  return Number(m[1]) / 100;
}

describe('curvedBarPath', () => {
  it('with one item puts the hump in the middle of the bar, with straight pieces on both sides', () => {
    const w = 370;
    const path = curvedBarPath(w, 52, humpCentre(0, w, 1));
    expect(path).toContain('L151 0');
    expect(path).toContain('185 -12');
    expect(path).toContain('L350 0');
  });

  it('leaves out the straight piece when the hump reaches the left corner', () => {
    const w = 370;
    const cx = humpCentre(0, w, 4); // 46.25: cx - 34 <= 20
    const path = curvedBarPath(w, 52, cx);
    expect(path.startsWith('M0 20 Q0 0 20 0 C')).toBe(true);
    expect(path).toContain('L350 0');
  });

  it('leaves out the straight piece when the hump reaches the right corner', () => {
    const w = 370;
    const path = curvedBarPath(w, 52, humpCentre(3, w, 4)); // cx 323.75: cx + 34 >= 350
    expect(path).toContain('L289.75 0 C');
    expect(path).not.toContain('L350 0');
  });

  it('closes the rounded rectangle below the hump', () => {
    expect(curvedBarPath(300, 52, 150)).toMatch(/Q300 0 300 20 L300 32 Q300 52 280 52 L20 52 Q0 52 0 32 Z$/);
  });
});

describe('easeOutCubic', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('at %s is %s', (t, v) => {
    expect(easeOutCubic(t)).toBeCloseTo(v);
  });
});

describe('CurvedFloatingNavBar', () => {
  beforeEach(() => {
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
    expect(circleFraction()).toBeCloseTo(0.5 / 4);
    expect(screen.getByTestId('curved-nav-circle').querySelector('ion-icon')?.getAttribute('icon')).toBe(
      megaphone,
    );
    act(() => {
      vi.advanceTimersByTime(160);
    });
    // Half the time, well past half the way: 0 + 3 * 0.875 (within a frame).
    const mid = circleFraction() * 4 - 0.5;
    expect(mid).toBeGreaterThan(2.4);
    expect(mid).toBeLessThan(3);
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
    expect(circleFraction()).toBeCloseTo(here);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(circleFraction()).toBeCloseTo(1.5 / 4);
  });

  it('takes no space with no items', () => {
    const { container } = render(bar(0, vi.fn(), []));
    expect(container).toBeEmptyDOMElement();
  });
});
