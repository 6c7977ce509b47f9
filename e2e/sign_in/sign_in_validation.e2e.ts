/*
 * Walks the sign-in form through entries it must refuse, first in code mode and then in password
 * mode, while a listener records login requests. The list is compared with empty at the very end,
 * so it covers every refusal in the test.
 */
import { expect, test } from '../support/fixtures';

test('the sign-in form refuses empty and malformed entries before sending anything', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The fragment matches both the password login and /login/send-otp, so neither mode can send
    // unnoticed.
    if (r.url().includes('/api/login')) sent.push(r.url());
  });
  await page.goto('/');
  const identifier = page.getByLabel('Mobile Number or Email');
  const send = page.getByRole('button', { name: 'Send OTP' });

  await send.click();
  await expect(page.getByText('Enter your registered mobile number or email', { exact: true })).toBeVisible();

  await identifier.fill('aspirant@mail');
  await send.click();
  await expect(page.getByText('Enter a valid email address')).toBeVisible();

  // Without the space this is nine digits, one short of the ten required. Enter submits here just
  // as the button does.
  await identifier.fill('98765 4321');
  await identifier.press('Enter');
  await expect(page.getByText('Enter a valid 10-digit mobile number or email')).toBeVisible();

  await page.getByRole('tab', { name: 'With Password' }).click();
  await identifier.fill('student@zelvo.test');
  // In password mode the keyboard's action moves on to the password field.
  await identifier.press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter your password')).toBeVisible();
  await expect(page.getByText('Enter a valid 10-digit mobile number or email')).toHaveCount(0);
  expect(sent).toEqual([]);
});
