/*
 * Checks that a phone or mail link which cannot be opened ends in an error message naming that
 * link, for both contact rows of a mentor.
 */
import { expect, test } from '../support/fixtures';
import { bar, openSignedIn, STUDENT } from '../support/shell_helpers';

// A phone with no dialler or mail app: every launch is refused, and the contact row says so.
test("a mentor's contact that no app opens is told in a red snack bar", async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app meets the throwing
  // window.open from the start.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('no app takes this link');
    };
  });
  await openSignedIn(page, STUDENT);
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
  await page.getByTestId('mentor-card').first().click();
  const sheet = page.locator('.mentor-details');
  await sheet.getByRole('button', { name: /Contact/ }).click();
  const snack = page.locator('ion-toast.app-snack');
  await expect(snack).toHaveAttribute('message', 'Could not open link: tel:9876500001');
  await expect(snack).toHaveAttribute('color', 'danger');
  await sheet.getByRole('button', { name: /Email/ }).click();
  await expect(snack).toHaveAttribute('message', 'Could not open link: mailto:staff@zelvo.test');
});
