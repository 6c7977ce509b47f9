/*
 * Checks two refusals that follow a password sign-in. Wrong credentials leave a red banner and no
 * stored token, and the banner goes when the mode changes. An account of the wrong kind gets a
 * dialog as well, and the banner with the same text remains after the dialog is closed.
 */
import { expect, test } from '../support/fixtures';
import { storageKey } from '../support/session';

test('a wrong password shows the server message in the red banner and stays on sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'With Password' }).click();
  await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
  await page.getByLabel('Password', { exact: true }).fill('not-my-password');
  // Enter in the password field submits the form, so this test needs no click on the button.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  const banner = page.locator('.message-banner-error');
  await expect(banner).toHaveText('Invalid credentials. Please check your details and try again.');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // The banner check above guarantees that the reply has been handled. Read earlier, the token
  // would be null whatever the outcome.
  expect(
    await page.evaluate((k) => localStorage.getItem(k), storageKey('auth_token', { secure: true })),
  ).toBeNull();

  // Switching the mode clears the red banner.
  await page.getByRole('tab', { name: 'Login with OTP' }).click();
  await expect(banner).toHaveCount(0);
});

test('an account that may not use the app gets the "Student Portal Only" dialog', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'With Password' }).click();
  await page.getByLabel('Mobile Number or Email').fill('parent@zelvo.test');
  await page.getByLabel('Password', { exact: true }).fill('Parent@123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // One text is expected in two places, so it is kept in a constant: in the dialog, and in the
  // banner after OK.
  const message = 'This account cannot log in here. Please use the ZELVO parent portal.';
  const dialog = page.locator('ion-modal.app-dialog');
  await expect(dialog.getByText('Student Portal Only')).toBeVisible();
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.message-banner-error')).toHaveText(message);
});
