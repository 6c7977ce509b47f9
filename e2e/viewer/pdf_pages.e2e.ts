import type { Page } from '@playwright/test';
import { ACADEMY, expect, test } from '../support/fixtures';
import { serveViewerHarness } from '../support/viewer_harness';

// The PDF reader with awkward documents, on the viewer's own harness page: a long document holds drawn
// canvases only near the screen, the largest page PDF allows is drawn within the canvas caps, small
// pages are drawn sharp at the device's pixel ratio, and a page that cannot be drawn says so.

const MEDIA = `http://localhost:${new URL(ACADEMY).port}`;

const openViewer = serveViewerHarness();

/** Each page's canvas as [page number, pixel width, pixel height, shown width, a drawn pixel's alpha]. */
function canvases(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('.pdf-page-wrapper canvas.pdf-canvas')].map((c) => {
      const ctx = c.getContext('2d');
      // The page heading sits at the top left; any drawn page has opaque pixels there.
      const alpha = ctx ? ctx.getImageData(0, 0, c.width, Math.max(1, Math.round(c.height / 8))).data[3] : -1;
      return [
        Number(c.parentElement?.id.slice(5)),
        c.width,
        c.height,
        c.getBoundingClientRect().width,
        alpha,
      ];
    }),
  );
}

test('a 200-page document draws the pages near the screen and gives back those far away', async ({
  page,
}) => {
  await openViewer(page, `${MEDIA}/files/two-hundred-pages.pdf`);
  await expect(page.getByText('Pages: 200')).toBeVisible();
  await expect(page.locator('.pdf-page-wrapper')).toHaveCount(200);
  await expect(page.locator('.pdf-page')).toHaveAttribute('aria-busy', 'false');
  const first = await canvases(page);
  expect(first.map((c) => c[0])).toEqual([1, 2, 3]);

  await page.evaluate(() => document.querySelector('#page-150')?.scrollIntoView());
  await expect(page.locator('#page-150 canvas.pdf-canvas')).toHaveCount(1);
  await expect(page.locator('#page-1 canvas')).toHaveCount(0);
  const drawn = (await canvases(page)).map((c) => c[0]);
  expect(drawn.length).toBeLessThanOrEqual(10);
  expect(drawn.every((n) => n >= 144 && n <= 156)).toBe(true);

  // Back at the start, page 1 is drawn again.
  await page.evaluate(() => document.querySelector('#page-1')?.scrollIntoView());
  await expect(page.locator('#page-1 canvas.pdf-canvas')).toHaveCount(1);
});

test('the largest page PDF allows is drawn within the canvas caps, and the page after it too', async ({
  page,
}) => {
  await openViewer(page, `${MEDIA}/files/largest-page.pdf`);
  await expect(page.getByText('Pages: 2')).toBeVisible();
  await expect(page.locator('#page-2 canvas.pdf-canvas')).toHaveCount(1);
  const [big, a4] = await canvases(page);
  expect(big[1] * big[2]).toBeLessThanOrEqual(4096 * 4096);
  expect(big[1]).toBe(big[2]);
  expect(big[4]).toBeGreaterThan(0);
  expect(a4[4]).toBeGreaterThan(0);
  await expect(page.locator('.pdf-page-error')).toHaveCount(0);
});

test('small pages are drawn at the pixel ratio of the width they fill', async ({ page }) => {
  await openViewer(page, `${MEDIA}/files/small-pages.pdf`);
  await expect(page.getByText('Pages: 2')).toBeVisible();
  await expect(page.locator('canvas.pdf-canvas')).toHaveCount(2);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  for (const [, width, , shown, alpha] of await canvases(page)) {
    expect(Math.abs(width - shown * ratio)).toBeLessThanOrEqual(1);
    expect(alpha).toBeGreaterThan(0);
  }
});

test('a page whose canvas the browser cannot back shows a message, and the others are drawn', async ({
  page,
}) => {
  // The browser refuses the first page's canvas, as a WebView short of canvas memory does.
  await page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.getContext;
    let refused = false;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
      if (!refused && this.classList.contains('pdf-canvas')) {
        refused = true;
        return null;
      }
      return (real as (...a: never[]) => RenderingContext | null).apply(this, args);
    } as typeof real;
  });
  await openViewer(page, `${MEDIA}/files/largest-page.pdf`);
  await expect(page.locator('#page-1 .pdf-page-error')).toHaveText('Page 1 could not be displayed.');
  await expect(page.locator('#page-2 canvas.pdf-canvas')).toHaveCount(1);
  await expect(page.getByText('Pages: 2')).toBeVisible();
});
