import { academy, expect, test } from '../support/fixtures';
import { badge, openSignedIn, refusedSockets, STUDENT, socketsOf } from '../support/shell_helpers';

test('a dropped real-time connection comes back on its own and the badge follows events again', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);

  // The academy drops every socket and refuses new ones for a while.
  await academy('switch', { wsDown: true });
  await expect.poll(() => socketsOf(STUDENT)).toBe(0);
  // The first reconnection attempt is refused before the academy lets sockets in again.
  await expect.poll(refusedSockets, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await academy('switch', { wsDown: false });

  // The next rungs of the ladder (6 s, then 9 s) reconnect.
  await expect.poll(() => socketsOf(STUDENT), { timeout: 25_000 }).toBe(1);
  await academy('unread', { userId: STUDENT, count: 4 });
  await academy('push', { userId: STUDENT, frame: { event: 'message', data: { id: 9 } } });
  await expect(badge(page)).toHaveText('4');
});
