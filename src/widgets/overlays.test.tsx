/*
 * Tests two things about overlays: which element a snack is placed above, and the name a sheet or
 * dialog is announced by. The first part calls snackAnchor on small made-up pages; the second
 * renders the real host and opens a modal through the store.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { resetOverlaysForTests, showDialog, showSheet, snackAnchor } from './overlays';

// The store lives in its module and outlasts a test, so open entries would otherwise appear in the
// next one.
afterEach(() => resetOverlaysForTests());

/** A page whose elements stand at the given tops (px) with the given heights; 844 px of screen. */
function page(parts: { html: string; top: number; height: number }[], top = true) {
  const root = document.createElement('div');
  root.innerHTML = `<div class="nav-page ${top ? 'nav-top' : 'nav-covered'}">${parts.map((p) => p.html).join('')}</div>`;
  const els = Array.from(root.querySelectorAll<HTMLElement>('.nav-page > *'));
  els.forEach((el, i) => {
    const { top: t, height: h } = parts[i];
    // The page is never attached to the document, so real boxes would measure zero and be skipped.
    // Each part's html makes one element, which keeps `els` and `parts` in step.
    el.getBoundingClientRect = () => ({ top: t, bottom: t + h, height: h }) as DOMRect;
  });
  return { root, els };
}

describe('where a snack sits', () => {
  // The last value is the index of the expected part, or null for none. With 844 px the lower half
  // starts at 422: of tops 780 and 700 the higher one, 700, wins, while 200 is too high and 900 is
  // off the screen.
  it.each([
    ['the tab bar', [{ html: '<nav class="cfnb-strip"></nav>', top: 760, height: 84 }], 0],
    [
      "a page's main action above its footer",
      [
        { html: '<ion-footer></ion-footer>', top: 780, height: 64 },
        { html: '<button data-snack-above></button>', top: 700, height: 48 },
      ],
      1,
    ],
    [
      'no action in the lower half',
      [{ html: '<button data-snack-above></button>', top: 200, height: 48 }],
      null,
    ],
    [
      'an action scrolled out of view',
      [{ html: '<button data-snack-above></button>', top: 900, height: 48 }],
      null,
    ],
  ])('above %s', (_, parts, want) => {
    const { root, els } = page(parts);
    expect(snackAnchor(root, 844)).toBe(want === null ? undefined : els[want]);
  });

  it('ignores the pages underneath the shown one', () => {
    // Same bar as in the first case, but under `nav-covered`, which the selector does not match.
    const { root } = page([{ html: '<nav class="cfnb-strip"></nav>', top: 760, height: 84 }], false);
    expect(snackAnchor(root, 844)).toBeUndefined();
  });
});

describe('sheets and dialogs', () => {
  it.each([
    ['sheet', showSheet],
    ['dialog', showDialog],
  ])('a %s is announced by the title it shows', async (_, show) => {
    render(<OverlayHost />);
    // Listens before the modal is opened, so the event cannot be missed.
    const presented = new Promise<HTMLIonModalElement>((resolve) => {
      document.addEventListener('ionModalDidPresent', (e) => resolve(e.target as HTMLIonModalElement), {
        once: true,
      });
    });
    act(() => {
      // Not awaited: this promise settles when the modal is dismissed, which does not happen here.
      void show(() => <h2>Meera Iyer</h2>, { label: 'Meera Iyer' });
    });
    const modal = await act(() => presented);
    expect(screen.getByRole('heading', { name: 'Meera Iyer' })).toBeInTheDocument();
    // Screen readers meet the dialog role inside the modal's shadow root.
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    expect(dialog).toHaveAttribute('aria-label', 'Meera Iyer');
  });
});
