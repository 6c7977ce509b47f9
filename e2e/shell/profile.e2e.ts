/*
 * Takes one student through the profile page in a single session: details, password, drawer and
 * log out. The order matters, because the header and the drawer are later checked for the name
 * saved at the start. Each sheet stays open with its message while input is refused and goes away
 * once a save succeeds, so its absence is the sign of success.
 */
import { expect, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STUDENT, socketsOf } from '../support/shell_helpers';

test('a student edits the profile, changes the password and logs out', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await page.getByRole('button', { name: 'My Profile' }).click();
  const profile = page.locator('.nav-top');
  await expect(profile.getByText('Student Account & Credentials')).toBeVisible();
  await expect(profile.locator('.profile-header-name')).toHaveText('Aarav Sharma');
  await expect(profile.getByText('ID: #ZELVO-101')).toBeVisible();

  // Edit details: the form's own check, the server's refusal, then a good save.
  await profile.getByText('Edit Details').click();
  const sheet = page.locator('.profile-edit-sheet');
  await expect(sheet.getByText('Edit Profile Details')).toBeVisible();
  const email = sheet.getByLabel('Email Address');
  // There is no @ in this value, so the form stops it before anything is saved.
  await email.fill('aarav.example');
  await sheet.getByText('Save Changes').click();
  await expect(sheet.getByText('Please enter a valid email address')).toBeVisible();
  // Well formed, so it passes the form's check and reaches the server, which refuses it because
  // the address is taken.
  await email.fill('staff@zelvo.test');
  await sheet.getByText('Save Changes').click();
  await expect(sheet.getByText('The email has already been taken.')).toBeVisible();
  await sheet.getByLabel('Full Name').fill('  Aarav K. Sharma ');
  await email.fill('aarav.k@zelvo.test');
  await sheet.getByText('Save Changes').click();
  // Both refusals left the sheet open; it closes only now that the save went through.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Profile details updated successfully!')).toBeVisible();
  // The page behind the sheet must show the new values without being opened again.
  await expect(profile.locator('.profile-header-name')).toHaveText('Aarav K. Sharma');
  await expect(profile.locator('.profile-header-email')).toHaveText('aarav.k@zelvo.test');

  // Change the password: the rules first, then the server's answer to a wrong current password.
  await profile.getByText('Security', { exact: true }).click();
  const pw = page.locator('.profile-password-sheet');
  await pw.getByLabel('Current Password', { exact: true }).fill('Student@123');
  // Five characters, one short of the minimum. The confirmation is still blank, so this also shows
  // that the length is reported before a mismatch.
  await pw.getByLabel('New Password (min 6 characters)', { exact: true }).fill('12345');
  await pw.getByText('Update Password').click();
  await expect(pw.getByText('New password must be at least 6 characters')).toBeVisible();
  await pw.getByLabel('New Password (min 6 characters)', { exact: true }).fill('Better@456');
  // Differs from the new password in its last character only.
  await pw.getByLabel('Confirm New Password', { exact: true }).fill('Better@457');
  await pw.getByText('Update Password').click();
  await expect(pw.getByText('New passwords do not match')).toBeVisible();
  await pw.getByLabel('Confirm New Password', { exact: true }).fill('Better@456');
  // The two new fields agree by now, so the form has no objection left and the refusal has to come
  // from the server.
  await pw.getByLabel('Current Password', { exact: true }).fill('Wrong@123');
  await pw.getByText('Update Password').click();
  await expect(pw.getByText('The current password is incorrect.')).toBeVisible();
  // Only the current password is corrected; the sheet has kept the other two fields after the
  // refusal.
  await pw.getByLabel('Current Password', { exact: true }).fill('Student@123');
  await pw.getByText('Update Password').click();
  await expect(pw).toHaveCount(0);
  await expect(page.getByText('Password updated successfully!')).toBeVisible();

  // Back on the shell the drawer shows the new name.
  await profile.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.drawer-user-name')).toHaveText('Aarav K. Sharma');
  // The profile page was closed by Back, so it is opened again, this time from the drawer.
  await page.locator('.shell-drawer').getByText('My Profile').click();

  // Log out through the confirmation: declining keeps everything, confirming ends on sign-in.
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);
  await page.locator('.nav-top').getByText('Log out from account').click();
  // Declining must leave the student signed in on the same page, which the button still being
  // there shows.
  await confirmWith(page, 'No');
  await expect(page.locator('.nav-top').getByText('Log out from account')).toBeVisible();
  await page.locator('.nav-top').getByText('Log out from account').click();
  await confirmWith(page, 'Log out');
  await expect(page.getByText(/sign in/i).first()).toBeVisible();
  // The count was 1 before logging out, so reaching 0 shows that the real-time connection was
  // closed as well.
  await expect.poll(() => socketsOf(STUDENT)).toBe(0);
});
