/*
 * Loads the app with no stored session and expects sign-in.
 */
import { expect, test } from './fixtures';

test('the app starts and reaches sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in')).toBeVisible();
});
