import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rowOffsets, VirtualList, visibleRange } from './virtual_list';

describe('visibleRange', () => {
  // Ten rows of 100 px, the fourth measured at 300 px.
  const offsets = rowOffsets(
    Array.from({ length: 10 }, (_, i) => `k${i}`),
    new Map([['k3', 300]]),
    100,
  );
  it.each([
    // top, bottom, overscan, rows drawn
    [0, 250, 0, { start: 0, end: 3 }],
    [350, 450, 0, { start: 3, end: 4 }], // inside the tall row
    [350, 450, 150, { start: 2, end: 5 }],
    [-900, -100, 0, { start: 0, end: 1 }], // the list below the screen: its first row only
    [5000, 6000, 0, { start: 9, end: 10 }], // above the screen: its last row
  ])('window %d..%d, overscan %d', (top, bottom, overscan, expected) => {
    expect(visibleRange(offsets, top, bottom, overscan)).toEqual(expected);
  });
  it('an empty list draws nothing', () => {
    expect(visibleRange(rowOffsets([], new Map(), 100), 0, 800, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('VirtualList', () => {
  const items = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Row ${i + 1}` }));
  const list = () => (
    <VirtualList
      items={items}
      itemKey={(r) => String(r.id)}
      estimate={100}
      overscan={200}
      label="Rows"
      renderItem={(r) => <span>{r.name}</span>}
    />
  );
  const shown = () =>
    within(screen.getByRole('list', { name: 'Rows' }))
      .getAllByRole('listitem')
      .map((li) => [li.textContent, li.getAttribute('aria-posinset'), li.getAttribute('aria-setsize')]);
  const spacers = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.virtual-spacer')).map((s) => s.style.height);

  it('draws the rows near the screen in order, tells each its place, and keeps the whole height', () => {
    vi.stubGlobal('innerHeight', 800);
    render(list());
    const rows = shown();
    // 800 px of screen and 200 px below it, up to the row that starts at its edge.
    expect(rows).toHaveLength(11);
    expect(rows[0]).toEqual(['Row 1', '1', '5000']);
    expect(rows[10]).toEqual(['Row 11', '11', '5000']);
    expect(spacers()).toEqual(['0px', `${4989 * 100}px`]);
    vi.unstubAllGlobals();
  });

  it('follows the scroll position: the rows drawn move and the spacers make up the rest', async () => {
    vi.stubGlobal('innerHeight', 800);
    render(list());
    const box = document.querySelector('.virtual-list') as HTMLElement;
    // The list scrolled by 250,000 px: its top is that far above the screen.
    box.getBoundingClientRect = () => ({ top: -250_000 }) as DOMRect;
    await act(async () => {
      document.documentElement.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    const rows = shown();
    expect(rows[0]).toEqual(['Row 2499', '2499', '5000']);
    expect(rows.at(-1)).toEqual(['Row 2511', '2511', '5000']);
    expect(spacers()).toEqual([`${2498 * 100}px`, `${(5000 - 2511) * 100}px`]);
    vi.unstubAllGlobals();
  });
});
