import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

// Notifications shown by the app itself (foreground push messages): Android's notification manager,
// or the browser's Notification API through the same plugin.

/**
 * The app's notification icon. The plugin looks small icons up among the drawables only (a launcher icon
 * under mipmap is never found), so it ships as android/app/src/main/res/drawable/ic_stat_notification.xml.
 */
export const DEFAULT_NOTIFICATION_ICON = '@drawable/ic_stat_notification';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

export const localNotifications = {
  /** True when Android's channel settings apply. */
  androidAvailable(): boolean {
    return isNative();
  },

  async createChannelIfMissing(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      // Without a sound file name Android uses the default notification sound.
      ...(channel.sound ? {} : { sound: '' }),
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },

  /** Attaches the tap callback; it receives the payload text of the tapped notification, or null. */
  async init(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async show(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          // Android resource names are given without their "@mipmap/" or "@drawable/" prefix.
          smallIcon: n.smallIcon.replace(/^@\w+\//, ''),
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  },
};
