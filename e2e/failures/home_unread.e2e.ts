/*
 * Separates two failures of the dashboard: with no read answered the whole page gives way to the
 * error view, while with some reads lost it stays and marks just the affected parts.
 */
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { expect, fault, test } from '../support/fixtures';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

test('Home with no read answered shows the error view, and its retry brings the dashboard', async ({
  page,
}) => {
  await serverDown();
  await openSignedIn(page, STUDENT);
  await failsThenRecovers(page, {
    emptyText: 'New updates and notices from ZELVO Academy will appear here.',
    content: page.getByTestId('home-page'),
    shot: 'home_error',
  });
  // A dash stands for a count that could not be read, so its absence shows that the retry brought
  // real data.
  await expect(page.getByTestId('stat-Batches').locator('.home-stat-value')).not.toHaveText('—');
});

test('Home shows a dash for a count it could not read and no empty text for a feed it could not read', async ({
  page,
}) => {
  // The batches read is left working, so one screen shows a real count beside a missing one.
  for (const path of ['/mobile/my-exams', '/my-exams', '/notifications', '/mobile/announcements'])
    await fault({ path, status: 500, message: 'Server down' });
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('stat-Mock Tests').locator('.home-stat-value')).toHaveText('—');
  await expect(page.getByTestId('stat-Batches').locator('.home-stat-value')).not.toHaveText('—');
  // An unread feed shows neither notices nor the text meant for an empty one.
  await expect(page.getByTestId('home-notice')).toHaveCount(0);
  await expect(page.getByText('New updates and notices from ZELVO Academy will appear here.')).toHaveCount(0);
});
