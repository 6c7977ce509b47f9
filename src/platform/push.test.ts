/*
 * Runs the push platform against a mocked Capacitor plugin and a switchable native flag. The
 * plugin mock files each listener under its event name in a shared map, and firing an event calls
 * those listeners, so a test plays the part of the device. Each test imports the module only after
 * the module registry and the map have been cleared, because the module keeps the platform it
 * first chose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  native: true,
  events: new Map<string, ((arg: unknown) => void)[]>(),
  register: vi.fn(async () => {}),
}));

vi.mock('./native', () => ({ isNative: () => h.native }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (name: string, l: (arg: unknown) => void) => {
      h.events.set(name, [...(h.events.get(name) ?? []), l]);
      return { remove: async () => {} };
    }),
    register: h.register,
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    unregister: vi.fn(async () => {}),
  },
}));

const fire = (name: string, arg: unknown) => {
  for (const l of h.events.get(name) ?? []) l(arg);
};

beforeEach(() => {
  // Without a fresh module the cached `instance` would carry over, and the browser test would be
  // given the Capacitor platform.
  vi.resetModules();
  h.events.clear();
  h.register.mockReset();
});

describe('Android push platform', () => {
  it('answers a token request with the next registration, and reports later ones as refreshes', async () => {
    const { pushPlatform } = await import('./push');
    const push = pushPlatform();
    // The event fires inside register(), before its promise settles. getToken() must therefore
    // queue its waiter before it registers, or tok-1 would go to the refresh listeners.
    h.register.mockImplementation(async () => fire('registration', { value: 'tok-1' }));
    const refreshed: string[] = [];
    await push.onTokenRefresh((t) => refreshed.push(t));
    expect(await push.getToken()).toBe('tok-1');
    fire('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
    // Both onTokenRefresh() and getToken() ask to listen, but they share one `listening` promise.
    // A second listener would deliver tok-2 twice.
    expect(h.events.get('registration')).toHaveLength(1);
  });

  it('fails a token request on a registration error', async () => {
    const { pushPlatform } = await import('./push');
    h.register.mockImplementation(async () => fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    await expect(pushPlatform().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands on the data of received and opened messages', async () => {
    const { pushPlatform } = await import('./push');
    const push = pushPlatform();
    const got: unknown[] = [];
    await push.onForegroundMessage((m) => got.push(m));
    await push.onMessageOpened((m) => got.push(m.data));
    fire('pushNotificationReceived', { id: 'a', title: 'T', data: { k: 'v' } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'b', data: { x: '1' } } });
    // The first event has no body, so that field becomes null rather than undefined.
    expect(got).toEqual([{ id: 'a', title: 'T', body: null, smallIcon: null, data: { k: 'v' } }, { x: '1' }]);
  });
});

describe('browser push platform', () => {
  it('is unavailable: token and permission requests fail, the rest does nothing', async () => {
    h.native = false;
    const { initPushPlatform, pushPlatform } = await import('./push');
    await initPushPlatform();
    await expect(pushPlatform().getToken()).rejects.toThrow(/not available/);
    await expect(pushPlatform().requestPermission()).rejects.toThrow(/not available/);
    expect(await pushPlatform().getInitialMessage()).toBeNull();
    expect(h.register).not.toHaveBeenCalled();
    h.native = true;
  });
});
