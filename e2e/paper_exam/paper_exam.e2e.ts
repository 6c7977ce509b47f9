/*
 * Drives the paper exam page as a student: its facts and question paper, an exam with no paper, a
 * submitted one, a failed reload and the writing timer. Each test signs in first, then opens one
 * exam, and reads that exam inside '.nav-top', the page in front. Short messages are looked up on
 * the whole page instead. Faults and the fake clock are set before the exam opens, because they
 * must already be in place when its request or its timer begins.
 */
import { shownExamCard } from '../support/exams_helpers';
import { expect, fault, test } from '../support/fixtures';
import {
  EXAM_WITH_PAPER,
  EXAM_WITHOUT_PAPER,
  openPaperExam,
  pageBack,
  SUBMITTED_EXAM,
  startAsStudent,
} from '../support/paper_exam_entry';

test('a paper exam shows its facts and opens its question paper in the document viewer', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('250 Marks (Pass: 100)')).toBeVisible();
  await expect(exam.getByText('90 Mins')).toBeVisible();
  await expect(exam.getByText(/^Due: /)).toBeVisible();
  await expect(exam.getByText(/Answer all five questions/)).toBeVisible();
  // The status may sit in either container. An element reached through both still counts once, so
  // the locator stays unambiguous.
  await expect(exam.locator('.status-chip, .pe-header-row').getByText('Pending')).toBeVisible();
  // The fetched exam has replaced the list row: its paper can be opened.
  await expect(exam.locator('ion-button', { hasText: 'Open PDF' })).not.toHaveAttribute('disabled', '');

  await exam.getByText('Open PDF').click();
  // The selector is the same as for the exam, but locators are resolved at each use, so it now
  // finds the viewer once that is in front.
  const viewer = page.locator('.nav-top');
  // Retried until the page in front no longer holds the timer text, which marks the change from
  // exam to viewer.
  await expect(viewer).not.toContainText('Exam Timer');
  await expect(viewer.getByText('In-app PDF reader')).toBeVisible();
  // The viewer counts the pages once the document has been read and drawn.
  await expect(viewer.getByText('Pages: 1')).toBeVisible({ timeout: 20_000 });
});

test('an exam without a question paper says so and offers nothing to open', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITHOUT_PAPER);
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('No question paper has been attached to this exam.')).toBeVisible();
  // ion-button is a custom element, so its state is read from the disabled attribute, which is
  // present without a value when the button is off.
  await expect(exam.locator('ion-button', { hasText: 'Open PDF' })).toHaveAttribute('disabled', '');
  await expect(exam.getByText('45 Mins')).toBeVisible();
  await expect(exam.getByText('125 Marks')).toBeVisible();
});

test('a submitted paper lists its sheets and evaluators under the submitted banner', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, SUBMITTED_EXAM);
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('Paper Submitted')).toBeVisible();
  await expect(exam.getByRole('button', { name: 'Results' })).toBeVisible();
  await expect(exam.getByText('Submitted Answer Sheets')).toBeVisible();
  await expect(exam.getByText('• Assigned Mentor: Meera Iyer')).toBeVisible();
  await expect(exam.getByText('Answer_Page_1.jpg')).toBeVisible();
  await expect(exam.getByText('Answer_Page_2.pdf')).toBeVisible();
  // The tap is made on purpose: it must bring the refusal. Waiting for that message first means
  // the tap has been handled when the absence of RUNNING is checked.
  await exam.getByText('Start Timer').click();
  await expect(page.getByText('This exam has already been submitted.')).toBeVisible();
  await expect(exam.getByText('RUNNING', { exact: true })).toHaveCount(0);
});

test('a failed reload keeps the exam shown and says why in red', async ({ page }) => {
  await startAsStudent(page);
  // Set before the page opens, so the request for this one exam gets the 500. With times: 1 the
  // fault is used up by it and later requests are answered normally.
  await fault({ path: '/my-exams/501', status: 500, message: 'Exam service is down', times: 1 });
  await openPaperExam(page, EXAM_WITH_PAPER);
  const snack = page.locator('ion-toast');
  await expect(snack).toContainText('Could not refresh the exam: Exam service is down');
  await expect(snack).toHaveAttribute('color', 'danger');
  // The facts are still there although the reload failed, so they come from what the page had
  // before the request.
  await expect(page.locator('.nav-top').getByText('250 Marks (Pass: 100)')).toBeVisible();
});

test('the writing timer starts, holds and resumes, and carries on across closing and restarting', async ({
  page,
}) => {
  // Installed before the app loads, so that the app's timers and dates use the controlled clock.
  // Time still runs by itself between the jumps.
  await page.clock.install();
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  const exam = page.locator('.nav-top');
  await exam.getByText('Start Timer').click();
  await expect(page.getByText('Exam started! Timer is now running.')).toBeVisible();
  await expect(exam.getByText('RUNNING', { exact: true })).toBeVisible();
  // The full 90 minutes, written as hours, minutes and seconds.
  await expect(exam.getByTestId('timer-left')).toHaveText('01:30:00');

  await page.clock.fastForward(40_000);
  await expect(exam.getByTestId('timer-elapsed')).toHaveText('00:40');
  await expect(exam.locator('.paper-exam-timer-chip')).toHaveText('00:40');
  await exam.getByText('Hold').click();
  await expect(page.getByText('Timer placed on hold.')).toBeVisible();
  await expect(exam.getByText('PAUSED', { exact: true })).toBeVisible();
  // Two minutes pass on hold and must add nothing: the timer stays at 00:40 and does not become
  // 02:40.
  await page.clock.fastForward(120_000);
  await expect(exam.getByTestId('timer-elapsed')).toHaveText('00:40');

  // Closed and opened again: still on hold at the same time.
  await pageBack(page);
  await (await shownExamCard(page, EXAM_WITH_PAPER)).click();
  await expect(page.locator('.nav-top').getByText('PAUSED', { exact: true })).toBeVisible();
  await expect(page.locator('.nav-top').getByTestId('timer-elapsed')).toHaveText('00:40');

  await page.locator('.nav-top').getByText('Resume').click();
  await expect(page.getByText('Timer resumed.')).toBeVisible();
  // The 40 seconds kept from before the hold plus these 20 make 01:00.
  await page.clock.fastForward(20_000);
  await expect(page.locator('.nav-top').getByTestId('timer-elapsed')).toHaveText('01:00');

  // Closed while running: the time goes on counting, also after the app restarts.
  await pageBack(page);
  await page.clock.fastForward(90_000);
  // The reload drops everything the page held in memory, so the running timer must be rebuilt from
  // what was stored.
  await page.reload();
  await openPaperExam(page, EXAM_WITH_PAPER);
  const reopened = page.locator('.nav-top');
  await expect(reopened.getByText('RUNNING', { exact: true })).toBeVisible();
  // 60 seconds before closing plus 90 while closed make 150, which is 02:30. The pattern accepts
  // 02:30 to 02:39, since the reload and the reopening take some time of their own.
  await expect(reopened.getByTestId('timer-elapsed')).toHaveText(/^02:3\d$/);

  await reopened.getByText('Reset').click();
  await expect(page.getByText('Timer reset.')).toBeVisible();
  await expect(reopened.getByText('Start Timer')).toBeVisible();
  // Reset must also remove the stored start, or a later opening could bring the old time back. The
  // key is matched by a part of it, so a prefix or suffix makes no difference.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('paper_exam_start_501')),
  );
  expect(stored).toEqual([]);
});
