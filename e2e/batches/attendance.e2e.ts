/*
 * Checks the attendance page a student reaches from the navigation menu, against the local
 * academy's data. The first test reads subject percentages, their colour bands and the day
 * records; the second injects faults to walk through the fallback path, the error message and the
 * retry.
 */
import { openTab } from '../support/batches_helpers';
import { expect, fault, test } from '../support/fixtures';

test('the attendance page shows each subject in its band', async ({ page }) => {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Attendance Register', { exact: true }).click();
  const body = page.locator('.nav-top');
  await expect(body.locator('ion-title')).toHaveText('My Attendance');
  await expect(body.getByText('Prelims 2026 Morning')).toBeVisible();

  const subject = (name: string) => body.locator('.att-subject').filter({ hasText: name });
  await expect(subject('Indian Polity').locator('.att-percent')).toHaveAttribute('data-band', 'green');
  await expect(subject('Indian Polity').locator('.att-percent')).toHaveText('92%');
  // A percent sent as text is the number it writes.
  await expect(subject('Modern History').locator('.att-percent')).toHaveText('82%');
  await expect(subject('Modern History').locator('.att-percent')).toHaveAttribute('data-band', 'green');
  await expect(subject('Geography').locator('.att-percent')).toHaveAttribute('data-band', 'orange');
  await expect(subject('Economy').locator('.att-percent')).toHaveAttribute('data-band', 'red');
  // A subject without a percentage shows a dash, not 0%.
  await expect(subject('CSAT').locator('.att-percent')).toHaveText('—');
  await expect(subject('Indian Polity').getByText('Present')).toBeVisible();

  await expect(body.getByText('No subjects assigned yet')).toBeVisible();
  // The day records are absent from the page until 'Recent days' is tapped, so the count goes from
  // 0 to 3.
  await expect(body.locator('.att-record')).toHaveCount(0);
  await body.getByText('Recent days').click();
  await expect(body.locator('.att-record')).toHaveCount(3);
  await expect(body.locator('.att-record').first().getByText('Present')).toBeVisible();
});

test('the plain path stands in, and a failure of both shows the error with a retry', async ({ page }) => {
  await fault({ path: '/mobile/my-attendance', status: 404, message: 'Not found' });
  // This fault lasts for one request while the 404 above stays. The first load thus fails on both
  // paths, and the retry still misses the mobile path but gets its answer from the plain one.
  await fault({ path: '/my-attendance', status: 503, message: 'Attendance is being updated.', times: 1 });
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Attendance Register', { exact: true }).click();
  await expect(page.getByText('Attendance is being updated.')).toBeVisible();
  await page.getByText('Try again').click();
  await expect(page.locator('.nav-top').getByText('Prelims 2026 Morning')).toBeVisible();
});
