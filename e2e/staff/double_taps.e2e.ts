/*
 * Checks that a second tap on Publish or Delete, landing before the confirmation is drawn, has no
 * effect of its own. Each test starts a request counter, taps twice, confirms once and waits for
 * the result on screen. The counter is read last, because an earlier reading could miss a late
 * second request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';
import { openTab, searchExams } from '../support/staff_helpers';

/** Two taps dispatched in one task, before the page can draw anything in between. */
const doubleTap = (target: Locator) =>
  target.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });

/**
 * Returns a function rather than a number, because the count goes on growing as requests are sent.
 * Counting begins with this call, so it has to come before the taps.
 */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Testing the pathname alone keeps a query string from defeating patterns that end in $.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n++;
  });
  return () => n;
}

test('a double tap on Publish asks once and publishes once', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await searchExams(page, 'GS I Answer Writing');
  await page.locator('.staff-exam-card').getByText('Evaluate').click();
  const results = page.locator('.nav-top');
  const publishes = countRequests(page, 'POST', /\/publish-results$/);
  await doubleTap(results.locator('ion-button.results-publish'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toContainText('Send results to 1 student(s)?');
  await confirmWith(page, 'Publish');
  await expect(page.getByText('Results published to 1 student(s)')).toBeVisible();
  // A second confirmation waiting behind the first would show up here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(publishes()).toBe(1);
});

test('a double tap on an exam’s Delete asks once and deletes once', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await searchExams(page, 'Anthropology');
  await expect(page.locator('.staff-exams-pager-text')).toHaveText('Page 1 of 2 · 11 total');
  const deletes = countRequests(page, 'DELETE', /\/exams\/\d+$/);
  // The locator is resolved once for both clicks, so they land on the same card's button.
  await doubleTap(page.locator('.staff-exam-card').first().locator('ion-button', { hasText: 'Delete' }));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await confirmWith(page, 'Delete');
  await expect(page.getByText('Exam deleted')).toBeVisible();
  // Eleven exams filled two pages, and the ten left fit on one, so the pager must drop a page as
  // well as lower the total.
  await expect(page.locator('.staff-exams-pager-text')).toHaveText('Page 1 of 1 · 10 total');
  // This text would betray a second delete aimed at the exam that is already gone.
  await expect(page.getByText('Exam not found')).toHaveCount(0);
  expect(deletes()).toBe(1);
});
