import type { FcmService } from './fcm_service';

// The push service and its platform load after the first screen, so the sign-in screen does not carry
// them; every caller reaches the one instance through here.

/** The app's one push service, loaded on first use. */
export function pushService(): Promise<FcmService> {
  return import('./fcm_service').then((m) => m.FcmService.instance);
}

/** Starts the push platform, then the push service's own set-up without waiting for it; failures are logged. */
export async function startPush(log: (line: string) => void): Promise<void> {
  try {
    const { initPushPlatform } = await import('../platform/push');
    await initPushPlatform();
    void (await pushService()).init();
  } catch (e) {
    log(`Firebase init error in main: ${String(e)}`);
  }
}

/** Re-registers the device's push token with the server, in the background. */
export function syncPushToken(): void {
  void pushService()
    .then((s) => s.syncToken())
    .catch(() => {});
}
