import { expect, test } from '../support/fixtures';
import {
  embedFrame,
  openPlayer,
  pageState,
  playerFrame,
  seekTo,
  serveLectureHarness,
  upNextCard,
} from '../support/lectures_helpers';

serveLectureHarness();

test('a platform lecture: poster, play through the tap layer, pause, seek and mute', async ({ page }) => {
  await openPlayer(page, 301);
  await expect(page.locator('.nav-top ion-title')).toContainText('Indian Polity: The Preamble');
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
  await expect(page.getByText('Faculty: Dr. Meera Iyer')).toBeVisible();
  await expect(page.locator('.vp-duration')).toHaveText('52 mins');

  const frame = playerFrame(page);
  await expect(frame.locator('#poster')).toBeVisible();
  await expect(frame.locator('#poster')).toHaveAttribute('src', /\/vi\/PolityPre01\/hqdefault\.jpg$/);
  await expect(pageState(page)).toHaveAttribute('data-mode', 'platform');
  await expect(embedFrame(page).locator('#sid')).toHaveText('PolityPre01');

  await frame.locator('#tap').click();
  await expect(pageState(page)).toHaveAttribute('data-state', 'playing');
  await expect(embedFrame(page).locator('#sstate')).toHaveText('playing');
  await expect(frame.locator('#cover')).toBeHidden();
  await expect(frame.locator('#dur')).toHaveText('1:30');
  await expect(frame.locator('#cur')).not.toHaveText('0:00');

  await frame.locator('#playBtn').click();
  await expect(embedFrame(page).locator('#sstate')).toHaveText('paused');
  await expect(pageState(page)).toHaveAttribute('data-state', 'paused');
  // Paused on the platform: the cover hides its own pause screen.
  await expect(frame.locator('#cover')).toBeVisible();

  await seekTo(page, 42);
  await expect(embedFrame(page).locator('#stime')).toHaveText('42.0');
  await expect(frame.locator('#cur')).toHaveText('0:42');

  await frame.locator('#muteBtn').click();
  await expect(embedFrame(page).locator('#smuted')).toHaveText('muted');
  await frame.locator('#muteBtn').click();
  await expect(embedFrame(page).locator('#smuted')).toHaveText('sound on');
});

test('the error line for the codes the platform sends, and the app logs them', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openPlayer(page, 301);
  const frame = playerFrame(page);
  await expect(embedFrame(page).locator('#sid')).toHaveText('PolityPre01');

  await upNextCard(page, 'Embedding Disabled').click();
  await expect(page.locator('.nav-top ion-title')).toContainText('Embedding Disabled');
  await expect(frame.locator('#error')).toHaveText('This video cannot be played inside the app (error 101).');
  await expect.poll(() => logs.some((l) => l.includes('YT ERROR: 101'))).toBe(true);

  await upNextCard(page, 'Removed Video').click();
  await expect(frame.locator('#error')).toHaveText('Video cannot be played (error 5).');
  await expect.poll(() => logs.some((l) => l.includes('YT ERROR: 5'))).toBe(true);

  // A playable one clears the line.
  await upNextCard(page, 'Fundamental Rights').click();
  await expect(embedFrame(page).locator('#sid')).toHaveText('FundRights2');
  await expect(pageState(page)).toHaveAttribute('data-state', 'playing');
  await expect(frame.locator('#error')).toBeHidden();
});

test('a link that tries to end the page script stays a string; messages from elsewhere are ignored', async ({
  page,
}) => {
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await openPlayer(page, 310);
  const frame = playerFrame(page);
  await expect(pageState(page)).toHaveAttribute('data-mode', 'direct');
  await expect(frame.locator('#error')).toHaveText('Unable to load video file.');
  // No full screen was asked for by anything the link carried.
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();

  // The app's own window and a shape outside the channel do nothing.
  await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'fullscreen' }), '*'));
  await frame.locator('body').evaluate(() => {
    window.parent.postMessage(JSON.stringify({ type: 'fullscreen', extra: 1 }), '*');
    window.parent.postMessage({ type: 'fullscreen' }, '*');
  });
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
  await expect(page.locator('.vp-player-fs')).toHaveCount(0);
  expect(dialogs).toBe(0);
});
