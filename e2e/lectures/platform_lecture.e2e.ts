/*
 * Plays lectures through the platform's embed frame and compares two sides: what the app's page
 * shows and what the embed reports in its own fields. The first test goes through the controls and
 * then checks that the platform's code stayed out of the app's document. The other two cover the
 * errors the embed sends, and forged or malformed messages that must change nothing. In each, the
 * wanted video id must show up in the embed before later steps rely on the player.
 */
import { expect, test } from '../support/fixtures';
import {
  controls,
  embedFrame,
  openPlayer,
  playerArea,
  seekTo,
  serveLectureHarness,
  tapLayer,
  upNextCard,
} from '../support/lectures_helpers';

serveLectureHarness();

test('a platform lecture: poster, play through the tap layer, pause, seek and mute', async ({ page }) => {
  await openPlayer(page, 301);
  await expect(page.locator('.nav-top ion-title')).toContainText('Indian Polity: The Preamble');
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();
  await expect(page.getByText('Faculty: Dr. Meera Iyer')).toBeVisible();
  await expect(page.locator('.vp-duration')).toHaveText('52 mins');

  const player = playerArea(page);
  const poster = player.locator('.lp-poster');
  await expect(poster).toBeVisible();
  await expect(poster).toHaveAttribute('src', /\/vi\/PolityPre01\/hqdefault\.jpg$/);
  await expect(player).toHaveAttribute('data-mode', 'platform');
  // The platform's own embed page, asked for with the app's origin, which is also its Referer.
  const embed = embedFrame(page);
  await expect(embed.locator('#sid')).toHaveText('PolityPre01');
  // Read from the running page, so the three comparisons below hold whatever host and port serve
  // the app.
  const appOrigin = await page.evaluate(() => window.location.origin);
  await expect(embed.locator('#sembedder')).toHaveText(appOrigin);
  await expect(embed.locator('#sorigin')).toHaveText(appOrigin);
  await expect(embed.locator('#swidget')).toHaveText(appOrigin);

  await tapLayer(page).click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(embed.locator('#sstate')).toHaveText('playing');
  await expect(player.locator('.lp-cover')).toBeHidden();
  await expect(page.getByTestId('lecture-duration')).toHaveText('1:30');
  // The clock has left 0:00, so the time reaches the app's page while the video runs.
  await expect(page.getByTestId('lecture-time')).not.toHaveText('0:00');

  await controls(page).getByRole('button', { name: 'Pause' }).click();
  await expect(embed.locator('#sstate')).toHaveText('paused');
  await expect(player).toHaveAttribute('data-state', 'paused');
  // Paused on the platform: the cover hides its own pause screen.
  await expect(player.locator('.lp-cover')).toBeVisible();

  // The video is still paused here, so the time stands still and can be compared exactly: 42
  // seconds read 42.0 in the embed and 0:42 on the page.
  await seekTo(page, 42);
  await expect(embed.locator('#stime')).toHaveText('42.0');
  await expect(page.getByTestId('lecture-time')).toHaveText('0:42');

  await controls(page).getByRole('button', { name: 'Mute' }).click();
  await expect(embed.locator('#smuted')).toHaveText('muted');
  await controls(page).getByRole('button', { name: 'Unmute' }).click();
  await expect(embed.locator('#smuted')).toHaveText('sound on');

  // None of the platform's code ran in the app's document: no script of its origin, no player API.
  const embedOrigin = new URL((await page.locator('iframe[title="Lecture video"]').getAttribute('src')) ?? '')
    .origin;
  // Two sources are joined: script requests in the document's resource timings, which include
  // scripts whose tag has since been removed, and the script tags present now. Resources loaded
  // inside the frame are not in this document's timings. An inline script gives an empty src,
  // which does not match the embed's origin.
  const scripts = await page.evaluate(() => [
    ...performance
      .getEntriesByType('resource')
      .flatMap((e) => ((e as PerformanceResourceTiming).initiatorType === 'script' ? [e.name] : [])),
    ...[...document.scripts].map((s) => s.src),
  ]);
  expect(scripts.filter((u) => u.startsWith(embedOrigin))).toEqual([]);
  expect(await page.evaluate(() => 'YT' in window)).toBe(false);
  // The built page's policy frames the embed origin and takes scripts from nowhere but the app.
  const policy = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  // Splits the policy into directives and returns the values after the name: "script-src 'self'"
  // becomes the list with just 'self'. A name that is not in the policy gives an empty list.
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === name)
      ?.slice(1) ?? [];
  expect(directive('frame-src')).toContain(embedOrigin);
  // Keywords such as 'self' stand in single quotes in a policy and are filtered out; a host or a
  // scheme has no quotes and would remain in the list.
  expect(directive('script-src').filter((s) => !s.startsWith("'"))).toEqual([]);
});

test('the error line for the codes the platform sends, and the app logs them', async ({ page }) => {
  const logs: string[] = [];
  // Attached before the player opens, so that messages logged during loading are collected too.
  page.on('console', (m) => logs.push(m.text()));
  await openPlayer(page, 301);
  const alert = playerArea(page).getByRole('alert');
  await expect(embedFrame(page).locator('#sid')).toHaveText('PolityPre01');

  await upNextCard(page, 'Embedding Disabled').click();
  await expect(page.locator('.nav-top ion-title')).toContainText('Embedding Disabled');
  await expect(alert).toHaveText('This video cannot be played inside the app (error 101).');
  // The log line arrives through an event, possibly after the alert is drawn, so the array is
  // polled rather than read once.
  await expect.poll(() => logs.some((l) => l.includes('YT ERROR: 101'))).toBe(true);

  await upNextCard(page, 'Removed Video').click();
  await expect(alert).toHaveText('Video cannot be played (error 5).');
  await expect.poll(() => logs.some((l) => l.includes('YT ERROR: 5'))).toBe(true);

  // A playable one clears the line.
  await upNextCard(page, 'Fundamental Rights').click();
  await expect(embedFrame(page).locator('#sid')).toHaveText('FundRights2');
  await expect(playerArea(page)).toHaveAttribute('data-state', 'playing');
  await expect(alert).toHaveCount(0);
});

test('a link that tries to end a script stays a value; messages not from the embed are ignored', async ({
  page,
}) => {
  let dialogs = 0;
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and one
  // left open would block the page. Each is counted and dismissed; the count must still be 0 at
  // the end.
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await openPlayer(page, 310);
  const player = playerArea(page);
  await expect(player).toHaveAttribute('data-mode', 'direct');
  await expect(player.getByRole('alert')).toHaveText('Unable to load video file.');
  await expect(page.getByText('SECURE PLAYER')).toBeVisible();

  // A platform lecture, then look-alike player messages from the app's own window and in wrong shapes.
  await upNextCard(page, 'Fundamental Rights').click();
  await expect(embedFrame(page).locator('#sid')).toHaveText('FundRights2');
  await expect(player).toHaveAttribute('data-state', 'playing');
  await page.evaluate(() => {
    const fake = (event: string, info: unknown) =>
      window.postMessage(JSON.stringify({ event, info, id: 1, channel: 'widget' }), '*');
    // Posts the error with ids 1 to 4, so refusing it cannot hang on one id not matching. The
    // sender is the app's own window, not the frame.
    for (let id = 1; id < 5; id++) {
      window.postMessage(JSON.stringify({ event: 'onError', info: 150, id, channel: 'widget' }), '*');
    }
    fake('onStateChange', 2);
  });
  // Now the sender is the right one, the embed's window, but the shape is wrong: first the code is
  // the string '150' instead of a number, then the message is a plain object instead of JSON text.
  await embedFrame(page)
    .locator('body')
    .evaluate(() => {
      window.parent.postMessage(
        JSON.stringify({ event: 'onError', info: '150', id: 1, channel: 'widget' }),
        '*',
      );
      window.parent.postMessage({ event: 'onError', info: 150, id: 1, channel: 'widget' }, '*');
    });
  // The checks below pass at once if nothing has changed yet, so the messages first get time to
  // arrive and be handled.
  await page.waitForTimeout(300);
  await expect(player.getByRole('alert')).toHaveCount(0);
  await expect(player).toHaveAttribute('data-state', 'playing');
  expect(dialogs).toBe(0);
});
