/*
 * Opens the hub after the server has gone down; this screen has its own failure wording, so the
 * expected text is passed along with the course cards awaited after the retry.
 */
import { openTab } from '../support/batches_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('an Open Hub that cannot be read shows the error view with its retry, which brings the courses', async ({
  page,
}) => {
  await openTab(page, 'Home');
  await serverDown();
  await openTab(page, 'Open Hub');
  await failsThenRecovers(page, {
    text: 'Failed to load open courses. Pull down to retry.',
    emptyText: /No free/,
    content: page.locator('.hub-card'),
  });
});
