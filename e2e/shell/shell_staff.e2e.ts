/*
 * Signs in as staff and checks what differs from the student shell: the tabs, the missing message
 * button and the profile as a tab.
 */
import { expect, test } from '../support/fixtures';
import { bar, openDrawer, openSignedIn, STAFF, socketsOf } from '../support/shell_helpers';

test('staff see five tabs, no message button, and their profile as a tab', async ({ page }) => {
  await openSignedIn(page, STAFF);
  // The list fixes number and order, so an extra or moved tab fails too.
  await expect(bar(page).getByRole('tab')).toHaveText([
    'Dashboard',
    'Attendance',
    'Exams',
    'Requests',
    'Profile',
  ]);
  await expect(page.locator('.shell-title')).toHaveText('Dashboard');
  await expect(page.locator('ion-button.shell-messages')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My Profile' })).toBeVisible();
  // Staff are connected for real-time events all the same.
  await expect.poll(() => socketsOf(STAFF)).toBe(1);

  await openDrawer(page);
  const drawer = page.locator('.shell-drawer');
  await expect(drawer.locator('.drawer-user-name')).toHaveText('Meera Iyer');
  await expect(drawer.locator('.drawer-heading')).toHaveText(['MAIN NAVIGATION', 'ACCOUNT']);
  // Exact matching keeps longer labels that contain the word from being picked.
  await drawer.getByText('Profile', { exact: true }).click();

  // The shell's own title changes, so the row selected a tab instead of opening a page above the
  // shell.
  await expect(page.locator('.shell-title')).toHaveText('Profile');
  await expect(page.getByText('ZELVO Academy Faculty Mentor')).toBeVisible();
  await expect(page.locator('.profile-chip').first()).toHaveText('STAFF');
});
