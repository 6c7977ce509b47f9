/*
 * Opens Home while the academy still answers and cuts it off before Batches is opened, so a failed
 * read meets a running app and must not pass for a student without batches.
 */
import { openTab } from '../support/batches_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('Batches that cannot be read show the error view, not "no batch joined", and its retry brings them', async ({
  page,
}) => {
  await openTab(page, 'Home');
  await serverDown();
  await openTab(page, 'Batches');
  const enrolled = page.getByTestId('enrolled-batches');
  await failsThenRecovers(enrolled, {
    emptyText: /You haven't joined any active batch yet/,
    content: enrolled.locator('.app-card'),
    shot: 'batches_error',
  });
});
