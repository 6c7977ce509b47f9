/*
 * Covers the sheet that opens after Send OTP. The long test follows one sheet through the resend
 * countdown, a change of channel, refused entries and the accepted code, then looks at the stored
 * token and reloads. The short test closes the sheet without entering a code and expects a sign-in
 * screen that is ready for another try.
 */
import { expect, test } from '../support/fixtures';
import { storageKey } from '../support/session';

test('code sign-in: the sheet counts down, refuses a wrong code and signs in with the right one', async ({
  page,
}) => {
  // The fake clock has to be installed before the page loads, so that the app's timers run on it.
  // runFor can then move the countdown on without real waiting.
  await page.clock.install();
  await page.goto('/');
  await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
  await page.getByRole('button', { name: 'Send OTP' }).click();

  const sheet = page.locator('.otp-sheet');
  await expect(sheet.getByText('Login Verification')).toBeVisible();
  await expect(sheet.getByText('OTP sent to st*****@zelvo.test')).toBeVisible();
  await expect(sheet.getByText('Sent to st*****@zelvo.test', { exact: true })).toBeVisible();
  const resend = sheet.locator('button.otp-resend');
  await expect(resend).toHaveText('Resend (30s)');
  await expect(resend).toBeDisabled();

  await page.clock.runFor(10_000);
  await expect(resend).toHaveText('Resend (20s)');
  // With the 10 seconds already run, this uses up the 30 the countdown began with, so the label
  // loses its number and the button is enabled.
  await page.clock.runFor(20_000);
  await expect(resend).toHaveText('Resend');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(sheet.getByText('OTP sent to st*****@zelvo.test')).toBeVisible();
  await expect(resend).toHaveText('Resend (30s)');

  // The account has a phone: switching to SMS sends a code there.
  await sheet.getByRole('tab', { name: 'Mobile SMS' }).click();
  await expect(sheet.getByText('OTP sent to ******3210')).toBeVisible();
  await expect(sheet.getByText('Mobile SMS OTP')).toBeVisible();

  const code = sheet.locator('ion-input.otp-code input');
  // Letters are dropped on entry, so "12a" leaves "12", which the button then refuses.
  await code.fill('12a');
  await expect(code).toHaveValue('12');
  await sheet.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(sheet.getByText('Please enter the OTP code.')).toBeVisible();

  await code.fill('654321');
  await code.press('Enter');
  await expect(sheet.getByText('Invalid or expired OTP. Please try again.')).toBeVisible();
  // A refused code stays in the field, so it can be corrected rather than retyped.
  await expect(code).toHaveValue('654321');

  await code.fill('123456');
  await sheet.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page.locator('.shell-brand-name')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The token must start with 101, the id of this student's account, followed by a bar.
  expect(
    await page.evaluate((k) => localStorage.getItem(k), storageKey('auth_token', { secure: true })),
  ).toMatch(/^101\|/);

  // A reload discards the page's memory, so reaching the shell again depends on what was kept in
  // storage.
  await page.reload();
  await expect(page.locator('.shell-brand-name')).toBeVisible();
});

test('closing the code sheet returns to an idle sign-in screen', async ({ page }) => {
  await page.goto('/');
  // A phone number as identifier opens the sheet on SMS, where an email address opened it on
  // email.
  await page.getByLabel('Mobile Number or Email').fill('9876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const sheet = page.locator('.otp-sheet');
  await expect(sheet.getByText('Mobile SMS OTP')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.message-banner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
});
