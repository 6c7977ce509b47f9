import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvoacademy.vetra',
  appName: 'ZELVO MAINS',
  webDir: 'dist',
  // The app's pages are served from https://app.zelvoacademy.app, not the default https://localhost: that
  // origin is what the video platform sees as the lecture player's embedder (its Referer and the player's
  // `origin`), so the academy's own name, as an embed on its web site would show. The host is kept for the
  // app alone: the WebView answers it from the app's files, so a server there would be hidden. The
  // platform's host stays out of `allowNavigation`, which would open the app's bridge to its pages.
  server: {
    androidScheme: 'https',
    hostname: 'app.zelvoacademy.app',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP, so file and drive hosts that send no CORS headers still answer.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_notification', iconColor: '#1E3A8A' },
  },
};

export default config;
