/*
 * Opens sample files in the document viewer and checks what a reader sees: PDF pages with strokes
 * laid over them, zoom, media, pictures, drive folders, text and the messages for files that fail.
 * Each test calls openViewer, which loads the harness page, waits for its ready mark and passes on
 * an address with options. The test then reads the page's elements, canvas pixels or media state.
 * The tests of the file share one harness server. States that settle late, such as scrolling or
 * playback, are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { ACADEMY, academy, expect, systemBack, test } from '../support/fixtures';
import { serveViewerHarness } from '../support/viewer_harness';

// The document viewer in Chromium under the app's CSP, mounted on a small page of its own
// (e2e/support/harness/viewer.html, with the app's CSP and settings) so it can open every sample file directly.

const academyPort = new URL(ACADEMY).port;
// The academy build's media and drive hosts: the academy itself under the name localhost.
const MEDIA = `http://localhost:${academyPort}`;
/**
 * Built on ACADEMY itself, not on the localhost name in MEDIA. The token test below expects HTTP
 * 401 from here until the harness has signed in.
 */
const API_FILES = `${ACADEMY}/ZELVO_ONLINE/public/api/files`;

/**
 * Called while the file loads, because it registers beforeAll and afterAll hooks; inside a test
 * that would be too late.
 */
const openViewer = serveViewerHarness();

/** The colour of one pixel of an overlay canvas, at fractions of its size. */
async function overlayPixel(page: Page, pageNo: number, fx: number, fy: number): Promise<number[]> {
  // The callback runs in the browser and cannot see this function's variables, so the page number
  // and fractions travel as an argument. A missing canvas gives an empty array, which fails the
  // caller's comparison.
  return page.evaluate(
    ([n, x, y]) => {
      const c = document.querySelector<HTMLCanvasElement>(`#page-${n} canvas.pdf-overlay`);
      if (!c) return [];
      const ctx = c.getContext('2d');
      if (!ctx) return [];
      // The fractions apply to the canvas's own pixels, not its shown size, so they hold at any
      // pixel ratio: 0.5 of an 892 px width reads column 446. The spread makes a plain array that
      // toEqual can compare with a literal.
      return [...ctx.getImageData(Math.round(x * c.width), Math.round(y * c.height), 1, 1).data];
    },
    [pageNo, fx, fy] as const,
  );
}

/**
 * Keys are page numbers counted from 1, and points are fractions of the page. Page 2 has no entry
 * and must get no overlay. The one-point stroke becomes a dot, and page 3's stroke names no tool
 * yet is expected as opaque as a pen's.
 */
const corrections = {
  1: [
    {
      tool: 'pen',
      color: '#dc2626',
      size: 3,
      points: [
        { x: 0.1, y: 0.3 },
        { x: 0.9, y: 0.3 },
      ],
    },
    {
      tool: 'highlighter',
      color: '#facc15',
      size: 4,
      points: [
        { x: 0.1, y: 0.5 },
        { x: 0.9, y: 0.5 },
      ],
    },
    { tool: 'pen', color: '#2563eb', size: 12, points: [{ x: 0.5, y: 0.7 }] },
  ],
  3: [
    {
      color: '#16a34a',
      size: 5,
      points: [
        { x: 0.2, y: 0.2 },
        { x: 0.8, y: 0.8 },
      ],
    },
  ],
};

test('a PDF shows every page with the strokes where the map puts them and scrolls to the start page', async ({
  page,
}) => {
  await openViewer(page, `${MEDIA}/files/three-pages.pdf`, {
    title: 'Graded answers',
    corrections,
    startPage: 2,
  });
  await expect(page.getByText('In-app PDF reader')).toBeVisible();
  await expect(page.locator('.pdf-page-wrapper')).toHaveCount(3);
  await expect(page.getByText('Pages: 3')).toBeVisible();
  await expect(page.locator('#page-1 .pdf-overlay')).toHaveCount(1);
  await expect(page.locator('#page-2 .pdf-overlay')).toHaveCount(0);
  await expect(page.locator('#page-3 .pdf-overlay')).toHaveCount(1);

  // The pen line is opaque red, the highlighter 35 % yellow, the dot is blue at its centre.
  expect(await overlayPixel(page, 1, 0.5, 0.3)).toEqual([220, 38, 38, 255]);
  const hl = await overlayPixel(page, 1, 0.5, 0.5);
  // Premultiplied alpha rounds the colour of a see-through pixel by a step or two.
  for (const [i, c] of [250, 204, 21].entries()) expect(Math.abs(hl[i] - c)).toBeLessThan(4);
  // 35 % of 255 is about 89, so alpha values from 85 to 94 pass.
  expect(hl[3]).toBeGreaterThan(84);
  expect(hl[3]).toBeLessThan(95);
  expect(await overlayPixel(page, 1, 0.5, 0.7)).toEqual([37, 99, 235, 255]);
  // A size-12 dot on a page 892 px wide is 13.4 px across: nothing 10 px from its centre.
  const far = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#page-1 canvas.pdf-overlay');
    const ctx = c?.getContext('2d');
    // -1 tells a missing canvas apart from 0, the alpha of an untouched pixel that the check
    // wants.
    if (!c || !ctx) return -1;
    return ctx.getImageData(Math.round(0.5 * c.width) + 10, Math.round(0.7 * c.height), 1, 1).data[3];
  });
  expect(far).toBe(0);
  // The stroke from (0.2, 0.2) to (0.8, 0.8) passes through the middle of the page, where #16a34a
  // reads as 22, 163, 74.
  expect((await overlayPixel(page, 3, 0.5, 0.5)).slice(0, 4)).toEqual([22, 163, 74, 255]);

  // Page 2 reaches the top of the reading area.
  const header = page.locator('.nav-top ion-header');
  await expect
    .poll(async () => {
      // This y is the header's top edge; adding its height gives the line that page 2's top must
      // meet within 4 px.
      const headerBottom = (await header.boundingBox())?.y ?? 0;
      const hb = headerBottom + ((await header.boundingBox())?.height ?? 0);
      const top = (await page.locator('#page-2').boundingBox())?.y ?? -999;
      return Math.abs(top - hb) < 4;
    })
    .toBe(true);
  // The start page must not hold the reader: page 1 can be scrolled back, and comes to rest below
  // the header rather than under it.
  await page.evaluate(() => document.querySelector('#page-1')?.scrollIntoView());
  await expect.poll(async () => (await page.locator('#page-1').boundingBox())?.y ?? -999).toBeGreaterThan(50);
});

test('a start page beyond the last page leaves the reader at the top', async ({ page }) => {
  // With three pages, 7 must be ignored, not cut down to 3, which would push page 1 off the top.
  await openViewer(page, `${MEDIA}/files/three-pages.pdf`, { startPage: 7 });
  await expect(page.locator('.pdf-page-wrapper')).toHaveCount(3);
  // Every page drawn and the start page dealt with: nothing moves the reader after this.
  await expect(page.locator('.pdf-page')).toHaveAttribute('aria-busy', 'false');
  const top = await page.locator('#page-1').boundingBox();
  // Between 50 and 90 px page 1 sits just under the header; scrolling to a later page would carry
  // it above this band.
  expect(top?.y ?? 0).toBeGreaterThan(50);
  expect(top?.y ?? 0).toBeLessThan(90);
  await expect(page.locator('.pdf-overlay')).toHaveCount(0);
});

test('two fingers zoom the pages in', async ({ page }) => {
  await openViewer(page, `${MEDIA}/files/three-pages.pdf`);
  await expect(page.locator('.pdf-page-wrapper')).toHaveCount(3);
  const before = (await page.locator('#page-1').boundingBox())?.width ?? 0;
  // Playwright's touchscreen only taps with one finger, so the pinch goes through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The spread is each finger's distance from x = 195: 40 puts them at 155 and 235, 80 px apart.
  // The protocol wants an empty point list for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 195 - spread, y: 400, id: 1 },
              { x: 195 + spread, y: 400, id: 2 },
            ],
    });
  // The fingers go from 80 to 200 px apart, a factor of 2.5, so the page must grow to more than
  // twice its width.
  await touch('touchStart', 40);
  for (const spread of [60, 80, 100]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await expect
    .poll(async () => ((await page.locator('#page-1').boundingBox())?.width ?? 0) / before)
    .toBeGreaterThan(2);
});

test('a document PDF.js cannot open goes to the online viewer', async ({ page }) => {
  const url = `${MEDIA}/files/broken.pdf`;
  await openViewer(page, url);
  const frame = page.frameLocator('iframe.pdf-online-viewer');
  // The framed page shows the address it was given, so an exact match proves that the address
  // survived being passed on.
  await expect(frame.locator('#doc-url')).toHaveText(url);
  await expect(frame.locator('#embedded')).toHaveText('embedded=true');
});

test('audio plays its own data at once', async ({ page }) => {
  // The angle brackets and ampersand must appear as typed, which fails if the title is ever
  // inserted as HTML.
  await openViewer(page, `${MEDIA}/files/lecture.mp3`, { title: 'Voice <feedback> & notes' });
  await expect(page.getByRole('heading', { name: 'Audio Player' })).toBeVisible();
  await expect(page.locator('.audio-name')).toHaveText('Voice <feedback> & notes');
  await expect(page.getByText('Audio player', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The first 22 characters are exactly "data:audio/mpeg;base64", which keeps the long
        // encoded sound out of the comparison.
        const a = document.querySelector('audio');
        // Started without a tap (it may already have run to its end).
        return a ? { started: a.currentTime > 0, src: a.currentSrc.slice(0, 22) } : null;
      }),
    )
    .toEqual({ started: true, src: 'data:audio/mpeg;base64' });
});

test('a .webm voice note is audio and plays', async ({ page }) => {
  await openViewer(page, `${MEDIA}/files/voice/note-1.webm`);
  // No title is passed, so the name shown has to come from the address.
  await expect(page.getByText('note-1.webm').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = document.querySelector('audio');
        return a ? a.currentTime > 0 && a.currentSrc.startsWith('data:audio/webm;') : false;
      }),
    )
    .toBe(true);
});

test('pictures are shown in the app, also one stored under a document name', async ({ page }) => {
  // The address ends in .pdf but the image viewer must open, so the ending alone cannot decide the
  // kind.
  await openViewer(page, `${MEDIA}/files/scanned-page.pdf`);
  await expect(page.getByText('Image viewer')).toBeVisible();
  const img = page.locator('.doc-image img');
  // A picture that failed to decode has a natural width of 0, so 640 proves more than a visible
  // element would.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640);
  await systemBack(page);
  await openViewer(page, `${MEDIA}/files/photo.png`, { title: 'Answer page' });
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640);
});

test('a drive folder lists its files and opens one in a new viewer', async ({ page }) => {
  // The account part and the query must not get in the way of finding the folder; the next test
  // uses the shorter form of the link.
  await openViewer(page, `${MEDIA}/drive/u/0/folders/fld-notes?usp=sharing`);
  await expect(page.getByText('Select a file to read')).toBeVisible();
  const items = page.locator('.doc-folder-item');
  // An array here checks the count and the order as well as each name.
  await expect(items).toHaveText([
    'Model answer GS II.pdf',
    'Answer page photo.png',
    'Syllabus & plan "2026".docx',
  ]);
  await items.first().click();
  // .nav-top limits the search to the uppermost viewer, since the folder's list is still there to
  // go back to.
  await expect(page.locator('.nav-top .pdf-page-wrapper')).toHaveCount(3);
  await expect(page.locator('.nav-top .doc-title')).toHaveText('Model answer GS II.pdf');
  await systemBack(page);
  await expect(page.locator('.nav-top .doc-folder-item')).toHaveCount(3);
  await systemBack(page);
  // Two viewers were closed but the count is 1: the file opened from the folder does not count,
  // only the viewer the harness opened.
  await expect
    .poll(() =>
      page.evaluate(() => (window as never as { viewerHarness: { closed: number } }).viewerHarness.closed),
    )
    .toBe(1);
});

test('a folder of sub-folders only says no files were found', async ({ page }) => {
  await openViewer(page, `${MEDIA}/drive/folders/fld-old`);
  await expect(page.getByText('No files found in this folder.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open in Browser' })).toBeVisible();
});

test('a sign-in page is reported, not shown', async ({ page }) => {
  await openViewer(page, `${MEDIA}/files/members-only.pdf`);
  await expect(page.getByText('This link opens a web page, not a valid document.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
});

test('files under the API path come with the token, and text is shown and saved', async ({ page }) => {
  const { token } = (await academy('files-token', { userId: 101 })) as { token: string };
  // The token is already fetched but not yet handed over, so this first load must fail.
  await openViewer(page, `${API_FILES}/notes.txt`);
  await expect(page.getByText('Failed to load file (HTTP 401)')).toBeVisible();
  // Signing in inside the running page lets Try Again succeed without opening the viewer anew.
  await page.evaluate(
    (t) =>
      (window as never as { viewerHarness: { signIn: (t: string) => Promise<void> } }).viewerHarness.signIn(
        t,
      ),
    token,
  );
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.locator('pre.doc-text')).toContainText('Fundamental Rights – Articles 12 to 35');
  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download file' }).click();
  expect((await download).suggestedFilename()).toBe('notes.txt');
  await expect(page.getByText('Saved: notes.txt')).toBeVisible();
});

test('a document offered for saving, and a picture that does not decode', async ({ page }) => {
  await openViewer(page, `${MEDIA}/files/syllabus.docx`);
  await expect(page.getByText('KB • Ready to save')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save to Downloads' })).toBeVisible();
  await systemBack(page);
  // Without permission to download, neither the toolbar's button nor the one in the failed preview
  // may appear.
  await openViewer(page, `${MEDIA}/files/three-bytes.png`, { canDownload: false });
  await expect(page.getByText('Could not render preview')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Original' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Download file' })).toHaveCount(0);
});
