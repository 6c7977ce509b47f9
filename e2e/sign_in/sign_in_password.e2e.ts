/*
 * Signs in with a phone number and password, checks the token and user written to localStorage,
 * and reloads to see that the saved session leads straight to the shell.
 */
import { expect, test } from '../support/fixtures';
import { storageKey } from '../support/session';

test('password sign-in saves the session and reopening the app skips sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'With Password' }).click();
  // Spaces and the +91 prefix are accepted: the entry still finds account 101.
  await page.getByLabel('Mobile Number or Email').fill('  +91 98765 43210 ');
  await page.getByLabel('Password', { exact: true }).fill('Student@123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('.shell-brand-name')).toBeVisible();

  const stored = await page.evaluate(
    ([tokenKey, userKey]) => ({ token: localStorage.getItem(tokenKey), user: localStorage.getItem(userKey) }),
    [storageKey('auth_token', { secure: true }), storageKey('auth_user')],
  );
  expect(stored.token).toMatch(/^101\|/);
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ id: 101, email: 'student@zelvo.test' });

  await page.reload();
  await expect(page.locator('.shell-brand-name')).toBeVisible();
  // This follows the wait for the shell, because right after a reload the heading would be missing
  // in any case.
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
});
