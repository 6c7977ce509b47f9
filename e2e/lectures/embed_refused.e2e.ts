import { expect, test } from '../support/fixtures';
import {
  embedFrame,
  openPlayer,
  playerArea,
  serveLectureHarness,
  tapLayer,
} from '../support/lectures_helpers';

serveLectureHarness();

test('without a referrer the platform refuses the embed: error 153 and its text', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Something between the app and the platform strips the Referer header from the embed request (the
  // browser puts it back on a request it continues, so the request is made afresh without it).
  await page.route('**/embed/**', async (route) => {
    const headers = { ...(await route.request().allHeaders()) };
    delete headers.referer;
    await route.fulfill({ response: await route.fetch({ headers }) });
  });
  await openPlayer(page, 301);
  await expect(embedFrame(page).locator('#srefused')).toHaveText(/Error 153/);
  const alert = playerArea(page).getByRole('alert');
  await expect(alert).toHaveText('This video cannot be played inside the app (error 153).');
  await expect.poll(() => logs.some((l) => l.includes('YT ERROR: 153'))).toBe(true);

  // Playing again is refused again; the page itself stays as it was.
  await tapLayer(page).click();
  await expect(alert).toHaveText('This video cannot be played inside the app (error 153).');
  await expect(playerArea(page)).not.toHaveAttribute('data-state', 'playing');
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
});
