/*
 * Follows a student who owns a course through the Open Hub: from cards that gather free videos,
 * materials and tests by course, into a course's three tabs, and on to the screen that an item
 * opens. Screens are stacked, so checks inside a course look only in .nav-top, the one in front.
 * One test also records the API paths requested, to show that closing an exam fetches the lists
 * again.
 */
import type { Page } from '@playwright/test';
import { openTab, recordApiPaths } from '../support/batches_helpers';
import { expect, test } from '../support/fixtures';

const hubCard = (page: Page, name: string) =>
  page.locator('.hub-card').filter({ has: page.getByText(name, { exact: true }) });

test('the content cards group free items by course, with search', async ({ page }) => {
  await openTab(page, 'Open Hub');
  const upsc = hubCard(page, 'UPSC CSE Foundation');
  await expect(upsc.getByText('2 Videos')).toBeVisible();
  await expect(upsc.getByText('2 Materials')).toBeVisible();
  await expect(upsc.getByText('1 Test', { exact: true })).toBeVisible();
  await expect(upsc.getByText('OPEN', { exact: true })).toBeVisible();
  // A kind with no items is still shown on the card, with a count of zero.
  await expect(hubCard(page, 'TNPSC Group 1 Complete').getByText('0 Materials')).toBeVisible();
  // A material of a course the catalogue lacks is named after it; items of no course come last.
  await expect(hubCard(page, 'Course #9')).toBeVisible();
  await expect(page.locator('.hub-card-title').last()).toHaveText('General Open Resources');
  // A course without free items has no card; a student with a course gets no banner.
  await expect(hubCard(page, 'SSC CGL Crash Course')).toHaveCount(0);
  await expect(page.getByText('Need Course Guidance?')).toHaveCount(0);
  await expect(page.getByText('Enquire About a Course?')).toHaveCount(0);

  // The words are not in the course's name and are typed in capitals, so the match comes from the
  // description and ignores case.
  await page.locator('.hub-search input').fill('TAMIL NADU');
  await expect(page.locator('.hub-card')).toHaveCount(1);
  await expect(hubCard(page, 'TNPSC Group 1 Complete')).toBeVisible();
  // Only names and descriptions are searched, not the lectures' titles.
  await page.locator('.hub-search input').fill('monsoon');
  await expect(page.getByText('No open courses matched your search.')).toBeVisible();
});

test("a course's free content in its three tabs", async ({ page }) => {
  // Recording starts before the hub is opened, so that its first requests are in the list as well.
  const paths = recordApiPaths(page);
  await openTab(page, 'Open Hub');
  // The button tapped on the card decides which tab the course page starts on, here Materials.
  await hubCard(page, 'UPSC CSE Foundation').getByRole('button', { name: 'Materials' }).click();
  // A locator is looked up afresh at each use, so `content` means whichever screen is in front at
  // that moment. It is the course page here, and again each time Back has closed what was opened
  // from it.
  const content = page.locator('.nav-top');
  await expect(content.locator('ion-title')).toHaveText('UPSC CSE Foundation');
  await expect(content.getByRole('tab', { name: 'Materials (2)' })).toHaveAttribute('aria-selected', 'true');
  await expect(content.getByRole('tab', { name: 'Videos (2)' })).toBeVisible();
  await expect(content.getByRole('tab', { name: 'Tests (1)' })).toBeVisible();
  // The student owns a course: no enquiry here.
  await expect(content.getByText('Enquire')).toHaveCount(0);

  const syllabus = content.locator('.hub-material-card').filter({ hasText: 'Polity Syllabus' });
  await expect(syllabus.getByText('View Only')).toBeVisible();
  await expect(syllabus.locator('.hub-doc-tile')).toContainText('PDF');

  // A free material opens in the document viewer.
  await content.getByText('Polity Quick Notes').click();
  await expect(page.locator('.nav-top .doc-text')).toContainText('Polity notes');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  await content.getByRole('tab', { name: 'Videos (2)' }).click();
  await expect(content.getByText('Open Videos (2)')).toBeVisible();
  await content.getByRole('button', { name: 'Geography', exact: true }).click();
  // The heading counts what the subject filter leaves, so it drops from 2 to 1 for Geography.
  await expect(content.getByText('Open Videos (1)')).toBeVisible();
  await expect(content.getByText('Suresh Menon · 1 min')).toBeVisible();
  await content.getByRole('button', { name: 'All', exact: true }).click();
  await content.getByText('Preamble in 20 Minutes').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('Preamble in 20 Minutes');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  // A free test opens its exam screen; closing it refreshes the lists.
  await content.getByRole('tab', { name: 'Tests (1)' }).click();
  const quiz = content.locator('.hub-test-card');
  await expect(quiz.getByText('PRELIMS (MCQ QUIZ)')).toBeVisible();
  await expect(quiz.getByText('10 mins  ·  2 Qs  ·  4 Marks')).toBeVisible();
  // Counted before the quiz is opened, because loading the hub may already have asked for this
  // path. After Back the number has to be higher than this, which is polled since the request
  // follows the closing of the screen.
  const before = paths.filter((p) => p === '/my-exams').length;
  await quiz.click();
  await expect(page.locator('.nav-top').getByText('Open Polity Practice Quiz').first()).toBeVisible();
  // No test card in the front screen means that the exam has really covered the course page, whose
  // Tests tab shows one.
  await expect(page.locator('.nav-top .hub-test-card')).toHaveCount(0);
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => paths.filter((p) => p === '/my-exams').length).toBeGreaterThan(before);
  await expect(page.locator('.nav-top .hub-test-card')).toHaveCount(1);

  // Closing the course page reloads the hub.
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await expect(hubCard(page, 'UPSC CSE Foundation')).toBeVisible();
});

test('a lecture without a link says so; the general card holds items of no course', async ({ page }) => {
  await openTab(page, 'Open Hub');
  await hubCard(page, 'TNPSC Group 1 Complete').locator('.hub-card-title').click();
  await page.locator('.nav-top').getByText('TNPSC Group 1 Orientation').click();
  await expect(page.locator('ion-toast.app-snack')).toContainText('Video lecture link is not available.');
  // No video screen was opened, so a single Back leaves the course page and returns to the hub.
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  // Tests and materials that belong to no course get the same three tabs as those of a real
  // course, and the card's Tests button leads straight to the tests.
  await hubCard(page, 'General Open Resources').getByRole('button', { name: 'Tests' }).click();
  const content = page.locator('.nav-top');
  await expect(content.getByText('MAINS (DESCRIPTIVE)')).toBeVisible();
  await content.getByRole('tab', { name: 'Materials (1)' }).click();
  await expect(content.getByText('Answer Writing Framework')).toBeVisible();
  await content.getByRole('tab', { name: 'Videos (1)' }).click();
  await expect(content.getByText('How to Read The Hindu')).toBeVisible();
});
