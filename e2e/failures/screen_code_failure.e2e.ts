/*
 * Blocks the script of one tab to show that a screen whose code cannot be loaded fails inside the
 * shell, which keeps working, and that a retry fetches the script again.
 */
import { errorView } from '../support/failures_helpers';
import { expect, test } from '../support/fixtures';
import { bar, openSignedIn, STUDENT } from '../support/shell_helpers';

test('a tab whose code cannot be fetched shows the error view inside the shell, and its retry loads it', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The star stands for whatever the build adds to the file name. The block is set before the tab
  // is first opened, as a script already loaded would not be fetched again.
  const blocked = '**/assets/batches_screen*.js';
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await bar(page).getByRole('tab', { name: 'Batches' }).click();
  const view = errorView(page, 'This screen could not be opened. Check your connection and try again.');
  await expect(view).toBeVisible();
  await page.screenshot({ path: '/tmp/failures/screen_code_failure.png' });
  // The shell goes on working: its bar and the other tabs.
  await expect(page.locator('.shell-title')).toHaveText('Batches');
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await bar(page).getByRole('tab', { name: 'Batches' }).click();
  // Coming back while the block still stands shows the error view again, not a blank tab.
  await expect(view).toBeVisible();

  await page.unroute(blocked);
  await view.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('enrolled-batches').locator('.app-card').first()).toBeVisible();
  await expect(view).toHaveCount(0);
});
