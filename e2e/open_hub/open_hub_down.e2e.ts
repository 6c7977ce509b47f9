/*
 * Checks the Open Hub while the academy cannot be reached: an error with a retry when nothing has
 * loaded yet, and the old cards plus a snack bar when a refresh fails. Both tests cut the
 * connection through hubDown, one before the first load and one after it.
 */
import { NEW_STUDENT, openTab, pullToRefresh } from '../support/batches_helpers';
import { academy, expect, fault, test } from '../support/fixtures';

/**
 * Most of these come in pairs, with and without /mobile. Dropping just one of a pair would leave
 * the other able to answer.
 */
const HUB_PATHS = [
  '/mobile/courses',
  '/courses',
  '/mobile/my-courses',
  '/my-courses',
  '/tutorial-videos',
  '/mobile/tutorial-videos',
  '/materials',
  '/mobile/materials',
  '/my-exams',
  '/mobile/my-exams',
  '/exams',
];

/**
 * The faults carry no `times`, so the first test clears them before its retry.
 */
async function hubDown(): Promise<void> {
  for (const path of HUB_PATHS) await fault({ path, drop: true });
}

test('with the academy out of reach the hub shows the error and no invitation', async ({ page }) => {
  await hubDown();
  await openTab(page, 'Open Hub', NEW_STUDENT);
  await expect(page.getByText('Failed to load open courses. Pull down to retry.')).toBeVisible();
  await expect(page.getByText('No open courses or resources available right now.')).toHaveCount(0);
  await expect(page.getByText('Need Course Guidance?')).toHaveCount(0);
  await expect(page.locator('.enquiry-prompt')).toHaveCount(0);

  // Once the academy answers, the retry loads the hub and the invitation comes.
  await academy('clear-faults');
  await page.getByText('Try again').click();
  await expect(page.locator('.hub-card').first()).toBeVisible();
  await expect(page.locator('.enquiry-prompt')).toBeVisible();
});

test('a failed refresh keeps the cards already shown', async ({ page }) => {
  await openTab(page, 'Open Hub');
  // The four cards have to be on screen before the paths are dropped, or there would be nothing to
  // keep.
  await expect(page.locator('.hub-card')).toHaveCount(4);
  await hubDown();
  await pullToRefresh(page, '.shell-content');
  await expect(page.locator('ion-toast.app-snack')).toContainText('Failed to load open courses.');
  await expect(page.locator('.hub-card')).toHaveCount(4);
});
