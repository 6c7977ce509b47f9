// Build settings with their production defaults; the demo and the browser roads override them.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v.replace(/\/+$/, '');
}

export const settings = {
  apiHost: setting(env.VITE_API_HOST, 'https://api.zelvoacademy.app'),
  wsUrl: (env.VITE_WS_URL ?? '').trim(),
  mediaBase: setting(env.VITE_MEDIA_BASE, 'https://media.zelvoacademy.app'),
  legacyMediaHost: setting(env.VITE_LEGACY_MEDIA_HOST, 'zelvo-media-legacy.s3.amazonaws.com'),
  driveHost: setting(env.VITE_DRIVE_HOST, 'https://drive.google.com'),
  docViewerHost: setting(env.VITE_DOC_VIEWER_HOST, 'https://docs.google.com'),
  // The video platform: its privacy-enhanced embed origin and the host of its thumbnails.
  videoEmbedOrigin: setting(env.VITE_VIDEO_EMBED_ORIGIN, 'https://www.youtube-nocookie.com'),
  videoThumbHost: setting(env.VITE_VIDEO_THUMB_HOST, 'https://i.ytimg.com'),
  /** "on" only in the build for the local academy, which stands in for push messaging. */
  pushStandin: (env.VITE_PUSH_STANDIN ?? '').trim() === 'on',
};
