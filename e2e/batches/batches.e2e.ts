/*
 * Walks through the Batches tab as a student: the enrolled and explore lists, the search, the
 * details sheet, and the ways on to courses, exams and attendance. Cards are found by list and
 * name through a shared helper, and the page on top is read through '.nav-top', so the tests can
 * tell whether a tap really left the list. The last test takes the batch endpoints away with
 * faults and expects both lists to be built from the courses instead.
 */
import { batchCard, openTab, recordApiPaths } from '../support/batches_helpers';
import { expect, fault, test } from '../support/fixtures';

test('the enrolled and explore lists, with search across both', async ({ page }) => {
  await openTab(page, 'Batches');
  const prelims = batchCard(page, 'enrolled', 'Prelims 2026 Morning');
  await expect(prelims).toBeVisible();
  await expect(prelims.getByText('Active', { exact: true })).toBeVisible();
  await expect(prelims.getByText('Faculty: Dr. Meera Iyer')).toBeVisible();
  await expect(prelims.getByText('Details')).toBeVisible();
  await expect(prelims.getByRole('button', { name: 'Videos' })).toBeVisible();
  await expect(batchCard(page, 'enrolled', 'Weekend Test Series')).toBeVisible();

  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  const tnpsc = batchCard(page, 'explore', 'TNPSC Group 1 Weekend');
  await expect(tnpsc.getByText('Admissions Open')).toBeVisible();
  await expect(tnpsc.getByText('₹4,999.50', { exact: true })).toBeVisible();
  await expect(tnpsc.getByText('Purchase')).toBeVisible();
  // A status shows in the one case of every status word; a draft batch is not offered.
  await expect(batchCard(page, 'explore', 'Prelims 2025 Crash').locator('.batch-status-done')).toHaveText(
    'Completed',
  );
  await expect(page.getByText('Unannounced Batch')).toHaveCount(0);
  // Listed under another id, but the student is in it by course and name.
  const sameName = batchCard(page, 'explore', 'mains gs evening');
  await expect(sameName.getByText('Active', { exact: true })).toBeVisible();
  // A batch the student is already in shows no price, even on the explore side.
  await expect(sameName.locator('.batch-price')).toHaveCount(0);
  await expect(sameName.getByText('Details')).toBeVisible();

  // The spaces around the word check that the search trims its input; the TNPSC card has to stay
  // while the others go.
  await page.locator('.batches-search input').fill('  TNPSC  ');
  await expect(tnpsc).toBeVisible();
  await expect(batchCard(page, 'explore', 'Prelims 2025 Crash')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Enrolled Batches' }).click();
  // The search text carries over between the tabs. No enrolled batch fits 'TNPSC', so this list
  // shows its empty message although the student has batches.
  await expect(
    page.getByTestId('enrolled-batches').getByText(/You haven't joined any active batch yet/),
  ).toBeVisible();
  await page.locator('.batches-search input').fill('zzz');
  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  await expect(page.getByText('No batches matched your search.')).toBeVisible();
});

test('an enrolled batch opens its course, and the list reloads on the way back', async ({ page }) => {
  const paths = recordApiPaths(page);
  await openTab(page, 'Batches');
  await batchCard(page, 'enrolled', 'Prelims 2026 Morning').getByText('Details').click();
  await expect(page.locator('.nav-top ion-title')).toBeVisible();
  // The title alone would also fit the list itself; the absence of the batches screen on top
  // proves that another page opened.
  await expect(page.locator('.nav-top .batches-screen')).toHaveCount(0);
  // Counted just before going back, as the first load has already asked for this path. Only a
  // higher count afterwards proves a reload, and it is polled because the request may come after
  // the card is visible again.
  const before = paths.filter((p) => p === '/mobile/my-batches').length;
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await expect(batchCard(page, 'enrolled', 'Prelims 2026 Morning')).toBeVisible();
  await expect.poll(() => paths.filter((p) => p === '/mobile/my-batches').length).toBeGreaterThan(before);

  // A batch on offer leads to the course page to buy it; its details sheet offers the same.
  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  await batchCard(page, 'explore', 'TNPSC Group 1 Weekend').locator('.batch-card-title').click();
  const sheet = page.locator('.batch-sheet');
  await expect(sheet.getByText('AVAILABLE BATCH')).toBeVisible();
  await expect(sheet.getByText('Hall C, Chennai Campus')).toBeVisible();
  await expect(sheet.getByText('Enroll · ₹4,999.50')).toBeVisible();
  await sheet.getByText('Enroll · ₹4,999.50').click();
  // The sheet has to close before the course page is checked, or it would stay over the new page.
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.nav-top ion-title')).toBeVisible();
  await expect(page.locator('.nav-top .batches-screen')).toHaveCount(0);
});

test("a batch's exams, documents and attendance; a batch without a course", async ({ page }) => {
  await openTab(page, 'Batches');
  const weekend = batchCard(page, 'enrolled', 'Weekend Test Series');

  // Without a course, its videos and materials have nowhere to go.
  await weekend.getByRole('button', { name: 'Videos' }).click();
  await expect(page.locator('ion-toast.app-snack')).toContainText('Course details not found');
  // Still the batches screen on top: the tap gave a message and opened nothing.
  await expect(page.locator('.nav-top .batches-screen')).toHaveCount(1);

  // Its tests are the batch's exam list.
  await weekend.getByRole('button', { name: 'Tests' }).click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('Exams · Weekend Test Series');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  // Its details come as a sheet, with the way to the attendance.
  await weekend.locator('.batch-card-title').click();
  const sheet = page.locator('.batch-sheet');
  await expect(sheet.getByText('ENROLLED BATCH')).toBeVisible();
  // With neither a start nor an end date, each side of the range shows a dash.
  await expect(sheet.getByText('— → —')).toBeVisible();
  await sheet.getByText('View Batch Attendance').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('My Attendance');
  await expect(page.getByText('Indian Polity')).toBeVisible();
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  // A batch with a course opens its documents on the course page.
  await batchCard(page, 'enrolled', 'Prelims 2026 Morning')
    .getByRole('button', { name: 'Materials' })
    .click();
  await expect(page.locator('.nav-top ion-title')).toBeVisible();
  await expect(page.locator('.nav-top .batches-screen')).toHaveCount(0);

  // "Purchase" on a batch without a course offers only contact.
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  await batchCard(page, 'explore', 'Essay Mentorship Circle').getByText('Purchase').click();
  await expect(sheet.getByText('AVAILABLE BATCH')).toBeVisible();
  // The same sheet locator serves again, since it is looked up afresh at each check. Without a
  // course there is nothing to enrol in, so no Enroll button may appear.
  await expect(sheet.getByText(/Enroll/)).toHaveCount(0);
  await sheet.getByText('Contact Academy').click();
  await expect(sheet).toHaveCount(0);
});

test('without batch endpoints the lists come from the courses', async ({ page }) => {
  // Both enrolled paths must fail, because the plain one stands in for the mobile one. None of
  // these faults has a times count, so they hold for the whole test.
  await fault({ path: '/mobile/my-batches', status: 404, message: 'Not found' });
  await fault({ path: '/my-batches', status: 404, message: 'Not found' });
  await fault({ path: '/mobile/batches', status: 404, message: 'Not found' });
  await openTab(page, 'Batches');
  const fromCourse = batchCard(page, 'enrolled', 'Prelims 2026 Morning');
  await expect(fromCourse.getByText('Active', { exact: true })).toBeVisible();
  await expect(fromCourse.getByText('Offline & Online')).toBeVisible();

  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  // A batch made from a course takes the course title with ' · Regular Batch' added, and the
  // faculty and mode lines are filled with general wording.
  const regular = batchCard(page, 'explore', 'SSC CGL Crash Course · Regular Batch');
  await expect(regular.getByText('Faculty: ZELVO Faculty Panel')).toBeVisible();
  await expect(regular.getByText('Offline / Hybrid Mode')).toBeVisible();
  await expect(regular.locator('.batch-price')).toHaveCount(0);
  // A course that is not meant for students must not come in through the fallback either.
  await expect(page.getByText('Internal Pilot Course · Regular Batch')).toHaveCount(0);
  await regular.locator('.batch-card-title').click();
  // With no price known, the button reads 'Enroll in Batch' where a priced batch shows 'Enroll ·
  // ₹4,999.50'.
  await expect(page.locator('.batch-sheet').getByText('Enroll in Batch')).toBeVisible();
});
