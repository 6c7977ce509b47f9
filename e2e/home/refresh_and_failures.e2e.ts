/*
 * Checks how the home dashboard behaves when it is refreshed and when its feeds fail: new data
 * replaces the old, a failing feed does not take the others down, and a failed refresh leaves the
 * earlier content standing. The refresh tests first load the dashboard normally, then change the
 * answers, then pull, so that the difference must come from the refresh.
 */
import { expect, fault, test } from '../support/fixtures';
import { dashboardFeeds, home, openHome, serveFeed } from '../support/home_helpers';
import { listLength } from '../support/list_helpers';

/**
 * Drags the mouse down the middle of the content, starting 40 px below its top edge. Twelve moves
 * of 30 px make 360 px, sent step by step so that the page sees a gesture and not a jump; letting
 * go ends the pull.
 */
async function pullToRefresh(page: import('@playwright/test').Page): Promise<void> {
  const box = await page.locator('ion-content.shell-content').boundingBox();
  // boundingBox gives null for an element that is not visible, and without a box there is nowhere
  // to start the drag.
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

test('pull to refresh shows the loading view and brings the new data; banners stay when none come', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByTestId('home-banner')).toHaveCount(4);
  await dashboardFeeds({ advertisements: [] });
  await serveFeed(page, '/notifications', { notifications: [{ id: 9, title: 'Fresh notice' }] });
  // Holds one profile answer back for 600 ms, so the loading view stays up long enough to be seen.
  await fault({ path: '/profile', delayMs: 600, times: 1 });
  await pullToRefresh(page);
  await expect(page.getByText('Loading your dashboard...')).toBeVisible();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('notice-card')).toContainText('Fresh notice');
  // An empty banner answer keeps the banners of the earlier load.
  await expect(page.getByTestId('home-banner')).toHaveCount(4);
});

test('a failing feed leaves the others shown', async ({ page }) => {
  await fault({ path: '/advertisements/active', status: 500 });
  await fault({ path: '/mobile/announcements', status: 500 });
  await fault({ path: '/mobile/my-batches', status: 500 });
  await openHome(page);
  await expect(page.getByTestId('home-banners')).toHaveCount(0);
  // Both batch paths failing make batches of the enrolled courses.
  await fault({ path: '/my-batches', status: 500 });
  await page.reload();
  await expect(home(page)).toBeVisible();
  // Only a non-empty title is asked for, since it comes from whichever course is listed first.
  // Such a batch has no timing of its own, hence the fallback "Regular Schedule".
  await expect(page.getByTestId('home-batch').locator('.home-batch-title')).not.toHaveText('');
  await expect(page.getByTestId('home-batch').locator('.home-batch-chip-value').first()).toHaveText(
    'Regular Schedule',
  );
  await expect(page.getByTestId('notice-card')).toBeVisible();
  await expect(page.getByTestId('mentor-card')).not.toHaveCount(0);
  await expect.poll(() => listLength(page.getByRole('list', { name: 'Hall of Fame' }))).toBe(10);
  await expect(page.getByTestId('home-seminars')).toBeVisible();
});

test('a refresh with every feed failing keeps the dashboard shown and says so in red', async ({ page }) => {
  await openHome(page);
  // The dash stands in until the count arrives. textContent reads once without retrying, so the
  // real number has to be awaited before it is stored for the comparison below.
  await expect(page.getByTestId('stat-Batches').locator('.home-stat-value')).not.toHaveText('—');
  const batches = await page.getByTestId('stat-Batches').locator('.home-stat-value').textContent();
  // Set after the first load, because the test needs a filled dashboard that the failed refresh
  // could spoil.
  await fault({ path: '*', status: 500, message: 'Server down' });
  await pullToRefresh(page);
  await expect(page.locator('ion-toast.ion-color-danger').getByText('Server down')).toBeVisible();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('stat-Batches').locator('.home-stat-value')).toHaveText(batches ?? '');
  await expect(page.getByTestId('notice-card')).toBeVisible();
  // A failed notice feed must not be taken for an empty one, which would bring up this text.
  await expect(page.getByText('New updates and notices from ZELVO Academy will appear here.')).toHaveCount(0);
});
