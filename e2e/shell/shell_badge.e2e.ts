import { academy, expect, test } from '../support/fixtures';
import { badge, openSignedIn, STUDENT, socketsOf } from '../support/shell_helpers';

test('the unread badge shows the count, follows pushed message events and the 30-second poll', async ({
  page,
}) => {
  await academy('unread', { userId: STUDENT, count: 10 });
  await page.clock.install();
  await openSignedIn(page, STUDENT);
  await expect(badge(page)).toHaveText('9+');

  // A pushed "message" event reloads the count at once.
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);
  await academy('unread', { userId: STUDENT, count: 3 });
  await academy('push', { userId: STUDENT, frame: { event: 'message', data: { id: 1 } } });
  await expect(badge(page)).toHaveText('3');

  // Without any event, the poll picks up the change after 30 seconds.
  await academy('unread', { userId: STUDENT, count: 7 });
  await page.clock.fastForward(29_000);
  await expect(badge(page)).toHaveText('3');
  await page.clock.fastForward(1_500);
  await expect(badge(page)).toHaveText('7');

  // No unread messages: no badge.
  await academy('unread', { userId: STUDENT, count: 0 });
  await academy('push', { userId: STUDENT, frame: { event: 'message_reply', data: { message_id: 1 } } });
  await expect(badge(page)).toHaveCount(0);
});
