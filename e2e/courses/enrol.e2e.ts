/*
 * Enrols in one free and one paid course, then looks for the result in three places: the course
 * page, the catalogue and the student's own list. The two helpers form a path and must run in that
 * order, since the first ends on the catalogue and the second starts from it.
 */
import type { Page } from '@playwright/test';
import {
  checkout,
  courseRow,
  courseTab,
  enrollButton,
  expectSnack,
  openCatalogue,
  openCourse,
  topPage,
} from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';
import { openDrawer } from '../support/shell_helpers';

// Enrolling free and paying through the stand-in checkout: the page unlocks, and the catalogue and
// "My Enrolled Courses" show the purchase.

async function leaveCourseToCatalogue(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // The search field marks the catalogue as back on top, so callers can look for rows straight
  // away.
  await expect(topPage(page).locator('input[placeholder="Search courses"]')).toBeVisible();
}

/**
 * Needs the catalogue on top: Back leaves it for the shell, whose drawer leads to the list. The
 * page is returned only once its header shows, so callers do not read the screen before it.
 */
async function openMyEnrolledCourses(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await openDrawer(page);
  await page.locator('ion-menu').getByText('My Enrolled Courses', { exact: true }).click();
  await expect(topPage(page).locator('.mc-header-title')).toHaveText('My Enrolled Courses');
  return topPage(page);
}

test('a free course enrols at once and unlocks its content', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'CSAT Free Crash Course');
  await expect(top.locator('.cd-enroll-bar')).toContainText('Free Access');
  // Having no batch does not hold up a free enrolment; the course later appears in the student's
  // list as "No batch assigned".
  await expect(top.getByText('No active batches scheduled yet. Enrollment will open shortly.')).toBeVisible();
  // The Tests tab is opened while still locked, so the same tab can be seen to unlock in place
  // after enrolling.
  await courseTab(page, 'Tests');
  await expect(top.getByText(/Please enroll to access tests and exams\./)).toBeVisible();
  await enrollButton(page).click();
  await expectSnack(page, 'You are enrolled in CSAT Free Crash Course.');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
  await expect(top.locator('.cd-enroll-bar')).toHaveCount(0);
  await expect(
    top.getByText('No online exams or practice tests scheduled for this course yet.'),
  ).toBeVisible();
  await top.getByText('Refresh Tests').click();
  await expectSnack(page, 'Checking for newly published tests...');

  await leaveCourseToCatalogue(page);
  // The catalogue reloads after the enrolment, and the shell moved to its Batches tab beneath it.
  const card = await courseRow(page, 'CSAT Free Crash Course');
  await expect(card.locator('.status-chip')).toHaveText('Purchased');
  const mine = await openMyEnrolledCourses(page);
  // The four include the course just joined, so the starting data must give this student three
  // others.
  await expect(mine.getByText('4 programmes')).toBeVisible();
  await expect(mine.locator('.mc-card').filter({ hasText: 'CSAT Free Crash Course' })).toContainText(
    'No batch assigned',
  );
});

test('a paid course is bought through the checkout and verified by the academy', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Mains Answer Writing Programme');
  // Its one batch is chosen for the order by itself.
  await enrollButton(page).click();
  const sheet = checkout(page);
  await expect(sheet).toContainText('Mains Answer Writing Programme');
  await expect(sheet).toContainText('9876543210');
  // The button stays disabled with its spinner for as long as the checkout is open, so it cannot
  // start another order.
  await expect(enrollButton(page)).toHaveAttribute('disabled', '');
  await expect(enrollButton(page).locator('.cd-enroll-spinner')).toBeVisible();
  // The checkout writes the amount with two decimals and no comma, unlike the "₹2,499" in the
  // student's list.
  await sheet.getByRole('button', { name: 'Pay ₹2499.00' }).click();
  await expectSnack(page, 'Payment successful! All course content is now unlocked.');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
  await expect(top.getByText('You are enrolled in this course!')).toBeVisible();
  await expect(top.locator('.cd-batch-box')).toContainText('Mains GS Evening');
  await expect(top.locator('.cd-batch-box')).toContainText('Starts at 18:00');
  await courseTab(page, 'Tests');
  await expect(top.getByText('Mains GS II Answer Practice')).toBeVisible();

  await leaveCourseToCatalogue(page);
  const card = await courseRow(page, 'Mains Answer Writing Programme');
  await expect(card.locator('.status-chip')).toHaveText('Purchased');
  const mine = await openMyEnrolledCourses(page);
  const row = mine.locator('.mc-card').filter({ hasText: 'Mains Answer Writing Programme' });
  await expect(row).toContainText('Mains GS Evening');
  await expect(row).toContainText('Paid ₹2,499');
  // Opening the course from the list loads its page anew, and the enrolment must still show there.
  await row.click();
  await expect(topPage(page).getByText('PRO ENROLLED')).toBeVisible();
});
