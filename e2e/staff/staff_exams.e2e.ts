/*
 * Covers the staff exam list: paging through search results, editing and deleting an own exam, and
 * the limits on a colleague's exam. The first test is one chain in which each step sets up the
 * next: the search leaves a single exam on the second page, that exam is renamed there, and
 * deleting it empties the page. The second test narrows the list by search and then by type.
 */
import { expect, test } from '../support/fixtures';
import { listLength } from '../support/list_helpers';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';
import { fillField, openTab, searchExams } from '../support/staff_helpers';

test('edit and delete one’s own exam; the pager after deleting the last row of the last page', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await searchExams(page, 'Anthropology');
  const pager = page.locator('.staff-exams-pager-text');
  // The list shows ten exams to a page, so 11 matches make two pages and leave one exam on the
  // second.
  await expect(pager).toHaveText('Page 1 of 2 · 11 total');
  await expect.poll(() => listLength(page.getByRole('list', { name: 'Exams' }))).toBe(10);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(pager).toHaveText('Page 2 of 2 · 11 total');
  const last = page.locator('.staff-exam-card');
  // With exactly one card on the page, `last` can stand for that exam in the steps below.
  await expect(last).toHaveCount(1);
  await expect(last).toContainText('Anthropology Optional Test 1');

  await last.getByText('Edit').click();
  const form = page.locator('.nav-top');
  await expect(form.locator('ion-title')).toHaveText('Edit exam');
  await expect(form.getByText('Online quiz (type cannot be changed)')).toBeVisible();
  // The new title still contains "Anthropology", so the exam stays within the active search after
  // saving.
  await fillField(form, 'Title *', 'Anthropology Optional Test 1 (revised)');
  await form.getByText('Save changes').click();
  await expect(page.getByText('Exam saved')).toBeVisible();
  // Back on the same page of the list.
  await expect(pager).toHaveText('Page 2 of 2 · 11 total');
  await expect(last).toContainText('Anthropology Optional Test 1 (revised)');

  await last.getByText('Delete').click();
  // The question quotes the revised title, which shows that the list holds the saved name.
  await expect(page.locator('ion-alert')).toContainText(
    'Delete "Anthropology Optional Test 1 (revised)"? All student submissions for it will be deleted too.',
  );
  await confirmWith(page, 'Delete');
  await expect(page.getByText('Exam deleted')).toBeVisible();
  // The emptied last page gives way to the page that still exists.
  await expect(pager).toHaveText('Page 1 of 1 · 10 total');
  await expect.poll(() => listLength(page.getByRole('list', { name: 'Exams' }))).toBe(10);
  // Ten exams fill exactly one page, so there is nothing further to go to.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
});

test('another staff member’s exam offers its evaluation but neither edit nor delete', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await searchExams(page, 'Essay Evaluation Round');
  const card = page.locator('.staff-exam-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Batches: Mains GS Evening');
  await expect(card.getByText('Evaluate')).toBeVisible();
  // Checked once "Evaluate" is visible, so a count of zero cannot come from a card that is not
  // drawn yet.
  await expect(card.getByText('Edit')).toHaveCount(0);
  await expect(card.getByText('Delete')).toHaveCount(0);
  // The type filter works together with the search text; an empty result still reads as page 1 of
  // 1, not page 0.
  await page.locator('.staff-exams-filters select[aria-label="Type"]').selectOption('quiz');
  await expect(page.getByText('No exams found.')).toBeVisible();
  await expect(page.locator('.staff-exams-pager-text')).toHaveText('Page 1 of 1 · 0 total');
});
