/*
 * Checks that a leave request being reviewed cannot be reviewed a second time: a slowed answer
 * keeps the first review in flight while the test tries the other button, and a request counter
 * shows how many reviews were sent.
 */
import { expect, fault, test } from '../support/fixtures';
import { openSignedIn, STAFF } from '../support/shell_helpers';
import { openTab } from '../support/staff_helpers';

test('a leave card under review shows it and takes no second review', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Requests');
  const kabir = page.locator('.leave-card').filter({ hasText: 'Kabir Singh' });
  await expect(kabir).toBeVisible();
  // Counts review calls by method and path, leaving the query aside. The listener must be in place
  // before the first tap.
  let reviews = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/leaves\/\d+\/review$/.test(new URL(r.url()).pathname)) reviews++;
  });
  // Holds the answer back for 2.5 s, once, which gives the checks of the "Reviewing…" state time
  // to run.
  await fault({ path: '/leaves/*', method: 'PUT', delayMs: 2_500, times: 1 });
  await kabir.getByText('Approve').click();
  await page.locator('.leave-note-dialog').getByText('Approve', { exact: true }).last().click();
  await expect(kabir.getByRole('status')).toHaveText('Reviewing…');
  await expect(kabir.locator('ion-button', { hasText: 'Reject' })).toHaveAttribute('disabled', '');
  await page.screenshot({ path: '/tmp/actions/leave_reviewing.png' });
  // A tap on Reject meanwhile opens nothing and sends nothing.
  await kabir.locator('ion-button', { hasText: 'Reject' }).evaluate((el) => (el as HTMLElement).click());
  await expect(page.locator('.leave-note-dialog')).toHaveCount(0);
  await expect(page.getByText('Leave approved')).toBeVisible();
  await expect(kabir).toHaveCount(0);
  // Read after the card has gone, so a second review sent in the meantime would have been counted.
  expect(reviews).toBe(1);
});
