/*
 * Waits for the staff dashboard's heading before cutting the server off, so the failure falls on
 * the exam list opened next and not on the dashboard, and must not read as having no exams.
 */
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { expect, test } from '../support/fixtures';
import { openSignedIn, STAFF } from '../support/shell_helpers';
import { openTab } from '../support/staff_helpers';

test('a staff exam list that cannot be read shows the error view with its retry, which brings the exams', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  await expect(page.getByRole('heading', { name: 'Welcome, Meera Iyer' })).toBeVisible();
  await serverDown();
  await openTab(page, 'Exams');
  await failsThenRecovers(page, {
    emptyText: /No exams/,
    content: page.locator('.staff-exam-card'),
  });
});
