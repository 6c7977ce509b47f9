import { debugLog } from './platform/log';
import { settings } from './settings';

export const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

export function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

/** Decides the websocket endpoint from the REST base and an explicit setting. */
export function chooseWsUrl(baseUrl: string, wsSetting: string): string {
  if (wsSetting.trim() !== '') return wsSetting.trim();
  const host = hostOf(baseUrl) ?? 'localhost';
  if (DEV_HOSTS.includes(host)) return 'ws://10.0.2.2:6001';
  // Never fall back to a clear-text development socket from a production host.
  return '';
}

let loggedNoWs = false;

export const AppConfig = {
  get baseUrl(): string {
    return `${settings.apiHost}/ZELVO_ONLINE/public/api`;
  },
  /** Empty when this build has no real-time endpoint. */
  get wsUrl(): string {
    const url = chooseWsUrl(AppConfig.baseUrl, settings.wsUrl);
    if (url === '' && !loggedNoWs) {
      loggedNoWs = true;
      debugLog('No websocket URL is set for this server; real-time events are off');
    }
    return url;
  },
  get mediaBase(): string {
    return settings.mediaBase;
  },
  get legacyMediaHost(): string {
    return settings.legacyMediaHost;
  },
  get driveHost(): string {
    return settings.driveHost;
  },
  get docViewerHost(): string {
    return settings.docViewerHost;
  },
  /** The origin the lecture player embeds platform videos from. */
  get videoEmbedOrigin(): string {
    return settings.videoEmbedOrigin;
  },
  /** The host of the platform's public video thumbnails. */
  get videoThumbHost(): string {
    return settings.videoThumbHost;
  },
};
