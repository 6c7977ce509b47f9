/*
 * Checks the student's exam list as a whole: which cards appear and what each says, how the list
 * behaves when its reads fail, and that a pull reloads it. Each test starts signed in. The first
 * one walks through cards in different states without changing any data, while the other two alter
 * the academy's answers through faults or a changed title and then look for the effect on screen.
 */
import { examCard, openExamList, shownExamCard, signInStudent } from '../support/exams_helpers';
import { academy, expect, fault, systemBack, test } from '../support/fixtures';

test.beforeEach(async ({ page }) => {
  await signInStudent(page);
});

test('the drawer opens the exam list: cards follow the opening rule, drafts and future exams are hidden', async ({
  page,
}) => {
  await openExamList(page);
  await expect(examCard(page, 'Polity Basics Quiz')).toBeVisible();
  // The visible Polity card above proves the list has loaded; without that wait these zero counts
  // would also pass on an empty screen.
  await expect(page.getByText('Internal Review Set')).toHaveCount(0);
  await expect(page.getByText('Prelims Grand Test 1')).toHaveCount(0);

  const polity = examCard(page, 'Polity Basics Quiz');
  await expect(polity.getByText('Indian Polity · by Dr. Meera Iyer')).toBeVisible();
  await expect(polity.getByText('5 Qs · 20 min · 10 marks')).toBeVisible();
  await expect(polity.getByText(/^Closes: /)).toBeVisible();
  await expect(polity.getByText('Pending', { exact: true })).toBeVisible();
  await expect(polity.getByText('Open Test')).toBeVisible();
  // Text is matched as a substring here, so this rules out a "View Result" button as well as a
  // plain "Result".
  await expect(polity.getByText('Result')).toHaveCount(0);

  const geo = await shownExamCard(page, 'Geography Sectional Test');
  await expect(geo.getByText('Your score: 5 / 10')).toBeVisible();
  await expect(geo.getByText('View Result')).toBeVisible();

  const economy = await shownExamCard(page, 'Economy Weekly Quiz');
  await expect(economy.getByText('Submitted', { exact: true })).toBeVisible();
  // The exact match tells this button from the "View Result" of a released score.
  await expect(economy.getByText('Result', { exact: true })).toBeVisible();

  // A graded quiz that is closed reads as submitted, without buttons.
  const ethics = await shownExamCard(page, 'Ethics Case Studies Quiz');
  await expect(ethics.getByText('Submitted', { exact: true })).toBeVisible();
  await expect(ethics.getByText('Closed', { exact: true })).toBeVisible();
  await expect(ethics.getByText('Open Test')).toHaveCount(0);
  await expect(
    (await shownExamCard(page, 'Environment Practice Set')).getByText('Closed', { exact: true }),
  ).toBeVisible();

  const essay = await shownExamCard(page, 'Essay Practice Set 1');
  await expect(essay.getByText('Paper', { exact: true })).toBeVisible();
  await expect(essay.getByText('Open Test')).toBeVisible();
  await expect(essay.getByText('Result', { exact: true })).toBeVisible();
  await expect((await shownExamCard(page, 'GS Paper II Answer Writing')).getByText(/^Due: /)).toBeVisible();
  await expect(
    (await shownExamCard(page, 'Ethics Paper Mock')).getByText('Your score: 68 / 100'),
  ).toBeVisible();

  // A paper exam opens its own screen; going back returns to the list.
  await essay.getByText('Open Test').click();
  await expect(page.locator('.nav-top')).toContainText('Essay Practice Set 1');
  // The exam's own screen must not carry a score line.
  await expect(page.locator('.nav-top').getByText('Your score:')).toHaveCount(0);
  await systemBack(page);
  await expect(await shownExamCard(page, 'Essay Practice Set 1')).toBeVisible();
});

test('with the academy down the list shows the failure and retries', async ({ page }) => {
  // Both paths of the exam read are made to fail, so neither can fill the list in place of the
  // other. Their messages differ, and the text expected below is the one from /my-exams.
  await fault({ path: '/mobile/my-exams', status: 503, message: 'Service Unavailable' });
  await fault({ path: '/my-exams', status: 503, message: 'The academy is down for maintenance.' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Exams & Test Series', { exact: true }).click();
  await expect(page.getByText('The academy is down for maintenance.')).toBeVisible();
  // A failed read must not be presented as a student without exams.
  await expect(page.getByText(/No test series or exams assigned/)).toHaveCount(0);

  // The faults carry no count, so they are lifted before the retry.
  await academy('clear-faults');
  await page.getByText('Try again').click();
  await expect(examCard(page, 'Polity Basics Quiz')).toBeVisible();
});

test('pull to refresh reloads the list', async ({ page }) => {
  await openExamList(page);
  await expect(examCard(page, 'Polity Basics Quiz')).toBeVisible();
  // The title changes after the first load, so the revised card can only come from a second read.
  await academy('exam-set', { examId: 1001, fields: { title: 'Polity Basics Quiz (revised)' } });
  const content = page.locator('.nav-top ion-content');
  // boundingBox gives null for an element that is not visible, and the drag needs real
  // coordinates.
  const box = await content.boundingBox();
  if (!box) throw new Error('no content box');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The 260 pixels from 40 to 300 are covered in 20 moves of 13 each, so the gesture sees a steady
  // drag instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
  await page.mouse.up();
  await expect(examCard(page, 'Polity Basics Quiz (revised)')).toBeVisible();
});
