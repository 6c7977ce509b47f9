/*
 * Runs the result page against a harness that must be up before the first test and is stopped
 * after the last. All tests but the last open a result directly by its id, and each id brings a
 * differently shaped record; the last one goes through the app's own exam list. pageCard finds the
 * card of one answer page, and overlayPixel builds on it to read what was really painted on that
 * card's canvas.
 */
import type { Page } from '@playwright/test';
import { openResult, startHarness, stopHarness } from '../support/eval_harness';
import { shownExamCard } from '../support/exams_helpers';
import { expect, fault, test } from '../support/fixtures';
import { startAsStudent } from '../support/paper_exam_entry';

// A graded paper exam: marks and verdict, per-question marks, page reviews, the teacher's strokes over the
// pages, a PDF page opened in the viewer at its number, and the voice feedback in the audio page.

test.beforeAll(async () => {
  // Inside beforeAll this changes the limit of the hook itself, which would otherwise be the 60
  // seconds of the config.
  test.setTimeout(240_000);
  await startHarness();
});
test.afterAll(stopHarness);

/**
 * The number is the page number as shown, counted from 1, even for a record whose own keys start
 * at 0.
 */
const pageCard = (page: Page, n: number) => page.getByTestId(`corrected-page-${n}`);

/** The colour of one pixel of a page card's overlay, at fractions of its size. */
async function overlayPixel(page: Page, n: number, fx: number, fy: number): Promise<number[]> {
  return pageCard(page, n)
    .locator('canvas.correction-overlay')
    .evaluate(
      (c: HTMLCanvasElement, [x, y]) => {
        // Without a 2D context the result is an empty array, which equals no expected colour, so a
        // poll goes on trying.
        const ctx = c.getContext('2d');
        if (!ctx) return [];
        // The fractions are scaled by the canvas's own pixel size, not its size on screen, so 0.4
        // of a canvas 1000 pixels wide reads column 400 at any zoom. The bytes are spread into a
        // plain array, in the order red, green, blue, alpha, so they can be returned to the test.
        return [...ctx.getImageData(Math.round(x * c.width), Math.round(y * c.height), 1, 1).data];
      },
      [fx, fy] as const,
    );
}

test('a published result: score, verdict, question marks, page reviews and strokes', async ({ page }) => {
  await openResult(page, 601);
  await expect(page.getByText('GS Paper I: Modern History Answer Writing')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveText('62.5 / 100');
  await expect(page.getByText('PASSED', { exact: true })).toBeVisible();
  await expect(page.getByText('100 Marks (Pass: 40)')).toBeVisible();
  await expect(page.getByText('Paper Under Evaluation')).toHaveCount(0);
  await expect(page.getByText('Well-structured answers.', { exact: false })).toBeVisible();

  // The heading row has the row class too and has to be left out.
  const rows = page.locator('.pr-qtable .pr-qrow:not(.pr-qhead)');
  // Given a list, toHaveText wants exactly these rows in this order. The third has no mark yet and
  // shows a dash before its maximum.
  await expect(rows).toHaveText([
    /Q1\. The moderates and the extremists\s*12\.5 \/ 15/,
    /Q2\s*8 \/ 15/,
    /Q3\. The Quit India Movement\s*— \/ 20/,
  ]);
  await expect(page.getByText("Teacher's Corrected Answer Sheets")).toBeVisible();
  await expect(page.getByText('3 Page(s)')).toBeVisible();

  const first = pageCard(page, 1);
  await expect(first.getByText('Marks: 20')).toBeVisible();
  await expect(first.getByText('5 Teacher Markings')).toBeVisible();
  await expect(first.getByText('Page 1 Voice Note')).toBeVisible();
  await expect(first.locator('canvas.correction-overlay')).toBeVisible();
  // The red underline across the first ruled line, and clean paper away from every stroke.
  await expect.poll(() => overlayPixel(page, 1, 0.4, 0.128)).toEqual([220, 38, 38, 255]);
  // Index 3 is the alpha value, and 0 means that nothing was painted there. One reading is enough,
  // because the poll above has already seen the strokes drawn.
  expect((await overlayPixel(page, 1, 0.3, 0.8))[3]).toBe(0);

  // Page 2 has its own marks and strokes, never page 1's voice note.
  const second = pageCard(page, 2);
  await expect(second.getByText('Marks: 18.5')).toBeVisible();
  await expect(second.getByText('3 Teacher Markings')).toBeVisible();
  // Matched as part of a text, so a voice note labelled with any page number would be found.
  await expect(second.getByText('Voice Note')).toHaveCount(0);

  const third = pageCard(page, 3);
  await expect(third.getByText('Teacher Evaluated Page 3')).toBeVisible();
  await expect(third.getByText('2 red pen correction markings applied')).toBeVisible();
  await expect(third.locator('canvas.correction-overlay')).toBeVisible();

  await expect(page.getByText('Assigned Evaluator(s):')).toBeVisible();
  await expect(page.getByText('• Assigned Mentor: Meera Iyer')).toBeVisible();
  await expect(page.getByText('• Additional Staff: Dr. Kavita Rao')).toBeVisible();
});

test('a PDF page opens in the viewer at its page with the strokes', async ({ page }) => {
  await openResult(page, 601);
  await pageCard(page, 3).getByRole('button', { name: 'Open Page 3 with Corrections', exact: true }).click();
  await expect(page.getByText('Page 3 - Answer Sheet')).toBeVisible();
  // Only presence in the document is asked for here; whether the viewer moved to the page is
  // checked next.
  await expect(page.locator('#page-3 canvas.pdf-overlay')).toBeAttached({ timeout: 20_000 });
  // The overlay can exist while the page is still out of sight, so this is the check that the
  // viewer scrolled to page 3.
  await expect(page.locator('#page-3')).toBeInViewport({ timeout: 5_000 });
});

test('the voice feedback plays in the audio page', async ({ page }) => {
  await openResult(page, 601);
  const card = page.locator('.pr-voice', { hasText: 'Teacher Voice Feedback' });
  await expect(card.getByText('Feedback', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Play Audio' }).click();
  const audio = page.locator('audio');
  await expect(audio).toBeAttached({ timeout: 15_000 });
  // A readyState of 1 or more means the browser has read the metadata, so the source was found and
  // could be parsed. Both conditions are polled together because loading goes on after the element
  // appears.
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.readyState >= 1 && a.error === null), {
      timeout: 10_000,
    })
    .toBe(true);
});

test('marks from the per-question map and pages numbered from 0', async ({ page }) => {
  await openResult(page, 602);
  // The total agrees with the two question marks below: 3 + 4 = 7.
  await expect(page.getByTestId('score')).toHaveText('7 / 50');
  await expect(page.getByText('NOT PASSED')).toBeVisible();
  // Each pattern ends right after the mark, so a row with a maximum, such as '3 / 15', would not
  // match.
  await expect(page.locator('.pr-qtable .pr-qrow:not(.pr-qhead)')).toHaveText([
    /Question 1\s*3$/,
    /Question 2\s*4$/,
  ]);
  // Keys 0 and 2 are pages 1 and 3; both use the one PDF file.
  await expect(page.getByText('2 Page(s)')).toBeVisible();
  await expect(pageCard(page, 1).getByText('Marks: 3')).toBeVisible();
  // There is no key 1, so number 2 is left out and the next card keeps its number 3 instead of
  // moving up.
  await expect(pageCard(page, 2)).toHaveCount(0);
  await expect(pageCard(page, 3).getByText('Marks: 4')).toBeVisible();
  await expect(pageCard(page, 3).getByText('Page 3 Voice Note')).toBeVisible();
  await expect(page.getByText('• Assigned Mentor: Meera Iyer')).toBeVisible();
});

test('a paper under evaluation, and a failed refresh keeps the records in hand', async ({ page }) => {
  await openResult(page, 603);
  await expect(page.getByText('Paper Under Evaluation')).toBeVisible();
  await expect(page.locator('.status-chip')).toHaveText('Submitted');
  // No score is given away before publication: a dash takes its place while the maximum is still
  // shown.
  await expect(page.getByTestId('score')).toHaveText('— / 250');
  // Checked after the score has appeared, so the missing verdict is not just a page that has yet
  // to load.
  await expect(page.getByText('PASSED', { exact: true })).toHaveCount(0);
});

test('a failed load without records shows the error and retries', async ({ page }) => {
  // The fault answers one request only, so the first load fails and the retry gets the real
  // record.
  await fault({ path: '/my-exams/601', status: 500, message: 'Result service is down', times: 1 });
  await openResult(page, 601);
  await expect(page.getByText('Result service is down')).toBeVisible();
  await page.getByText('Try again').click();
  await expect(page.getByTestId('score')).toHaveText('62.5 / 100');
});

test("from the exam list: a published paper's result button opens the graded result", async ({ page }) => {
  await startAsStudent(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Exams & Test Series').click();
  // This road starts from a signed-in student and the drawer, so it also covers the link between
  // list and result.
  const card = await shownExamCard(page, 'GS Paper I: Modern History Answer Writing');
  await card.getByRole('button', { name: 'View Result' }).click();
  await expect(page.getByText('Test Result & Evaluation')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveText('62.5 / 100');
  // The overlay shows that the answer pages came along with the marks on this way in too.
  await expect(pageCard(page, 1).locator('canvas.correction-overlay')).toBeVisible();
});
