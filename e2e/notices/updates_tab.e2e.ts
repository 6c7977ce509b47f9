/*
 * Checks the Updates tab for a signed-in student: how notices are badged, dated and put into
 * categories, how the chips narrow the list, and how an empty answer is told apart from a failed
 * one. Notices can come from two paths, so the later tests arrange those paths with switches and
 * faults before the tab is opened. Cards are found by their exact title and chips by their exact
 * label.
 */
import { academy, expect, fault, test } from '../support/fixtures';
import { bar, openSignedIn, STUDENT } from '../support/shell_helpers';

const cards = (page: import('@playwright/test').Page) => page.locator('.notice-card');
/**
 * Filtering with `has` yields the whole card around a title, so that later checks can look for a
 * badge, date or dot inside that one notice.
 */
const card = (page: import('@playwright/test').Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });
const chip = (page: import('@playwright/test').Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true });

async function openUpdates(page: import('@playwright/test').Page): Promise<void> {
  await openSignedIn(page, STUDENT);
  await bar(page).getByText('Updates', { exact: true }).click();
}

test('the Updates tab sorts notices into categories and filters them with its chips', async ({ page }) => {
  await openUpdates(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');

  const mock = card(page, 'Mock Test Update');
  // The badge IMPORTANT and the category Important differ only in case. Without `exact`, getByText
  // ignores case and would take one for the other.
  await expect(mock.getByText('IMPORTANT', { exact: true })).toBeVisible();
  await expect(mock.getByText('Exams', { exact: true })).toBeVisible();
  await expect(mock.getByText('5 Jan 2026, 3:07 PM')).toBeVisible();
  await expect(mock.getByText('From: Exam Cell · Examinations')).toBeVisible();
  // Read on the server: no dot.
  await expect(mock.getByTestId('unread-dot')).toHaveCount(0);

  const batch = card(page, 'Batch timing changed');
  await expect(batch.getByText('URGENT', { exact: true })).toBeVisible();
  await expect(batch.getByText('Class Schedule', { exact: true })).toBeVisible();
  await expect(batch.getByText('4 Jan 2026, 8:00 AM')).toBeVisible();
  await expect(batch.getByTestId('unread-dot')).toBeVisible();
  await expect(batch.getByText('From: ZELVO Administration · Official Notice')).toBeVisible();

  const library = card(page, 'Library closed on Friday');
  await expect(library.getByText('Important', { exact: true })).toBeVisible();
  await expect(library.getByText('The reading room is closed for maintenance on Friday.')).toBeVisible();
  await expect(library.getByText('3 Jan 2026, 10:30 AM')).toBeVisible();

  // Upper-case HIGH: category Important, no badge.
  const scholarship = card(page, 'Scholarship results');
  await expect(scholarship.getByText('Important', { exact: true })).toBeVisible();
  await expect(scholarship.getByText('IMPORTANT', { exact: true })).toHaveCount(0);

  // Read but without an id: still marked unread; no date.
  const welcome = card(page, 'Welcome to the new term');
  await expect(welcome.getByTestId('unread-dot')).toBeVisible();
  // A notice without a date shows a dash in its place.
  await expect(welcome.getByText('—')).toBeVisible();
  await expect(welcome.getByText('General', { exact: true })).toBeVisible();

  await chip(page, 'Important').click();
  await expect(chip(page, 'Important')).toHaveAttribute('aria-selected', 'true');
  // The category label does not decide what this chip shows. Mock Test Update is labelled Exams
  // but badged IMPORTANT, and Batch timing changed is labelled Class Schedule but badged URGENT;
  // both are listed, while Library closed on Friday and Scholarship results, labelled Important,
  // are not.
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Mock Test Update')).toBeVisible();
  await expect(card(page, 'Batch timing changed')).toBeVisible();

  await chip(page, 'Exams').click();
  await expect(cards(page)).toHaveCount(1);
  // The same notice was listed under Important a moment ago: one notice can answer to two chips.
  await expect(card(page, 'Mock Test Update')).toBeVisible();

  await chip(page, 'Class Schedule').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Batch timing changed')).toBeVisible();

  await chip(page, 'General').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Welcome to the new term')).toBeVisible();
});

test('an empty first list falls through to the second path; an empty category says so', async ({ page }) => {
  await academy('switch', { noticesOnlyMobile: true });
  await openUpdates(page);
  await expect(card(page, 'Orientation for new students')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Orientation for new students').getByText('Class Schedule')).toBeVisible();
  await chip(page, 'Exams').click();
  // Two notices are loaded but neither is an Exams notice, so the text speaks of the category.
  // With no notices at all the tab says "No announcements yet." instead.
  await expect(page.getByText('No announcements in this category.')).toBeVisible();
});

test('with both paths down the tab shows the failure and retries', async ({ page }) => {
  // The Home tab reads the notices as the app opens, so the one-time faults wait until it has.
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Both paths have to fail before the tab shows an error. One failure each is spent by opening
  // the tab, which leaves Retry free to load the five notices.
  await fault({ path: '/notifications', status: 500, message: 'down', times: 1 });
  await fault({ path: '/mobile/announcements', status: 500, message: 'down', times: 1 });
  await bar(page).getByText('Updates', { exact: true }).click();
  await expect(page.getByText('Could not load announcements.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(5);
});

test('one path answering with an empty list is no failure', async ({ page }) => {
  await academy('switch', { noticesOnlyMobile: true });
  // This fault has no `times`, because the Home tab also reads the notices while the app opens and
  // would use up a single failure. The first path answers with an empty list and the second fails,
  // and the one good answer is enough to avoid the error.
  await fault({ path: '/mobile/announcements', status: 500, message: 'down' });
  await openUpdates(page);
  await expect(page.getByText('No announcements yet.')).toBeVisible();
  await expect(page.getByText('Could not load announcements.')).toHaveCount(0);
});
