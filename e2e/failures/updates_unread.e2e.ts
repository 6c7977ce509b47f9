/*
 * Fails the notices after Home has loaded; this screen labels its button "Retry", so the label is
 * passed to the shared check along with the message and the cards expected afterwards.
 */
import { openTab } from '../support/batches_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('Updates that cannot be read show the error view with Retry, which brings the notices', async ({
  page,
}) => {
  await openTab(page, 'Home');
  await serverDown();
  await openTab(page, 'Updates');
  await failsThenRecovers(page, {
    text: 'Could not load announcements.',
    retry: 'Retry',
    emptyText: /No announcements yet/,
    content: page.locator('.notice-card'),
  });
});
