/*
 * Follows one exam from reading a student's answer sheets to publishing the results. It checks the
 * figures the results screen starts with, grades the one sheet still waiting, and then publishes
 * the marked results together. After the grading and again after the publishing, the academy's
 * record is fetched to confirm that the screen and the store agree. The steps build on one
 * another: the publish count of 2 holds only because the new mark was saved but not yet sent.
 */
import { academy, expect, test } from '../support/fixtures';
import { confirmWith, openSignedIn, STAFF } from '../support/shell_helpers';
import { openTab, searchExams } from '../support/staff_helpers';

test('read a student’s answer sheets, grade with remarks, and publish the marked results', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await searchExams(page, 'GS I Answer Writing');
  await page.locator('.staff-exam-card').getByText('Evaluate').click();
  // The locator means whatever screen is on top at the time of use. While the viewer is open it
  // would point there, and after Back it finds the results again.
  const results = page.locator('.nav-top');
  await expect(results.locator('ion-title')).toHaveText('Exam results');
  await expect(results.locator('.results-title')).toHaveText('GS I Answer Writing: Society');
  await expect(results.getByTestId('stat-Assigned')).toContainText('5');
  await expect(results.getByTestId('stat-Received')).toContainText('4');
  await expect(results.getByTestId('stat-Average')).toContainText('25.0');
  await expect(results.getByTestId('stat-Highest')).toContainText('32');
  await expect(results.getByText('1 answer sheet(s) waiting to be marked')).toBeVisible();
  await expect(results.getByText('Publish 1 marked result(s)')).toBeVisible();
  const priya = results.locator('.results-student').filter({ hasText: 'Priya Nair' });
  await expect(priya).toContainText('32 / 50');
  await expect(priya.locator('.results-pass')).toHaveText('Pass');
  await expect(
    results.locator('.results-student').filter({ hasText: 'Kabir Singh' }).locator('.results-fail'),
  ).toHaveText('Fail');
  // The row must offer neither "Tap to mark" nor "Tap to edit", and the words they share cover
  // both.
  await expect(results.locator('.results-student').filter({ hasText: 'Ananya Das' })).not.toContainText(
    'Tap to',
  );

  const aarav = results.locator('.results-student').filter({ hasText: 'Aarav Sharma' });
  await expect(aarav).toContainText('Tap to mark');
  await aarav.click();
  const sheet = page.locator('ion-modal .grade-sheet');
  await expect(sheet.locator('.grade-file-name')).toHaveText(['Answer_Page_1.pdf', 'Answer_Page_2.png']);
  // 60 is above the exam's 50 marks. The refused value is left in place on purpose, as the trip to
  // the viewer must bring it back unsaved and unchanged.
  await sheet.locator('input').first().fill('60');
  await sheet.getByText('Save', { exact: true }).click();
  await expect(sheet.locator('.message-banner-error')).toHaveText('Marks must be between 0 and 50');

  // The answer sheet opens in the viewer; the grade sheet comes back with what was typed.
  await sheet.getByText('Answer_Page_1.pdf').click();
  await expect(page.locator('.nav-top ion-title')).toContainText('Answer_Page_1.pdf');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await expect(sheet.locator('input').first()).toHaveValue('60');

  await sheet.locator('input').first().fill('45');
  // The outer spaces must be gone from the stored remarks checked below.
  await sheet.locator('textarea').fill('  Well argued; cite the Sarkaria report.  ');
  // This click turns immediate sending off, as the stored status "graded" shows. The mark
  // therefore joins those waiting, and the publish count goes from 1 to 2.
  await sheet.getByRole('switch', { name: 'Send result to the student now' }).click();
  await sheet.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Marks saved', { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(aarav).toContainText('45 / 50');
  await expect(aarav).toContainText('Tap to edit');
  await expect(results.getByText('Publish 2 marked result(s)')).toBeVisible();
  let stored = (await academy('staff-exam', { id: 760 })) as {
    attempts: { id: number; status: string; marks: number; remarks: string }[];
  };
  expect(stored.attempts.find((a) => a.id === 7601)).toMatchObject({
    status: 'graded',
    marks: 45,
    remarks: 'Well argued; cite the Sarkaria report.',
  });

  await results.getByText('Publish 2 marked result(s)').click();
  await expect(page.locator('ion-alert')).toContainText('Send results to 2 student(s)?');
  await confirmWith(page, 'Publish');
  await expect(page.getByText('Results published to 2 student(s)')).toBeVisible();
  // The pattern matches any single-digit count, so the button must be gone and not merely show
  // another number.
  await expect(results.getByText(/Publish \d marked result/)).toHaveCount(0);
  // The earlier answer is a snapshot from before publishing, so the exam has to be fetched again.
  stored = (await academy('staff-exam', { id: 760 })) as typeof stored;
  // Two results were sent just now, so one of the three was published before. Sorting makes the
  // check independent of the order in the answer; the default sort compares as text, which suits
  // ids of equal length.
  expect(
    stored.attempts
      .filter((a) => a.status === 'published')
      .map((a) => a.id)
      .sort(),
  ).toEqual([7601, 7602, 7603]);
});
