/*
 * Checks the staff home screen and the two ways out of it: an assignment title that opens marking
 * on a stacked page, and a seminar banner that opens a sheet. Both tests come back to the
 * dashboard and look at it again, so they cover the return as well as the opening. The expected
 * counts and names are the sample data of the freshly reset academy.
 */
import { expect, systemBack, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';

test('the staff dashboard greets, counts, lists the seminars and opens marking for an assignment', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  await expect(page.getByRole('heading', { name: 'Welcome, Meera Iyer' })).toBeVisible();
  const strip = page.getByTestId('seminar-strip');
  await expect(strip.locator('.staff-seminar')).toHaveCount(6);
  await expect(strip.locator('.staff-seminar').first()).toContainText('Faculty Seminar');
  await expect(strip.locator('.staff-seminar').first()).toContainText('Prelims 2026 Strategy Webinar');
  // The second seminar is registered from the start, so both banner states are seen without
  // registering first.
  await expect(strip.locator('.staff-seminar').nth(1)).toContainText('Registered ✓');
  await expect(strip.locator('.staff-seminar').nth(1)).toContainText('Seat confirmed. Tap to join meeting.');

  await expect(page.getByTestId('stat-Batches')).toContainText('2');
  await expect(page.getByTestId('stat-Subjects')).toContainText('2');
  await expect(page.getByTestId('stat-Students')).toContainText('7');
  await expect(page.getByTestId('stat-Pending leaves')).toContainText('2');

  await expect(page.locator('.staff-assignment-title')).toHaveText([
    'Indian Polity · Prelims 2026 Morning',
    'Ethics · Mains GS Evening',
  ]);
  await page.getByText('Ethics · Mains GS Evening').click();
  // Scopes the checks to the page on top of the stack, apart from the dashboard it was opened
  // from.
  const marking = page.locator('.nav-top');
  await expect(marking.locator('ion-title')).toHaveText('Attendance');
  // The tapped title has to carry its own assignment: Ethics is 32, not the 31 that the Attendance
  // tab starts with.
  await expect(marking.getByRole('combobox')).toHaveValue('32');
  await expect(marking.getByText('Sneha Kulkarni')).toBeVisible();
  // Leaving with unsaved marks asks first, by the app bar and by the system back alike.
  await marking
    .locator('.staff-att-student')
    .filter({ hasText: 'Sneha Kulkarni' })
    .getByRole('button', { name: 'Late' })
    .click();
  await marking.getByRole('button', { name: 'Back' }).click();
  await confirmWith(page, 'No');
  await expect(marking.getByText('Save attendance (1)')).toBeVisible();
  // "No" kept the page and its mark, so the same unsaved mark raises the question again for the
  // system back.
  await systemBack(page);
  await confirmWith(page, 'Discard');
  await expect(page.getByRole('heading', { name: 'Welcome, Meera Iyer' })).toBeVisible();
});

test('a seminar banner opens its sheet, and a registration there turns the banner registered', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  // Found by its title, which stays the same, because the label changes from "Faculty Seminar" to
  // "Registered ✓" and the locator is resolved anew on each use.
  const banner = page.locator('.staff-seminar').filter({ hasText: 'Prelims 2026 Strategy Webinar' });
  await expect(banner).toContainText('Faculty Seminar');
  await banner.click();
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet).toContainText('Prelims 2026 Strategy Webinar');
  await sheet.getByText('Confirm Registration (Free)').click();
  await expect(sheet).toContainText('Seat confirmed for "Prelims 2026 Strategy Webinar".');
  await systemBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(banner).toContainText('Registered ✓');
});
