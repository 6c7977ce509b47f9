import { DEFAULT_HOSTS } from './default_hosts';

// Build settings with their production defaults; the demo and the browser roads override them.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v.replace(/\/+$/, '');
}

export const settings = {
  apiHost: setting(env.VITE_API_HOST, DEFAULT_HOSTS.apiHost),
  wsUrl: (env.VITE_WS_URL ?? '').trim(),
  mediaBase: setting(env.VITE_MEDIA_BASE, DEFAULT_HOSTS.mediaBase),
  legacyMediaHost: setting(env.VITE_LEGACY_MEDIA_HOST, DEFAULT_HOSTS.legacyMediaHost),
  driveHost: setting(env.VITE_DRIVE_HOST, DEFAULT_HOSTS.driveHost),
  docViewerHost: setting(env.VITE_DOC_VIEWER_HOST, DEFAULT_HOSTS.docViewerHost),
  videoEmbedOrigin: setting(env.VITE_VIDEO_EMBED_ORIGIN, DEFAULT_HOSTS.videoEmbedOrigin),
  videoThumbHost: setting(env.VITE_VIDEO_THUMB_HOST, DEFAULT_HOSTS.videoThumbHost),
  /** "on" only in the build for the local academy, which stands in for push messaging. */
  pushStandin: (env.VITE_PUSH_STANDIN ?? '').trim() === 'on',
};
