/*
 * Follows a leave request from the student's form to the staff's decision and back to the student.
 * The first test stays with the student: form checks, dates, sending and cancelling. The second
 * runs two signed-in pages side by side, and the order matters: the student files the request,
 * staff then open their list and decide, and the student reopens the page to read the result.
 * Cards are found by their reason or by the student's name, so those texts must stay distinct
 * within a list.
 */
import type { Browser, Page } from '@playwright/test';
import { academy, expect, test } from '../support/fixtures';
import { confirmWith, openDrawer, openSignedIn, STAFF, STUDENT } from '../support/shell_helpers';
import { dayFromToday, openTab, pickCalendarDay, shortDate } from '../support/staff_helpers';

/**
 * Waits for the form as well as the title, so that callers can fill it in straight away.
 */
async function openMyLeaves(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('.shell-drawer').getByText('Leave Applications').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('My Leave Requests');
  await expect(page.getByText('Apply for leave')).toBeVisible();
}

/**
 * Opens a browser context of its own, with separate cookies and storage, so signing in as staff
 * does not disturb the student's session. The caller has to close that context when done.
 */
async function staffPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await ctx.newPage();
  await openSignedIn(page, STAFF);
  return page;
}

test('a student files a leave request, sees it listed and cancels it', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openMyLeaves(page);
  const batch = page.locator('.leave-select select');
  await expect(batch).toHaveValue('11');
  await expect(page.locator('.leave-recipients')).toHaveText(
    'Will be sent to: Meera Iyer (Indian Polity), Anil Kapoor (Economy) and the admin.',
  );
  await batch.selectOption('13');
  // Batch 13 has no staff, so the recipients line must change along with the selection and name
  // the admin alone.
  await expect(page.locator('.leave-recipients')).toHaveText(
    'No staff is assigned to this batch yet, so this request will go to the admin only.',
  );
  // Back to the batch with staff, as the success message expected below speaks of batch staff and
  // the admin.
  await batch.selectOption('11');

  // Sent with the reason still blank: the form must answer with an error.
  await page.getByText('Send request').click();
  await expect(page.locator('.message-banner-error')).toHaveText('Please give a reason');

  // A From date after the To date carries the To date with it.
  const from = dayFromToday(3);
  await page.getByRole('button', { name: /^From:/ }).click();
  await pickCalendarDay(page, from);
  await expect(page.getByRole('button', { name: /^To:/ })).toContainText(shortDate(from));
  // One day after From, which makes a range of two days: the card then shows both dates with an
  // arrow between them.
  const to = dayFromToday(4);
  await page.getByRole('button', { name: /^To:/ }).click();
  await pickCalendarDay(page, to);

  await page.locator('.leave-reason textarea').fill('Cousin’s wedding in Nashik.');
  await page.getByText('Send request').click();
  await expect(page.locator('.message-banner-ok')).toHaveText(
    'Leave request sent to your batch staff and the admin',
  );
  await expect(page.locator('.leave-reason textarea')).toHaveValue('');
  // The locator is looked up anew each time, so it follows the same card from Pending to
  // Cancelled.
  const mine = page.locator('.leave-card').filter({ hasText: 'Cousin’s wedding in Nashik.' });
  await expect(mine.locator('.leave-card-dates')).toHaveText(`${shortDate(from)} → ${shortDate(to)}`);
  await expect(mine.locator('.status-chip')).toHaveText('Pending');

  await mine.getByText('Cancel request').click();
  await confirmWith(page, 'Yes');
  await expect(page.getByText('Leave request cancelled')).toBeVisible();
  await expect(mine.locator('.status-chip')).toHaveText('Cancelled');
  await expect(mine.getByText('Cancel request')).toHaveCount(0);
});

test('staff approve one request and reject another; the student sees the outcome', async ({
  page,
  browser,
  baseURL,
}) => {
  await openSignedIn(page, STUDENT);
  await openMyLeaves(page);
  await page.locator('.leave-reason textarea').fill('Sister’s convocation.');
  await page.getByText('Send request').click();
  await expect(page.locator('.message-banner-ok')).toBeVisible();

  // Staff sign in only after the request was sent, so their list already contains it when it
  // loads.
  const staff = await staffPage(browser, baseURL);
  await openTab(staff, 'Requests');
  await expect(staff.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  const fromAarav = staff.locator('.leave-card').filter({ hasText: 'Aarav Sharma' });
  await expect(fromAarav).toContainText('Sister’s convocation.');
  await expect(fromAarav).toContainText('Prelims 2026 Morning · UPSC CSE Foundation');
  // No dates were picked, so the request covers today alone, and a range of one day is printed as
  // a single date.
  await expect(fromAarav.locator('.leave-card-inbox-dates')).toHaveText(shortDate(dayFromToday(0)));

  await fromAarav.getByText('Approve').click();
  const dialog = staff.locator('.leave-note-dialog');
  await expect(dialog).toContainText('Approve leave');
  // The spaces around the note must be dropped: the student later reads “Congratulations!” without
  // them.
  await dialog.locator('textarea').fill('  Congratulations!  ');
  // The exact match rules out the heading "Approve leave", and last takes the final match within
  // the dialog.
  await dialog.getByText('Approve', { exact: true }).last().click();
  await expect(staff.getByText('Leave approved')).toBeVisible();
  // The Pending tab is still selected, so a decided request has to leave the list.
  await expect(fromAarav).toHaveCount(0);

  const kabir = staff.locator('.leave-card').filter({ hasText: 'Kabir Singh' });
  await kabir.getByText('Reject').click();
  // The note is left blank here, so a rejection must go through without one.
  await staff.locator('.leave-note-dialog').getByText('Reject', { exact: true }).last().click();
  await expect(staff.getByText('Leave rejected')).toBeVisible();
  await expect(kabir).toHaveCount(0);

  await staff.getByRole('tab', { name: 'Rejected' }).click();
  await expect(staff.locator('.leave-card').filter({ hasText: 'Kabir Singh' })).toContainText(
    'Reviewed by Meera Iyer',
  );
  await staff.getByRole('tab', { name: 'All' }).click();
  // The total includes the request filed above along with those already in the data, so adding
  // sample requests changes this number.
  await expect(staff.locator('.leave-card')).toHaveCount(6);
  expect(((await academy('leave', { id: 802 })) as { review_note: string }).review_note).toBe('');
  await staff.context().close();

  // The student reopens the page and reads the decision.
  await page.getByRole('button', { name: 'Back' }).click();
  await openMyLeaves(page);
  const mine = page.locator('.leave-card').filter({ hasText: 'Sister’s convocation.' });
  await expect(mine.locator('.status-chip')).toHaveText('Approved');
  await expect(mine).toContainText('Reviewed by Meera Iyer');
  await expect(mine.locator('.leave-card-note')).toHaveText('“Congratulations!”');
  // Once decided, a request can no longer be withdrawn by the student.
  await expect(mine.getByText('Cancel request')).toHaveCount(0);
});
