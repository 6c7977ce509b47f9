/*
 * Checks what localNotifications passes to the Capacitor plugin and what it makes of a tap. The
 * plugin is mocked: h.channels is what listChannels reports, and h.tap keeps the listener that
 * init attaches so a test can fire it by hand. The last test also looks in the Android resources
 * for the default icon.
 */
import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  channels: [] as { id: string }[],
  tap: null as null | ((a: unknown) => void),
}));

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: vi.fn(async () => ({ channels: h.channels })),
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_n: string, l: (a: unknown) => void) => {
      h.tap = l;
      return { remove: async () => {} };
    }),
  },
}));

import { LocalNotifications } from '@capacitor/local-notifications';
import { DEFAULT_NOTIFICATION_ICON, localNotifications } from './local_notifications';

const channel = {
  id: 'zelvo_notifications',
  name: 'ZELVO Notifications',
  description: 'd',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
} as const;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so call counts and calls[0]
  // belong to the current test alone.
  vi.clearAllMocks();
  h.channels = [];
});

describe('local notifications', () => {
  it('creates the channel only when it does not exist yet', async () => {
    await localNotifications.createChannelIfMissing(channel);
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'zelvo_notifications', importance: 5, vibration: true, lights: false }),
    );
    // A channel with sound leaves the key out so that Android applies its default; the key is sent
    // only when sound is false.
    expect(vi.mocked(LocalNotifications.createChannel).mock.calls[0][0]).not.toHaveProperty('sound');
    // Now the id is listed, so the second request returns early and the count stays at one.
    h.channels = [{ id: 'zelvo_notifications' }];
    await localNotifications.createChannelIfMissing(channel);
    expect(LocalNotifications.createChannel).toHaveBeenCalledTimes(1);
  });

  it('hands the payload of a tapped notification back as it was shown', async () => {
    const taps: (string | null)[] = [];
    await localNotifications.init((p) => taps.push(p));
    await localNotifications.show({
      id: 7,
      title: 'T',
      body: 'B',
      channelId: 'zelvo_notifications',
      smallIcon: '@mipmap/ic_launcher',
      payload: '{"a":"1"}',
    });
    const shown = vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0];
    expect([shown.id, shown.smallIcon, shown.channelId]).toEqual([7, 'ic_launcher', 'zelvo_notifications']);
    // Passes back the very object given to schedule, so the payload makes the round trip through
    // its extra field.
    h.tap?.({ actionId: 'tap', notification: shown });
    // A notification without extra data must still reach the callback, as null.
    h.tap?.({ actionId: 'tap', notification: { id: 8, extra: null } });
    expect(taps).toEqual(['{"a":"1"}', null]);
  });

  it('the default small icon is a drawable the Android project ships', async () => {
    await localNotifications.show({
      id: 9,
      title: 'T',
      body: 'B',
      channelId: 'zelvo_notifications',
      smallIcon: DEFAULT_NOTIFICATION_ICON,
      payload: '{}',
    });
    const name = vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0].smallIcon;
    // The plugin resolves the name with getIdentifier(name, "drawable", …).
    expect(existsSync(`android/app/src/main/res/drawable/${name}.xml`)).toBe(true);
  });
});
