/*
 * Lets the server refuse a signed-in student's profile request and follows the app back to
 * sign-in, where the reason is shown.
 */
import { expect, fault, test } from '../support/fixtures';
import { openSignedIn, STUDENT, socketsOf } from '../support/shell_helpers';

test('an expired sign-in ends on sign-in, saying that the session ended, with the real-time connection closed', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await expect(page.getByText('Excellence in Every Step')).toBeVisible();
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);

  // The next profile refresh (on return from the profile page) is refused as unauthenticated.
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('Personal Information')).toBeVisible();
  // Set only once the profile page is showing, so that its own loading is not hit. No times limit
  // is given, and other methods on this path are not matched.
  await fault({ path: '/profile', method: 'GET', status: 401, message: 'Unauthenticated.' });
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  await expect(
    page.getByRole('status').filter({ hasText: 'Your session has ended. Please sign in again.' }),
  ).toBeVisible();
  await expect.poll(() => socketsOf(STUDENT)).toBe(0);
});
