/*
 * Checks how the lecture page is left, by the system's back and by its own buttons, with
 * closedCount telling whether the page really closed. In the first test back has two levels: it
 * ends full screen first and closes the page only when pressed again. The second test opens a
 * lecture the user may not watch, finds a panel in place of the player, and leaves through the
 * panel's button.
 */
import { expect, systemBack, test } from '../support/fixtures';
import {
  closedCount,
  controls,
  embedFrame,
  openPlayer,
  playerArea,
  serveLectureHarness,
  tapLayer,
  upNextCard,
} from '../support/lectures_helpers';

serveLectureHarness();

test("full screen from the page's button; back leaves full screen before the page", async ({ page }) => {
  await openPlayer(page, 301);
  const player = playerArea(page);
  // This locator is used in and out of full screen, so the button's accessible name has to contain
  // "Full screen" in both states.
  const fullScreen = controls(page).getByRole('button', { name: 'Full screen' });
  await expect(player.locator('.lp-poster')).toBeVisible();
  // The platform's player has reported ready before the tap.
  await expect(embedFrame(page).locator('#sid')).toHaveText('PolityPre01');
  await tapLayer(page).click();
  await expect(player).toHaveAttribute('data-state', 'playing');

  await fullScreen.click();
  await expect(page.locator('.vp-player-fs')).toBeVisible();
  await expect(page.getByText('SECURE PLAYER')).toHaveCount(0);
  await expect(page.getByText('Next Lectures in this Course')).toHaveCount(0);
  // The height is rounded because a bounding box can hold fractions; a missing box counts as 0 and
  // fails the comparison.
  const box = await page.locator('.vp-player-fs').boundingBox();
  const viewport = page.viewportSize();
  expect(Math.round(box?.height ?? 0)).toBe(viewport?.height);
  // The same player keeps playing: the embed was not reloaded.
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(embedFrame(page).locator('#sstate')).toHaveText('playing');

  await systemBack(page);
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
  await expect(page.locator('.vp-player-fs')).toHaveCount(0);
  // Still 0: the first back was used up by leaving full screen. The back at the end of the test
  // takes the count to 1.
  expect(await closedCount(page)).toBe(0);

  // The button toggles back as well.
  await fullScreen.click();
  await expect(page.locator('.vp-player-fs')).toBeVisible();
  await fullScreen.click();
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();

  await systemBack(page);
  await expect.poll(() => closedCount(page)).toBe(1);
});

test('a locked first lecture shows the locked panel and "Back to Course Details" closes the page', async ({
  page,
}) => {
  await openPlayer(page, 304);
  await expect(page.getByText('Paid Video Lecture')).toBeVisible();
  await expect(page.getByText('Please enroll in this course to watch this video lecture.')).toBeVisible();
  await expect(page.getByTestId('lecture-player')).toHaveCount(0);
  // can_access given as 1 grants nothing.
  await expect(page.locator('.nav-top ion-title')).toContainText('Parliament in Depth');

  // A playable lecture from the list starts the player on this page.
  await upNextCard(page, 'Fundamental Rights').click();
  await expect(embedFrame(page).locator('#sid')).toHaveText('FundRights2');

  // Opened again because the tap above moved the page on to a playable lecture, and the button
  // under test belongs to the locked panel.
  await openPlayer(page, 304);
  await page.getByText('Back to Course Details').click();
  await expect.poll(() => closedCount(page)).toBe(1);
  await expect(page.locator('#harness-ready')).toBeVisible();
});
