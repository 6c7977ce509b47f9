/*
 * Tests how a student gathers answer pages for a paper exam: documents from the file chooser,
 * photos from the app's camera, and the list where they are reordered, removed and cleared. The
 * documents are made in memory at whatever size a test needs. Limits depend on the source: a
 * document is refused above 20 MB, while photos stop once the list holds 25 pages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { EXAM_WITH_PAPER, openPaperExam, startAsStudent } from '../support/paper_exam_entry';

interface FakeFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The buffer is only filler, since name and size are what the tests vary. The type is PDF whatever
 * the name says, so notes.docx is sent as a PDF too.
 */
const pdf = (name: string, size = 2048): FakeFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(size, 0x25),
});

async function pickDocuments(page: Page, files: FakeFile[]): Promise<void> {
  // The wait starts before the click but is awaited after it. Awaited first, it would block, as
  // nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.nav-top').getByRole('button', { name: 'Documents' }).click();
  await (await chooser).setFiles(files);
}

const rowNames = (page: Page) => page.locator('.nav-top [data-testid="page-row"] .pe-page-name');
/**
 * Names travel with their row, whereas labels number the positions; reading both shows whether a
 * move renumbered the list.
 */
const rowLabels = (page: Page) => page.locator('.nav-top [data-testid="page-row"] .pe-page-label');

/** Drags a row's handle onto another row with a finger (touch events, as on the phone). */
async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const handles = page.locator('.nav-top [data-testid="page-row"] ion-reorder');
  // A finger lands on what is on top: let the snack bar go and bring the rows to the middle.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.locator('.nav-top ion-reorder-group').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, because the touch events below need positions in the viewport as it
  // now stands.
  const a = (await handles.nth(from).boundingBox())!;
  const b = (await handles.nth(to).boundingBox())!;
  const x = a.x + a.width / 2;
  const startY = a.y + a.height / 2;
  // The finger ends past the middle of the target handle in the direction of travel. For a handle
  // at y 200 with height 50, that is 245 when dragging down and 205 when dragging up.
  const endY = b.y + b.height * (to > from ? 0.9 : 0.1);
  // Playwright's touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd lists no points, since no finger is left on the screen; its y goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', startY);
  const steps = 12;
  // Twelve equal steps that finish exactly on endY: from 100 to 220 the finger moves 10 pixels at
  // a time, first to 110 and last to 220.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', startY + ((endY - startY) * i) / steps);
    // One move a drawn frame, as a finger gives them: the reorder gesture reads them per frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await touch('touchEnd', endY);
  await cdp.detach();
}

test('picked documents are listed, reordered by drag, removed and cleared', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  await pickDocuments(page, [pdf('chapter_a.pdf'), pdf('chapter_b.pdf')]);
  await expect(page.getByText('2 document(s) added')).toBeVisible();
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('Captured Sheets (2)')).toBeVisible();
  await expect(rowNames(page)).toHaveText(['chapter_a.pdf', 'chapter_b.pdf']);
  await expect(rowLabels(page)).toHaveText(['PAGE 1', 'PAGE 2']);
  await expect(exam.getByRole('button', { name: 'Next: Select Evaluator & Submit (2)' })).toBeVisible();

  await dragRow(page, 0, 1);
  await expect(rowNames(page)).toHaveText(['chapter_b.pdf', 'chapter_a.pdf']);
  // The names have changed places but the labels read as before, because a page's number comes
  // from where it stands.
  await expect(rowLabels(page)).toHaveText(['PAGE 1', 'PAGE 2']);

  await exam.locator('[data-testid="page-row"]', { hasText: 'chapter_b.pdf' }).getByTitle('Remove').click();
  await expect(rowNames(page)).toHaveText(['chapter_a.pdf']);
  await expect(exam.getByText('Captured Sheets (1)')).toBeVisible();

  await exam.getByText('Clear All').click();
  await expect(exam.getByText(/Captured Sheets/)).toHaveCount(0);
  await expect(exam.getByText(/Next: Select Evaluator/)).toHaveCount(0);
});

test('a document above 20 MB is refused by name; the others are added', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  // 20 × 1024 × 1024 is 20971520, so this file is one byte over the limit.
  await pickDocuments(page, [pdf('too_big.pdf', 20971521)]);
  await expect(page.locator('ion-toast')).toContainText('too_big.pdf is larger than 20 MB');
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  await expect(rowNames(page)).toHaveCount(0);
  await pickDocuments(page, [pdf('small.pdf'), pdf('notes.docx')]);
  await expect(page.getByText('2 document(s) added')).toBeVisible();
  await expect(rowNames(page)).toHaveText(['small.pdf', 'notes.docx']);
});

test('camera photos stop at 25 pages and the notice says how many were left out', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  // 24 documents leave room for exactly one photo, so the second one taken below goes past the
  // limit.
  await pickDocuments(
    page,
    Array.from({ length: 24 }, (_, i) => pdf(`part_${String(i + 1).padStart(2, '0')}.pdf`, 64)),
  );
  await expect(page.locator('.nav-top').getByText('Captured Sheets (24)')).toBeVisible();
  await page.locator('.nav-top').getByRole('button', { name: 'Capture' }).click();
  const camera = page.getByTestId('app-camera');
  await expect(camera.getByText('Tap 📷 to capture Page 25')).toBeVisible();
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera.getByText('1 captured · Next: Page 26')).toBeVisible();
  // The camera itself does not stop at the limit and goes on to offer Page 27. The cut is made on
  // Done: 24 documents and 2 photos would be 26, so one photo is kept and one is reported as left
  // out.
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera.getByText('2 captured · Next: Page 27')).toBeVisible();
  await camera.getByText('Done').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Captured 1 answer sheet(s)! Review order below. 1 photo(s) not added: at most 25 pages can be captured.',
  );
  await expect(page.locator('.nav-top').getByText('Captured Sheets (25)')).toBeVisible();
  // The kept photo is named after the page it became; the digits that follow are matched by
  // pattern only.
  await expect(rowNames(page).last()).toHaveText(/^Answer_Page_25_\d+\.jpg$/);
  // Documents have no count limit.
  await pickDocuments(page, [pdf('appendix.pdf')]);
  await expect(page.locator('.nav-top').getByText('Captured Sheets (26)')).toBeVisible();
});
