/*
 * Drives the staff Attendance tab in the browser against the local academy: marking a day,
 * switching days while a reply is late, and leaving marks unsaved. The number in the "Save
 * attendance (n)" button is the main probe, as it follows how many students carry a mark. The
 * first test also reads the stored marks back through a control endpoint, so it proves what was
 * saved and not just what is drawn. The shared `test` fixture resets the academy before each test,
 * so marks saved by one do not reach the next.
 */
import { academy, expect, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';
import { dayFromToday, openTab, pickCalendarDay, shortDate, ymdOf } from '../support/staff_helpers';

/**
 * Matches a row by the text it contains, so a name must fit exactly one row: a click on a button
 * inside several matching rows fails in Playwright's strict mode.
 */
const card = (page: import('@playwright/test').Page, name: string) =>
  page.locator('.staff-att-student').filter({ hasText: name });

test('mark all, clear, re-mark, save and read the summary', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Attendance');
  // The value is the assignment id, the same 31 that the read-back of the saved marks sends.
  await expect(page.getByRole('combobox')).toHaveValue('31');
  await expect(page.locator('.staff-att-date')).toContainText(shortDate(dayFromToday(0)));
  await expect(page.locator('.staff-att-student')).toHaveCount(5);
  await expect(page.getByText('Save attendance (0)')).toBeVisible();

  await page.getByText('Mark all present').click();
  await expect(page.getByText('Save attendance (5)')).toBeVisible();
  // Tapping the chosen segment clears the mark; another segment marks again.
  await card(page, 'Priya Nair').getByRole('button', { name: 'Present' }).click();
  await expect(card(page, 'Priya Nair').getByRole('button', { name: 'Present' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByText('Save attendance (4)')).toBeVisible();
  // Priya goes from unmarked to Late, which adds one, while Kabir's Present is replaced by Absent,
  // which adds none: 4 + 1 + 0 = 5.
  await card(page, 'Priya Nair').getByRole('button', { name: 'Late' }).click();
  await card(page, 'Kabir Singh').getByRole('button', { name: 'Absent' }).click();
  await expect(page.getByText('Save attendance (5)')).toBeVisible();
  await page.getByText('Save attendance (5)').click();
  await expect(page.getByText('Attendance saved for 5 student(s)')).toBeVisible();
  // Reads what the academy stored for the same assignment and day; the keys of `marks` are student
  // ids.
  const saved = (await academy('staff-attendance', { assignmentId: 31, date: ymdOf(dayFromToday(0)) })) as {
    marks: Record<string, string>;
  };
  expect(saved.marks).toEqual({ 101: 'present', 121: 'late', 122: 'absent', 123: 'present', 124: 'present' });

  // Saved marks need no question before the summary.
  await page.getByRole('tab', { name: 'Summary' }).click();
  await expect(page.locator('.staff-att-date')).toHaveCount(0);
  const priya = page.locator('.staff-att-summary').filter({ hasText: 'Priya Nair' });
  // Late counts as attended in the percentage: (1 + 2) / 3 gives 100%, while Kabir's absence
  // leaves him at 0%.
  await expect(priya).toContainText('Present 1 · Late 2 · Absent 0 · Total 3');
  await expect(priya.locator('.staff-att-percent')).toHaveText('100%');
  const kabir = page.locator('.staff-att-summary').filter({ hasText: 'Kabir Singh' });
  await expect(kabir.locator('.staff-att-percent')).toHaveText('0%');
  await expect(kabir.locator('.staff-att-percent')).toHaveClass(/band-red/);
});

test('a slow reply for the day left behind does not replace the chosen day', async ({ page }) => {
  const yesterday = dayFromToday(-1);
  await openSignedIn(page, STAFF);
  await openTab(page, 'Attendance');
  await expect(page.locator('.staff-att-student')).toHaveCount(5);
  // The delay is set for yesterday's date and before that day is picked, so its reply is still
  // pending when the test returns to today.
  await academy('staff-attendance-delay', { date: ymdOf(yesterday), ms: 2500 });

  // Registered before the click that causes the request, because `waitForResponse` sees only
  // responses that come after it is called; it is awaited further down.
  const slow = page.waitForResponse((r) => r.url().includes(`date=${ymdOf(yesterday)}`));
  await page.locator('.staff-att-date').click();
  await pickCalendarDay(page, yesterday);
  await expect(page.locator('.staff-att-date')).toContainText(shortDate(yesterday));
  // Back to today while yesterday's marks are still on their way.
  await page.locator('.staff-att-date').click();
  await pickCalendarDay(page, dayFromToday(0));
  await expect(page.getByText('Save attendance (0)')).toBeVisible();
  // Without this wait the checks below could pass before the late reply had arrived, and so prove
  // nothing.
  await slow;
  // Yesterday's saved marks never show under today.
  await expect(page.locator('.staff-att-date')).toContainText(shortDate(dayFromToday(0)));
  await expect(page.getByText('Save attendance (0)')).toBeVisible();
  await expect(card(page, 'Aarav Sharma').getByRole('button', { name: 'Present' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // Yesterday itself shows its saved marks and the student on leave.
  await academy('staff-attendance-delay', { date: ymdOf(yesterday), ms: 0 });
  await page.locator('.staff-att-date').click();
  await pickCalendarDay(page, yesterday);
  // Marks loaded from the academy count too, so the button stands at 4 here before anything is
  // tapped.
  await expect(page.getByText('Save attendance (4)')).toBeVisible();
  await expect(card(page, 'Ananya Das').locator('.status-chip')).toHaveText('On leave');
  await expect(card(page, 'Priya Nair').getByRole('button', { name: 'Late' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('changing the mode or the assignment with unsaved marks asks first', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Attendance');
  // A single mark is enough to make the day unsaved.
  await card(page, 'Vikram Joshi').getByRole('button', { name: 'Absent' }).click();

  await page.getByRole('tab', { name: 'Summary' }).click();
  await expect(page.locator('ion-alert')).toContainText('The marks for this day are not saved yet.');
  await confirmWith(page, 'No');
  await expect(page.getByRole('tab', { name: 'Mark' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'Vikram Joshi').getByRole('button', { name: 'Absent' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Choosing an option changes the select before the question is answered, so "No" has to bring
  // the value back to 31 and keep the one mark.
  await page.getByRole('combobox').selectOption('32');
  await confirmWith(page, 'No');
  await expect(page.getByRole('combobox')).toHaveValue('31');
  await expect(page.getByText('Save attendance (1)')).toBeVisible();

  await page.getByRole('combobox').selectOption('32');
  // "Discard" lets the switch go through: the list of assignment 32 appears and the count starts
  // again from 0.
  await confirmWith(page, 'Discard');
  await expect(page.getByRole('combobox')).toHaveValue('32');
  await expect(card(page, 'Rahul Verma')).toBeVisible();
  await expect(page.getByText('Save attendance (0)')).toBeVisible();
});
