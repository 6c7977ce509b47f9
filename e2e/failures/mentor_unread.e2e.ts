/*
 * Cuts the server off between Home and the Mentor tab, since a failed read must not tell a student
 * that no mentor has been assigned.
 */
import { openTab } from '../support/batches_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('a Mentor tab that cannot be read shows the error view, not "no mentor assigned", and recovers', async ({
  page,
}) => {
  await openTab(page, 'Home');
  await serverDown();
  await openTab(page, 'Mentor');
  await failsThenRecovers(page, {
    emptyText: 'No Mentor Assigned Yet',
    content: page.getByTestId('mentor-card'),
  });
});
