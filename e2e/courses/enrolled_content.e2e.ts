import { courseTab, openCatalogue, openCourse, topPage } from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';

// An owned course: its enrolled batch filters every tab, subjects narrow the lists, a material opens in
// the document viewer, a quiz opens the quiz screen and a paper test the paper exam screen.

test('an owned course shows its batch’s content and opens it', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Ethics, Integrity & Aptitude');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
  await expect(top.locator('.cd-enroll-bar')).toHaveCount(0);
  await expect(top.locator('.cd-batch-box')).toContainText('Ethics Weekend Batch');
  await expect(top.locator('.cd-batch-box')).toContainText('Sat-Sun 10:00 AM');

  // Lectures: the weekend batch's and the unlinked ones, never the weekday batch's.
  await courseTab(page, 'Videos');
  await expect(top.locator('.cd-title')).toHaveText('Ethics, Integrity & Aptitude · Ethics Weekend Batch');
  await expect(top.getByText('Exclusive to Batch')).toBeVisible();
  await expect(top.getByText('3 Video Lectures')).toBeVisible();
  await expect(top.getByText('Weekday Batch: Attitude and Aptitude')).toHaveCount(0);
  await top.locator('.cd-chip').filter({ hasText: 'Case Studies' }).click();
  await expect(top.getByText('1 Video Lectures')).toBeVisible();
  await expect(top.locator('.cd-video-card')).toHaveText(/Case Study: Whistle-blowing/);
  await expect(top.locator('.cd-video-card .cd-access')).toHaveText('Enrolled');
  await top.locator('.cd-chip').filter({ hasText: 'All' }).click();
  await expect(top.locator('.cd-video-card')).toHaveCount(3);

  // Materials: the workbook opens in the document viewer.
  await courseTab(page, 'Materials');
  await expect(top.getByText('Weekday Batch Handout')).toHaveCount(0);
  await top.locator('.cd-material-card').filter({ hasText: 'Case Study Workbook' }).getByText('View').click();
  await expect(topPage(page).getByText('Case Study Workbook')).toBeVisible();
  await expect(topPage(page).locator('canvas').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Tests: a quiz opens the quiz screen, a paper test the paper exam screen.
  await courseTab(page, 'Tests');
  await expect(top.getByText('Weekday Batch Ethics Quiz')).toHaveCount(0);
  const quiz = top.locator('.cd-test-card').filter({ hasText: 'Ethics Terms Quiz' });
  await expect(quiz).toContainText('PRELIMS (MCQ QUIZ)');
  await expect(quiz).toContainText('Ready to Attempt');
  await quiz.getByText('Start Test').click();
  await expect(topPage(page).getByRole('button', { name: 'Start exam' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const paper = topPage(page).locator('.cd-test-card').filter({ hasText: 'Ethics Case Study Paper' });
  await expect(paper).toContainText('MAINS (DESCRIPTIVE)');
  await paper.click();
  await expect(topPage(page).getByText('100 Marks', { exact: false }).first()).toBeVisible();
  await expect(topPage(page).locator('.cd-test-card')).toHaveCount(0);
});
