/*
 * Makes the academy fail during sign-in and checks the text of the error banner: a dropped
 * connection, a 500 answer, HTML in place of JSON, and a reply without a token. The fault helper
 * sets up the first three on the test academy, while the last is answered inside the browser by a
 * route. Each failure is arranged before the click that sends the request.
 */
import { ACADEMY, expect, fault, test } from '../support/fixtures';
import { storageKey } from '../support/session';

const API = `${ACADEMY}/ZELVO_ONLINE/public/api`;

/**
 * Stops at the click and does not wait for an outcome, so the caller can expect whichever failure
 * it has set up.
 */
async function sendCode(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
  await page.getByRole('button', { name: 'Send OTP' }).click();
}

test.describe('sign-in when the academy fails', () => {
  test('an unreachable academy shows where the app tried to reach', async ({ page }) => {
    // Every attempt is dropped: the browser itself retries a reset connection once.
    await fault({ path: '/login/send-otp', drop: true });
    await sendCode(page);
    const banner = page.locator('.message-banner-error');
    await expect(banner).toContainText(`Cannot reach ${API}/login/send-otp`);
    // The blank line between the address and the reason is shown, not folded into a space.
    expect(await banner.innerText()).toContain(`${API}/login/send-otp\n\n`);
    // The button has to be usable again, or a retry would need a reload.
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });

  test('a 500 answer shows its message, and a 500 without one "Request failed"', async ({ page }) => {
    await fault({ path: '/login', status: 500, message: 'Sign-in is down for maintenance.', times: 1 });
    await page.goto('/');
    await page.getByRole('tab', { name: 'With Password' }).click();
    await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
    await page.getByLabel('Password', { exact: true }).fill('Student@123');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const banner = page.locator('.message-banner-error');
    await expect(banner).toHaveText('Sign-in is down for maintenance.');

    // The first fault was limited to one request and is used up, so the second click needs its
    // own. Leaving out the message brings up the fallback text. The old banner may still show at
    // first, which is fine because toHaveText keeps retrying.
    await fault({ path: '/login', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(banner).toHaveText('Request failed');
  });

  test('an HTML answer shows the invalid-response text', async ({ page }) => {
    // The status is repeated to the user: 502 here becomes "HTTP 502" in the banner.
    await fault({ path: '/login/send-otp', notJson: true, status: 502, times: 1 });
    await sendCode(page);
    await expect(page.locator('.message-banner-error')).toHaveText(
      'Server returned an invalid response (HTTP 502). Check the baseUrl in lib/config.',
    );
  });

  test('a sign-in reply without a token saves nothing and stays on sign-in', async ({ page }) => {
    // The pattern ends in /login, so a request to /login/send-otp would not be caught by it.
    // Status 200 with a user but no token shows that the status alone does not count as signed in.
    await page.route('**/ZELVO_ONLINE/public/api/login', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Your account is pending approval.', user: { id: 101 } }),
      }),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'With Password' }).click();
    await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
    await page.getByLabel('Password', { exact: true }).fill('Student@123');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('.message-banner-error')).toHaveText('Your account is pending approval.');
    // Storage is read after the banner has appeared. Before the reply is handled the key would be
    // null anyway and the check would prove nothing.
    expect(await page.evaluate((k) => localStorage.getItem(k), storageKey('auth_user'))).toBeNull();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });
});
