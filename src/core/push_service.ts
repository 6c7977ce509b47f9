import type { FcmService } from './fcm_service';
import { afterFirstScreen } from './first_screen';

// The push service and its platform load after the first screen has drawn, so the start does not wait
// behind their chunks; every caller reaches the one instance through here. A notification tapped to
// launch the app is kept meanwhile: Android holds the tap until a listener attaches, and the routing
// holds it until the home shell shows.

/** The app's one push service, loaded on first use. */
export function pushService(): Promise<FcmService> {
  return import('./fcm_service').then((m) => m.FcmService.instance);
}

/** Once the first screen has drawn, starts the push platform, then the push service's own set-up; failures are logged. */
export async function startPush(log: (line: string) => void): Promise<void> {
  try {
    await afterFirstScreen();
    const { initPushPlatform } = await import('../platform/push');
    await initPushPlatform();
    void (await pushService()).init();
  } catch (e) {
    log(`Firebase init error in main: ${String(e)}`);
  }
}

/** Re-registers the device's push token with the server, in the background once the first screen has drawn. */
export function syncPushToken(): void {
  void afterFirstScreen()
    .then(() => pushService())
    .then((s) => s.syncToken())
    .catch(() => {});
}
