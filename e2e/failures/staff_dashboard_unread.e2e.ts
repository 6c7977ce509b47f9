/*
 * Takes the server down before a staff member's app opens, so the first dashboard read fails; the
 * navigation bar must appear all the same, and no empty lists may be claimed.
 */
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { expect, test } from '../support/fixtures';
import { openSignedIn, STAFF } from '../support/shell_helpers';

test('a staff dashboard that cannot be read shows the error view with its retry, which brings it', async ({
  page,
}) => {
  await serverDown();
  await openSignedIn(page, STAFF);
  await expect(page.getByTestId('curved-nav-bar')).toBeVisible();
  await failsThenRecovers(page, {
    emptyText: /No classes|No assignments/,
    content: page.getByRole('heading', { name: 'Welcome, Meera Iyer' }),
  });
});
