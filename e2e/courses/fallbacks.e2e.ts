import { courseRow, courseTab, openCatalogue, openCourse } from '../support/courses_helpers';
import { expect, fault, test } from '../support/fixtures';
import { listLength } from '../support/list_helpers';
import { openDrawer, openSignedIn, STUDENT } from '../support/shell_helpers';

// The plain paths answer when the first ones fail; when every path fails, the error view retries.

test('the plain paths answer for a failing first path, unseen', async ({ page }) => {
  await fault({ path: '/mobile/courses', status: 500, times: 1 });
  await openCatalogue(page);
  await fault({ path: '/mobile/courses/21', status: 503 });
  await fault({ path: '/mobile/tutorial-videos', notJson: true, status: 200 });
  await fault({ path: '/tutorial-videos', drop: true });
  const top = await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await expect(top.locator('.cd-summary')).toContainText('3 Batches Scheduled');
  // Both lecture paths failed: the course reply's own lectures are shown, drafts left out.
  await courseTab(page, 'Videos');
  await expect(top.getByText('4 Video Lectures')).toBeVisible();
  await expect(top.getByText('Economy: Draft Lecture')).toHaveCount(0);
});

test('every path failing shows the error view, and its retry loads', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await fault({ path: '/mobile/courses', status: 500, message: 'Catalogue is resting', times: 1 });
  await fault({ path: '/courses', status: 500, message: 'Catalogue is down', times: 1 });
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
  const top = page.locator('.nav-top');
  await expect(top.getByText('Catalogue is down')).toBeVisible();
  await top.getByText('Try again').click();
  await expect.poll(() => listLength(top.getByRole('list', { name: 'Courses' }))).toBe(8);

  // Neither course path nor either list answers: the page says it could not read the course.
  for (const path of ['/mobile/courses/22', '/courses/22', '/mobile/courses', '/courses']) {
    await fault({ path, status: 500, times: 1 });
  }
  await (await courseRow(page, 'Mains Answer Writing Programme')).locator('.course-card').click();
  await expect(top.getByText('Could not load course details: Request failed')).toBeVisible();
  await top.getByText('Try again').click();
  await expect(top.locator('.cd-summary')).toContainText('Mains Answer Writing Programme');
});
