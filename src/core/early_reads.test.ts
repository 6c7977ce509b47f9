/*
 * Checks that a read sent early is handed out once, to the user it was sent for, inside its
 * 15-second window. The mocked session is a plain object whose userId a case can change, and the
 * fake timers also drive Date.now, so a read ages without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ userId: 101 }));
vi.mock('./session', () => ({ Session: session }));

import { earlyRead, resetEarlyReadsForTests, sendEarly } from './early_reads';

beforeEach(() => {
  vi.useFakeTimers();
  resetEarlyReadsForTests();
  session.userId = 101;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('early reads', () => {
  it('send at once and stand in for one first load of the same user while fresh', async () => {
    const read = vi.fn(async () => ({ user: { id: 101 } }));
    sendEarly('profile', read);
    expect(read).toHaveBeenCalledTimes(1);
    await expect(earlyRead('profile')).resolves.toEqual({ user: { id: 101 } });
    // A page shown again later asks the server.
    expect(earlyRead('profile')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The change runs between sending and taking. A read aged exactly 15_000 ms still passes, so
  // 15_001 is the first stale age.
  it.each([
    ['for another user', () => (session.userId = 202)],
    ['once stale', () => vi.advanceTimersByTime(15_001)],
    ['under another key', () => {}],
  ])('are not given %s', (_n, change) => {
    sendEarly('profile', async () => ({}));
    change();
    expect(earlyRead(_n === 'under another key' ? 'unread' : 'profile')).toBeNull();
  });

  it('keep a failure for the screen that takes the read, and report it to nobody before', async () => {
    sendEarly('unread', () => Promise.reject(new Error('offline')));
    // Lets the rejection settle before anyone takes the read; sendEarly's own catch keeps it from
    // being reported as unhandled.
    await vi.advanceTimersByTimeAsync(0);
    await expect(earlyRead('unread')).rejects.toThrow('offline');
  });
});
