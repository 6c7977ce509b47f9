/*
 * Runs the push service against mocked platform, notification, API, session and routing modules,
 * so no device or server is involved. The platform mocks store the callbacks that init registers,
 * and a test then plays the device by calling a stored callback with a message, token or payload.
 * Results are read from the captured log lines and from the calls made to the post, show and route
 * mocks. Most cases build their own FcmService, because the init flag and the token live on the
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushPlatform } from '../platform/push_types';

/**
 * vi.mock factories run before the imports of this module, so whatever they read has to be created
 * through vi.hoisted. Log lines and listeners are collected here, and session.token decides
 * whether a token registration reaches the server.
 */
const h = vi.hoisted(() => {
  const logs: string[] = [];
  const listeners = {
    foreground: [] as ((m: PushMessage) => void)[],
    opened: [] as ((m: PushMessage) => void)[],
    refresh: [] as ((t: string) => void)[],
    tap: [] as ((p: string | null) => void)[],
  };
  return { logs, listeners, session: { token: null as string | null } };
});

/**
 * The defaults describe a device where everything works: permission granted, a token available, no
 * launch message. A test bends a single call with a ...Once override, and the next call falls back
 * to the default.
 */
const platform = vi.hoisted(() => ({
  init: vi.fn(async () => {}),
  setBackgroundHandler: vi.fn(),
  requestPermission: vi.fn(async () => 'granted'),
  setForegroundPresentation: vi.fn(async () => {}),
  onForegroundMessage: vi.fn(async (l: (m: PushMessage) => void) => void h.listeners.foreground.push(l)),
  onMessageOpened: vi.fn(async (l: (m: PushMessage) => void) => void h.listeners.opened.push(l)),
  getInitialMessage: vi.fn(async (): Promise<PushMessage | null> => null),
  getToken: vi.fn(async (): Promise<string | null> => 'device-tok'),
  onTokenRefresh: vi.fn(async (l: (t: string) => void) => void h.listeners.refresh.push(l)),
  deleteToken: vi.fn(async () => {}),
}));

const local = vi.hoisted(() => ({
  androidAvailable: vi.fn(() => true),
  createChannelIfMissing: vi.fn(async () => {}),
  init: vi.fn(async (l: (p: string | null) => void) => void h.listeners.tap.push(l)),
  show: vi.fn(async () => {}),
}));

const post = vi.hoisted(() => vi.fn(async () => ({})));
const route = vi.hoisted(() => vi.fn());

vi.mock('../platform/log', () => ({ debugLog: (l: string) => h.logs.push(l) }));
vi.mock('../platform/push', () => ({ pushPlatform: () => platform as PushPlatform }));
vi.mock('../platform/local_notifications', () => ({
  DEFAULT_NOTIFICATION_ICON: '@drawable/ic_stat_notification',
  localNotifications: local,
}));
vi.mock('./api_client', () => ({ Api: { post } }));
vi.mock('./push_routing', () => ({ routePushPayload: route }));
vi.mock('./session', () => ({ Session: h.session }));

import { FcmService, firebaseMessagingBackgroundHandler } from './fcm_service';

/**
 * A message with nothing to show and no data; a test names only the fields it is about, and these
 * win because they are spread last.
 */
const msg = (over: Partial<PushMessage> = {}): PushMessage => ({
  id: 'm1',
  title: null,
  body: null,
  smallIcon: null,
  data: {},
  ...over,
});

// clearAllMocks forgets recorded calls but keeps the default implementations. The logs and
// listener lists are plain arrays, so they are emptied by hand; otherwise index 0 could be a
// listener of an earlier test's service.
beforeEach(() => {
  vi.clearAllMocks();
  h.logs.length = 0;
  for (const k of Object.keys(h.listeners) as (keyof typeof h.listeners)[]) h.listeners[k].length = 0;
  h.session.token = 'session-tok';
});

// Some tests switch to fake timers half-way, so the real ones come back here even when an
// assertion has failed.
afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  it('creates the channel, attaches the listeners, registers the token', async () => {
    const s = new FcmService();
    await s.init();
    expect(local.createChannelIfMissing).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'zelvo_notifications', name: 'ZELVO Notifications', importance: 5 }),
    );
    expect(platform.setBackgroundHandler).toHaveBeenCalledWith(firebaseMessagingBackgroundHandler);
    // Exactly one listener of each kind: a second one would handle the same event twice.
    expect(
      [h.listeners.foreground, h.listeners.opened, h.listeners.refresh, h.listeners.tap].map((l) => l.length),
    ).toEqual([1, 1, 1, 1]);
    expect(s.token).toBe('device-tok');
    expect(post).toHaveBeenCalledWith('/mobile/fcm-token', {
      body: { fcm_token: 'device-tok', device_type: 'android' },
    });
    expect(h.logs).toContain('FCM permission status: granted');
    expect(h.logs).toContain('FCM token successfully registered with backend.');
    // The token may be sent to the server but must not appear in any log line.
    expect(h.logs.join('\n')).not.toContain('device-tok');
  });

  it('skips the channel where Android is not there', async () => {
    local.androidAvailable.mockReturnValueOnce(false);
    await new FcmService().init();
    expect(local.createChannelIfMissing).not.toHaveBeenCalled();
    expect(local.init).toHaveBeenCalled();
  });

  it('goes on after a hanging permission request', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the 5-second limit can end the wait. init is therefore
    // started without await, the clock is moved, and then its end is awaited.
    platform.requestPermission.mockReturnValueOnce(new Promise(() => {}));
    const done = new FcmService().init();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(h.logs.some((l) => l.startsWith('FCM permission request skipped or timed out: '))).toBe(true);
    expect(post).toHaveBeenCalled();
  });

  it('runs once, even after failing half-way', async () => {
    // local.init comes before the message listeners are attached, so failing there leaves the
    // foreground list empty. The flag was already set, so the second init returns without touching
    // the platform again.
    local.init.mockRejectedValueOnce(new Error('no plugin'));
    const s = new FcmService();
    await s.init();
    expect(h.logs.some((l) => l.startsWith('Error initializing FCM service: no plugin\n'))).toBe(true);
    expect(h.listeners.foreground).toHaveLength(0);
    await s.init();
    expect(local.init).toHaveBeenCalledTimes(1);
    expect(platform.init).toHaveBeenCalledTimes(1);
  });

  it('routes opened messages and the launch message', async () => {
    platform.getInitialMessage.mockResolvedValueOnce(msg({ data: { type: 'announcement' } }));
    await new FcmService().init();
    h.listeners.opened[0](msg({ data: { seminar_id: '12' } }));
    // Routing goes through a dynamic import and happens after the callback has returned, hence the
    // wait. The launch message comes first because init hands it over before the test calls the
    // opened listener.
    await vi.waitFor(() =>
      expect(route.mock.calls).toEqual([[{ type: 'announcement' }], [{ seminar_id: '12' }]]),
    );
  });

  it('takes refreshed tokens and registers them', async () => {
    const s = new FcmService();
    await s.init();
    // Drops the registration made by init, so the assertion below can only be met by the refreshed
    // token.
    post.mockClear();
    h.listeners.refresh[0]('new-tok');
    // The field changes within the callback itself, while the registration follows asynchronously.
    expect(s.token).toBe('new-tok');
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith('/mobile/fcm-token', expect.anything()));
  });
});

describe('token', () => {
  it('is not sent to the server without a session', async () => {
    h.session.token = null;
    const s = new FcmService();
    expect(await s.syncToken()).toBe('device-tok');
    expect(post).not.toHaveBeenCalled();
  });

  it('logs a failed registration and goes on', async () => {
    // The registration catches its own failure, so syncToken still returns the token instead of
    // null.
    post.mockRejectedValueOnce(new Error('HTTP 500'));
    expect(await new FcmService().syncToken()).toBe('device-tok');
    expect(h.logs).toContain('Failed to register FCM token with backend: HTTP 500');
  });

  it('keeps the earlier token when the request fails or hangs', async () => {
    const s = new FcmService();
    s.token = 'earlier';
    // Two ways to fail: first a rejection, then a request that never answers and is ended by the
    // 6-second limit. Both return null, leave the token field alone and log one line, which gives
    // the two lines counted at the end.
    platform.getToken.mockRejectedValueOnce(new Error('no services'));
    expect(await s.syncToken()).toBeNull();
    expect(s.token).toBe('earlier');
    vi.useFakeTimers();
    platform.getToken.mockReturnValueOnce(new Promise(() => {}));
    const p = s.syncToken();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await p).toBeNull();
    expect(h.logs.filter((l) => l.startsWith('Error getting FCM device token: '))).toHaveLength(2);
  });

  it('clearToken forgets it and ignores a failing delete', async () => {
    const s = new FcmService();
    s.token = 'x';
    platform.deleteToken.mockRejectedValueOnce(new Error('gone'));
    await s.clearToken();
    expect(s.token).toBeNull();
  });
});

describe('foreground messages', () => {
  const future = '2099-01-05 15:07:00';

  // Each row adds a competing or missing source to pin the order: the message's own title 'T'
  // beats data.title 'x', and data.body 'DB' beats data.message 'DM'. With no text at all, the
  // title falls back to a fixed name and the body to an empty string.
  it.each([
    ['the notification part', msg({ title: 'T', body: 'B', data: { title: 'x' } }), 'T', 'B'],
    ['data title and message', msg({ data: { title: 'DT', message: 'DM' } }), 'DT', 'DM'],
    ['data body before message', msg({ data: { body: 'DB', message: 'DM' } }), 'ZELVO IAS Academy', 'DB'],
    ['nothing', msg(), 'ZELVO IAS Academy', ''],
  ])('are shown with %s', async (_n, m, title, body) => {
    await new FcmService().handleForegroundMessage(m);
    expect(local.show).toHaveBeenCalledWith(
      expect.objectContaining({
        title,
        body,
        channelId: 'zelvo_notifications',
        smallIcon: '@drawable/ic_stat_notification',
        payload: JSON.stringify(m.data),
      }),
    );
  });

  it('about an exam that opens later are not shown', async () => {
    await new FcmService().handleForegroundMessage(
      msg({ title: 'Exam', data: { type: 'exam', start_at: future } }),
    );
    expect(local.show).not.toHaveBeenCalled();
    expect(h.logs).toContain('Suppressed premature foreground FCM notification for future scheduled test.');
  });

  it('twice give two notifications with their own ids', async () => {
    const s = new FcmService();
    await s.handleForegroundMessage(msg({ title: 'Same' }));
    await s.handleForegroundMessage(msg({ title: 'Same' }));
    // The show mock is declared without parameters, so its calls are typed as empty and need the
    // cast to reach the id.
    const ids = local.show.mock.calls.map((c) => (c as unknown as [{ id: number }])[0].id);
    expect(ids[0]).not.toBe(ids[1]);
    // Ids must be positive integers that fit a signed 32-bit number.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });
});

// The third value lists the expected route calls, the last tells whether a decoding line is
// logged. 'oops' fails in JSON.parse, while '[1]' parses and is turned down by the object check;
// both log lines share one prefix.
describe('notification taps', () => {
  it.each([
    ['a JSON object is routed', '{"type":"exam","exam_id":"4"}', [[{ type: 'exam', exam_id: '4' }]], false],
    ['an empty payload is ignored', '', [], false],
    ['a missing payload is ignored', null, [], false],
    ['text that is not JSON is logged', 'oops', [], true],
    ['a JSON list is logged', '[1]', [], true],
  ])('%s', async (_n, payload, routed, logged) => {
    const s = new FcmService();
    await s.init();
    h.listeners.tap[0](payload);
    await vi.waitFor(() => expect(route.mock.calls).toEqual(routed));
    expect(h.logs.some((l) => l.startsWith('Error decoding notification payload: '))).toBe(logged);
  });
});

// A missing title is written as the word null, and the message is neither shown nor routed.
it('the background handler only logs', async () => {
  await firebaseMessagingBackgroundHandler(msg({ id: 'b1', title: null }));
  await firebaseMessagingBackgroundHandler(msg({ id: 'b2', title: 'Hi' }));
  expect(h.logs).toEqual(['FCM Background message: b1 - null', 'FCM Background message: b2 - Hi']);
  expect(local.show).not.toHaveBeenCalled();
  expect(route).not.toHaveBeenCalled();
});
