import { expect, systemBack, test } from '../support/fixtures';
import {
  closedCount,
  embedFrame,
  openPlayer,
  playerFrame,
  serveLectureHarness,
  upNextCard,
} from '../support/lectures_helpers';

serveLectureHarness();

test("full screen from the page's button; back leaves full screen before the page", async ({ page }) => {
  await openPlayer(page, 301);
  const frame = playerFrame(page);
  await expect(frame.locator('#poster')).toBeVisible();
  // The platform's player has reported ready before the tap.
  await expect(embedFrame(page).locator('#sid')).toHaveText('PolityPre01');
  await frame.locator('#tap').click();
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'playing');

  await frame.locator('#fsBtn').click();
  await expect(page.locator('.vp-player-fs')).toBeVisible();
  await expect(page.getByText('SECURE PLAYER')).toHaveCount(0);
  await expect(page.getByText('Next Lectures in this Course')).toHaveCount(0);
  const box = await page.locator('.vp-player-fs').boundingBox();
  const viewport = page.viewportSize();
  expect(Math.round(box?.height ?? 0)).toBe(viewport?.height);
  // The same page keeps playing: the frame was not reloaded.
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'playing');

  await systemBack(page);
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
  await expect(page.locator('.vp-player-fs')).toHaveCount(0);
  expect(await closedCount(page)).toBe(0);

  // The button toggles back as well.
  await frame.locator('#fsBtn').click();
  await expect(page.locator('.vp-player-fs')).toBeVisible();
  await frame.locator('#fsBtn').click();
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
  await expect(page.locator('iframe.vp-frame')).toHaveCount(0);
  // can_access given as 1 grants nothing.
  await expect(page.locator('.nav-top ion-title')).toContainText('Parliament in Depth');

  // A playable lecture from the list starts the player on this page.
  await upNextCard(page, 'Fundamental Rights').click();
  await expect(playerFrame(page).frameLocator('#frameBox iframe').locator('#sid')).toHaveText('FundRights2');

  await openPlayer(page, 304);
  await page.getByText('Back to Course Details').click();
  await expect.poll(() => closedCount(page)).toBe(1);
  await expect(page.locator('#harness-ready')).toBeVisible();
});
