/*
 * Connects device push messages to the app: it registers the device token with the server, shows
 * messages that arrive in the foreground, and routes tapped ones. init runs its steps one after
 * another and attaches the listeners that later drive the other methods. A foreground message
 * becomes a local notification carrying its data as JSON; a tap on that brings the JSON back, and
 * from there it takes the same routing path as a tapped system message. Platform and server
 * failures along the way end in a log line or are dropped, so callers need not catch them.
 */
import { DEFAULT_NOTIFICATION_ICON, localNotifications } from '../platform/local_notifications';
import { debugLog } from '../platform/log';
import { pushPlatform } from '../platform/push';
import type { PushMessage } from '../platform/push_types';
import { Api } from './api_client';
import type { PushPayload } from './push_routing';
import { Session } from './session';
import { failureText, isJsonObject, isTestScheduledForFuture } from './utils';

const CHANNEL = {
  id: 'zelvo_notifications',
  name: 'ZELVO Notifications',
  description: 'Notifications for messages, announcements, and updates from ZELVO IAS Academy.',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
} as const;

const DEFAULT_ICON = DEFAULT_NOTIFICATION_ICON;
const PERMISSION_TIMEOUT_MS = 5_000;
const TOKEN_TIMEOUT_MS = 6_000;

/**
 * Settles with `p`, or rejects once `ms` has passed: 5_000 gives "timed out after 5 s". The work
 * behind `p` is not cancelled; if it finishes later, its result is ignored because a promise
 * settles only once.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Returns the first value that is a string, so (null, 'DT') gives 'DT'. An empty string counts as
 * found and ends the search.
 */
function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string') return v;
  return null;
}

// Every shown notification gets an id of its own, even for two identical messages; ids stay 32-bit.
let nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/** Runs for messages that arrive while the app is not in the foreground: only a log line. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await pushPlatform().init();
  } catch {
    // Nothing depends on it here.
  }
  debugLog(`FCM Background message: ${message.id} - ${message.title ?? 'null'}`);
}

/**
 * The init flag and the token belong to the instance, so the app shares one; a second instance
 * would attach its own listeners and handle each message again.
 */
export class FcmService {
  static readonly instance = new FcmService();
  /** The device's push token once known; never logged. */
  token: string | null = null;
  private initialized = false;

  /** Sets up permission, channel, listeners and token registration; never fails. */
  async init(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so an overlapping call returns at once. It stays set after a
    // failure, so init is not retried and listeners are not attached twice.
    this.initialized = true;
    const push = pushPlatform();
    try {
      await push.init();
      push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
      // A refused, failing or unanswered permission request has its own catch, so the channel,
      // listeners and token are still set up.
      try {
        const status = await withTimeout(push.requestPermission(), PERMISSION_TIMEOUT_MS);
        debugLog(`FCM permission status: ${status}`);
      } catch (e) {
        debugLog(`FCM permission request skipped or timed out: ${failureText(e)}`);
      }
      if (localNotifications.androidAvailable()) await localNotifications.createChannelIfMissing(CHANNEL);
      await localNotifications.init((payload) => this.handleNotificationTap(payload));
      await push.setForegroundPresentation();
      await push.onForegroundMessage((m) => {
        void this.handleForegroundMessage(m);
      });
      await push.onMessageOpened((m) => this.handlePayloadNavigation(m.data));
      // The message that launched the app is asked for once here, separately from the opened
      // listener.
      const initial = await push.getInitialMessage();
      if (initial) this.handlePayloadNavigation(initial.data);
      await this.syncToken();
      await push.onTokenRefresh((t) => {
        this.token = t;
        void this.registerTokenWithBackend(t);
      });
    } catch (e) {
      debugLog(`Error initializing FCM service: ${failureText(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
  }

  /** Fetches the device token and registers it for the signed-in user; null on failure. */
  async syncToken(): Promise<string | null> {
    try {
      // The field is assigned only after the request succeeds, so a failure or timeout keeps the
      // earlier token although the method returns null.
      this.token = await withTimeout(pushPlatform().getToken(), TOKEN_TIMEOUT_MS);
      if (this.token) await this.registerTokenWithBackend(this.token);
      return this.token;
    } catch (e) {
      debugLog(`Error getting FCM device token: ${failureText(e)}`);
      return null;
    }
  }

  /** Tells the server this device's token; without a session there is nobody to register it for. */
  async registerTokenWithBackend(token: string): Promise<void> {
    if (!Session.token) return;
    try {
      await Api.post('/mobile/fcm-token', { body: { fcm_token: token, device_type: 'android' } });
      debugLog('FCM token successfully registered with backend.');
    } catch (e) {
      debugLog(`Failed to register FCM token with backend: ${failureText(e)}`);
    }
  }

  async clearToken(): Promise<void> {
    // Forgotten before the delete is tried, so the token is gone from here even if the platform
    // call fails.
    this.token = null;
    try {
      await pushPlatform().deleteToken();
    } catch {
      // The token may already be gone; sign-out goes on.
    }
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    debugLog(`Foreground FCM notification: ${message.id}`);
    const data = message.data;
    if (Object.keys(data).length > 0 && isTestScheduledForFuture(data)) {
      debugLog('Suppressed premature foreground FCM notification for future scheduled test.');
      return;
    }
    const title = firstText(message.title, data.title) ?? 'ZELVO IAS Academy';
    const body = firstText(message.body, data.body, data.message) ?? '';
    try {
      // The data travels as JSON text in the payload, which handleNotificationTap parses back when
      // the notification is tapped.
      await localNotifications.show({
        id: nextNotificationId++,
        title,
        body,
        channelId: CHANNEL.id,
        smallIcon: message.smallIcon ?? DEFAULT_ICON,
        payload: JSON.stringify(data),
      });
    } catch (e) {
      debugLog(`Failed to show foreground notification: ${failureText(e)}`);
    }
  }

  handleNotificationTap(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch (e) {
      debugLog(`Error decoding notification payload: ${failureText(e)}`);
      return;
    }
    // Valid JSON can still be a list or a number, such as '[1]'; routing needs named fields.
    if (!isJsonObject(data)) {
      debugLog('Error decoding notification payload: the payload is not a JSON object');
      return;
    }
    this.handlePayloadNavigation(data as PushPayload);
  }

  handlePayloadNavigation(payload: PushPayload): void {
    // The routing rules load with the first tap, so start-up does not carry them.
    void import('./push_routing').then((m) => m.routePushPayload(payload));
  }
}
