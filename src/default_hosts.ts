// The production hosts that each build setting falls back to. The app's settings and the build's page
// policies (vite.config.ts) read them here, so the two cannot drift apart.
export const DEFAULT_HOSTS = {
  apiHost: 'https://api.zelvoacademy.app',
  mediaBase: 'https://media.zelvoacademy.app',
  legacyMediaHost: 'zelvo-media-legacy.s3.amazonaws.com',
  driveHost: 'https://drive.google.com',
  docViewerHost: 'https://docs.google.com',
  // The video platform: its privacy-enhanced embed origin and the host of its thumbnails.
  videoEmbedOrigin: 'https://www.youtube-nocookie.com',
  videoThumbHost: 'https://i.ytimg.com',
} as const;
