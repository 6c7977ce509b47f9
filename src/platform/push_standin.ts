import type { PushMessage, PushPlatform } from './push_types';

// The browser build's stand-in for push messaging, used against the local academy only: the academy
// delivers a payload as a tapped notification over an event stream, and holds the one that "launched"
// the app until it is asked for once. Both reach the push service through the same listeners as on Android.

const TOKEN_KEY = 'push_standin_token';

function deviceToken(): string {
  let t = localStorage.getItem(TOKEN_KEY);
  if (!t) {
    t = `standin-${crypto.randomUUID()}`;
    localStorage.setItem(TOKEN_KEY, t);
  }
  return t;
}

function messageOf(raw: unknown, id: string): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  return { id, title: null, body: null, smallIcon: null, data: { ...(raw as Record<string, unknown>) } };
}

/** A push platform whose messages come from `base` (the academy's stand-in endpoints). */
export function standinPush(base: string): PushPlatform {
  let seq = 0;
  let stream: EventSource | null = null;
  return {
    async init() {},
    setBackgroundHandler() {},
    async requestPermission() {
      return 'granted';
    },
    async setForegroundPresentation() {},
    async onForegroundMessage() {},
    async onMessageOpened(listener) {
      stream ??= new EventSource(`${base}/events?token=${encodeURIComponent(deviceToken())}`);
      stream.addEventListener('message', (ev) => {
        let data: unknown;
        try {
          data = JSON.parse(String((ev as MessageEvent).data));
        } catch {
          return;
        }
        const m = messageOf(data, `standin-${++seq}`);
        if (m) listener(m);
      });
    },
    async getInitialMessage() {
      const token = localStorage.getItem(TOKEN_KEY);
      if (!token) return null;
      const res = await fetch(`${base}/launch?token=${encodeURIComponent(token)}`);
      if (!res.ok) return null;
      const body = (await res.json()) as { data?: unknown };
      return messageOf(body.data, 'standin-launch');
    },
    async getToken() {
      return deviceToken();
    },
    async onTokenRefresh() {},
    async deleteToken() {
      localStorage.removeItem(TOKEN_KEY);
    },
  };
}
