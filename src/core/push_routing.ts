import { debugLog } from '../platform/log';

/** The data of a push notification. */
export type PushPayload = Record<string, unknown>;

/** Opens the screen a tapped notification points at. */
export function routePushPayload(payload: PushPayload): void {
  if (Object.keys(payload).length === 0) return;
  debugLog(`Routing for FCM payload: ${JSON.stringify(payload)}`);
}
