/*
 * Signs in as an admin and checks that the app offers a notice and a way out instead of the tabbed
 * shell.
 */
import { expect, test } from '../support/fixtures';
import { ADMIN, confirmWith, openSignedIn, socketsOf } from '../support/shell_helpers';

test('an admin sees the unsupported-role page and can log out', async ({ page }) => {
  await openSignedIn(page, ADMIN);
  await expect(page.getByText('Signed in as Rohan Admin (admin).')).toBeVisible();
  await expect(
    page.getByText('This app is for students and staff. Please use the web panel for admin tasks.'),
  ).toBeVisible();
  await expect(page.getByTestId('curved-nav-bar')).toHaveCount(0);
  // The connection is seen open first, so that the count of 0 after logging out really means it
  // was closed.
  await expect.poll(() => socketsOf(ADMIN)).toBe(1);

  await page.getByRole('button', { name: 'Log out' }).click();
  await confirmWith(page, 'Log out');
  await expect(page.getByText(/sign in/i).first()).toBeVisible();
  await expect.poll(() => socketsOf(ADMIN)).toBe(0);
});
