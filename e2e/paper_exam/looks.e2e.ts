/*
 * Checks how the paper exam's pages render rather than what they do. Computed styles, colours and
 * box positions are read from the live browser, since a text assertion can pass whatever the
 * letter case on screen, the contrast or the clipping. The pages are reached through the entry
 * helpers and the harness, which has to be running before the tests start.
 */
import { openEvaluation, openResult, startHarness, stopHarness } from '../support/eval_harness';
import { expect, fault, test } from '../support/fixtures';
import { buttonContrast, colorOf, luminance, textTransform } from '../support/looks_helpers';
import { EXAM_WITH_PAPER, openPaperExam, startAsStudent } from '../support/paper_exam_entry';

// What the paper exam's pages look like: texts as written, readable filled buttons, centred views.

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await startHarness();
});
test.afterAll(stopHarness);

test('buttons and dialog buttons show their texts as written; green and amber buttons are readable', async ({
  page,
}) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  const exam = page.locator('.nav-top');
  const openPdf = exam.locator('ion-button', { hasText: 'Open PDF' });
  expect(await textTransform(openPdf)).toBe('none');

  const start = exam.locator('ion-button', { hasText: 'Start Timer' });
  expect(await textTransform(start)).toBe('none');
  // Start Timer, Hold and Resume appear one after the other as they are pressed, so each contrast
  // is measured in turn, with 4.5 as the floor for the three.
  expect(await buttonContrast(start)).toBeGreaterThanOrEqual(4.5);
  await start.click();
  const hold = exam.locator('ion-button', { hasText: 'Hold' });
  await expect(hold).toBeVisible();
  expect(await buttonContrast(hold)).toBeGreaterThanOrEqual(4.5);
  // The app-bar chip's timer icon is as light as its time on the navy bar.
  const chipIcon = exam.locator('.paper-exam-timer-chip ion-icon');
  expect(luminance(await colorOf(chipIcon))).toBeGreaterThan(0.8);
  await hold.click();
  const resume = exam.locator('ion-button', { hasText: 'Resume' });
  await expect(resume).toBeVisible();
  expect(await buttonContrast(resume)).toBeGreaterThanOrEqual(4.5);

  // The sign-out question: its buttons read "No" and "Log out" as written.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('.shell-drawer').getByText('My Profile').click();
  await page.locator('.nav-top').getByText('Log out from account').click();
  const no = page.locator('ion-alert button', { hasText: 'No' });
  await expect(no).toBeVisible();
  expect(await no.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
});

test('the evaluation title wraps whole on a narrow screen, and its buttons read as written', async ({
  page,
}) => {
  // Set before the page opens, so that its first layout already happens at 320 pixels.
  await page.setViewportSize({ width: 320, height: 640 });
  await openEvaluation(page, 604, [], [201]);
  const title = page.locator('.ev-page-title');
  await expect(title).toHaveText('Paper Correction & Submission');
  // Two conditions: the title's box ends inside the toolbar, and its content does not overflow the
  // box. A title cut off with an ellipsis fails the second: 260 of content in a 200 wide box gives
  // 260 <= 201, which is false. The extra 1 absorbs rounding.
  const fits = await title.evaluate((el) => {
    const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.right <= bar.right && el.scrollWidth <= el.clientWidth + 1;
  });
  expect(fits).toBe(true);
  expect(await textTransform(page.locator('ion-button', { hasText: 'Preview 0 Answer Sheet(s)' }))).toBe(
    'none',
  );
});

test('the error view sits in the middle of the page', async ({ page }) => {
  await fault({ path: '/my-exams/601', status: 500, message: 'Result service is down', times: 1 });
  await openResult(page, 601);
  const view = page.locator('.state-view', { hasText: 'Result service is down' });
  await expect(view).toBeVisible();
  // The message itself is measured, since a view that fills the page is centred wherever its
  // content lies. The target is the middle of the space below the header: with the header ending
  // at 56 and the page at 640 it is 348, and a message middle between 268 and 428 passes.
  const { viewMiddle, pageMiddle } = await view.evaluate((el) => {
    const page = el.closest('.nav-page')!;
    const barBottom = page.querySelector('ion-header')!.getBoundingClientRect().bottom;
    const bottom = page.getBoundingClientRect().bottom;
    const message = el.querySelector('.state-view-message')!.getBoundingClientRect();
    return { viewMiddle: message.top + message.height / 2, pageMiddle: (barBottom + bottom) / 2 };
  });
  expect(Math.abs(viewMiddle - pageMiddle)).toBeLessThan(80);
});

test('the full-screen page viewer has a red delete control', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  await page.locator('.nav-top').getByRole('button', { name: 'Capture' }).click();
  const camera = page.getByTestId('app-camera');
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera.getByText('1 captured · Next: Page 2')).toBeVisible();
  await camera.getByRole('button', { name: 'Page 1' }).click();
  const del = page.locator('.nav-top').getByTitle('Delete this page');
  await expect(del).toBeVisible();
  const icon = del.locator('ion-icon');
  // A computed colour such as rgb(235, 68, 90) becomes 235, 68 and 90, which passes the three
  // limits. Without a match the fallback is an empty list, the channels are undefined and the test
  // fails.
  const [r, g, b] = ((await colorOf(icon)).match(/\d+/g) ?? []).map(Number);
  expect(r).toBeGreaterThan(200);
  expect(g).toBeLessThan(100);
  expect(b).toBeLessThan(100);
});
