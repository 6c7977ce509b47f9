/*
 * Follows a student through the catalogue and one course page up to the point of enrolling,
 * without ever paying. The tests read top down: open the catalogue, open a course, then switch
 * tabs or open a viewer and come back. `top` holds the page that was opened first, while
 * topPage(page) is asked again after each move because a viewer or player then lies on top.
 * Locators look the page up afresh on each use, so `top` still works after coming back.
 */
import {
  courseTab,
  enrollButton,
  expectSnack,
  openCatalogue,
  openCourse,
  topPage,
} from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';
import { listLength, scrollToRow } from '../support/list_helpers';

// The catalogue's search, a course page's information, demo class and documents, the batch choice,
// and the content tabs as they stand before enrolment.

test('the catalogue searches by name and hides drafts', async ({ page }) => {
  const top = await openCatalogue(page);
  const list = top.getByRole('list', { name: 'Courses' });
  // Polled because listLength gives a single reading, which may come before the courses have
  // loaded.
  await expect.poll(() => listLength(list)).toBe(8);
  // An empty list would pass this as well, so it has to come after the count of 8.
  await expect(top.getByText('Optional: Sociology (coming soon)')).toHaveCount(0);
  const ethics = await scrollToRow(list, 'Ethics, Integrity & Aptitude');
  await expect(ethics.locator('.status-chip')).toHaveText('Purchased');
  await expect(await scrollToRow(list, 'Mains Answer Writing')).toContainText('1 active batch');

  const search = top.locator('input[placeholder="Search courses"]');
  // The spaces and capitals are deliberate: the search must trim and ignore case for "  PRELIMS "
  // to find "Prelims Foundation".
  await search.fill('  PRELIMS ');
  await expect(top.locator('.course-card')).toHaveCount(1);
  await expect(top.locator('.course-card')).toContainText('UPSC CSE Prelims Foundation 2026');
  await search.fill('astronomy');
  await expect(top.getByText('No courses available right now.')).toBeVisible();
  // Clearing the field must bring back all 8 courses, not leave the last result standing.
  await search.fill('');
  await expect.poll(() => listLength(list)).toBe(8);
});

test('a course page shows its information, demo class and documents', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  const summary = top.locator('.cd-summary');
  await expect(summary).toContainText('₹4,999');
  await expect(summary).toContainText('6 Months');
  await expect(summary).toContainText('3 Batches Scheduled');
  for (const chip of ['Prelims', 'English', 'Beginner', 'Certificate Included']) {
    // The locator has to match exactly one chip, so a chip shown twice fails here just as a
    // missing one does.
    await expect(summary.locator('.cd-meta-chip').filter({ hasText: chip })).toBeVisible();
  }
  await expect(top.locator('.cd-enroll-bar')).toContainText('COURSE FEE');
  await expect(top.getByText('Weekly Schedule')).toBeVisible();

  // The demo class opens the lecture player with the course's demo record.
  await top.getByText('Watch Demo Class').click();
  await expect(
    topPage(page).getByText('UPSC CSE Prelims Foundation 2026 - Demo Video').first(),
  ).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // The course document and a sample paper open in the document viewer.
  await topPage(page).locator('.cd-doc-card').getByText('Download').click();
  // With no summary on the top page, the course page is known to be covered, so the canvas looked
  // for next belongs to the viewer.
  await expect(topPage(page).locator('.cd-summary')).toHaveCount(0);
  await expect(topPage(page).locator('canvas').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page)
    .locator('.cd-sample-tile')
    .filter({ hasText: 'Sample Question Paper' })
    .getByText('View PDF')
    .click();
  await expect(topPage(page).locator('canvas').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('.cd-summary')).toBeVisible();
});

test('content is locked before enrolment, and choosing a batch filters it', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'UPSC CSE Prelims Foundation 2026');

  // Not owned: tests are locked; lectures list with one free lecture that opens.
  await courseTab(page, 'Tests');
  await expect(top.getByText(/Please enroll to access tests and exams\./)).toBeVisible();
  await courseTab(page, 'Videos');
  await expect(top.getByText('4 Video Lectures')).toBeVisible();
  // Checked after the count of 4, since a list still loading would also lack the draft.
  await expect(top.getByText('Economy: Draft Lecture')).toHaveCount(0);
  const locked = top.locator('.cd-video-card').filter({ hasText: 'Polity: Fundamental Rights' });
  await expect(locked.locator('.cd-access')).toHaveText('Locked');
  await locked.click();
  await expectSnack(page, 'Please enroll in this batch to access video lectures.');
  await top.locator('.cd-video-card').filter({ hasText: 'Polity: The Preamble' }).click();
  await expect(topPage(page).getByText('Polity: The Preamble').first()).toBeVisible();
  // The lecture's title stands on its card in the list too, so seeing the title proves little. The
  // absence of summary and cards shows that the player is on top.
  await expect(topPage(page).locator('.cd-summary, .cd-video-card')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Two batches open and none chosen: enrolment asks for a batch on the Info tab.
  await enrollButton(page).click();
  await expectSnack(page, 'Please select a batch schedule first');
  // A refusal, in the error colour, and above the page's bottom action.
  const prompt = page.locator('ion-toast').filter({ hasText: 'Please select a batch schedule first' }).last();
  await expect(prompt).toHaveClass(/ion-color-danger/);
  const toastBox = await prompt.locator('.toast-wrapper').boundingBox();
  const enrolBox = await enrollButton(page).boundingBox();
  // The toast's lower edge may pass the button's upper edge by one pixel at most, which absorbs
  // rounding. A toast at 600 with height 48 ends at 648: a button at 647 passes, one at 646 fails.
  // A missing box is null and fails too, as null is not true.
  expect(toastBox && enrolBox && toastBox.y + toastBox.height <= enrolBox.y + 1).toBe(true);
  // The button was tapped on the Videos tab, so the summary in view shows that the page changed
  // tabs by itself.
  await expect(top.locator('.cd-summary')).toBeVisible();
  await expect(top.getByText('Please select a batch schedule to continue enrollment')).toBeVisible();

  // A full batch does not react; choosing another reloads the page for it.
  await top.locator('.cd-batch-full').click({ force: true });
  await expect(top.getByText('Select Batch Schedule')).toBeVisible();
  await top.locator('.cd-batch-tile').filter({ hasText: 'Prelims 2026 Evening' }).click();
  await expect(top.getByText('Enrolled Batch Schedule')).toBeVisible();
  await expect(top.locator('.cd-batch-box')).toContainText('Prelims 2026 Evening');
  await expect(top.locator('.cd-batch-box')).toContainText('Faculty: Anil Kapoor');
  await expect(top.locator('.cd-enroll-batch')).toHaveText('Prelims 2026 Evening');
  // The earlier message stays in view with the batch chosen.
  await expect(top.getByText('Please select a batch schedule to continue enrollment')).toBeVisible();

  await courseTab(page, 'Videos');
  await expect(top.locator('.cd-title')).toHaveText(
    'UPSC CSE Prelims Foundation 2026 · Prelims 2026 Evening',
  );
  await expect(top.getByText('Exclusive to Batch')).toBeVisible();
  // The 4 lectures listed without a batch become 2, and Fundamental Rights, listed before, is
  // among those that drop out.
  await expect(top.getByText('2 Video Lectures')).toBeVisible();
  await expect(top.getByText('Polity: Fundamental Rights')).toHaveCount(0);
  // Choosing a batch is not enrolling: its lectures are listed but still refuse to open.
  await top.locator('.cd-video-card').filter({ hasText: 'History: The Revolt of 1857' }).click();
  await expectSnack(page, 'Please enroll in this batch to access video lectures.');
  await courseTab(page, 'Materials');
  await expect(top.getByText('2 Study Documents')).toBeVisible();
  const atlas = top.locator('.cd-material-card').filter({ hasText: 'Geography Atlas Practice' });
  await expect(atlas.locator('.cd-doc-box')).toHaveText('DOC');
  await atlas.getByText('Unlock').click();
  await expectSnack(page, 'Please enroll in this batch to access notes.');
});
