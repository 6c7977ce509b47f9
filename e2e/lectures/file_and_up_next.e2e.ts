/*
 * Runs the lecture player on a served harness page. The first test plays a lecture from a plain
 * video file, then switches to one whose file does not load. The second walks the up-next list,
 * where a tap either switches the page to that lecture or leaves it in place and shows a toast.
 * Its steps build on each other, since the later list checks compare against the lecture opened
 * first.
 */
import { expect, test } from '../support/fixtures';
import {
  embedFrame,
  openPlayer,
  playerArea,
  serveLectureHarness,
  tapLayer,
  upNextCard,
} from '../support/lectures_helpers';

serveLectureHarness();

test('a plain-file lecture plays in the video element; a broken file says so', async ({ page }) => {
  await openPlayer(page, 305);
  const player = playerArea(page);
  await expect(player).toHaveAttribute('data-mode', 'direct');
  await expect(player.locator('.lp-poster')).toHaveAttribute('src', /\/media\/videos\/lecture-poster\.png$/);
  await expect(page.getByText('Faculty: Anil Kapoor')).toBeVisible();
  // This lecture shows 0 mins, not the 45 mins the second test expects where there is no duration
  // text.
  await expect(page.locator('.vp-duration')).toHaveText('0 mins');

  await tapLayer(page).click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  const video = player.locator('video');
  // The state attribute is the page's own word for it; currentTime rising above 0 shows that the
  // media really advances.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
  await expect(video).toHaveAttribute('src', /\/media\/videos\/lecture-sample\.webm$/);
  // A plain file needs no platform: no embed frame was made.
  await expect(page.locator('iframe')).toHaveCount(0);

  await upNextCard(page, 'Economy Revision (file lost)').click();
  await expect(player.getByRole('alert')).toHaveText('Unable to load video file.');
});

test('up next: switching, a locked lecture, one without a link, the count and the empty text', async ({
  page,
}) => {
  await openPlayer(page, 301);
  // The list leaves out the open lecture: nine others are counted and drawn, and the open one has
  // no card.
  await expect(page.locator('.vp-next-count')).toHaveText('9 Videos');
  await expect(page.locator('.vp-next-card')).toHaveCount(9);
  await expect(upNextCard(page, 'Indian Polity: The Preamble')).toHaveCount(0);

  // A paid lecture without access shows the lock and is not switched to.
  const paid = upNextCard(page, 'Parliament in Depth');
  await expect(paid.getByLabel('Locked')).toBeVisible();
  await paid.click();
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Please enroll in this course to access this video lecture.',
  );
  // The title still names the first lecture, so the tap did not switch.
  await expect(page.locator('.nav-top ion-title')).toContainText('Indian Polity: The Preamble');

  await upNextCard(page, 'Upcoming Lecture').click();
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Video lecture link is not available.',
  );
  await expect(page.locator('.nav-top ion-title')).toContainText('Indian Polity: The Preamble');

  // A bare id plays on the platform; the faculty falls back when empty; no duration text gives 45 mins.
  await upNextCard(page, 'Directive Principles').click();
  await expect(page.locator('.nav-top ion-title')).toContainText('Directive Principles');
  await expect(page.getByText('Faculty: ZELVO MAINS Faculty')).toBeVisible();
  await expect(page.locator('.vp-duration')).toHaveText('45 mins');
  await expect(embedFrame(page).locator('#sid')).toHaveText('DirectPrin3');
  // The lecture just left comes back into the list, and the one now open drops out.
  await expect(upNextCard(page, 'Indian Polity: The Preamble')).toHaveCount(1);
  await expect(upNextCard(page, 'Directive Principles')).toHaveCount(0);

  // Unlocked, the paid lecture plays too.
  await openPlayer(page, 302, { unlocked: true, playlistIds: [302] });
  // The playlist holds only 302, which is the open lecture, so leaving it out gives 0 and the
  // empty text.
  await expect(page.locator('.vp-next-count')).toHaveText('0 Videos');
  await expect(page.getByText('No other videos in this batch yet.')).toBeVisible();
  await expect(page.locator('.vp-duration')).toHaveText('45 mins');
  await expect(page.getByText('Faculty: Indian Polity')).toBeVisible();
});
