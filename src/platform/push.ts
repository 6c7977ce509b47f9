import { PushNotifications } from '@capacitor/push-notifications';
import { settings } from '../settings';
import { isNative } from './native';
import { standinPush } from './push_standin';
import type { PushPlatform } from './push_types';

// Push messaging: Firebase Cloud Messaging through Capacitor on Android; the browser build has none.

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function dataOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? { ...(v as Record<string, unknown>) }
    : {};
}

function capacitorPush(): PushPlatform {
  let listening: Promise<void> | null = null;
  let waiters: { resolve: (t: string | null) => void; reject: (e: Error) => void }[] = [];
  const refreshListeners: ((token: string) => void)[] = [];

  // Tokens arrive as events after register(); one that nobody asked for is a refresh.
  const listenForTokens = (): Promise<void> => {
    listening ??= (async () => {
      await PushNotifications.addListener('registration', (t) => {
        const pending = waiters;
        waiters = [];
        if (pending.length > 0) for (const w of pending) w.resolve(t.value);
        else for (const l of refreshListeners) l(t.value);
      });
      await PushNotifications.addListener('registrationError', (e) => {
        const pending = waiters;
        waiters = [];
        for (const w of pending) w.reject(new Error(e.error));
      });
    })();
    return listening;
  };

  return {
    async init() {
      await listenForTokens();
    },
    setBackgroundHandler() {
      // Android shows background notifications itself; no app script runs for them there.
    },
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      return status.receive;
    },
    async setForegroundPresentation() {
      // Foreground messages are shown as local notifications, so the plugin presents nothing itself
      // (presentationOptions is empty in capacitor.config.ts).
    },
    async onForegroundMessage(listener) {
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        listener({
          id: n.id,
          title: textOrNull(n.title),
          body: textOrNull(n.body),
          smallIcon: null,
          data: dataOf(n.data),
        });
      });
    },
    async onMessageOpened(listener) {
      // The plugin also delivers the tap that launched the app here, once a listener is attached.
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const n = a.notification;
        listener({
          id: n.id,
          title: textOrNull(n.title),
          body: textOrNull(n.body),
          smallIcon: null,
          data: dataOf(n.data),
        });
      });
    },
    async getInitialMessage() {
      return null;
    },
    async getToken() {
      await listenForTokens();
      const token = new Promise<string | null>((resolve, reject) => waiters.push({ resolve, reject }));
      await PushNotifications.register();
      return token;
    },
    async onTokenRefresh(listener) {
      refreshListeners.push(listener);
      await listenForTokens();
    },
    async deleteToken() {
      await PushNotifications.unregister();
    },
  };
}

const UNAVAILABLE = 'Push messaging is not available in the browser';

// The browser build has no push messaging: every request fails and the push service logs it and goes on.
const webPush: PushPlatform = {
  async init() {},
  setBackgroundHandler() {},
  async requestPermission() {
    throw new Error(UNAVAILABLE);
  },
  async setForegroundPresentation() {},
  async onForegroundMessage() {},
  async onMessageOpened() {},
  async getInitialMessage() {
    return null;
  },
  async getToken() {
    throw new Error(UNAVAILABLE);
  },
  async onTokenRefresh() {},
  async deleteToken() {},
};

// Only the academy's build carries the stand-in; in every other build this folds to false and the
// stand-in's module is left out.
const STANDIN_BUILD = import.meta.env.VITE_PUSH_STANDIN === 'on';

let instance: PushPlatform | null = null;

/** The push messaging platform of this build. */
export function pushPlatform(): PushPlatform {
  if (!instance) {
    if (isNative()) instance = capacitorPush();
    // The local academy's build delivers notifications through a stand-in; other browser builds have none.
    else
      instance = STANDIN_BUILD && settings.pushStandin ? standinPush(`${settings.apiHost}/__push`) : webPush;
  }
  return instance;
}

/** Prepares the push messaging platform; called once at start-up. */
export async function initPushPlatform(): Promise<void> {
  await pushPlatform().init();
}
