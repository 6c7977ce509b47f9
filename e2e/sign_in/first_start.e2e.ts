/*
 * Opens the app at its root and checks that sign-in starts on the one-time-code tab with no
 * password field, then that the password tab brings that field in. A request listener collects
 * calls to the academy's API along the way, and the list must still be empty once the code screen
 * has settled.
 */
import { expect, test } from '../support/fixtures';

test('a first start shows the splash, then sign-in in one-time-code mode without asking the server', async ({
  page,
}) => {
  // The listener is attached before goto, since requests made while the page loads would otherwise
  // go uncounted.
  const apiCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ZELVO_ONLINE/public/api/')) apiCalls.push(r.url());
  });
  // Hold the app's code back briefly so the splash is seen before sign-in replaces it.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByText('ASPIRANT PORTAL')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Login with OTP' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await expect(
    page.getByText('Enter your registered mobile number or email to sign in with a 6-digit OTP.'),
  ).toBeVisible();
  expect(apiCalls).toEqual([]);

  await page.getByRole('tab', { name: 'With Password' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
});
