/*
 * Follows a quiz submission that the academy refuses with 503 until it finally gets through. The
 * first test lets the time run out, reopens the app during the outage and then restores the
 * connection; the second retries by hand. Both read the attempt from the academy as well as the
 * screen, because the point is that the answers arrive exactly once, which the screen alone cannot
 * show.
 */
import type { Page } from '@playwright/test';
import { openExamList, shownExamCard, signInStudent } from '../support/exams_helpers';
import { academy, expect, fault, test } from '../support/fixtures';

const RETRYING = 'Not submitted yet — retrying';

test.beforeEach(async ({ page }) => {
  await signInStudent(page);
});

async function openSprint(page: Page) {
  await openExamList(page);
  await (await shownExamCard(page, 'Current Affairs Sprint')).getByText('Open Test').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('Current Affairs Sprint');
}

interface HeldAttempt {
  status: string | null;
  answers: unknown[];
  submitsReceived: number;
}

/**
 * Asks the academy, not the app, so it tells what really arrived for the sprint quiz, exam 1002.
 */
const held = () => academy('exam-attempt', { examId: 1002 }) as Promise<HeldAttempt>;

test('a submission that fails at the deadline is kept across a restart, retried and reaches the server once', async ({
  page,
  context,
}) => {
  // Makes the one-minute countdown and later waits controllable from the test.
  await page.clock.install();
  await openSprint(page);
  await page.getByRole('button', { name: 'Start exam' }).click();
  await expect(page.getByRole('timer')).toHaveText('1:00');
  await page.getByRole('button', { name: 'IMF' }).click();

  // The academy cannot be reached when the time runs out.
  await fault({ path: '/my-exams/1002/submit', status: 503, message: 'Service Unavailable' });
  await page.clock.runFor(61_000);
  await expect(page.getByText(RETRYING)).toBeVisible();
  await expect(page.getByText('Your 1 answer is kept on this device')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/quiz/quiz_retrying.png' });
  // The faulted request is not counted as received, and the attempt is still open on the academy's
  // side.
  expect(await held()).toMatchObject({ status: 'started', submitsReceived: 0 });

  // The app restarts while the academy is still down: the quiz still shows the kept submission.
  await openSprint(page);
  await expect(page.getByText(RETRYING)).toBeVisible();
  // Neither start nor resume may be offered while a finished attempt waits to be sent, or its
  // answers could be changed after the deadline.
  await expect(page.getByRole('button', { name: 'Start exam' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Resume exam' })).toHaveCount(0);

  // The connection comes back: the kept answers are sent by themselves.
  await academy('clear-faults');
  // The page has been online all along, so it goes offline first; only a real change makes the
  // browser report that the connection is back.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('Time is up. Your answers were submitted.')).toBeVisible();
  await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
  // toEqual compares the whole attempt, so an extra answer or a second submission would fail it.
  expect(await held()).toEqual({
    status: 'published',
    answers: [{ question_id: 1, selected_option: 1 }],
    submitsReceived: 1,
  });

  // Nothing is sent again: not on the next return of the connection, nor on opening the quiz again.
  await context.setOffline(true);
  await context.setOffline(false);
  // Gives a leftover retry timer a full minute to fire before the count is read again.
  await page.clock.runFor(60_000);
  await openSprint(page);
  await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
  expect((await held()).submitsReceived).toBe(1);
});

test('"Submit now" sends the kept submission at once', async ({ page }) => {
  await openSprint(page);
  await page.getByRole('button', { name: 'Start exam' }).click();
  await page.getByRole('button', { name: 'IMF' }).click();
  // With times set to 1 the fault uses itself up on the first submit, so the next one gets through
  // without clearing anything.
  await fault({ path: '/my-exams/1002/submit', status: 503, message: 'Service Unavailable', times: 1 });
  await page.getByRole('button', { name: 'Submit now' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(RETRYING)).toBeVisible();
  // On the retrying view this button sends straight away; no confirmation follows as it did for
  // the first tap.
  await page.getByRole('button', { name: 'Submit now' }).click();
  await expect(page.getByText('Exam submitted successfully')).toBeVisible();
  await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
  // Two submits were made, but the refused one does not count.
  expect((await held()).submitsReceived).toBe(1);
});
