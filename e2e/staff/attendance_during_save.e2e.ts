/*
 * Checks that a mark changed while a save is under way is not mistaken for a saved one. The
 * academy is told to delay its attendance answer, which leaves time for a second change. Its
 * stored marks are then compared with what the screen treats as saved, before and after a second
 * save.
 */
import { academy, expect, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';
import { dayFromToday, openTab, ymdOf } from '../support/staff_helpers';

const card = (page: import('@playwright/test').Page, name: string) =>
  page.locator('.staff-att-student').filter({ hasText: name });

test('a mark changed during a slow save stays unsaved until it is saved too', async ({ page }) => {
  const today = ymdOf(dayFromToday(0));
  await openSignedIn(page, STAFF);
  await openTab(page, 'Attendance');
  await expect(page.locator('.staff-att-student')).toHaveCount(5);
  // The delay of 2.5 seconds leaves room to click Absent before the first save is answered.
  await academy('staff-attendance-delay', { date: today, ms: 2500 });

  await card(page, 'Priya Nair').getByRole('button', { name: 'Late' }).click();
  // The wait is started before the click and awaited later, since a response that came before
  // anyone was listening would be missed.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/staff/attendance'),
  );
  await page.getByText('Save attendance (1)').click();
  // While the save is on its way another mark changes.
  await card(page, 'Kabir Singh').getByRole('button', { name: 'Absent' }).click();
  await saved;
  await expect(page.getByText('Attendance saved for 1 student(s)')).toBeVisible();
  const first = (await academy('staff-attendance', { assignmentId: 31, date: today })) as {
    marks: Record<string, string>;
  };
  // Only Priya's mark, under 121, was in the request already sent. Kabir's must not appear in the
  // store yet.
  expect(first.marks).toEqual({ 121: 'late' });

  // The later mark is still shown and still unsaved: leaving the day asks first.
  await page.getByRole('tab', { name: 'Summary' }).click();
  await expect(page.locator('ion-alert')).toContainText('The marks for this day are not saved yet.');
  await confirmWith(page, 'No');
  await expect(card(page, 'Kabir Singh').getByRole('button', { name: 'Absent' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await academy('staff-attendance-delay', { date: today, ms: 0 });
  // The button counts 2 although Priya's mark is already stored: the save covers the marks of the
  // day, not just the changed ones.
  await page.getByText('Save attendance (2)').click();
  await expect(page.getByText('Attendance saved for 2 student(s)')).toBeVisible();
  const second = (await academy('staff-attendance', { assignmentId: 31, date: today })) as {
    marks: Record<string, string>;
  };
  expect(second.marks).toEqual({ 121: 'late', 122: 'absent' });
  await page.getByRole('tab', { name: 'Summary' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The summary being drawn confirms that the tab really changed. The missing alert alone could
  // have been checked too early.
  await expect(page.locator('.staff-att-summary').first()).toBeVisible();
});
